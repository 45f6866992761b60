import zlib from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import { SnapshotCache, workerBuilder, type SnapshotBuilder } from "./snapshot-cache";

type Scope = { role: string };

/** A database stand-in: a change counter and builds that say which change they saw. */
function fakeWorkspace() {
  let changes = 0;
  const release: (() => void)[] = [];
  let held = false;
  const builds: Scope[][] = [];
  const builder: SnapshotBuilder<Scope> = {
    async build(scopes) {
      builds.push([...scopes]);
      const seen = changes;
      if (held) await new Promise<void>((resolve) => release.push(resolve));
      return scopes.map((scope) => Buffer.from(JSON.stringify({ role: scope.role, seen })));
    },
    close: async () => {},
  };
  return {
    builder,
    builds,
    write: () => (changes += 1),
    changeCount: () => changes,
    hold: () => (held = true),
    releaseAll: () => {
      held = false;
      release.splice(0).forEach((go) => go());
    },
  };
}

const read = async (cache: SnapshotCache<Scope>, role = "managers") => JSON.parse((await cache.get(role, { role })).json.toString()) as { role: string; seen: number };

describe("the snapshot cache", () => {
  it("answers from one build until a write lands, then builds once more", async () => {
    const workspace = fakeWorkspace();
    const cache = new SnapshotCache(workspace.changeCount, workspace.builder);
    const first = await cache.get("managers", { role: "managers" });
    expect(await cache.get("managers", { role: "managers" })).toBe(first);
    expect(cache.buildCount).toBe(1);
    workspace.write();
    expect(await read(cache)).toEqual({ role: "managers", seen: 1 });
    expect(cache.buildCount).toBe(2);
  });

  it("builds once for fifty callers at once, and once for several scopes waiting together", async () => {
    const workspace = fakeWorkspace();
    const cache = new SnapshotCache(workspace.changeCount, workspace.builder);
    const texts = await Promise.all(Array.from({ length: 50 }, () => cache.get("managers", { role: "managers" })));
    expect(new Set(texts).size).toBe(1);
    expect(workspace.builds).toHaveLength(1);

    workspace.hold();
    workspace.write();
    const running = read(cache, "managers");
    // these arrive while that build runs, after another write: they wait for the next one, together
    workspace.write();
    const waiting = Promise.all([read(cache, "viewers"), read(cache, "technicians:7"), read(cache, "viewers")]);
    workspace.releaseAll();
    await running;
    workspace.releaseAll();
    expect(await waiting).toEqual([
      { role: "viewers", seen: 2 },
      { role: "technicians:7", seen: 2 },
      { role: "viewers", seen: 2 },
    ]);
    expect(workspace.builds.map((scopes) => scopes.map((scope) => scope.role))).toEqual([["managers"], ["managers"], ["viewers", "technicians:7"]]);
  });

  it("lets a caller ride on a build dispatched after the last write, and never hands out a text older than its request", async () => {
    const workspace = fakeWorkspace();
    const cache = new SnapshotCache(workspace.changeCount, workspace.builder);
    workspace.hold();
    const first = read(cache);
    const rider = read(cache); // no write in between: the same build serves it
    workspace.write();
    const later = read(cache); // after a write: needs a build that starts after it
    workspace.releaseAll();
    expect(await first).toEqual({ role: "managers", seen: 0 });
    expect(await rider).toEqual({ role: "managers", seen: 0 });
    await vi.waitFor(() => expect(workspace.builds).toHaveLength(2));
    workspace.releaseAll();
    expect(await later).toEqual({ role: "managers", seen: 1 });
  });

  it("passes a failed build to its callers and builds afresh for the next one", async () => {
    const workspace = fakeWorkspace();
    let fail = true;
    const cache = new SnapshotCache<Scope>(workspace.changeCount, {
      build: (scopes) => (fail ? Promise.reject(new Error("disk gone")) : workspace.builder.build(scopes)),
      close: async () => {},
    });
    await expect(cache.get("managers", { role: "managers" })).rejects.toThrow("disk gone");
    fail = false;
    expect(await read(cache)).toEqual({ role: "managers", seen: 0 });
  });

  it("compresses a text once per encoding", async () => {
    const workspace = fakeWorkspace();
    const cache = new SnapshotCache(workspace.changeCount, workspace.builder);
    const text = await cache.get("managers", { role: "managers" });
    const br = await cache.body(text, "br");
    expect(await cache.body(text, "br")).toBe(br);
    expect(zlib.brotliDecompressSync(br).equals(text.json)).toBe(true);
    expect(zlib.gunzipSync(await cache.body(text, "gzip")).equals(text.json)).toBe(true);
    expect(cache.body(text, null)).toBe(text.json);
  });

  it("builds on the fallback when the worker cannot start", async () => {
    const workspace = fakeWorkspace();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const builder = workerBuilder<Scope>(new URL("./no-such-worker.mjs", import.meta.url), ":memory:", workspace.builder);
    const cache = new SnapshotCache(workspace.changeCount, builder);
    expect(await read(cache)).toEqual({ role: "managers", seen: 0 });
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("The snapshot worker stopped"));
    await cache.close();
    errors.mockRestore();
  });
});
