/*
 * Checks the incremental sync route's plain-text answer for each of four roles: an Owner or Admin
 * passes the policy and gets the 503, while a Manager or Technician is stopped with a 403 before
 * the route reaches that refusal.
 */
import { describe, expect, it } from "vitest";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

describe("POST /api/integrations/connecteam/sync/incremental", () => {
  it.each([
    ["Owner", 503, "Connecteam is not configured on this server."],
    ["Admin", 503, "Connecteam is not configured on this server."],
    ["Manager", 403, "Only Owners and Admins"],
    ["Technician", 403, "Only Owners and Admins"],
  ])("answers a %s with %i", async (role, status, words) => {
    const reply = await injectAs(app(), signInAs(app(), role).token, { method: "POST", url: "/api/integrations/connecteam/sync/incremental" });
    expect([reply.statusCode, reply.headers["content-type"], reply.body]).toEqual([status, expect.stringContaining("text/plain"), expect.stringContaining(words)]);
  });
});
