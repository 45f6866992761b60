/*
 * Runs the real app over a small built client in a temporary folder and checks the files it sends:
 * encoding, type, caching and the fallback to the index page. The folder is filled, then
 * precompressed, then handed to the app, and the tests share that one app and only read from it.
 * Requests are injected, so no port is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import type { FastifyInstance } from "fastify";
import { precompressDir } from "../../scripts/precompress";
import { buildApp } from "../app";
import { readServerConfig } from "../config";

// A build in miniature: the index page, a hashed script, a small file and an
// image, precompressed the way the client build does it.
const SCRIPT = `export function main(){${"console.log('rookwell');".repeat(200)}}`;
/**
 * The repeated paragraph gives compression something to gain, and its words "first paint" let a
 * later test recognise this page.
 */
const INDEX = `<!doctype html><title>Rookwell</title>${"<p>first paint</p>".repeat(100)}`;

let dist: string;
let app: FastifyInstance;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-client-files-"));
  fs.mkdirSync(path.join(dist, "assets"));
  fs.writeFileSync(path.join(dist, "index.html"), INDEX);
  fs.writeFileSync(path.join(dist, "assets", "main-abc123.js"), SCRIPT);
  fs.writeFileSync(path.join(dist, "assets", "tiny-abc123.js"), "export{}");
  // 4,096 equal bytes would shrink very well, so the missing `.br` copy shows that the kind of
  // file decides, not the possible saving.
  fs.writeFileSync(path.join(dist, "icon.png"), Buffer.alloc(4096, 7));
  fs.writeFileSync(path.join(dist, "version.json"), JSON.stringify({ commit: "a".repeat(40), time: "2026-01-01T00:00:00.000Z" }));
  fs.mkdirSync(path.join(dist, "brand-docs"));
  for (const name of ["letterhead.dotx", "presentation.potx", "letterhead.pdf"]) fs.writeFileSync(path.join(dist, "brand-docs", name), Buffer.alloc(2048, 3));
  fs.writeFileSync(path.join(dist, "brand-docs", "letterhead.html"), "<!doctype html><title>TRS Letterhead</title>");
  // Has to follow the writes above: a file added later would have no compressed copies, and the
  // tests that expect an encoded body would fail.
  await precompressDir(dist);
  app = await buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", ROOKWELL_DIST_DIR: dist }));
});

afterAll(async () => {
  // The app is closed before its folder is removed, so it is no longer serving from files that
  // vanish.
  await app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const decoders = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

describe("the built client's files", () => {
  it("writes compressed copies of text files only, and only where they help", () => {
    const names = fs.readdirSync(path.join(dist, "assets")).sort();
    // The full listing also proves an absence: the 8-byte script has neither a `.br` nor a `.gz`
    // beside it.
    expect(names).toEqual(["main-abc123.js", "main-abc123.js.br", "main-abc123.js.gz", "tiny-abc123.js"]);
    expect(fs.existsSync(path.join(dist, "icon.png.br"))).toBe(false);
    expect(fs.existsSync(path.join(dist, "index.html.br"))).toBe(true);
  });

  // With no weights given, brotli wins even when it is listed last. In the fourth case gzip has
  // the default weight of 1 against 0.5, so the client's preference overrides that.
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
  ] as const)("answers Accept-Encoding %s with a %s body that decodes to the file", async (accept, encoding) => {
    const reply = await app.inject({ url: "/assets/main-abc123.js", headers: { "accept-encoding": accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-type"]).toMatch(/javascript/);
    // The age is 365 days in seconds. That suits a name carrying a content hash, since changed
    // content arrives under a new name.
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Without this header a shared cache could hand a brotli body to a client that cannot decode
    // it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // Decoded from the raw bytes, because reading a compressed body as text would damage it.
    expect(decoders[encoding](reply.rawPayload).toString()).toBe(SCRIPT);
  });

  it("sends the plain file to a client that accepts no encoding, or when no copy was made", async () => {
    const plain = await app.inject({ url: "/assets/main-abc123.js" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    const tiny = await app.inject({ url: "/assets/tiny-abc123.js", headers: { "accept-encoding": "br" } });
    expect(tiny.headers["content-encoding"]).toBeUndefined();
    expect(tiny.body).toBe("export{}");
  });

  // No file exists at `/projects/12`; the page is sent so the client can open that address itself.
  // `no-cache` lets a browser keep a copy but makes it ask again before using it.
  it.each(["/", "/projects/12"])("serves the index page at %s compressed and never cached", async (url) => {
    const reply = await app.inject({ url, headers: { "accept-encoding": "br" } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(reply.headers["content-type"]).toMatch(/text\/html/);
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(zlib.brotliDecompressSync(reply.rawPayload).toString()).toBe(INDEX);
  });

  it("keeps the build manifest uncached", async () => {
    const reply = await app.inject({ url: "/version.json", headers: { "accept-encoding": "br" } });
    expect(reply.headers["cache-control"]).toContain("no-store");
    // Parsing works only on an uncompressed body, so this also shows that the manifest came plain
    // although brotli was offered.
    expect(reply.json().commit).toBe("a".repeat(40));
  });
});

describe("the brand documents beside the app", () => {
  it.each([
    ["/brand-docs/letterhead.dotx", "application/vnd.openxmlformats-officedocument.wordprocessingml.template"],
    ["/brand-docs/presentation.potx", "application/vnd.openxmlformats-officedocument.presentationml.template"],
    ["/brand-docs/letterhead.pdf", "application/pdf"],
    ["/brand-docs/letterhead.html", "text/html; charset=utf-8"],
  ])("%s goes out as it is, to anyone, as %s", async (url, type) => {
    const reply = await app.inject({ method: "GET", url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe(type);
    // Tells the browser to keep to the declared type instead of guessing one from the content.
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("answers a missing one with a 404, not the app's page", async () => {
    // Unlike `/projects/12`, a missing document must not fall back to the index page, or someone
    // would save a web page under a PDF's name.
    const reply = await app.inject({ method: "GET", url: "/brand-docs/nothing-here.pdf" });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain("first paint");
  });
});
