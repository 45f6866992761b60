import { describe, expect, it } from "vitest";
import { Refusal } from "../../http/refusal";
import { checkServerPath, isBlockedName, segmentsInside } from "./server-paths";
import { blockRulesFor } from "./wan-file-routes";

function outcome(text: unknown): string[] | number {
  try {
    return checkServerPath(text);
  } catch (error) {
    if (error instanceof Refusal) return error.status;
    throw error;
  }
}

describe("the file browser's path check", () => {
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
  ])("%s holds %s: %j", (root, real, expected) => {
    expect(segmentsInside(root, real)).toEqual(expected);
  });
});
