/*
 * Tests when a JSON reply is compressed and in which encoding. The choice of encoding is checked
 * alone against header values; then a small app with the hook registered serves a large JSON body,
 * a small one and a plain text, and the bytes that come back are decompressed and compared with
 * the source object. The last case sends a request to the full test app, to show that its own
 * replies pass through the same hook.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import zlib from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { buildProject } from "../../e2e/fixtures/workspace";
import { authedInject, buildTestApp } from "../test-helpers";
import { COMPRESS_MIN_BYTES, pickEncoding, registerReplyCompression } from "./reply-compression";

describe("pickEncoding", () => {
  // A weight of 0 rules an encoding out, and a higher weight beats the server's own order, so gzip
  // wins over br at 0.8. With equal weights or a star the server's order decides, and br comes
  // first.
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["deflate", null],
    ["gzip", "gzip"],
    ["br", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["BR", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=1, br;q=0.8", "gzip"],
    ["*", "br"],
  ] as const)("%s → %s", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe("JSON reply compression", () => {
  // Even the shortest row is 23 bytes of JSON, so 200 of them are well past the 1024-byte
  // threshold.
  const big = { rows: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Row ${i}` })) };
  let app: FastifyInstance;

  beforeAll(async () => {
    app = Fastify();
    registerReplyCompression(app);
    app.get("/big", async () => big);
    app.get("/small", async () => ({ ok: true }));
    // At 4096 bytes this is large enough to compress, so only its content type can be what keeps
    // it plain.
    app.get("/text", async (_request, reply) => reply.type("text/plain").send("x".repeat(COMPRESS_MIN_BYTES * 4)));
    await app.ready();
  });
  afterAll(() => app.close());

  it.each([
    ["br", zlib.brotliDecompressSync],
    ["gzip", zlib.gunzipSync],
  ] as const)("encodes a large reply as %s", async (encoding, decode) => {
    const reply = await app.inject({ url: "/big", headers: { "accept-encoding": encoding } });
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers.vary).toBe("accept-encoding");
    // The length must count the compressed bytes. The hook drops any earlier content-length
    // because one left over from the plain body would make a client wait for bytes that never
    // come.
    expect(Number(reply.headers["content-length"])).toBe(reply.rawPayload.length);
    expect(JSON.parse(decode(reply.rawPayload).toString())).toEqual(big);
  });

  it("leaves small replies, other types and clients without an encoding alone", async () => {
    const small = await app.inject({ url: "/small", headers: { "accept-encoding": "br" } });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json()).toEqual({ ok: true });
    const text = await app.inject({ url: "/text", headers: { "accept-encoding": "br" } });
    expect(text.headers["content-encoding"]).toBeUndefined();
    const plain = await app.inject({ url: "/big" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Vary is set before the encoding is chosen, so the plain reply has it too. Without it a cache
    // could hand one client's encoding to another that did not ask for it.
    expect(plain.headers.vary).toBe("accept-encoding");
    expect(plain.json()).toEqual(big);
  });

  it("applies to the local API's own replies, the workspace snapshot among them", async () => {
    const local = await buildTestApp();
    try {
      const projects = Array.from({ length: 20 }, (_, i) => buildProject({ id: i + 1, name: `Project ${i + 1}` }));
      await local.inject({ method: "POST", url: "/__test/workspace", payload: { projects } });
      // Both encodings are accepted equally and gzip is named first, so the br expected below
      // shows that the order in the header does not count.
      const reply = await authedInject(local, { url: "/api/dashboard", headers: { "accept-encoding": "gzip, br" } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-encoding"]).toBe("br");
      expect(JSON.parse(zlib.brotliDecompressSync(reply.rawPayload).toString()).projects).toHaveLength(20);
    } finally {
      await local.close();
    }
  });
});
