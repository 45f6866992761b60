/*
 * Drives the console's file routes over HTTP against a small tree of real files and links, laid
 * out before each test. Requests go through `get`, which sends them with a token, and mostly
 * through `at`, which encodes the path, so a test states a route and a path and looks at the
 * reply. The cases go from listing to reading, downloading and searching, and end with who may ask
 * at all. Many of them check what must not come out: text behind a link that leaves the folder, or
 * the content of a blocked file. The limits are imported from the routes, so the edge cases move
 * with them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DirectoryListing, FileContent, FileSearchReply } from "../../../src/system/wan/api/wan-browser-contract";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";
import { LISTING_LIMIT, TEXT_LIMIT_BYTES } from "./wan-file-routes";

const app = useTestApp();
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });
/**
 * Encodes the path once, and the server decodes it once, so the path arrives exactly as written
 * here. A "%2e%2e" in a case therefore reaches the route as those six characters, not as "..".
 */
const at = (route: string, path: string) => `${route}?path=${encodeURIComponent(path)}`;
/**
 * The text of the file outside the data folder. Finding it in a reply means a route followed a
 * link or a parent step out of the folder.
 */
const SECRET = "outside-secret-words";

let owner: { token: string };

// a fixture folder: nested folders, a link inside, a link to a file outside, a broken link, ".env", a binary, a large file
beforeEach(async () => {
  owner = signInAs(app(), "Owner");
  const reply = await app().inject({
    method: "POST",
    url: "/__test/server-files",
    payload: {
      entries: [
        { path: "/uploads/notes/today.txt", text: "first line\nsecond line" },
        { path: "/uploads/a.txt", text: "alpha" },
        { path: "/uploads/to-notes", link: "notes" },
        { path: "/secret.txt", outside: true, text: SECRET },
        { path: "/leave", link: "../outside/secret.txt" },
        { path: "/leave-folder", link: "../outside" },
        { path: "/broken", link: "missing.txt" },
        { path: "/cred-alias", link: "credentials.txt" },
        { path: "/credentials.txt", text: "owner@rookwell.test password" },
        { path: "/.env", text: "TOKEN=abc" },
        { path: "/outbox/reset-link.txt", text: "https://example.test/reset#token=x" },
        { path: "/photo.bin", base64: Buffer.from([0x89, 0x50, 0x00, 0x01]).toString("base64") },
        { path: "/big.log", bytes: TEXT_LIMIT_BYTES + 1 },
      ],
    },
  });
  // Stops here when the tree could not be laid out, so a broken fixture does not show up later as
  // a puzzling 404.
  expect(reply.statusCode).toBe(200);
});

