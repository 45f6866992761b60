/*
 * Seeds a roster, schedule items and time entries, then reads one job's team over HTTP and checks
 * which names come back and in what order.
 */
import { describe, expect, it } from "vitest";
import { fieldFixtures, injectAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { technician: addTechnician, project: addProject, scheduled: schedule, timeEntry, signedIn: addUser } = fieldFixtures(app);
/**
 * Leaving checkOut out stores an empty string and an Open entry, while a time makes it Closed.
 */
const clockIn = (technicianId: number, projectId: number, checkIn: string, checkOut = "") =>
  timeEntry({ technicianId, projectId, checkIn, checkOut, status: checkOut ? "Closed" : "Open" });
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });

describe("GET /api/projects/<id>/team", () => {
  it("names everyone scheduled on or clocked into the job once, in roster order", async () => {
    const rosa = addTechnician("Rosa Vance");
    const ike = addTechnician("Ike Moreno");
    addTechnician("Lee Park");
    const projectId = addProject();
    const other = addProject({ name: "Elsewhere" });
    schedule(ike, projectId);
    schedule(ike, projectId);
    // With project id 0 the copied name alone ties Rosa to the job, so the default project fixture
    // must carry this name.
    schedule(rosa, 0, "Pier 9 fiber");
    clockIn(addTechnician("Dana Cho"), projectId, "2026-03-10T15:00:00.000Z");
    schedule(addTechnician("Sam Ortiz"), other);
    const reply = await get(addUser("Technician", rosa).token, `/api/projects/${projectId}/team`);
    // Ike was scheduled before Rosa, yet she comes first because the order is the roster's.
    expect(reply.json().team.map((member: { name: string }) => member.name)).toEqual(["Rosa Vance", "Ike Moreno", "Dana Cho"]);
    expect((await get(addUser("Manager", null).token, "/api/projects/999/team")).statusCode).toBe(404);
  });
});
