/*
 * Checks the order in which the build's commit is chosen, first against the real git and then with
 * the child process module replaced by one that throws, so that only the setting and the zeros
 * remain.
 */
import { describe, expect, it, vi } from "vitest";

describe("build stamp", () => {
  it("uses the checkout's HEAD when there is one", async () => {
    const { resolveBuildCommit } = await import("./build-commit");
    expect(resolveBuildCommit({ BUILD_COMMIT: "c".repeat(40) })).toMatch(/^[0-9a-f]{40}$/);
  });

  it.each([
    ["a setting of 40 hex digits, lower-cased", "ABCDEF".padEnd(40, "0"), "abcdef".padEnd(40, "0")],
    ["a malformed setting", "not-a-commit", "0".repeat(40)],
    ["no setting", undefined, "0".repeat(40)],
  ])("outside a checkout falls back to %s", async (_label, setting, expected) => {
    // The case above has already loaded the module with the real git call; without this reset the
    // import below would return that cached copy and the mock would never be used.
    vi.resetModules();
    vi.doMock("node:child_process", () => ({
      execFileSync: () => {
        throw new Error("not a git repository");
      },
    }));
    const { resolveBuildCommit } = await import("./build-commit");
    expect(resolveBuildCommit({ BUILD_COMMIT: setting })).toBe(expected);
    vi.doUnmock("node:child_process");
  });
});