describe("the data folder's listing", () => {
  it("lists every entry, folders first, marking the blocked ones and links that leave or lead nowhere", async () => {
    const listing = (await get(owner.token, at("/api/wan/files", "/"))).json<DirectoryListing>();
    expect(listing.parent).toBeNull();
    expect(listing.truncated).toBe(false);
    const byName = Object.fromEntries(listing.entries.map((entry) => [entry.name, entry]));
    // Real folders come first, by name. "leave-folder" is not among them, because the sort looks
    // at the entry itself and a link is not a directory.
    expect(listing.entries.slice(0, 2).map((entry) => entry.name)).toEqual(["outbox", "uploads"]);
    expect(byName.uploads).toMatchObject({ type: "dir", blocked: false, symlink: false });
    expect(byName.outbox).toMatchObject({ type: "dir", blocked: true });
    expect(byName[".env"]).toMatchObject({ type: "file", blocked: true });
    expect(byName["credentials.txt"]).toMatchObject({ blocked: true });
    // A blocked link keeps the type "link" and does not tell whether a file or a folder lies
    // behind it.
    expect(byName.leave).toMatchObject({ type: "link", symlink: true, blocked: true });
    expect(byName["leave-folder"]).toMatchObject({ type: "link", blocked: true });
    expect(byName.broken).toMatchObject({ type: "link", symlink: true, blocked: true });
    // The alias has a harmless name of its own; it is blocked because the path it resolves to
    // contains "credentials.txt".
    expect(byName["cred-alias"]).toMatchObject({ symlink: true, blocked: true });
    expect(byName["big.log"]).toMatchObject({ type: "file", size: TEXT_LIMIT_BYTES + 1, blocked: false });

    const inner = (await get(owner.token, at("/api/wan/files", "/uploads"))).json<DirectoryListing>();
    expect(inner.parent).toBe("/");
    // A link that stays inside and leads to nothing blocked takes its target's type, so the
    // browser can open it as a folder. `symlink` still tells the two apart.
    expect(inner.entries.find((entry) => entry.name === "to-notes")).toMatchObject({ type: "dir", symlink: true, blocked: false });
    const throughLink = (await get(owner.token, at("/api/wan/files", "/uploads/to-notes"))).json<DirectoryListing>();
    expect(throughLink.parent).toBe("/uploads");
    expect(throughLink.entries.map((entry) => entry.name)).toEqual(["today.txt"]);
  });

  it("cuts a listing at its limit and says how many there are", async () => {
    // With a limit of 1000 this makes 1005 files: the reply holds 1000 entries, while `total`
    // still says 1005.
    const entries = Array.from({ length: LISTING_LIMIT + 5 }, (_, index) => ({ path: `/many/f${index}.txt`, text: "" }));
    await app().inject({ method: "POST", url: "/__test/server-files", payload: { entries } });
    const listing = (await get(owner.token, at("/api/wan/files", "/many"))).json<DirectoryListing>();
    expect(listing).toMatchObject({ truncated: true, total: LISTING_LIMIT + 5 });
    expect(listing.entries).toHaveLength(LISTING_LIMIT);
  });
});

describe("reading and downloading", () => {
  it("shows a text file, calls a binary one binary, and sends a large one to Download", async () => {
    // The size counts bytes: 10 for "first line", 1 for the line break and 11 for "second line"
    // make 22.
    expect((await get(owner.token, at("/api/wan/files/read", "/uploads/notes/today.txt"))).json<FileContent>()).toEqual({ binary: false, size: 22, content: "first line\nsecond line" });
    expect((await get(owner.token, at("/api/wan/files/read", "/uploads/to-notes/today.txt"))).json<FileContent>().content).toBe("first line\nsecond line");
    // The zero byte among the first bytes is what makes the file binary; the size is still told,
    // but no content is sent.
    expect((await get(owner.token, at("/api/wan/files/read", "/photo.bin"))).json<FileContent>()).toEqual({ binary: true, size: 4, content: "" });
    // One byte over the limit, 524289 against 524288. A file of exactly the limit would still be
    // shown.
    const big = await get(owner.token, at("/api/wan/files/read", "/big.log"));
    expect(big.statusCode).toBe(413);
    expect(big.body).toBe("File too large to show: use Download.");
  });

  it("downloads the bytes as they are, as an attachment that is never sniffed", async () => {
    const reply = await get(owner.token, at("/api/wan/files/download", "/photo.bin"));
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x00, 0x01]));
    expect(reply.headers["content-type"]).toBe("application/octet-stream");
    expect(reply.headers["content-disposition"]).toBe(`attachment; filename="photo.bin"; filename*=UTF-8''photo.bin`);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    // The text limit holds for reading alone: the same file that gets a 413 there is downloaded
    // whole.
    expect((await get(owner.token, at("/api/wan/files/download", "/big.log"))).rawPayload.length).toBe(TEXT_LIMIT_BYTES + 1);
  });

  const ROUTES = ["/api/wan/files", "/api/wan/files/read", "/api/wan/files/download"];
  it.each([
    ["a parent step", "/..", 400],
    ["a parent step inside", "/uploads/../../outside/secret.txt", 400],
    ["an encoded parent step", "/%2e%2e/outside/secret.txt", 404],
    ["an empty segment", "//etc/passwd", 400],
    ["a backslash", "/uploads\\..\\..\\outside", 400],
    ["no leading slash", "../outside/secret.txt", 400],
    ["a link that leaves", "/leave", 403],
    ["a folder link that leaves", "/leave-folder/secret.txt", 403],
    ["a broken link", "/broken", 404],
    ["a link to a blocked file", "/cred-alias", 403],
    [".env", "/.env", 403],
    ["the credentials", "/credentials.txt", 403],
    ["inside the outbox", "/outbox/reset-link.txt", 403],
    ["the outbox", "/outbox", 403],
  ])("%s answers every route without reading anything", async (_label, path, status) => {
    // The path is checked and resolved before a route does its own work, so each bad path is tried
    // on all three routes.
    for (const route of ROUTES) {
      const reply = await get(owner.token, at(route, path));
      // a file route asked for a folder (or the reverse) says so; no route answers with content
      expect([status, 400], `${route} ${path}`).toContain(reply.statusCode);
      expect(reply.body).not.toContain(SECRET);
      expect(reply.body).not.toContain("password");
      expect(reply.body).not.toContain("TOKEN=abc");
    }
  });

  it("reads a parent step sent encoded in the address as a parent step", async () => {
    for (const route of ROUTES) {
      // Built without `at`, since that would encode the percent signs again. Here the query parser
      // turns "%2e%2e" into "..", so the answer is 400, where the doubly encoded case above gets
      // 404 for a name that does not exist.
      const reply = await get(owner.token, `${route}?path=/%2e%2e/outside/secret.txt`);
      expect(reply.statusCode).toBe(400);
      expect(reply.body.startsWith("path must be")).toBe(true);
    }
  });
});

