/*
 * Opens the launch address as a signed-in technician and without a session, checking the page's
 * status, headers and text.
 */
import { describe, expect, it } from "vitest";
import { fieldFixtures, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { technician: addTechnician, project: addProject, signedIn: addUser } = fieldFixtures(app);

describe("GET /api/lensbay/launch", () => {
  it("answers a page saying the app is not connected, without passing the token on", async () => {
    // The angle brackets in the name show that it is escaped before it enters the page: `<` has
    // character code 60 and `>` has 62.
    const projectId = addProject({ name: "Pier <9>" });
    const { token } = addUser("Technician", addTechnician("Rosa Vance"));
    const reply = await app().inject({ method: "GET", url: `/api/lensbay/launch?projectId=${projectId}&token=${token}` });
    expect(reply.statusCode).toBe(503);
    expect(reply.headers["content-type"]).toMatch(/^text\/html/);
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
    expect(reply.body).toContain("Lensbay is not connected");
    expect(reply.body).toContain("Pier &#60;9&#62;");
    // The token came in with the address, so it must not be echoed anywhere in the HTML.
    expect(reply.body).not.toContain(token);
  });

  it("needs a session", async () => {
    expect((await app().inject({ method: "GET", url: "/api/lensbay/launch?projectId=1" })).statusCode).toBe(401);
  });
});
