/*
 * Checks who may write what, at two levels. The first group calls `checkGenericWrite` directly
 * with hand-made users and records, through a helper that turns a 403 into its message and
 * permission into null, so it starts no app. The second group sends requests to a test app and
 * checks the status and wording a caller gets back.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "../../http/refusal";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";
import { checkGenericWrite, type GenericWrite } from "../../http/policy";

/**
 * Null means allowed. Anything but a 403 `Refusal` is thrown on, so a 400 or a programming error
 * fails the test instead of passing for a denied write.
 */
function refusal(write: GenericWrite): string | null {
  try {
    checkGenericWrite(write);
    return null;
  } catch (error) {
    if (error instanceof Refusal && error.status === 403) return error.message;
    throw error;
  }
}

const projects = { table: "projects" } as const;
const timeOff = { table: "time_off_requests" } as const;
const timeEntries = { table: "time_entries" } as const;
const technicians = { table: "technicians" } as const;
const issues = { table: "issues" } as const;

describe("checkGenericWrite", () => {
  it.each([
    // [role, table, operation, allowed]
    ["Viewer", projects, "create", false],
    ["Viewer", projects, "change", false],
    ["Viewer", projects, "delete", false],
    // the field edits no project: the project page's edit controls are the office's
    ["Technician", projects, "change", false],
    ["Manager", projects, "delete", true],
    ["Technician", timeOff, "change", false],
    // a decision goes through the time-off status route, where nobody decides their own
    ["Manager", timeOff, "change", false],
    ["Technician", timeEntries, "delete", false],
    ["Technician", technicians, "change", false],
    ["Admin", timeEntries, "create", true],
    ["Technician", issues, "change", true],
  ] as const)("%s on %o: %s -> allowed %s", (role, definition, operation, allowed) => {
    // User id, technician, old record and body are the same for every row, leaving role, table and
    // operation to vary; the name differs between `before` and `body` so that a "change" really
    // changes something.
    const write: GenericWrite = { definition, operation, user: { id: 2, role, technicianId: 7, isDemo: 0 }, before: { id: 2, name: "Old name" }, body: { name: "New name" } };
    expect(refusal(write) === null).toBe(allowed);
  });

  it("compares a change with the record as the records layer would store it", () => {
    // Stored as "Resolved": the first body repeats that status and alters the title, which a
    // Technician may do; the second moves "Resolved" to "Closed", which is refused.
    const before = { id: 4, title: "Door", status: "Resolved", resolvedAt: "2026-03-01T00:00:00.000Z" };
    const user = { id: 2, role: "Technician", technicianId: 7, isDemo: 0 };
    // the issue page's save sends every field, the stored status included; unknown keys are no change
    expect(refusal({ definition: issues, operation: "change", user, before, body: { ...before, title: "Door B", technicianIds: [3] } })).toBeNull();
    expect(refusal({ definition: issues, operation: "change", user, before, body: { status: "Closed" } })).toMatch(/only to "Open" or "In progress"/);
  });
});

describe("plain records layer writes by role", () => {
  const app = useTestApp();

  it("keeps a Viewer from changing any record and names who may in a refusal", async () => {
    const viewer = signInAs(app(), "Viewer");
    const ticket = await injectAs(app(), viewer.token, { method: "POST", url: "/api/tickets", payload: { title: "Door reader down" } });
    expect(ticket.statusCode).toBe(403);
    expect(ticket.body).toBe("Viewers cannot change records.");

    const technician = signInAs(app(), "Technician", { technicianId: 7 });
    // Planted directly so the Technician's PATCH aims at an existing row, and the 403 concerns the
    // role rather than a missing record.
    const quote = insertRow(app(), "quotes", { title: "Cameras", amount: "5200.00" });
    const cut = await injectAs(app(), technician.token, { method: "PATCH", url: `/api/quotes/${quote.id}`, payload: { amount: "0.01" } });
    expect([cut.statusCode, cut.body]).toEqual([403, "Only Owners, Admins and Managers can change quotes."]);
  });

  it("offers no address for a write nobody makes there", async () => {
    // Even an Owner gets 404 here, not the 403 of a role refusal.
    const owner = signInAs(app(), "Owner");
    const reply = await injectAs(app(), owner.token, { method: "PATCH", url: "/api/time-off/1", payload: { status: "Approved" } });
    expect(reply.statusCode).toBe(404);
  });
});
