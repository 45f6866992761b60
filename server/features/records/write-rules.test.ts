import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appUsers } from "../../../src/core/schema/core-tables";
import { issueSession } from "../auth/sessions";
import { Refusal } from "../../http/refusal";
import { checkGenericWrite, type GenericWrite } from "./write-rules";
import { buildTestApp } from "../../test-helpers";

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
const accounts = { table: "app_users" } as const;
const timeOff = { table: "time_off_requests" } as const;
const timeEntries = { table: "time_entries" } as const;
const technicians = { table: "technicians" } as const;

describe("checkGenericWrite", () => {
  it.each([
    // [role, table, operation, stored role, requested role, allowed]
    ["Viewer", projects, "create", undefined, undefined, false],
    ["Viewer", projects, "change", undefined, undefined, false],
    ["Viewer", projects, "delete", undefined, undefined, false],
    ["Technician", projects, "change", undefined, undefined, true],
    ["Manager", projects, "delete", undefined, undefined, true],
    ["Technician", accounts, "change", "Technician", "Owner", false],
    ["Technician", accounts, "change", "Technician", undefined, false],
    ["Technician", accounts, "create", undefined, "Technician", false],
    ["Viewer", accounts, "change", "Viewer", "Viewer", false],
    ["Manager", accounts, "create", undefined, "Technician", false],
    ["Manager", accounts, "delete", "Technician", undefined, false],
    ["Manager", accounts, "change", "Technician", "Manager", true],
    ["Manager", accounts, "change", "Viewer", undefined, true],
    ["Manager", accounts, "change", "Technician", "Admin", false],
    ["Manager", accounts, "change", "Admin", "Manager", false],
    ["Manager", accounts, "change", "Owner", undefined, false],
    ["Admin", accounts, "create", undefined, "Owner", true],
    ["Admin", accounts, "change", "Owner", "Manager", true],
    ["Admin", accounts, "delete", "Manager", undefined, true],
    ["Owner", accounts, "change", "Technician", "Owner", true],
    ["Technician", timeOff, "change", undefined, undefined, false],
    ["Technician", timeEntries, "delete", undefined, undefined, false],
    ["Technician", technicians, "change", undefined, undefined, false],
    ["Manager", timeOff, "change", undefined, undefined, true],
    ["Admin", timeEntries, "create", undefined, undefined, true],
  ] as const)("%s on %o: %s of a %s account as %s -> allowed %s", (role, definition, operation, storedRole, requestedRole, allowed) => {
    const write: GenericWrite = {
      definition,
      operation,
      user: { role },
      before: storedRole ? { id: 2, role: storedRole } : undefined,
      body: requestedRole ? { role: requestedRole } : { name: "New name" },
    };
    expect(refusal(write) === null).toBe(allowed);
  });
});

describe("plain records layer writes by role", () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildTestApp();
  });
  afterEach(async () => {
    await app.close();
  });

  function addAccount(role: string, email: string): { id: number; token: string } {
    const row = app.rookwell.database.db
      .insert(appUsers)
      .values({ name: `${role} person`, email, role, status: "Active", profileImage: "", passwordHash: "!", createdAt: new Date().toISOString() })
      .returning()
      .get();
    return { id: row.id, token: issueSession(app.rookwell.database, row.id) };
  }

  const send = (token: string, method: "POST" | "PATCH" | "DELETE", url: string, payload?: object) =>
    app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });

  it("keeps a Technician from raising their own role and a Viewer from changing any record", async () => {
    const technician = addAccount("Technician", "tech@example.com");
    const viewer = addAccount("Viewer", "viewer@example.com");

    const raised = await send(technician.token, "PATCH", `/api/users/${technician.id}`, { role: "Owner" });
    expect(raised.statusCode).toBe(403);
    const stored = app.rookwell.database.db.select().from(appUsers).all().find((row) => row.id === technician.id);
    expect(stored?.role).toBe("Technician");

    const made = await send(technician.token, "POST", "/api/users", { name: "Mine", email: "mine@example.com", role: "Owner", password: "a long passphrase" });
    expect(made.statusCode).toBe(403);

    const ticket = await send(viewer.token, "POST", "/api/tickets", { title: "Door reader down" });
    expect(ticket.statusCode).toBe(403);
    expect(ticket.body).toBe("Viewers cannot change records.");
  });

  it("lets a Manager edit a Technician's account but not promote it past Manager, and answers a missing account with 404", async () => {
    const manager = addAccount("Manager", "manager@example.com");
    const technician = addAccount("Technician", "tech@example.com");

    expect((await send(manager.token, "PATCH", `/api/users/${technician.id}`, { name: "Renamed" })).statusCode).toBe(200);
    expect((await send(manager.token, "PATCH", `/api/users/${technician.id}`, { role: "Admin" })).statusCode).toBe(403);
    expect((await send(manager.token, "PATCH", "/api/users/999", { name: "Nobody" })).statusCode).toBe(404);
  });
});
