/*
 * Runs the bug report review routes against a test app: listing with a status filter, approving,
 * rejecting, and the refusals of each. The tests seed rows straight into the table, send requests
 * as a signed-in role, then read the row back from SQLite, so a refusal is judged by what stayed
 * stored as well as by its status code and sentence. The last group checks that the plain create,
 * update and delete addresses do not answer for bug reports.
 */
import { describe, expect, it } from "vitest";
import { ROLE_SETS } from "../../../src/core/policies/policies";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

/**
 * The caller's values are spread last, so a test can override any default, such as createdAt for
 * ordering. Only the new row's id is returned.
 */
const seed = (values: Record<string, unknown>) =>
  insertRow(app(), "bug_reports", { title: "Save fails", reporterName: "Lee Park", createdAt: "2026-03-01T10:00:00.000Z", updatedAt: "", ...values }).id;
/**
 * Reads the raw table, so the keys are column names such as approved_by, while replies use names
 * such as wispProposal.
 */
const stored = (id: number) => app().rookwell.database.sqlite.prepare("SELECT * FROM bug_reports WHERE id = ?").get(id) as Record<string, unknown>;
const list = (token: string, query = "") => injectAs(app(), token, { method: "GET", url: `/api/admin/bug-reports${query}` });
/**
 * An undefined payload is left out of the request altogether, while an empty object is truthy and
 * is sent as a body. Approvals here go without a body and rejections with one.
 */
const decide = (token: string, id: number, decision: "approve" | "reject", payload?: object) =>
  injectAs(app(), token, { method: "PATCH", url: `/api/admin/bug-reports/${id}/${decision}`, ...(payload ? { payload } : {}) });

describe("GET /api/admin/bug-reports", () => {
  it("lists every report newest first with attachments as lists, filtered by status", async () => {
    const older = seed({ status: "new", attachments: JSON.stringify([{ type: "image", url: "/uploads/chat/x", name: "a.png" }]) });
    const newer = seed({ status: "awaiting_approval", createdAt: "2026-03-02T10:00:00.000Z", wispProposal: "Retry the save" });
    const manager = signInAs(app(), "Manager");
    const all = (await list(manager.token)).json() as { reports: Record<string, unknown>[] };
    // The older report is inserted first and keeps the default date of 1 March, while the newer is
    // dated 2 March. Insertion order would give the opposite list, so this proves the sort.
    expect(all.reports.map((report) => report.id)).toEqual([newer, older]);
    expect(all.reports[1].attachments).toEqual([{ type: "image", url: "/uploads/chat/x", name: "a.png" }]);
    // The newer report was seeded without attachments, and the reply must still carry a list, not
    // a missing field or text.
    expect(all.reports[0].attachments).toEqual([]);
    const awaiting = (await list(manager.token, "?status=awaiting_approval")).json() as { reports: Record<string, unknown>[] };
    expect(awaiting.reports.map((report) => [report.id, report.wispProposal])).toEqual([[newer, "Retry the save"]]);
  });

  it.each([
    ["a Technician", "Technician", "", 403, "Only Owners, Admins and Managers can review bug reports."],
    ["a Viewer", "Viewer", "", 403, "Only Owners, Admins and Managers can review bug reports."],
    ["a status outside the list", "Owner", "?status=bogus", 400, "status must be one of new, forwarded_to_wisp, awaiting_approval, approved, implemented, rejected, closed"],
  ])("refuses %s", async (_label, role, query, status, sentence) => {
    seed({ status: "new" });
    const reply = await list(signInAs(app(), role).token, query);
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
  });
});

describe("deciding a bug fix", () => {
  it("approves in one write of status, who and when, and answers 409 to a second decision", async () => {
    const id = seed({ status: "awaiting_approval" });
    const admin = signInAs(app(), "Admin", { name: "Ari Shah" });
    const reply = await decide(admin.token, id, "approve");
    expect(reply.statusCode).toBe(200);
    expect(stored(id)).toMatchObject({ status: "approved", approved_by: "Ari Shah", approved_by_id: admin.id });
    expect(stored(id).approved_at).not.toBe("");
    // The same Admin decides again with a valid empty body, so neither the role nor the payload
    // can cause the refusal. What stops it is the status, which is already approved.
    const again = await decide(admin.token, id, "reject", {});
    expect([again.statusCode, again.body]).toEqual([409, "This bug report is not awaiting approval: it is approved."]);
    expect(stored(id)).toMatchObject({ status: "approved", rejected_by: "" });
  });

  // The reason is optional: a body without one is accepted and stored as empty text.
  it.each([
    ["with a reason", { reason: "Not a fault" }, "Not a fault"],
    ["with an empty body", {}, ""],
  ])("rejects %s, recording who and why", async (_label, payload, reason) => {
    const id = seed({ status: "awaiting_approval" });
    const owner = signInAs(app(), "Owner", { name: "Oona Reyes" });
    expect((await decide(owner.token, id, "reject", payload)).statusCode).toBe(200);
    expect(stored(id)).toMatchObject({ status: "rejected", rejected_by: "Oona Reyes", rejection_reason: reason });
  });

  // Each row breaks one rule and leaves the others satisfied, so the expected code points to a
  // single check. The long reason is 2001 characters, one past the limit. The const assertion
  // keeps the decision column typed as approve or reject, which the helper requires.
  it.each([
    ["a Manager's approval", "Manager", "approve", undefined, "awaiting_approval", 403, "Only Owners and Admins can approve or reject bug fixes."],
    ["a Technician's rejection", "Technician", "reject", {}, "awaiting_approval", 403, "Only Owners and Admins can approve or reject bug fixes."],
    ["a reason over 2000 characters", "Owner", "reject", { reason: "x".repeat(2001) }, "awaiting_approval", 400, "reason must be text of at most 2000 characters"],
    ["a report not awaiting approval", "Owner", "approve", undefined, "new", 409, "This bug report is not awaiting approval: it is new."],
  ] as const)("refuses %s and changes nothing", async (_label, role, decision, payload, status, code, sentence) => {
    const id = seed({ status });
    const reply = await decide(signInAs(app(), role).token, id, decision, payload);
    expect([reply.statusCode, reply.body]).toEqual([code, sentence]);
    // The status must equal the seeded one, and the empty name and reason columns show that no
    // part of a decision was written.
    expect(stored(id)).toMatchObject({ status, approved_by: "", rejected_by: "", rejection_reason: "" });
  });

  it("answers 404 for a report that does not exist", async () => {
    const reply = await decide(signInAs(app(), "Owner").token, 999, "approve");
    expect([reply.statusCode, reply.body]).toEqual([404, "No such bug report: 999"]);
  });
});

describe("the plain records layer", () => {
  it.each([
    ["POST", "/api/bug-reports/1"],
    ["PATCH", "/api/bug-reports/1"],
    ["DELETE", "/api/bug-reports/1"],
    ["POST", "/api/admin/bug-reports"],
    ["PATCH", "/api/admin/bug-reports/1"],
    ["DELETE", "/api/admin/bug-reports/1"],
  ] as const)("no longer answers %s %s", async (method, url) => {
    const id = seed({ status: "new" });
    for (const role of [...ROLE_SETS.owners, ...ROLE_SETS.technicians]) {
      // Only addresses containing /1 get the seeded id; the bare POST address passes through
      // unchanged. Using a real id means the 404 cannot be explained by a report that does not
      // exist.
      const reply = await injectAs(app(), signInAs(app(), role).token, { method, url: url.replace("/1", `/${id}`), payload: { status: "approved" } });
      expect(reply.statusCode).toBe(404);
    }
    expect(stored(id).status).toBe("new");
  });
});
