/*
 * Drives the integration keys through the HTTP routes of a running app: signing in, saving,
 * reading back, and watching the status, maps and page replies follow. Most tests share the app
 * from `useTestApp`; those that need a built page or a database on disk build their own, and must
 * close it and remove its folder. The file database tests also look beneath the routes, at the raw
 * bytes and the key file, and restart the app to see what it can still open. The last group covers
 * the connect and disconnect addresses.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ROLE_SETS } from "../../../src/core/policies/policies";
import type { IntegrationSecretKey } from "../../../src/system/integrations/api/integrations-contract";
import { buildApp } from "../../app";
import { readServerConfig } from "../../config";
import { StartupError } from "../../db/start-checks";
import { injectAs, rolesOutside, signInAs, useTestApp } from "../../test-helpers";
import { INTEGRATION_KEY_FILE } from "./integration-key-store";

const PATH = "/api/admin/integration-secrets";
/**
 * Long enough (29 characters) for its preview to show the last four, "Tr90", and distinctive
 * enough to be searched for in raw database bytes and reply bodies.
 */
const SECRET = "qb-secret-Zx81-Kq27-Mv55-Tr90";
/**
 * A function rather than an app, so it is called inside the tests. They count on starting without
 * stored keys: the first test leaves some behind, and later ones expect none.
 */
const app = useTestApp();

// The key store looks the environment up on every read, so a stub left in place would show as an
// "env" key in the tests that follow.
afterEach(() => {
  vi.unstubAllEnvs();
});

const owner = (on: FastifyInstance = app()) => signInAs(on, "Owner").token;
/**
 * The payload is unknown and merely cast, so the refusal cases can send bodies of the wrong shape.
 */
const save = (on: FastifyInstance, token: string, payload: unknown) => injectAs(on, token, { method: "POST", url: PATH, payload: payload as object });
const keysOf = async (on: FastifyInstance, token: string) => (await injectAs(on, token, { method: "GET", url: PATH })).json().keys as IntegrationSecretKey[];
const row = (keys: IntegrationSecretKey[], name: string) => keys.find((key) => key.key === name);

