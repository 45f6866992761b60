/*
 * Checks how issues are created and changed over HTTP, with the resolution time as the main
 * concern. Each case seeds or posts an issue under some role, then compares the reply, and often
 * the stored row, with what is expected. Refusals are checked by status and exact sentence,
 * together with proof that nothing was written. The tables share a few helpers that seed, patch
 * and read back an issue.
 */
import { describe, expect, it } from "vitest";
import { insertRow, injectAs, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

const RESOLVED_AT = "2026-03-01T10:00:00.000Z";
/**
 * The given values are spread last, so a case overrides just the fields it cares about and
 * otherwise starts from an open, unresolved issue.
 */
const issue = (values: Record<string, unknown> = {}) =>
  insertRow(app(), "issues", { title: "Door sticks", status: "Open", resolvedAt: "", createdAt: "2026-02-01T00:00:00.000Z", updatedAt: "2026-02-01T00:00:00.000Z", ...values });
/**
 * The id may be a string so that the 404 cases can put text such as "abc" in the address.
 */
const patch = (token: string, id: number | string, payload: object) => injectAs(app(), token, { method: "PATCH", url: `/api/issues/${id}`, payload });
/**
 * Aliasing resolved_at to resolvedAt lets one expected object be matched against both the reply
 * and the stored row.
 */
const stored = (id: number) => app().rookwell.database.sqlite.prepare("select status, resolved_at as resolvedAt, notes, title from issues where id = ?").get(id) as Record<string, string>;
/**
 * Returns a function because the case tables are built while tests are being collected. The
 * sign-in has to wait until the case runs and calls token().
 */
const as = (role: string) => () => signInAs(app(), role).token;
/**
 * Used where the server picks the time: the exact value cannot be known beforehand, so only the
 * shape of the start is matched.
 */
const isoNow = expect.stringMatching(/^2\d{3}-\d\d-\d\dT/);

// The cases cover three moves. Entering Resolved or Closed keeps a time that was sent and fills in
// a missing one, going back to an open status empties it, and a change that stays closed leaves it
// alone. In the last case a Technician sends Closed with an empty resolvedAt, and the stored time
// must survive.
describe("PATCH /api/issues/:id: the resolution time follows the status", () => {
  it.each([
    ["a manager resolving with the time sent", as("Manager"), { status: "Open", resolvedAt: "" }, { status: "Resolved", resolvedAt: RESOLVED_AT }, { status: "Resolved", resolvedAt: RESOLVED_AT }],
    ["a manager saving into Closed with none", as("Admin"), { status: "Open", resolvedAt: "" }, { status: "Closed", resolvedAt: "" }, { status: "Closed", resolvedAt: isoNow }],
    ["the punch list resolving with the status alone", as("Owner"), { status: "In progress", resolvedAt: "" }, { status: "Resolved" }, { status: "Resolved", resolvedAt: isoNow }],
    ["a reopening that keeps the old time in its body", as("Manager"), { status: "Resolved", resolvedAt: RESOLVED_AT }, { status: "Open", resolvedAt: RESOLVED_AT }, { status: "Open", resolvedAt: "" }],
    ["a reopening with the status alone", as("Manager"), { status: "Closed", resolvedAt: RESOLVED_AT }, { status: "In progress" }, { status: "In progress", resolvedAt: "" }],
    ["notes on a closed issue", as("Manager"), { status: "Closed", resolvedAt: RESOLVED_AT }, { notes: "Hinge swapped" }, { status: "Closed", resolvedAt: RESOLVED_AT, notes: "Hinge swapped" }],
    ["a Technician reopening a resolved issue", as("Technician"), { status: "Resolved", resolvedAt: RESOLVED_AT }, { status: "Open", resolvedAt: "" }, { status: "Open", resolvedAt: "" }],
    ["a Technician's notes on a closed issue, with a time of their own", as("Technician"), { status: "Closed", resolvedAt: RESOLVED_AT }, { status: "Closed", notes: "Checked", resolvedAt: "" }, { status: "Closed", resolvedAt: RESOLVED_AT, notes: "Checked" }],
  ])("%s", async (_label, token, start, payload, expected) => {
    const { id } = issue(start);
    const reply = await patch(token(), id, payload);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toMatchObject(expected);
    // The row is read as well as the reply, so a correct answer that was never saved would fail
    // here.
    expect(stored(id)).toMatchObject(expected);
  });

  it("a Technician edits the fields and moves the issue to In progress", async () => {
    const { id } = issue();
    const reply = await patch(signInAs(app(), "Technician").token, id, { title: "Door B sticks", status: "In progress", notes: "On it" });
    expect(reply.statusCode, reply.body).toBe(200);
    // In progress does not count as resolved, so the time stays empty after the move.
    expect(stored(id)).toMatchObject({ title: "Door B sticks", status: "In progress", notes: "On it", resolvedAt: "" });
  });

  it.each([
    ["a Technician resolving", as("Technician"), { status: "Resolved", resolvedAt: RESOLVED_AT }, 403, 'Technicians can set status of issues only to "Open" or "In progress".'],
    ["a Technician closing", as("Technician"), { status: "Closed" }, 403, 'Technicians can set status of issues only to "Open" or "In progress".'],
    ["a Viewer", as("Viewer"), { notes: "Seen" }, 403, "Viewers cannot change records."],
    ["a status outside the list", as("Manager"), { status: "Done" }, 400, "status must be one of Open, In progress, Blocked, Resolved, Closed."],
  ])("refuses %s and stores nothing", async (_label, token, payload, status, sentence) => {
    // Notes start out empty so that the Viewer's "Seen" would show up if the refused change were
    // stored.
    const { id } = issue({ notes: "" });
    const reply = await patch(token(), id, payload);
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    // All three fields are compared, since a refused request must not be applied in part, such as
    // a time without its status.
    expect(stored(id)).toMatchObject({ status: "Open", resolvedAt: "", notes: "" });
  });

  // An unused number, a word and zero must get the same 404, so a malformed id is not answered as
  // a bad request.
  it.each(["999", "abc", "0"])("answers 404 for issue %s", async (id) => {
    const reply = await patch(signInAs(app(), "Manager").token, id, { status: "Open" });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toMatch(/^No such issue/);
  });
});

describe("POST /api/issues", () => {
  const post = (token: string, payload: object) => injectAs(app(), token, { method: "POST", url: "/api/issues", payload });
  const count = () => (app().rookwell.database.sqlite.prepare("select count(*) as n from issues").get() as { n: number }).n;
  // The extra fields are spread last and replace the defaults. Passing title as undefined drops it
  // from the JSON body, which is how the "no title" case sends a body without one.
  const punchItem = (extra: object = {}) => ({ title: "Door sticks", description: "", projectId: 0, project: "", priority: "Critical", status: "Open", assignee: "", assigneeId: null, category: "Safety", photoIds: "", notes: "", ...extra });

  it("numbers and times the issue and reports it under the account that files it", async () => {
    const { token } = signInAs(app(), "Technician", { name: "Rosa Vance" });
    const reply = await post(token, punchItem());
    expect(reply.statusCode, reply.body).toBe(201);
    // The body names no reporter, number or times, so these come from the server, with the
    // reporter taken from the signed-in account's name.
    expect(reply.json()).toMatchObject({ title: "Door sticks", reporter: "Rosa Vance", issueNumber: expect.stringMatching(/^TRS-I-\d{4}$/), createdAt: isoNow, updatedAt: isoNow, resolvedAt: "" });
  });

  it("files the issue under the signed-in account whatever reporter the body names, copies the project's and the technician's names, and times a closed issue's resolution", async () => {
    const projectId = insertRow(app(), "projects", { name: "Pier 9 fiber", client: "Harbor", site: "Pier 9", service: "Fiber", status: "In progress", priority: "Medium" }).id;
    const assigneeId = insertRow(app(), "technicians", { name: "Ben Ortiz", role: "Tech", phone: "555-0100", status: "Active" }).id;
    const manager = signInAs(app(), "Manager", { name: "Nadia Brooks" });
    // The body is wrong on purpose: another reporter, an outdated project name and, from the
    // defaults, a blank assignee. The ids must win, giving "Pier 9 fiber" and "Ben Ortiz", and the
    // account must win over the named reporter. Filing as Closed without a time must also get one.
    const reply = await post(manager.token, punchItem({ reporter: "Someone Else", projectId, project: "old", assigneeId, status: "Closed" }));
    expect(reply.statusCode, reply.body).toBe(201);
    expect(reply.json()).toMatchObject({ reporter: "Nadia Brooks", projectId, project: "Pier 9 fiber", assigneeId, assignee: "Ben Ortiz", status: "Closed", resolvedAt: isoNow });
  });

  it.each([
    ["a Viewer", as("Viewer"), {}, 403, "Viewers cannot change records."],
    ["a Technician filing a closed issue", as("Technician"), { status: "Closed" }, 403, 'Technicians can set status of issues only to "Open" or "In progress".'],
    ["a blank title", as("Manager"), { title: "   " }, 400, "title must not be blank."],
    ["no title", as("Manager"), { title: undefined }, 400, "title must not be blank."],
    ["a priority outside the list", as("Manager"), { priority: "Urgent" }, 400, "priority must be one of Critical, High, Medium, Low."],
    ["a category outside the list", as("Technician"), { category: "Cosmetic" }, 400, "category must be one of Punch, Defect, Escalation, Safety."],
    ["a status outside the list", as("Manager"), { status: "Done" }, 400, "status must be one of Open, In progress, Blocked, Resolved, Closed."],
    ["a project that does not exist", as("Manager"), { projectId: 4242 }, 400, "projectId: no project has the id 4242."],
    ["an assignee who is not on the roster", as("Manager"), { assigneeId: 4242 }, 400, "assigneeId: no technician has the id 4242."],
    ["a project id that is no id", as("Manager"), { projectId: -3 }, 400, "projectId: must be a positive whole number, or 0 for none."],
  ])("refuses %s and stores nothing", async (_label, token, extra, status, sentence) => {
    const reply = await post(token(), punchItem(extra));
    // Comparing status and sentence as a pair shows both in one failure message.
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    // No issue is seeded here, so a count of 0 proves that the refused request created no row.
    expect(count()).toBe(0);
  });
});
