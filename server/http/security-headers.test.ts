/*
 * Tests the security headers of served pages and of API answers. A tiny built site is written to a
 * temporary directory and the real app is started on it, so the policy's hashes can be compared
 * with ones computed here from the same text. Further tables build the policy directly from a
 * configuration, to see which outside origins it lets in. The last group checks that API answers
 * are not stored and carry no page policy.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../app";
import { pageMapsOrigin, readServerConfig } from "../config";
import { authedInject } from "../test-helpers";
import { buildPagePolicy, inlineHashes } from "./security-headers";

/**
 * These texts go into the page and into the expected hashes alike. A hash covers the exact
 * characters, so a space added in only one of the two places would break the match.
 */
const STYLE = "#initial-loader{display:flex}";
const SCRIPT = "document.documentElement.dataset.boot='1'";
const HANDLER = "this.media='all'";
/**
 * The form a content policy expects: the base64 digest with its algorithm in front, and the single
 * quotes as part of the source.
 */
const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

let dist: string;
let app: FastifyInstance;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-headers-"));
  fs.mkdirSync(path.join(dist, "legal"));
  // Holds one of each kind of code: an event handler attribute, an inline style, an inline script
  // and a script loaded by address. The last needs no hash, because 'self' covers it.
  fs.writeFileSync(
    path.join(dist, "index.html"),
    `<!doctype html><link rel="stylesheet" href="./fonts.css" media="print" onload="${HANDLER}"><style>${STYLE}</style><script>${SCRIPT}</script><script type="module" src="./assets/main.js"></script>`,
  );
  fs.writeFileSync(path.join(dist, "legal", "support.html"), "<!doctype html><style>body{margin:0}</style><p>help</p>");
  app = await buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", ROOKWELL_DIST_DIR: dist }));
});

afterAll(async () => {
  // The app is closed before its directory is removed, so it is not left running on files that are
  // gone.
  await app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Turns the header into a lookup by directive: "script-src 'self' x" becomes the key script-src
 * with the list 'self', x. Sources keep their order, so the comparisons below depend on it.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split("; ").map((part) => {
    const [name, ...sources] = part.split(" ");
    return [name, sources];
  }));
}

describe("the page's content policy", () => {
  // The project address has no file in the directory and is still expected to give a page. The
  // legal page has no script of its own, yet the same script hashes are expected with it.
  it.each(["/", "/#/projects", "/projects/12", "/legal/support.html"])("comes with %s, running the built page's own inline code and no other", async (url) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
    const policy = directives(String(reply.headers["content-security-policy"]));
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    // A hash alone permits script elements; browsers apply it to event handler attributes only
    // when 'unsafe-hashes' is present as well.
    expect(policy.get("script-src")).toEqual(["'self'", hash(SCRIPT), "'unsafe-hashes'", hash(HANDLER)]);
    // No style hash may be listed here, since browsers ignore 'unsafe-inline' in a directive that
    // also holds a hash.
    expect(policy.get("style-src")).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it("hashes what the browser hashes: inline code only, attribute text decoded, blanks skipped", () => {
    // The browser hashes an attribute after decoding its entities, so the expected text has real
    // quotation marks where the markup has &quot;. The script with an address and the blank one
    // give no hash.
    const found = inlineHashes(`<script src="/a.js"></script><script>  </script><script type="module">run()</script><button onclick="go(&quot;x&quot;)"></button>`);
    expect(found).toEqual({ scripts: [hash("run()")], handlers: [hash('go("x")')] });
  });

  // An origin is expected only when there is a key and the script lives elsewhere. A path on this
  // site gives null because 'self' already allows it, and an address without a key adds nothing.
  it.each([
    ["no maps", {}, null],
    ["a browser key, the provider's script", { GOOGLE_MAPS_BROWSER_KEY: "k" }, "https://maps.googleapis.com"],
    ["a browser key, a script of another origin", { GOOGLE_MAPS_BROWSER_KEY: "k", VITE_MAPS_SCRIPT_URL: "https://maps.example.com/js?v=2" }, "https://maps.example.com"],
    ["a browser key, the test stand-in on this site", { GOOGLE_MAPS_BROWSER_KEY: "k", VITE_MAPS_SCRIPT_URL: "/__test/maps-stub.js" }, null],
    ["a script address but no key", { VITE_MAPS_SCRIPT_URL: "https://maps.example.com/js" }, null],
  ])("names the maps origin only when maps are configured: %s", (_case, env, origin) => {
    const config = readServerConfig({ ROOKWELL_TEST_MODE: "1", ...env });
    const mapsOrigin = pageMapsOrigin(config, "GOOGLE_MAPS_BROWSER_KEY" in env);
    expect(mapsOrigin).toBe(origin);
    // With no hashes passed in, script-src holds just 'self' and perhaps the origin, so the exact
    // comparison below would catch an extra source.
    const policy = directives(buildPagePolicy({ hashes: { scripts: [], handlers: [] }, mapsOrigin }));
    if (origin) {
      expect(policy.get("script-src")).toContain(origin);
      expect(policy.get("connect-src")).toContain(origin);
    } else {
      expect(policy.get("script-src")).toEqual(["'self'"]);
      expect(policy.get("connect-src")).toEqual(["'self'"]);
    }
  });

  it.each([
    ["no voice client", {}, null],
    ["the test stand-in on this site", { VITE_VOICE_CLIENT_URL: "/__test/voice-stub.js" }, null],
    ["a module of another origin", { VITE_VOICE_CLIENT_URL: "https://voice.example.com/sdk/voice.mjs" }, "https://voice.example.com"],
    ["an address that is no web address", { VITE_VOICE_CLIENT_URL: "javascript:alert(1)" }, null],
  ])("lets the voice client's origin into scripts and connections only when it is another one: %s", (_case, env, origin) => {
    const config = readServerConfig({ ROOKWELL_TEST_MODE: "1", ...env });
    expect(config.voiceClientOrigin).toBe(origin);
    const policy = directives(buildPagePolicy({ hashes: { scripts: [], handlers: [] }, mapsOrigin: null, voiceOrigin: config.voiceClientOrigin }));
    // A null origin spreads as an empty list, so this compares the complete directive in both
    // cases, not just whether the origin is in it.
    expect(policy.get("script-src")).toEqual(["'self'", ...(origin ? [origin] : [])]);
    expect(policy.get("connect-src")).toEqual(["'self'", ...(origin ? [origin] : [])]);
  });
});

describe("API answers", () => {
  // The rows take different ways to an answer, success and failure alike, and their statuses are
  // left unchecked because the headers must be there whatever the outcome.
  it.each([
    ["a read", "GET", "/api/dashboard"],
    ["a refusal", "GET", "/api/clients/0"],
    ["an unknown address", "GET", "/api/nothing-here"],
    ["a sign-in failure", "POST", "/api/auth/login"],
  ] as const)("are never stored and never sniffed: %s", async (_case, method, url) => {
    // Only the POST gets a body; the reads are sent without one.
    const reply = await authedInject(app, { method, url, payload: method === "POST" ? { email: "x@y.test", password: "nope nope" } : undefined });
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["cache-control"]).toBe("no-store");
    expect(reply.headers["content-security-policy"]).toBeUndefined();
  });
});