describe("searching file names", () => {
  const search = (q: string, root = "/") => get(owner.token, `/api/wan/files/search?q=${encodeURIComponent(q)}&root=${encodeURIComponent(root)}`);

  it("finds names below the root, trimmed, never through a link or into a blocked folder", async () => {
    // The term is trimmed to "TXT" and compared in lower case, so it finds names ending in ".txt".
    const reply = (await search("  TXT  ")).json<FileSearchReply>();
    const paths = reply.results.map((result) => result.path);
    expect(paths).toEqual(expect.arrayContaining(["/credentials.txt", "/uploads/a.txt", "/uploads/notes/today.txt"]));
    // Nothing under the outbox is reported, nor anything by way of the "to-notes" link;
    // "today.txt" turns up under its real folder.
    expect(paths.some((path) => path.startsWith("/outbox/") || path.includes("to-notes/") || path.includes("secret"))).toBe(false);
    // A blocked file is still found by its name, as it is still listed, but it carries the mark.
    expect(reply.results.find((result) => result.path === "/credentials.txt")?.blocked).toBe(true);
    expect(reply).toMatchObject({ total: reply.results.length, truncated: false, timedOut: false });
    // Starting lower down narrows the walk, yet the paths in the results are still counted from
    // the data folder.
    expect((await search("today", "/uploads")).json<FileSearchReply>().results.map((result) => result.path)).toEqual(["/uploads/notes/today.txt"]);
  });

  // The length is measured after trimming, so "  a " is one character and too short, and 101
  // characters are one too many. The last column is the parameter the refusal must begin with. In
  // the last case the root resolves well but is a file, which is refused only then.
  it.each([
    ["a", "/", 400, "q"],
    ["  a ", "/", 400, "q"],
    ["x".repeat(101), "/", 400, "q"],
    ["ab", "/..", 400, "root"],
    ["ab", "/leave-folder", 403, ""],
    ["ab", "/outbox", 403, ""],
    ["ab", "/uploads/a.txt", 400, "root"],
  ])("refuses q %j under %s", async (q, root, status, field) => {
    const reply = await search(q, root);
    expect(reply.statusCode).toBe(status);
    expect(reply.body.startsWith(field)).toBe(true);
  });
});

describe("who reaches the file browser", () => {
  // An Owner could open each of these paths, so a 403 here comes from the role and not from the
  // path.
  it.each(["/api/wan/files?path=%2F", "/api/wan/files/read?path=%2Fuploads%2Fa.txt", "/api/wan/files/download?path=%2Fuploads%2Fa.txt", "/api/wan/files/search?q=ab&root=%2F"])(
    "a Manager is refused %s",
    async (url) => {
      const manager = signInAs(app(), "Manager");
      const reply = await get(manager.token, url);
      expect(reply.statusCode).toBe(403);
      expect(reply.body).not.toContain("alpha");
    },
  );
});
