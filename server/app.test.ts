import { afterAll, beforeAll, describe, expect, it } from "vitest";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app";
import { readServerConfig } from "./config";

let dist: string;
let app: FastifyInstance;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-dist-"));
  fs.mkdirSync(path.join(dist, "assets"));
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
  fs.writeFileSync(path.join(dist, "assets", "main-abc.js"), "console.log(1)");
  fs.writeFileSync(path.join(dist, "version.json"), JSON.stringify({ commit: "a".repeat(40), time: "2026-01-01T00:00:00.000Z" }));
  const config = readServerConfig({ ROOKWELL_TEST_MODE: "1", ROOKWELL_DIST_DIR: dist });
  app = await buildApp(config);
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe("local API skeleton", () => {
  it.each([
    ["/", 200, "no-cache"],
    ["/projects/12", 200, "no-cache"],
    ["/assets/main-abc.js", 200, "immutable"],
  ])("serves %s", async (url, status, cache) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["cache-control"]).toContain(cache);
  });

  it("answers unknown API paths and unknown files with a plain 404", async () => {
    const api = await app.inject("/api/nothing-here");
    expect(api.statusCode).toBe(404);
    expect(api.body).toBe("No such endpoint: GET /api/nothing-here");
    expect(api.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect((await app.inject("/missing.png")).statusCode).toBe(404);
  });

  it("serves the manifest uncached, and the deployed commit the test control sets", async () => {
    const first = await app.inject("/version.json");
    expect(first.headers["cache-control"]).toContain("no-store");
    expect(first.json().commit).toBe("a".repeat(40));
    await app.inject({ method: "POST", url: "/__test/deployed-commit", payload: { commit: "b".repeat(40) } });
    expect((await app.inject("/version.json")).json().commit).toBe("b".repeat(40));
    await app.inject({ method: "POST", url: "/__test/reset", payload: {} });
    expect((await app.inject("/version.json")).json().commit).toBe("a".repeat(40));
  });

  it("scripts replies for a method and path, a given number of times, and logs bodies without tokens", async () => {
    await app.inject({
      method: "POST",
      url: "/__test/script",
      payload: { method: "post", path: "/api/things", status: 409, body: { message: "taken" }, times: 1 },
    });
    const scripted = await app.inject({
      method: "POST",
      url: "/api/things?token=secret",
      payload: { name: "x" },
      headers: { authorization: "Bearer 0123456789abcdef0123" },
    });
    expect(scripted.statusCode).toBe(409);
    expect(scripted.json()).toEqual({ message: "taken" });
    expect((await app.inject({ method: "POST", url: "/api/things", payload: {} })).statusCode).toBe(404);

    const log = (await app.inject("/__test/requests")).json();
    const first = log.find((r: { path: string }) => r.path === "/api/things");
    expect(first).toMatchObject({ method: "POST", body: { name: "x" }, bearer: true, query: { token: "[present]" } });
    expect(JSON.stringify(log)).not.toContain("secret");
    expect(JSON.stringify(log)).not.toContain("0123456789abcdef0123");
  });

  it("has no test control outside test mode", async () => {
    const plain = await buildApp(readServerConfig({ ROOKWELL_DIST_DIR: dist, DATABASE_FILE: ":memory:" }));
    expect((await plain.inject({ method: "POST", url: "/__test/reset", payload: {} })).statusCode).toBe(404);
    await plain.close();
  });
});
