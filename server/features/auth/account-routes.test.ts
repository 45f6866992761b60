import { describe, expect, it } from "vitest";
import { appUsers } from "../../../src/core/schema/core-tables";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";
import { getOutbox } from "./outbox";

const app = useTestApp();
const stored = (id: number) => app().rookwell.database.db.select().from(appUsers).all().find((row) => row.id === id);
const send = (token: string, method: "POST" | "PATCH" | "DELETE", url: string, payload?: object) => injectAs(app(), token, { method, url, payload });
const NEW_ACCOUNT = { name: "Sam Lee", email: "sam.lee@example.com", role: "Technician", status: "Active", technicianId: null, profileImage: "", password: "a long passphrase" };

describe("adding, changing and removing accounts", () => {
  it.each([
    // [role, operation, stored role, requested role, allowed]
    ["Technician", "change", "Technician", "Owner", false],
    ["Technician", "change", "Technician", undefined, false],
    ["Technician", "create", undefined, "Technician", false],
    ["Viewer", "change", "Viewer", "Viewer", false],
    ["Manager", "create", undefined, "Technician", false],
    ["Manager", "delete", "Technician", undefined, false],
    ["Manager", "change", "Technician", "Manager", true],
    ["Manager", "change", "Viewer", undefined, true],
    ["Manager", "change", "Technician", "Admin", false],
    ["Manager", "change", "Admin", "Manager", false],
    ["Manager", "change", "Owner", undefined, false],
    // the Owner role is given, taken and edited only by an Owner
    ["Admin", "create", undefined, "Owner", false],
    ["Admin", "change", "Owner", "Manager", false],
    ["Admin", "create", undefined, "Admin", true],
    ["Admin", "delete", "Manager", undefined, true],
    ["Owner", "change", "Technician", "Owner", true],
  ] as const)("%s %s of a %s account as %s: allowed %s", async (role, operation, storedRole, requestedRole, allowed) => {
    const caller = signInAs(app(), role);
    // a second Owner, so the last-Owner rule stays out of these cases
    signInAs(app(), "Owner");
    const target = storedRole ? signInAs(app(), storedRole) : null;
    const body = operation === "create" ? { ...NEW_ACCOUNT, role: requestedRole } : requestedRole ? { role: requestedRole } : { name: "New name" };
    const reply =
      operation === "create"
        ? await send(caller.token, "POST", "/api/users", body)
        : await send(caller.token, operation === "change" ? "PATCH" : "DELETE", `/api/users/${target?.id}`, operation === "change" ? body : undefined);
    expect(reply.statusCode < 300, reply.body).toBe(allowed);
    if (!allowed) {
      expect(reply.statusCode).toBe(403);
      if (target) expect(stored(target.id)).toMatchObject({ role: storedRole, name: target.name });
    }
  });

  it("keeps a Technician from raising their own role", async () => {
    const technician = signInAs(app(), "Technician");
    expect((await send(technician.token, "PATCH", `/api/users/${technician.id}`, { role: "Owner" })).statusCode).toBe(403);
    expect(stored(technician.id)?.role).toBe("Technician");
  });

  it("lets a Manager edit a Technician's account but not promote it past Manager, and answers a missing account with 404", async () => {
    const manager = signInAs(app(), "Manager");
    const technician = signInAs(app(), "Technician");
    expect((await send(manager.token, "PATCH", `/api/users/${technician.id}`, { name: "Renamed" })).statusCode).toBe(200);
    expect((await send(manager.token, "PATCH", `/api/users/${technician.id}`, { role: "Admin" })).statusCode).toBe(403);
    expect((await send(manager.token, "PATCH", "/api/users/999", { name: "Nobody" })).statusCode).toBe(404);
  });

  it("tells the old address when an Admin moves another person's sign-in e-mail", async () => {
    const admin = signInAs(app(), "Admin");
    const manager = signInAs(app(), "Manager");
    const oldEmail = stored(manager.id)?.email;
    const reply = await send(admin.token, "PATCH", `/api/users/${manager.id}`, { email: "New.Address@Example.com" });
    expect(reply.statusCode).toBe(200);
    const [notice] = getOutbox(app()).list();
    expect(notice).toMatchObject({ kind: "email", to: oldEmail, subject: "Your Rookwell sign-in e-mail was changed" });
    expect(notice.text).toContain("new.address@example.com");
    // changing the own address tells nobody: the person asked for it
    await send(admin.token, "PATCH", `/api/users/${admin.id}`, { email: "admin.new@example.com" });
    expect(getOutbox(app()).list()).toHaveLength(1);
  });
});
