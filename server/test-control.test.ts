/*
 * Posts good and bad bodies to the control addresses under /__test and checks the status, the
 * words of the refusal and, where it matters, what the app does afterwards. Scripted replies are
 * observed through a probe address that answers 404 unless a script waits for it. Each test gets
 * its own app, so scripts, commits and accounts do not carry over.
 */
import { describe, expect, it } from "vitest";
import { useTestApp } from "./test-helpers";

// The test control's own bodies are read like any route's: a malformed one is
// a 400 naming its field, and nothing is scripted, set or stored.

const app = useTestApp();
/**
 * The payload is typed unknown so that cases can send lists and wrongly typed fields; the cast
 * only satisfies the inject options.
 */
const post = (url: string, payload: unknown) => app().inject({ method: "POST", url, payload: payload as object, headers: { "content-type": "application/json" } });
const probe = () => app().inject({ method: "GET", url: "/api/probe-scripted" });

describe("the test control's bodies", () => {
  // The lower-case "get" must still match the probe's GET, as the method is turned to upper case
  // when the body is read.
  it("scripts one reply or several at once, methods in any case", async () => {
    expect((await post("/__test/script", { method: "get", path: "/api/probe-scripted", status: 418, body: "one", times: 1 })).statusCode).toBe(200);
    expect(
      (
        await post("/__test/script", {
          scripts: [
            { method: "GET", path: "/api/probe-scripted", status: 201, body: "two", times: 1 },
            { method: "GET", path: "/api/probe-scripted", status: 202, body: { three: 3 }, times: 1 },
          ],
        })
      ).statusCode,
    ).toBe(200);
    // The probes run one after another because order is the point: each script has times 1, so it
    // is used up by one request and the next in line answers.
    const answers = [await probe(), await probe(), await probe()];
    // A text body comes back as it is, an object as its JSON.
    expect(answers.map((reply) => [reply.statusCode, reply.body])).toEqual([
      [418, "one"],
      [201, "two"],
      [202, JSON.stringify({ three: 3 })],
    ]);
  });

  // The words are only part of the reply. An error inside a list carries the item's index counted
  // from 0, so the second reply's missing path is "scripts.1.path".
  it.each([
    ["a script without a path", { method: "GET" }, "path is required"],
    ["a path that is no address", { method: "GET", path: "api/x" }, 'path: must be an address starting with "/".'],
    ["a status outside HTTP's", { method: "GET", path: "/api/x", status: 42 }, "status:"],
    ["a delay past a minute", { method: "GET", path: "/api/x", delayMs: 3_600_000 }, "delayMs:"],
    ["no times at all", { method: "GET", path: "/api/x", times: 0 }, "times:"],
    ["an empty list", { scripts: [] }, "scripts: must hold at least one reply."],
    ["a bad reply in a list", { scripts: [{ method: "GET", path: "/api/x" }, { method: "GET" }] }, "scripts.1.path"],
    ["a bare list", [{ method: "GET", path: "/api/x" }], "The request body must be a JSON object."],
  ])("refuses %s and scripts nothing", async (_label, payload, words) => {
    const reply = await post("/__test/script", payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(reply.body).toContain(words);
    expect((await probe()).statusCode).toBe(404);
  });

  it.each([
    ["a commit of no text", { commit: 7 }, 400],
    ["an empty commit", { commit: "" }, 400],
    ["no commit: the build's own", {}, 200],
    ["null: the build's own", { commit: null }, 200],
  ])("reads the deployed commit: %s", async (_label, payload, status) => {
    // A known commit is set first, so that a refused body, which keeps it, can be told from an
    // accepted empty one, which clears it to null.
    await post("/__test/deployed-commit", { commit: "b".repeat(40) });
    expect((await post("/__test/deployed-commit", payload)).statusCode).toBe(status);
    // a refused body leaves the commit set before it
    expect(app().rookwell.testControl?.deployedCommit).toBe(status === 200 ? null : "b".repeat(40));
  });

  // A missing required field gets one sentence naming all three, while a wrong value is reported
  // under its own field; the technician id "7" fails for being text.
  it.each([
    ["no password", { name: "Vic", email: "vic@rookwell.test" }, "name, email and password are required"],
    ["an unknown role", { name: "Vic", email: "vic@rookwell.test", password: "pass phrase", role: "Guest" }, "role:"],
    ["a technician id that is no id", { name: "Vic", email: "vic@rookwell.test", password: "pass phrase", technicianId: "7" }, "technicianId:"],
  ])("refuses a test account with %s", async (_label, payload, words) => {
    const reply = await post("/__test/users", payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(words);
  });

  it("makes a test account with the defaults of a Manager", async () => {
    const reply = await post("/__test/users", { name: "Vic", email: "vic@rookwell.test", password: "pass phrase" });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toMatchObject({ name: "Vic", role: "Manager", status: "Active", technicianId: null, isDemo: 0 });
    // The same account a second time is a conflict, not a second row.
    expect((await post("/__test/users", { name: "Vic", email: "vic@rookwell.test", password: "pass phrase" })).statusCode).toBe(409);
  });

  it.each([
    ["a list of rows that is no list", { projects: { name: "x" } }, "projects: must be a list of rows."],
    ["no object at all", [{ projects: [] }], "The request body must be a JSON object."],
  ])("refuses a fixture workspace with %s", async (_label, payload, words) => {
    const reply = await post("/__test/workspace", payload);
    expect(reply.statusCode).toBe(400);
    // The whole body is compared here, so the reply holds this sentence and nothing else.
    expect(reply.body).toBe(words);
  });
});
