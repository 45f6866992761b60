/*
 * Checks the pure functions that turn a gradebook report into roster rows, breakdown cells and CSV
 * text, and an assign draft into a request body. One shared report feeds the roster, breakdown and
 * export tests, so changing its numbers shifts expected values in several places. Nothing is
 * rendered or sent here: the functions are called directly and their plain results compared.
 */
import { describe, expect, it } from "vitest";
import type { GradebookReport } from "@/learning/catalog/api/learning-contract";
import { buildGradebookCell } from "@/learning/catalog/learning-builders";
import {
  assignmentBody,
  assignmentTerms,
  breakdownCell,
  completionTone,
  complianceSummary,
  draftAfterAssign,
  EMPTY_ASSIGN_DRAFT,
  gradebookCsv,
  gradebookCsvName,
  gradebookRows,
  rosterLine,
} from "./gradebook-model";

/**
 * Called as passed, total, then fields to override: cell(1, 8) shows up below as "1/8 modules".
 */
const cell = buildGradebookCell;

/**
 * User 3 has no entry in cells, which drives the zero case. Course 99 of user 1 is missing from
 * courses, so its 5 of 5 must stay out of the sums, and course 30 has no modules, so its total is
 * 0.
 */
const REPORT: GradebookReport = {
  users: [
    { id: 1, name: "Zed Owner", role: "Owner" },
    { id: 2, name: "Ana Field", role: "Technician" },
    { id: 3, name: "Betchel, \"B\"", role: "Viewer" },
    { id: 4, name: "=cmd", role: "Manager" },
    { id: 5, name: "Tech Lead", role: "Admin" },
  ],
  courses: [
    { id: 10, title: "Fiber", moduleCount: 8 },
    { id: 20, title: "Safety", moduleCount: 3 },
    { id: 30, title: "Empty", moduleCount: 0 },
  ],
  cells: {
    "1": { "10": cell(1, 8, { lastActivity: "2026-03-01T10:00:00.000Z" }), "20": cell(2, 3, { lastActivity: "2026-04-01T10:00:00.000Z" }), "99": cell(5, 5) },
    "2": { "20": cell(3, 3), "30": cell(0, 0) },
    "4": { "20": cell(3, 3) },
    "5": { "10": cell(1, 8) },
  },
};

describe("roster rows", () => {
  it("adds up each user's cells, ignores courses that are not listed, and orders by percentage then name", () => {
    const rows = gradebookRows(REPORT, "");
    // Zed Owner has 1 + 2 passed of 8 + 3, and 3/11 rounds to 27; Tech Lead's 1/8 is 12.5 and
    // rounds up to 13. The two rows at 100 tie, and the collator sorts "=" ahead of letters.
    expect(rows.map((r) => [r.user.name, r.pct])).toEqual([
      ["=cmd", 100],
      ["Ana Field", 100],
      ["Zed Owner", 27],
      ["Tech Lead", 13],
      ["Betchel, \"B\"", 0],
    ]);
    const zed = rows[2];
    // The later of two cell dates wins by plain string comparison, which works because ISO texts
    // of one format and zone sort in time order.
    expect(zed).toMatchObject({ totalModules: 11, passedModules: 3, coursesCompleted: 0, lastActivity: "2026-04-01T10:00:00.000Z" });
    // the empty course's cell never counts as completed
    expect(rows[1].coursesCompleted).toBe(1);
  });

  it.each([
    ["a user without cells", 3, { courses: "0/3 courses", modules: "0/0 modules", activity: "No activity", pct: "0%", tone: "muted" }],
    ["one of eight", 5, { modules: "1/8 modules", pct: "13%", tone: "amber" }],
    ["all of them", 2, { courses: "1/3 courses", modules: "3/3 modules", pct: "100%", tone: "emerald" }],
  ] as const)("%s", (_label, userId, expected) => {
    // Rows are sorted by percentage, so the user is looked up by id and not by position.
    const row = gradebookRows(REPORT, "").find((r) => r.user.id === userId)!;
    expect(rosterLine(row, REPORT.courses.length)).toMatchObject(expected);
  });

  it.each([
    ["by role and by name", "tech", ["Ana Field", "Tech Lead"]],
    ["trimmed and in any case", "  ZED ", ["Zed Owner"]],
    ["nobody", "nobody", []],
  ])("searches %s", (_label, search, names) => {
    // Ana Field is found through the role Technician, Tech Lead through the name.
    expect(gradebookRows(REPORT, search).map((r) => r.user.name)).toEqual(names);
  });

  it("is empty without a reply", () => {
    expect(gradebookRows(undefined, "")).toEqual([]);
  });
});

