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
    const reply = await load({
      projects: [{ name: "Fiber backbone" }],
      technicians: [{ name: "Dana Ortiz", rank: "Captain" }],
      schedule_items: [{ technicianId: 1, projectId: 1, startTime: "2026-03-11T08:00", allDay: true }],
      users: [{ name: "Vic", email: "Vic@Example.com", role: "Viewer", password: "pass phrase here" }],
    });
    expect(reply.statusCode, reply.body).toBe(200);
    const rows = reply.json();
    expect(rows.projects[0]).toMatchObject({ id: 1, name: "Fiber backbone", lifecycleStage: "Scheduled", geofenceRadiusMeters: 150, client: "" });
    expect(rows.schedule_items[0]).toMatchObject({ technician: "Dana Ortiz", project: "Fiber backbone", allDay: 1, priority: "Medium" });
    expect(rows.users[0]).toMatchObject({ email: "vic@example.com", technicianId: null });
    expect(rows.users[0]).not.toHaveProperty("passwordHash");

    const snapshot = (await authedInject(app, { method: "GET", url: "/api/dashboard" })).json();
    expect(snapshot.schedule).toHaveLength(1);
    expect(snapshot.technicians[0].rank).toBe("Captain");
  });

  it("refuses an unknown table and leaves the workspace as it was", async () => {
    const reply = await load({ projects: [{ name: "kept out" }], gadgets: [{}] });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain("gadgets");
    expect((await authedInject(app, { method: "GET", url: "/api/dashboard" })).json().projects).toEqual([]);
  });

  it("is emptied by the reset", async () => {
    await load({ clients: [{ name: "Acme" }] });
    await app.inject({ method: "POST", url: "/__test/reset", payload: {} });
    expect((await authedInject(app, { method: "GET", url: "/api/dashboard" })).json().clients).toEqual([]);
  });
});
