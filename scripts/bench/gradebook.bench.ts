// The gradebook of 2,000 learners over 40 published courses of 5 modules,
// each learner with progress in about half of them, in Node, each the median
// of several runs: the server's reply built from the tables, JSON.stringify
// of it, the roster rows derived and sorted, one search keystroke's
// derivation, and the CSV export of the whole roster.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ROLE_SETS } from "@/core/policies/policies";
import { appUsers } from "@/core/schema/core-tables";
import { courseModules, courses, moduleProgress } from "@/core/schema/learning-tables";
import { gradebookCsv, gradebookRows } from "@/learning/gradebook/gradebook-model";
import { openDatabase } from "../../server/db/open";
import { gradebookReport } from "../../server/features/learning/gradebook-routes";
import { timedMedian } from "./support/large-workspace";

const SIZE = { learners: 2_000, courses: 40, modules: 5 };
const RUNS = 5;

const folder = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-gradebook-bench-"));
const database = openDatabase(path.join(folder, "bench.db"));
try {
  const at = "2026-06-01T10:00:00.000Z";
  database.sqlite.transaction(() => {
    for (let c = 0; c < SIZE.courses; c += 1) {
      const course = database.db.insert(courses).values({ slug: `course-${c}`, title: `Course ${c}`, track: "field", createdAt: at }).returning().get();
      for (let m = 0; m < SIZE.modules; m += 1) {
        database.db.insert(courseModules).values({ courseId: course.id, position: m, title: `M${m}`, minutes: 10, content: "", quizJson: "[]" }).run();
      }
    }
    const modules = database.db.select().from(courseModules).all();
    for (let u = 0; u < SIZE.learners; u += 1) {
      const user = database.db
        .insert(appUsers)
        .values({ name: `Learner ${u}`, email: `l${u}@bench.test`, role: ROLE_SETS.everyone[u % ROLE_SETS.everyone.length], status: "Active", profileImage: "", passwordHash: "!", createdAt: at })
        .returning()
        .get();
      for (const module of modules) {
        if ((module.id + u) % 2 === 0) {
          database.db.insert(moduleProgress).values({ userId: user.id, courseId: module.courseId, moduleId: module.id, passed: 1, bestScore: 85, passedAt: at, updatedAt: at }).run();
        }
      }
    }
  })();

  const now = new Date("2026-06-15T12:00:00.000Z");
  let report = gradebookReport(database, now);
  const reply = timedMedian(() => void (report = gradebookReport(database, now)), RUNS);
  const json = timedMedian(() => void JSON.stringify(report), RUNS);
  let rows = gradebookRows(report, "");
  const roster = timedMedian(() => void (rows = gradebookRows(report, "")), RUNS);
  const keystroke = timedMedian(() => void gradebookRows(report, "t"), RUNS);
  const csv = timedMedian(() => void gradebookCsv(rows, report.courses.length), RUNS);
  console.log(`server gradebook reply: ${reply.toFixed(1)} ms (JSON ${json.toFixed(1)} ms, ${(JSON.stringify(report).length / 1e6).toFixed(1)} MB)`);
  console.log(`roster rows derived and sorted: ${roster.toFixed(1)} ms`);
  console.log(`one search keystroke ("t"): ${keystroke.toFixed(1)} ms`);
  console.log(`CSV export of ${rows.length} rows: ${csv.toFixed(1)} ms`);
} finally {
  database.close();
  fs.rmSync(folder, { recursive: true, force: true });
}
