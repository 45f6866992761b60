/*
 * Tests that large JSON replies to GET carry a tag and that a client sending the tag back gets an
 * empty 304. The header comparison is checked alone first, then a small app runs the tag hook and
 * the compression hook together over the same routes. The last case follows a snapshot in the full
 * test app: read it, repeat the read with its tag, change the data, and read again with the old
 * tag.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import Fastify, { type FastifyInstance } from "fastify";
import { buildProject } from "../../e2e/fixtures/workspace";
import { authedInject, buildTestApp } from "../test-helpers";
import { registerReplyCompression } from "./reply-compression";
import { jsonEntityTag, matchesEntityTag, registerReplyEntityTags } from "./reply-etag";

describe("matchesEntityTag", () => {
  const tag = 'W/"abc"';
  // The comparison is weak: the W/ prefix is dropped on both sides, so the strong form of the same
  // text matches. A list matches when one of its entries does, and a star matches whatever the tag
  // is.
  it.each([
    [undefined, false],
    ["", false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['W/"abd"', false],
    ['W/"x", W/"abc"', true],
    ["*", true],
  ])("%s → %s", (header, expected) => {
    expect(matchesEntityTag(header, tag)).toBe(expected);
  });
});

describe("tagged JSON replies", () => {
  const rows = Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Row ${i}` }));
  let app: FastifyInstance;

  beforeAll(async () => {
    app = Fastify();
    // The order matters, since onSend hooks run in the order they are added. The tag has to be
    // taken from the plain text; registered after compression, this hook would hash the compressed
    // bytes, and the tag would change with the encoding.
    registerReplyEntityTags(app);
    registerReplyCompression(app);
    app.get("/rows", async () => rows);
    app.post("/rows", async () => rows);
    app.get("/small", async () => ({ ok: true }));
    // The body is over 2000 bytes, so its status alone is what keeps it untagged.
    app.get("/missing", async (_request, reply) => reply.code(404).send({ message: "x".repeat(2000) }));
    await app.ready();
  });
  afterAll(() => app.close());

  it("tags the plain body and answers a request holding that tag with 304 and no body, compressed or not", async () => {
    const first = await app.inject({ url: "/rows", headers: { "accept-encoding": "br" } });
    const tag = first.headers.etag as string;
    // Recomputed from the plain JSON although this reply travelled as br, which proves the tag
    // does not depend on the encoding.
    expect(tag).toBe(jsonEntityTag(JSON.stringify(rows)));
    expect(first.headers["content-encoding"]).toBe("br");

    const again = await app.inject({ url: "/rows", headers: { "accept-encoding": "br", "if-none-match": tag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload).toHaveLength(0);
    expect(again.headers.etag).toBe(tag);
    // The tag hook adds Vary itself on a 304. The compression hook sees an empty body, below its
    // threshold, and returns before it would set Vary or an encoding.
    expect(again.headers.vary).toBe("accept-encoding");
    expect(again.headers["content-encoding"]).toBeUndefined();

    const stale = await app.inject({ url: "/rows", headers: { "if-none-match": 'W/"older"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.json()).toEqual(rows);
  });

  it("tags neither writes, small replies nor failures", async () => {
    // Each request fails a different condition: the first its method, the second its size, the
    // third its status.
    for (const request of [{ method: "POST" as const, url: "/rows" }, { url: "/small" }, { url: "/missing" }]) {
      const reply = await app.inject(request);
      expect(reply.headers.etag, request.url).toBeUndefined();
    }
  });

  it("lets an unchanged workspace snapshot be answered 304, and a changed one in full", async () => {
    const local = await buildTestApp();
    try {
      const projects = Array.from({ length: 20 }, (_, i) => buildProject({ id: i + 1, name: `Project ${i + 1}` }));
      await local.inject({ method: "POST", url: "/__test/workspace", payload: { projects } });
      const first = await authedInject(local, { url: "/api/dashboard" });
      const tag = first.headers.etag as string;
      expect(tag).toMatch(/^W\/"/);
      expect((await authedInject(local, { url: "/api/dashboard", headers: { "if-none-match": tag } })).statusCode).toBe(304);
      // The control route adds to the workspace, so the 20 projects become 21 and the old tag no
      // longer matches.
      await local.inject({ method: "POST", url: "/__test/workspace", payload: { projects: [buildProject({ id: 21, name: "Project 21" })] } });
      const changed = await authedInject(local, { url: "/api/dashboard", headers: { "if-none-match": tag } });
      expect(changed.statusCode).toBe(200);
      expect(changed.json().projects).toHaveLength(21);
    } finally {
      await local.close();
    }
  });
});
