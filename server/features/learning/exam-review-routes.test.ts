/*
 * Checks how managers read exam attempts: the joined list, the status words, recording playback
 * and the roles kept out. Rows go straight into the database through `attempt`, so no exam has to
 * be sat and times, scores and statuses can be set freely. The tests then call the app with a
 * signed-in token and compare the reply with the inserted rows. Exact id lists are expected, so a
 * test relies on no attempts being left over from another one.
 */
import { describe, expect, it } from "vitest";
import { ROLE_SETS } from "../../../src/core/policies/policies";
import type { ExamAttemptsReply } from "../../../src/learning/catalog/api/learning-contract";
import { SUBMIT_GRACE_MS, reviewStatus } from "./learning-rules";
import { injectAs, insertRow, rolesOutside, signInAs, useTestApp } from "../../test-helpers";
import { addCourse, question } from "./institute-fixtures";

const app = useTestApp();
/**
 * The signature is followed by the bytes 0 to 95, 100 bytes in all. No value repeats within that
 * run, so a range cut at the wrong offset gives different bytes and fails.
 */
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from(Array.from({ length: 96 }, (_, i) => i))]);
const HOUR = 3_600_000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * By default the attempt started two hours ago with a deadline ten minutes later, so one left
 * "active" is long overdue. `values` is spread last and overrides any default. The random slug
 * lets one test add several courses side by side.
 */
function attempt(values: Record<string, unknown>) {
  const { course, modules } = addCourse(app(), { slug: `c-${Math.random().toString(36).slice(2, 8)}`, title: "Cameras" }, [{ title: "Lenses", quiz: [question("Q")] }]);
  return insertRow(app(), "exam_attempts", {
    userId: 1,
    userName: "Hannah Cole",
    courseId: course.id,
    moduleId: modules[0].id,
    paperJson: "[]",
    startedAt: ago(2 * HOUR),
    deadline: ago(2 * HOUR - 600_000),
    maxViolations: 6,
    ...values,
  });
}

const list = async (token: string, query = "") => (await injectAs(app(), token, { method: "GET", url: `/api/learning/exam/attempts${query}` })).json() as ExamAttemptsReply;

describe("the attempts list", () => {
  it("joins names and titles, the violation log and the recording address, and filters the flagged ones", async () => {
    const clean = attempt({ status: "submitted", score: 100, passed: 1, submittedAt: ago(HOUR), startedAt: ago(3 * HOUR) });
    // The recording sits in the column as a data URL here, while the upload route stores a
    // reference to the file store. Inserting log rows does not raise `violationCount`, so it is
    // set to match the two rows below.
    const flagged = attempt({ status: "submitted", score: 60, violationCount: 2, recording: `data:video/webm;base64,${WEBM.toString("base64")}` });
    insertRow(app(), "exam_violations", { attemptId: flagged.id, userId: 1, type: "tab_hidden", createdAt: "2026-03-01T10:00:05.000Z" });
    insertRow(app(), "exam_violations", { attemptId: flagged.id, userId: 1, type: "window_blur", createdAt: "2026-03-01T10:00:06.000Z" });
    // No count and no log rows: only the status can make this attempt flagged.
    const voided = attempt({ status: "voided" });
    const token = signInAs(app(), "Manager").token;

    const all = await list(token);
    // Both sides are sorted the same way, so the reply's own order plays no part in the
    // comparison.
    expect(all.attempts.map((a) => a.id).sort()).toEqual([clean.id, flagged.id, voided.id].sort());
    const shown = all.attempts.find((a) => a.id === flagged.id)!;
    expect(shown).toMatchObject({
      userName: "Hannah Cole",
      moduleTitle: "Lenses",
      courseTitle: "Cameras",
      status: "submitted",
      flagged: true,
      passed: false,
      score: 60,
      violationCount: 2,
      recordingUrl: `/api/learning/exam/${flagged.id}/recording`,
      violations: [
        { type: "tab_hidden", at: "2026-03-01T10:00:05.000Z" },
        { type: "window_blur", at: "2026-03-01T10:00:06.000Z" },
      ],
    });
    expect(all.attempts.find((a) => a.id === clean.id)).toMatchObject({ flagged: false, recordingUrl: "", violations: [] });
    // no paper, answers or key leave with an attempt
    expect(JSON.stringify(all)).not.toMatch(/paper|answers|correctIndex/);

    expect((await list(token, "?flagged=1")).attempts.map((a) => a.id).sort()).toEqual([flagged.id, voided.id].sort());
  });

  it("gives each stored status in the review's words", async () => {
    // The two "active" rows differ in their times: the first has ten minutes left, the second
    // takes the overdue defaults and must read as expired.
    const rows = [
      attempt({ status: "active", startedAt: ago(60_000), deadline: new Date(Date.now() + 600_000).toISOString() }),
      attempt({ status: "active" }),
      attempt({ status: "abandoned" }),
      attempt({ status: "submitted" }),
      attempt({ status: "voided" }),
    ];
    // Looked up by id because the list is ordered by start time, not by insertion.
    const byId = new Map((await list(signInAs(app(), "Owner").token)).attempts.map((a) => [a.id, a.status]));
    expect(rows.map((row) => byId.get(row.id))).toEqual(["in_progress", "expired", "expired", "submitted", "voided"]);
  });

  it("reads an open attempt as in progress through the submit grace, and expired after", () => {
    const deadline = "2026-03-01T10:00:00.000Z";
    const at = (ms: number) => new Date(Date.parse(deadline) + ms);
    // The limit is inclusive: exactly deadline plus grace still counts as open, one millisecond
    // more does not. The submit route compares the same way.
    expect(reviewStatus({ status: "active", deadline }, at(SUBMIT_GRACE_MS))).toBe("in_progress");
    expect(reviewStatus({ status: "active", deadline }, at(SUBMIT_GRACE_MS + 1))).toBe("expired");
  });
});

