/*
 * Checks what the client and the log each get when a route handler throws an error that is not a
 * refusal. Two routes that only throw are added to one shared test app, and requests go through
 * authedInject so that they count as signed in. Each test replaces console.error, to collect the
 * log or to keep it quiet, and the spy is taken off again after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { FastifyInstance } from "fastify";
import { authedInject, buildTestApp, testOwnerToken } from "../test-helpers";
import { SERVER_FAULT_SENTENCE } from "./refusal";

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildTestApp();
  // stand-ins for faults of the kinds seen in the field: a read-only database, an unwritable file
  app.post("/api/fault/database", async () => {
    // The code is a property beside the message, and the message does not contain it, so the log
    // line must print the code itself for the check below to hold.
    throw Object.assign(new Error("attempt to write a readonly database"), { code: "SQLITE_READONLY" });
  });
  app.get("/api/fault/file", async () => {
    throw Object.assign(new Error("EACCES: permission denied, open '/srv/rookwell/.data/outbox/1-email.json'"), { code: "EACCES" });
  });
  // Fastify takes no new routes once it is ready, so both fault routes have to be added before
  // this.
  await app.ready();
});
afterAll(() => app.close());
afterEach(() => vi.restoreAllMocks());

describe("a fault of the server", () => {
  it.each([
    ["a database error", "POST", "/api/fault/database", "SQLITE_READONLY"],
    ["a file error with its path", "GET", "/api/fault/file?token=SECRET-IN-QUERY", "EACCES"],
  ] as const)("answers %s with 500 and the fixed sentence, and logs it without the query or body", async (_case, method, url, code) => {
    const logged: string[] = [];
    // String() turns an Error into its name and message only, so a code kept as a property shows
    // up here only if the logger writes it out.
    vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(" ")));
    const reply = await authedInject(app, { method, url, payload: method === "POST" ? { password: "SECRET-IN-BODY" } : undefined });

    expect(reply.statusCode).toBe(500);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(reply.body).toBe(SERVER_FAULT_SENTENCE);
    expect(reply.body).not.toMatch(/SQLITE|EACCES|\/srv\//);

    const log = logged.join("\n");
    expect(log).toContain(code);
    // The path must be in the log but not what follows the "?": "/api/fault/file" is expected, its
    // token is not.
    expect(log).toContain(url.split("?")[0]);
    for (const secret of ["SECRET-IN-QUERY", "SECRET-IN-BODY", testOwnerToken(app)]) expect(log).not.toContain(secret);
  });

  it("answers a body nested past what the parser can walk as a refusal or the fixed sentence, never the internal message", async () => {
    // 50,000 arrays inside one another: well-formed JSON whose depth, not its syntax, is the
    // trouble.
    const deep = `${"[".repeat(50_000)}${"]".repeat(50_000)}`;
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reply = await authedInject(app, { method: "POST", url: "/api/clients", headers: { "content-type": "application/json" }, payload: `{"name":"x","tags":${deep}}` });
    // Either status will do; what counts is that the body shows no engine error or stack line.
    expect([400, 500]).toContain(reply.statusCode);
    expect(reply.body).not.toMatch(/Maximum call stack|RangeError|at .*\.ts/);
  });
});
