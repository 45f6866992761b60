/*
 * Posts fixture workspaces to the app and checks what was stored, through the reply, the dashboard
 * snapshot, the login route and, for password hashes, the SQLite table itself. Each test gets its
 * own app from `beforeEach`, closed again in `afterEach`. The tests count on that app starting
 * empty: the first expects id 1, others an empty list.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { authedInject, buildTestApp } from "./test-helpers";

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  await app.close();
});

const load = (payload: unknown) => app.inject({ method: "POST", url: "/__test/workspace", payload: payload as object });

describe("fixture workspace", () => {
  it("stores partial rows by table or snapshot name, filled from the defaults, and answers them with ids", async () => {
    // The schedule row points at technician 1 and project 1. The loader follows the order of the
    // payload's keys, so both are stored before this row is completed.
    const reply = await load({
      projects: [{ name: "Fiber backbone" }],
      technicians: [{ name: "Dana Ortiz", rank: "Captain" }],
      schedule_items: [{ technicianId: 1, projectId: 1, startTime: "2026-03-11T08:00", allDay: true }],
      users: [{ name: "Vic", email: "Vic@Example.com", role: "Viewer", password: "pass phrase here" }],
    });
    expect(reply.statusCode, reply.body).toBe(200);
    const rows = reply.json();
    expect(rows.projects[0]).toMatchObject({ id: 1, name: "Fiber backbone", lifecycleStage: "Scheduled", geofenceRadiusMeters: 150, client: "" });
    // Only ids were sent, so both names were looked up; `allDay` went in as true and comes back as
    // 1.
    expect(rows.schedule_items[0]).toMatchObject({ technician: "Dana Ortiz", project: "Fiber backbone", allDay: 1, priority: "Medium" });
    expect(rows.users[0]).toMatchObject({ email: "vic@example.com", technicianId: null });
    expect(rows.users[0]).not.toHaveProperty("passwordHash");

    const snapshot = (await authedInject(app, { method: "GET", url: "/api/dashboard" })).json();
    expect(snapshot.schedule).toHaveLength(1);
    expect(snapshot.technicians[0].rank).toBe("Captain");
  });

  it("refuses an unknown table and leaves the workspace as it was", async () => {
    // `projects` comes before the unknown key, so inserting while still checking keys would show
    // up as a stored project.
    const reply = await load({ projects: [{ name: "kept out" }], gadgets: [{}] });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain("gadgets");
    expect((await authedInject(app, { method: "GET", url: "/api/dashboard" })).json().projects).toEqual([]);
  });

  it("stores a fixture account as the records layer would: e-mail in one case, the password only as its hash, none usable when none is given", async () => {
    const reply = await load({
      users: [
        { name: "Vic", email: " Vic@Example.com ", role: "Viewer", password: "pass phrase here" },
        { name: "Ada", email: "ada@example.com", role: "Viewer" },
      ],
    });
    expect(reply.statusCode, reply.body).toBe(200);
    const login = (email: string, password: string) => app.inject({ method: "POST", url: "/api/auth/login", payload: { email, password } });
    expect((await login("vic@example.com", "pass phrase here")).statusCode).toBe(200);
    // Ordering by name puts Ada at index 0 and Vic at index 1, whatever the insert order.
    const stored = app.rookwell.database.sqlite.prepare("SELECT email, password_hash AS hash FROM app_users WHERE name IN ('Vic', 'Ada') ORDER BY name").all() as { email: string; hash: string }[];
    expect(stored.map((row) => row.email)).toEqual(["ada@example.com", "vic@example.com"]);
    expect(stored[0]!.hash).toBe("!");
    expect(stored[1]!.hash).toMatch(/^scrypt\$/);
    // The stored marker itself, sent as the password, must not open the account.
    expect((await login("ada@example.com", "!")).statusCode).toBe(401);
  });

  it("is emptied by the reset", async () => {
    await load({ clients: [{ name: "Acme" }] });
    await app.inject({ method: "POST", url: "/__test/reset", payload: {} });
    expect((await authedInject(app, { method: "GET", url: "/api/dashboard" })).json().clients).toEqual([]);
  });
});