describe("breakdown cells", () => {
  it.each([
    ["no cell takes the course's module count", 3, 10, { badge: "0/8", tone: "muted", avg: "" }],
    ["a zero-module cell", 2, 30, { badge: "0/0", tone: "muted" }],
    ["two of three", 1, 20, { badge: "2/3", tone: "amber" }],
  ] as const)("%s", (_label, userId, courseId, expected) => {
    const row = gradebookRows(REPORT, "").find((r) => r.user.id === userId)!;
    expect(breakdownCell(row.perCourse.find((p) => p.course.id === courseId)!)).toMatchObject(expected);
  });

  it("shows an average above 0 and the lapsed modules", () => {
    // Built by hand because the cells in REPORT set neither a score nor lapsed modules. 2 of 8 is
    // 25 percent, hence amber.
    const entry = { course: REPORT.courses[0], cell: cell(2, 8, { avgScore: 85, expiredModules: 2 }) };
    expect(breakdownCell(entry)).toEqual({ title: "Fiber", badge: "2/8", tone: "amber", avg: "avg 85%", expired: 2 });
    expect([completionTone(0), completionTone(1), completionTone(100), completionTone(150)]).toEqual(["muted", "amber", "emerald", "emerald"]);
  });
});

describe("the CSV export", () => {
  it("writes the header, quotes a name with a comma and quotes, defuses a formula and keeps numbers bare", () => {
    // Splitting on line breaks gives one entry per record only because no name here contains one.
    // Row order is the roster's, so lines[3] is the third user.
    const lines = gradebookCsv(gradebookRows(REPORT, ""), REPORT.courses.length).split("\n");
    expect(lines[0]).toBe("Name,Role,Courses completed,Courses total,Modules passed,Modules total,Overall %,Last activity");
    // The leading apostrophe makes a spreadsheet read the name as text. The trailing comma is the
    // empty last activity.
    expect(lines[1]).toBe("'=cmd,Manager,1,3,3,3,100,");
    expect(lines[3]).toBe(`Zed Owner,Owner,0,3,3,11,27,${new Date("2026-04-01T10:00:00.000Z").toLocaleDateString()}`);
    expect(lines[5]).toBe('"Betchel, ""B""",Viewer,0,3,0,0,0,');
    expect(lines).toHaveLength(6);
  });

  it("holds only the lines a search keeps", () => {
    const text = gradebookCsv(gradebookRows(REPORT, "tech"), REPORT.courses.length);
    // Taking the text before the first comma works because neither of these names needs quoting.
    expect(text.split("\n").slice(1).map((line) => line.split(",")[0])).toEqual(["Ana Field", "Tech Lead"]);
  });

  it("is named by the UTC date: 20:00 on 31 December five hours behind UTC is already 1 January", () => {
    expect(gradebookCsvName(new Date("2026-12-31T20:00:00-05:00"))).toBe("trqi-gradebook-2027-01-01.csv");
  });
});

describe("assigning", () => {
  it.each([
    ["no course", { ...EMPTY_ASSIGN_DRAFT, target: "Technician" }, null],
    ["no target", { ...EMPTY_ASSIGN_DRAFT, courseId: "10" }, null],
    ["a role", { ...EMPTY_ASSIGN_DRAFT, courseId: "10", target: "Technician", dueAt: "2026-07-01" }, { courseId: 10, targetType: "role", targetValue: "Technician", required: true, dueAt: "2026-07-01" }],
    ["a person, optional", { courseId: "20", targetType: "user", target: "5", dueAt: "", required: false }, { courseId: 20, targetType: "user", targetValue: "5", required: false, dueAt: "" }],
  ] as const)("%s", (_label, draft, body) => {
    // The course id goes out as a number while the target stays text, even when it is a user's id.
    expect(assignmentBody(draft)).toEqual(body);
  });

  it("keeps only the target kind after an assign", () => {
    // Each field of this draft differs from the empty one, so a value wrongly carried over would
    // fail the comparison.
    expect(draftAfterAssign({ courseId: "10", targetType: "user", target: "5", dueAt: "2026-07-01", required: false })).toEqual({ ...EMPTY_ASSIGN_DRAFT, targetType: "user" });
  });

  it("counts what is outstanding, and shows a bare due day as that local day in Denver", () => {
    const row = { assignmentId: 1, userId: 1, userName: "A", courseTitle: "Fiber", required: true, dueAt: "", status: "complete" as const };
    expect(complianceSummary([])).toBe("Nothing assigned yet.");
    expect(complianceSummary([row, { ...row, status: "overdue" }, { ...row, status: "pending" }])).toBe("2 outstanding of 3");
    // Months count from 0, so 6 is July. Parsed as a Date, the bare text would mean UTC midnight,
    // which is still 30 June in Denver.
    expect(assignmentTerms(true, "2026-07-01")).toBe(`Required · due ${new Date(2026, 6, 1).toLocaleDateString()}`);
    expect(assignmentTerms(false, "")).toBe("Optional");
  });
});
