/*
 * Tests the path from text typed by a caller to an open file descriptor: splitting into segments,
 * blocked names, containment in a folder, and the open itself. The first three groups feed tables
 * of values to functions that never touch the disk. The last builds real folders, resolves a path,
 * changes the disk and only then opens, because the gap between check and open is what it covers.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Refusal } from "../../http/refusal";
import { checkServerPath, isBlockedName, openResolvedFile, realFolder, resolveInside, segmentsInside } from "./server-paths";
import { blockRulesFor } from "./wan-file-routes";

/**
 * Folds segments and refusal status into one value so that a single table can expect either. An
 * error that is no Refusal is thrown on, so a crash cannot pass for a 400.
 */
function outcome(text: unknown): string[] | number {
  try {
    return checkServerPath(text);
  } catch (error) {
    if (error instanceof Refusal) return error.status;
    throw error;
  }
}

describe("the file browser's path check", () => {
  // The check decodes nothing, so "/%2e%2e" stays an ordinary name, while "/a/" splits into "a"
  // and "" and fails on the empty part. The limit counts the leading slash: 1 + 1023 characters is
  // the longest text accepted.
  it.each<[string, unknown, string[] | number]>([
    ["the root", "/", []],
    ["a file below a folder", "/uploads/a.txt", ["uploads", "a.txt"]],
    ["a dotted name that is no dot segment", "/.env.local", [".env.local"]],
    ["a name holding an encoded dot pair as text", "/%2e%2e", ["%2e%2e"]],
    ["a bare parent step", "..", 400],
    ["a parent step inside", "/a/../b", 400],
    ["a dot segment", "/a/./b", 400],
    ["an empty segment", "//x", 400],
    ["a trailing slash", "/a/", 400],
    ["a backslash", "/a\\b", 400],
    // what the address's "%2e%2e" reaches the route as
    ["a decoded parent step", `/${decodeURIComponent("%2e%2e")}/x`, 400],
    ["a NUL", "/a\0.txt", 400],
    ["no leading slash", "a.txt", 400],
    ["1,024 characters", `/${"a".repeat(1023)}`, ["a".repeat(1023)]],
    ["1,025 characters", `/${"a".repeat(1024)}`, 400],
    ["not a text", ["/"], 400],
  ])("%s", (_label, text, expected) => {
    expect(outcome(text)).toEqual(expected);
  });

  // names Windows opens as another file: a stream of it, or the name less its trailing dots and blanks
  it.each([["/credentials.txt."], ["/credentials.txt "], ["/credentials.txt::$DATA"], ["/c:/x"]])("%s is refused on Windows only", (text) => {
    // The platform is passed in, so both readings are tested on whatever host runs this.
    expect(() => checkServerPath(text, "path", "win32")).toThrow(Refusal);
    expect(checkServerPath(text, "path", "linux")).toEqual(text.slice(1).split("/"));
  });

  it("names its field in the refusal", () => {
    expect(() => checkServerPath("..", "root")).toThrow(/^root must be/);
  });
});

describe("blocked names", () => {
  const rules = blockRulesFor("/srv/rookwell/.data/rookwell.db");
  it.each([
    ["credentials.txt", true],
    ["outbox", true],
    ["integration-keys.key", true],
    ["rookwell.db", true],
    ["rookwell.db-wal", true],
    ["rookwell.db-journal", true],
    [".env", true],
    [".env.production", true],
    ["server.PEM", true],
    ["tls.key", true],
    ["id_ed25519", true],
    [".ssh", true],
    ["notes.txt", false],
    ["environment.md", false],
    ["keys.json", false],
    ["my.env", false],
  ])("%s blocked: %s", (name, blocked) => {
    // The patterns are anchored: "my.env" does not start with ".env" and "keys.json" does not end
    // in ".key". They ignore case, which is why "server.PEM" is caught.
    expect(isBlockedName(name, rules)).toBe(blocked);
  });

  it("blocks the configured database file by its own name", () => {
    expect(isBlockedName("workspace.sqlite-shm", blockRulesFor("/elsewhere/workspace.sqlite"))).toBe(true);
  });
});

describe("segmentsInside", () => {
  it.each([
    ["/data", "/data", []],
    ["/data", "/data/a/b", ["a", "b"]],
    ["/data", "/data-other/a", null],
    ["/data", "/etc/passwd", null],
    ["/data", "/", null],
    ["/data", "/data/..notes", ["..notes"]],
  ])("%s holds %s: %j", (root, real, expected) => {
    // A bare prefix test would take "/data-other/a" for a child of "/data"; the relative path
    // "../data-other/a" shows it is not. "..notes" passes because only ".." alone or followed by a
    // separator means leaving.
    expect(segmentsInside(root, real)).toEqual(expected);
  });
});

describe("opening a resolved file", () => {
  const made: string[] = [];
  afterEach(() => {
    // Emptying the list with splice keeps a later test from removing the same folders again.
    for (const folder of made.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  function fixture() {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-paths-"));
    made.push(base);
    fs.mkdirSync(path.join(base, "data", "inner"), { recursive: true });
    fs.mkdirSync(path.join(base, "outside"));
    fs.writeFileSync(path.join(base, "data", "inner", "note.txt"), "inside words");
    fs.writeFileSync(path.join(base, "outside", "note.txt"), "outside words");
    // The root must be a real path: if the temporary folder is itself reached through a link,
    // resolved files would otherwise seem to lie outside it.
    const root = realFolder(path.join(base, "data"));
    return { base, root, resolved: resolveInside(root, ["inner", "note.txt"], { names: [] }) };
  }

  const readAll = (fd: number) => {
    try {
      return fs.readFileSync(fd, "utf8");
    } finally {
      fs.closeSync(fd);
    }
  };

  it("reads the file the check resolved", () => {
    const { resolved } = fixture();
    expect(readAll(openResolvedFile(resolved.real).fd)).toBe("inside words");
  });

  it("refuses when a folder on the way became a link out of the data folder after the check", () => {
    const { base, root, resolved } = fixture();
    fs.renameSync(path.join(root, "inner"), path.join(root, "inner-before"));
    // The no-follow flag covers only the last step of a path, so this open succeeds on the outside
    // file. It is the second look at the real path that notices and gives 409.
    fs.symlinkSync(path.join(base, "outside"), path.join(root, "inner"));
    let opened: { fd: number } | null = null;
    try {
      opened = openResolvedFile(resolved.real);
    } catch (error) {
      expect(error).toBeInstanceOf(Refusal);
      expect((error as Refusal).status).toBe(409);
    }
    if (opened) throw new Error(`read ${readAll(opened.fd)} through the swapped folder`);
  });

  it("refuses when the file itself was swapped for a link", () => {
    const { base, root, resolved } = fixture();
    fs.rmSync(path.join(root, "inner", "note.txt"));
    fs.symlinkSync(path.join(base, "outside", "note.txt"), path.join(root, "inner", "note.txt"));
    // Only the class is checked because the status depends on the host: a no-follow open fails
    // with ELOOP and becomes 404, while a host without that flag gets as far as the 409.
    expect(() => openResolvedFile(resolved.real)).toThrow(Refusal);
  });

  it.skipIf(process.platform === "win32")("refuses a named pipe at once rather than waiting for a writer", () => {
    const { root } = fixture();
    execFileSync("mkfifo", [path.join(root, "inner", "pipe")]);
    const resolved = resolveInside(root, ["inner", "pipe"], { names: [] });
    expect(() => openResolvedFile(resolved.real)).toThrow(/must name a file/);
  });
});
