/*
 * Checks who may read a technician's location pings, by sending requests to the test app and
 * comparing the returned ids with rows stored beforehand. Allowed callers get their rows, demo
 * accounts get an empty list with status 200, and the rest are refused. Each test stores its
 * roster first, because accounts and addresses need the ids it yields.
 */
import { describe, expect, it } from "vitest";
import { eq } from "drizzle-orm";
import { appUsers } from "../../../src/core/schema/core-tables";
import { fieldFixtures, injectAs, insertRow, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { technician, signedIn } = fieldFixtures(app);

/** Rosa with two pings, Ben with one. */
function roster() {
  const rosa = technician("Rosa Vance");
  const ben = technician("Ben Ortiz");
  const ping = (technicianId: number, recordedAt: string) =>
    insertRow(app(), "location_pings", { technicianId, technician: "", latitude: "39.739200", longitude: "-104.990300", source: "check-in", recordedAt }).id;
  // Each list holds ids in insertion order, which is the order the route returns them in.
  return { rosa, ben, rosaPings: [ping(rosa, "2026-03-11T15:00:00.000Z"), ping(rosa, "2026-03-11T16:00:00.000Z")], benPings: [ping(ben, "2026-03-11T15:30:00.000Z")] };
}

type Roster = ReturnType<typeof roster>;

/**
 * The account keeps its stored role and token; only the demo flag changes, so any difference in
 * the answer comes from that flag.
 */
const demo = (role: string, technicianId: number | null = null) => {
  const account = signedIn(role, technicianId);
  app().rookwell.database.db.update(appUsers).set({ isDemo: 1 }).where(eq(appUsers.id, account.id)).run();
  return account;
};

describe("GET /api/location-pings/<technician id>", () => {
  // The table holds functions because its rows are built before any roster exists; each one runs
  // inside the test.
  it.each([
    ["a Manager reads anyone's", (r: Roster) => ({ token: signedIn("Manager").token, id: r.ben }), 200, (r: Roster) => r.benPings],
    ["an Owner reads anyone's", (r: Roster) => ({ token: signedIn("Owner").token, id: r.rosa }), 200, (r: Roster) => r.rosaPings],
    ["a Technician reads their own", (r: Roster) => ({ token: signedIn("Technician", r.rosa).token, id: r.rosa }), 200, (r: Roster) => r.rosaPings],
    ["a demo Manager gets none, as it reads as a Viewer", (r: Roster) => ({ token: demo("Manager").token, id: r.rosa }), 200, () => []],
    ["a demo Technician gets none of their own", (r: Roster) => ({ token: demo("Technician", r.rosa).token, id: r.rosa }), 200, () => []],
  ])("%s", async (_label, who, status, expected) => {
    const r = roster();
    const { token, id } = who(r);
    const reply = await injectAs(app(), token, { method: "GET", url: `/api/location-pings/${id}` });
    expect(reply.statusCode).toBe(status);
    const pings = reply.json() as { id: number; technicianId: number }[];
    expect(pings.map((ping) => ping.id)).toEqual(expected(r));
    // Passes on an empty list too, so the id comparison above is what proves the demo cases.
    expect(pings.every((ping) => ping.technicianId === id)).toBe(true);
  });

  // The last two rows show the order of checks: for the same unknown id a Technician gets 403 and
  // a Manager 404.
  it.each([
    ["a Technician asking for a colleague", "Technician", "own", "other", 403],
    ["a Technician without a linked record", "Technician", null, "own", 403],
    ["a Viewer", "Viewer", null, "own", 403],
    ["a Viewer linked to the record", "Viewer", "own", "own", 403],
    ["a Technician asking for an id that is not on the roster", "Technician", "own", "unknown", 403],
    ["a Manager asking for an id that is not on the roster", "Manager", null, "unknown", 404],
  ] as const)("refuses %s in plain text", async (_label, role, link, target, status) => {
    const r = roster();
    const token = signedIn(role, link === "own" ? r.rosa : null).token;
    // "unknown" becomes 9999, an id the two-person roster does not reach.
    const id = target === "own" ? r.rosa : target === "other" ? r.ben : 9999;
    const reply = await injectAs(app(), token, { method: "GET", url: `/api/location-pings/${id}` });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toContain("text/plain");
    // The shortened latitude would also be found if the trailing zeros of "39.739200" were
    // trimmed.
    expect(reply.body).not.toContain("39.7392");
  });

  it("answers nobody who is signed out", async () => {
    const { rosa } = roster();
    expect((await app().inject({ method: "GET", url: `/api/location-pings/${rosa}` })).statusCode).toBe(401);
  });
});