describe("the integration keys", () => {
  it("lists the catalogue with nothing set, then answers a save with the real changes and rows that keep a secret masked", async () => {
    const token = owner();
    const before = await keysOf(app(), token);
    // Comparing the whole array pins the order as well as the names, since the page shows the keys
    // in catalogue order.
    expect(before.map((key) => key.key)).toEqual([
      "QUICKBOOKS_CLIENT_ID",
      "QUICKBOOKS_CLIENT_SECRET",
      "QUICKBOOKS_REDIRECT_URI",
      "DROPBOX_CLIENT_ID",
      "DROPBOX_CLIENT_SECRET",
      "DROPBOX_REDIRECT_URI",
      "GOOGLE_MAPS_API_KEY",
      "GOOGLE_MAPS_BROWSER_KEY",
      "CONNECTEAM_API_KEY",
    ]);
    // Holds only while the environment of the test run sets none of these names, because an
    // environment value would count as configured.
    expect(before.every((key) => !key.configured && key.preview === "")).toBe(true);

    // Four updates, three changes: the client ID is stored without its spaces, the two secrets are
    // stored, and clearing a key that holds nothing is skipped. "short" has 5 characters, under
    // the 16 a preview needs before it shows a tail, so its row carries the mask alone.
    const first = await save(app(), token, { updates: { QUICKBOOKS_CLIENT_ID: "  ABc123  ", QUICKBOOKS_CLIENT_SECRET: SECRET, DROPBOX_CLIENT_SECRET: "short", CONNECTEAM_API_KEY: "" } });
    expect(first.statusCode).toBe(200);
    expect(first.json().changed).toBe(3);
    const keys = first.json().keys as IntegrationSecretKey[];
    expect(row(keys, "QUICKBOOKS_CLIENT_ID")).toMatchObject({ configured: true, source: "stored", secret: false, preview: "ABc123" });
    expect(row(keys, "QUICKBOOKS_CLIENT_SECRET")).toMatchObject({ configured: true, secret: true, preview: "••••Tr90" });
    expect(row(keys, "DROPBOX_CLIENT_SECRET")).toMatchObject({ configured: true, preview: "••••" });
    expect(row(keys, "CONNECTEAM_API_KEY")).toMatchObject({ configured: false, preview: "" });
    // A later read must give the same rows as the save's own reply, so the page can use either.
    expect(await keysOf(app(), token)).toEqual(keys);

    // the same texts again, and clearing what holds nothing, change nothing
    const again = await save(app(), token, { updates: { QUICKBOOKS_CLIENT_ID: "ABc123", QUICKBOOKS_CLIENT_SECRET: SECRET, CONNECTEAM_API_KEY: "" } });
    expect(again.json().changed).toBe(0);
    expect((await save(app(), token, { updates: { DROPBOX_CLIENT_SECRET: "" } })).json().changed).toBe(1);
  });

  // The cases about a single bad value put a good `QUICKBOOKS_CLIENT_ID` before it. Were updates
  // stored as they are checked, that good one would survive the refusal. The size case counts
  // bytes, not characters: 2,049 times "é" is 4,098 bytes in UTF-8, just over 4,096.
  it.each([
    ["no updates", {}, "updates must be an object from key names to text."],
    ["updates as a list", { updates: ["QUICKBOOKS_CLIENT_ID"] }, "updates must be an object from key names to text."],
    ["updates as text", { updates: "QUICKBOOKS_CLIENT_ID=x" }, "updates must be an object from key names to text."],
    ["an unknown key", { updates: { QUICKBOOKS_CLIENT_ID: "ok", PATH: "/tmp" }, }, "updates.PATH: no such integration key."],
    ["a value that is no text", { updates: { QUICKBOOKS_CLIENT_ID: "ok", DROPBOX_CLIENT_ID: 12 } }, "updates.DROPBOX_CLIENT_ID must be text."],
    ["a value over 4 KB", { updates: { QUICKBOOKS_CLIENT_ID: "ok", CONNECTEAM_API_KEY: "é".repeat(2049) } }, "updates.CONNECTEAM_API_KEY must be at most 4,096 bytes."],
    ["a value of two lines", { updates: { QUICKBOOKS_CLIENT_ID: "ok", GOOGLE_MAPS_API_KEY: "first\nsecond" } }, "updates.GOOGLE_MAPS_API_KEY must be one line of text without control characters."],
    ["a value with a tab", { updates: { QUICKBOOKS_CLIENT_ID: "ok", GOOGLE_MAPS_API_KEY: "a\tb" } }, "updates.GOOGLE_MAPS_API_KEY must be one line of text without control characters."],
  ])("refuses %s and stores nothing of the body", async (_case, payload, sentence) => {
    const token = owner();
    const reply = await save(app(), token, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(reply.body).toBe(sentence);
    // The list must be empty, which shows that the valid update beside the bad one was not stored
    // either.
    expect((await keysOf(app(), token)).filter((key) => key.configured)).toEqual([]);
  });

  it.each(rolesOutside(ROLE_SETS.ownersAndAdmins))("keeps a %s out of reading and writing", async (role) => {
    const token = signInAs(app(), role).token;
    const read = await injectAs(app(), token, { method: "GET", url: PATH });
    expect(read.statusCode).toBe(403);
    expect(read.body).toBe("Only Owners and Admins can manage integration keys.");
    expect((await save(app(), token, { updates: { QUICKBOOKS_CLIENT_ID: "x" } })).statusCode).toBe(403);
    // Read back as an Owner, since the refused role cannot see the list for itself.
    expect((await keysOf(app(), owner())).some((key) => key.configured)).toBe(false);
  });

  it("lets a stored key beat the environment's, and clearing it falls back", async () => {
    // The spaces around the value are trimmed before use, so the preview ends in "0001" and not in
    // a blank.
    vi.stubEnv("CONNECTEAM_API_KEY", " env-connecteam-key-0001 ");
    const token = owner();
    expect(row(await keysOf(app(), token), "CONNECTEAM_API_KEY")).toMatchObject({ configured: true, source: "env", preview: "••••0001" });
    await save(app(), token, { updates: { CONNECTEAM_API_KEY: "stored-connecteam-key-0002" } });
    expect(row(await keysOf(app(), token), "CONNECTEAM_API_KEY")).toMatchObject({ source: "stored", preview: "••••0002" });
    // Empty text deletes the stored row instead of storing a blank; a stored blank would keep
    // hiding the environment's value.
    await save(app(), token, { updates: { CONNECTEAM_API_KEY: "" } });
    expect(row(await keysOf(app(), token), "CONNECTEAM_API_KEY")).toMatchObject({ configured: true, source: "env", preview: "••••0001" });
  });

  it("applies at once to the statuses and the settings page's flags", async () => {
    const token = owner();
    const status = async (url: string) => (await injectAs(app(), token, { method: "GET", url })).json();
    // The unset state is checked first, so the flags seen after the save can only come from it.
    expect(await status("/api/admin/quickbooks/status")).toEqual({ configured: false, connected: false });
    expect(await status("/api/admin/file-share/dropbox/status")).toEqual({ configured: false, connected: false, accountEmail: "" });
    expect((await status("/api/integration-config")).env).toEqual({ quickbooks: false, googleMaps: false });

    // All three QuickBooks keys, two of the three Dropbox keys and just the browser key for the
    // maps: one save that shows a complete set, an incomplete one, and that the maps flag needs no
    // server key.
    await save(app(), token, {
      updates: { QUICKBOOKS_CLIENT_ID: "id", QUICKBOOKS_CLIENT_SECRET: SECRET, QUICKBOOKS_REDIRECT_URI: "https://x.test/cb", DROPBOX_CLIENT_ID: "k", DROPBOX_CLIENT_SECRET: "s", GOOGLE_MAPS_BROWSER_KEY: "b" },
    });
    expect(await status("/api/admin/quickbooks/status")).toEqual({ configured: true, connected: false });
    // two of the file share's three keys are not enough
    expect(await status("/api/admin/file-share/dropbox/status")).toEqual({ configured: false, connected: false, accountEmail: "" });
    expect((await status("/api/integration-config")).env).toEqual({ quickbooks: true, googleMaps: true });
  });
});

describe("the maps keys", () => {
  // Needs an app of its own, because the policy header is read from the page at "/" and that takes
  // a dist folder with an index.html in it.
  it("make the maps configured and let the script into the next page's policy once a browser key is stored, and fall back to the environment when cleared", async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-keys-dist-"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
    const served = await buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", ROOKWELL_DIST_DIR: dist }));
    try {
      const token = owner(served);
      const maps = async () => (await injectAs(served, token, { method: "GET", url: "/api/maps/config" })).json();
      // Picks the script-src directive out of the header, so a maps address allowed under another
      // directive does not count.
      const scripts = async () => String((await served.inject("/")).headers["content-security-policy"]).split("; ").find((part) => part.startsWith("script-src"));
      expect(await maps()).toEqual({ configured: false, key: "" });
      expect(await scripts()).not.toContain("https://maps.googleapis.com");

      await save(served, token, { updates: { GOOGLE_MAPS_BROWSER_KEY: "stored-browser-key" } });
      expect(await maps()).toEqual({ configured: true, key: "stored-browser-key" });
      expect(await scripts()).toContain("https://maps.googleapis.com");

      // The stub is set before the stored key is cleared, so the clearing uncovers the
      // environment's value at once. Blanking the stub afterwards turns the maps off with no save
      // at all, because a blank variable counts as unset.
      vi.stubEnv("GOOGLE_MAPS_BROWSER_KEY", "env-browser-key");
      await save(served, token, { updates: { GOOGLE_MAPS_BROWSER_KEY: "" } });
      expect(await maps()).toEqual({ configured: true, key: "env-browser-key" });
      vi.stubEnv("GOOGLE_MAPS_BROWSER_KEY", "");
      expect(await maps()).toEqual({ configured: false, key: "" });
      expect(await scripts()).not.toContain("https://maps.googleapis.com");
    } finally {
      // Closed before the folder it serves from is removed.
      await served.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("a file database", () => {
  // The explicit database file keeps the data on disk even in test mode; with an in-memory
  // database the sealing key would be random and no key file would be written.
  const folderConfig = (folder: string) =>
    readServerConfig({ ROOKWELL_TEST_MODE: "1", ROOKWELL_DATA_DIR: folder, DATABASE_FILE: path.join(folder, "rookwell.db") });
  // Takes in every file whose name starts with the database's, so text sitting in a SQLite side
  // file such as a write-ahead log is searched too.
  const bytesOf = (folder: string) =>
    Buffer.concat(
      fs
        .readdirSync(folder)
        .filter((name) => name.startsWith("rookwell.db"))
        .map((name) => fs.readFileSync(path.join(folder, name))),
    );

  it("keeps no byte of a saved secret in the database or a reply, and opens it again on the next start", async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-keys-"));
    try {
      let served = await buildApp(folderConfig(folder));
      const token = owner(served);
      // The array is filled in order, so the secrets are already stored when the three reads after
      // the save are made.
      const replies = [
        await save(served, token, { updates: { QUICKBOOKS_CLIENT_SECRET: SECRET, DROPBOX_CLIENT_SECRET: "dbx-secret-value" } }),
        await injectAs(served, token, { method: "GET", url: PATH }),
        await injectAs(served, token, { method: "GET", url: "/api/integration-config" }),
        await injectAs(served, token, { method: "GET", url: "/api/dashboard" }),
      ];
      for (const reply of replies) {
        expect(reply.statusCode).toBe(200);
        expect(reply.body).not.toContain(SECRET);
        expect(reply.body).not.toContain("dbx-secret-value");
      }
      for (const bytes of [bytesOf(folder)]) {
        expect(bytes.includes(SECRET)).toBe(false);
        expect(bytes.includes("dbx-secret-value")).toBe(false);
      }
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      expect(fs.statSync(path.join(folder, INTEGRATION_KEY_FILE)).mode & 0o777).toBe(0o600);
      await served.close();
      // Searched again after closing, since SQLite may move pages from a side file into the main
      // one at that point.
      expect(bytesOf(folder).includes(SECRET)).toBe(false);

      // A second app on the same folder has only the database and the key file to go by, so
      // getting the secret back shows that both were kept and still match.
      served = await buildApp(folderConfig(folder));
      expect(served.rookwell.integrationKeys.value("QUICKBOOKS_CLIENT_SECRET")).toBe(SECRET);
      await served.close();

      // keys nobody can open are not dropped in silence
      fs.rmSync(path.join(folder, INTEGRATION_KEY_FILE));
      // With rows stored, a missing key file stops the start before a new key is made, so the
      // folder still has none when the next line writes one.
      await expect(buildApp(folderConfig(folder))).rejects.toThrow(StartupError);
      // 32 bytes pass the length check, so the failure comes from opening a row: the GCM tag does
      // not match under another key. The message names the row that failed, and the pattern
      // accepts either of the two stored.
      fs.writeFileSync(path.join(folder, INTEGRATION_KEY_FILE), Buffer.alloc(32, 7), { mode: 0o600 });
      await expect(buildApp(folderConfig(folder))).rejects.toThrow(/QUICKBOOKS_CLIENT_SECRET|DROPBOX_CLIENT_SECRET/);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("the connect and disconnect addresses", () => {
  it.each([
    ["QuickBooks", "/api/admin/quickbooks/connect"],
    ["Dropbox", "/api/admin/file-share/dropbox/connect"],
  ])("%s: the browser's own navigation brings its token in the query and gets a page without script that nothing was connected", async (provider, url) => {
    // A plain navigation cannot set an authorization header, hence the token in the query. The
    // reply must then not pass it on: it is not cached, sends no referrer, runs no script and does
    // not contain the word "token".
    const token = owner();
    const reply = await app().inject({ method: "GET", url: `${url}?token=${encodeURIComponent(token)}` });
    expect(reply.statusCode).toBe(503);
    expect(reply.headers["content-type"]).toContain("text/html");
    expect(reply.headers["cache-control"]).toBe("no-store");
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
    expect(reply.headers["content-security-policy"]).toMatch(/^default-src 'none';/);
    expect(reply.body).toContain(`${provider} cannot be reached from this server, so nothing was connected.`);
    expect(reply.body).toContain('href="/#/integrations"');
    expect(reply.body).not.toMatch(/<script|token/i);
    // Without a token the answer is 401, and with a Manager's it is 403, so carrying the token in
    // the query does not loosen the role check.
    expect((await app().inject({ method: "GET", url })).statusCode).toBe(401);
    const manager = signInAs(app(), "Manager").token;
    expect((await app().inject({ method: "GET", url: `${url}?token=${manager}` })).statusCode).toBe(403);
  });

  // An Admin gets 200 even though nothing was ever connected, so disconnecting needs no earlier
  // connection.
  it.each([
    ["/api/admin/quickbooks/disconnect", "Only Owners and Admins can disconnect QuickBooks."],
    ["/api/admin/file-share/dropbox/disconnect", "Only Owners and Admins can disconnect Dropbox."],
  ])("POST %s answers 200 to an Admin and refuses a Manager", async (url, sentence) => {
    expect((await injectAs(app(), signInAs(app(), "Admin").token, { method: "POST", url })).statusCode).toBe(200);
    const refused = await injectAs(app(), signInAs(app(), "Manager").token, { method: "POST", url });
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toBe(sentence);
  });

  // The status is a plain read, yet it is held to the same roles as the writes.
  it("keeps a Manager from the file share's status", async () => {
    const reply = await injectAs(app(), signInAs(app(), "Manager").token, { method: "GET", url: "/api/admin/file-share/dropbox/status" });
    expect(reply.statusCode).toBe(403);
  });
});