describe("the recording", () => {
  function recorded() {
    return attempt({ status: "submitted", recording: `data:video/webm;base64,${WEBM.toString("base64")}` });
  }

  it("plays inline with the token in its address, whole or by byte range", async () => {
    const { id } = recorded();
    const { token } = signInAs(app(), "Admin");
    const url = `/api/learning/exam/${id}/recording?token=${encodeURIComponent(token)}`;
    // Sent with plain `inject`, so the token in the address is the only credential, as it is for a
    // video element.
    const whole = await app().inject({ method: "GET", url });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["content-type"]).toBe("video/webm");
    expect(whole.headers["content-disposition"]).toMatch(/^inline/);
    expect(whole.headers["x-content-type-options"]).toBe("nosniff");
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    expect(whole.rawPayload.equals(WEBM)).toBe(true);

    // Range ends are inclusive while `subarray` excludes its end: 4-9 is six bytes, hence
    // `subarray(4, 10)`.
    const part = await app().inject({ method: "GET", url, headers: { range: "bytes=4-9" } });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 4-9/${WEBM.length}`);
    expect(part.rawPayload.equals(WEBM.subarray(4, 10))).toBe(true);
    // A suffix range counts from the end: the last three of 100 bytes are 97 to 99.
    const tail = await app().inject({ method: "GET", url, headers: { range: "bytes=-3" } });
    expect(tail.rawPayload.equals(WEBM.subarray(WEBM.length - 3))).toBe(true);
    const open = await app().inject({ method: "GET", url, headers: { range: "bytes=90-" } });
    expect(open.headers["content-range"]).toBe(`bytes 90-${WEBM.length - 1}/${WEBM.length}`);
    // The last byte is at position 99, so a range starting at 100 holds nothing and is answered
    // with the total size alone.
    const past = await app().inject({ method: "GET", url, headers: { range: `bytes=${WEBM.length}-` } });
    expect(past.statusCode).toBe(416);
    expect(past.headers["content-range"]).toBe(`bytes */${WEBM.length}`);
  });

  it("answers 401 without a token, 403 to a Technician, and 404 for an attempt without one", async () => {
    const { id } = recorded();
    expect((await app().inject({ method: "GET", url: `/api/learning/exam/${id}/recording` })).statusCode).toBe(401);
    const technician = signInAs(app(), "Technician").token;
    const refused = await app().inject({ method: "GET", url: `/api/learning/exam/${id}/recording?token=${technician}` });
    expect(refused.statusCode).toBe(403);
    expect(refused.body).not.toContain("webm");
    // The attempt exists, so this 404 comes from the absent recording, not from an unknown id.
    const bare = attempt({ status: "submitted" });
    expect((await injectAs(app(), signInAs(app(), "Manager").token, { method: "GET", url: `/api/learning/exam/${bare.id}/recording` })).statusCode).toBe(404);
  });

  it("keeps the attempts list from a Technician and a Viewer", async () => {
    attempt({ status: "submitted" });
    // The refused roles are computed from the managers set, so the loop follows changes to that
    // set.
    for (const role of rolesOutside(ROLE_SETS.managers)) {
      const reply = await injectAs(app(), signInAs(app(), role).token, { method: "GET", url: "/api/learning/exam/attempts" });
      expect(reply.statusCode).toBe(403);
      expect(reply.headers["content-type"]).toContain("text/plain");
    }
  });
});
