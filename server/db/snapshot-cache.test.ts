import zlib from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import { SnapshotCache, workerBuilder, type AudienceText, type MemberRequest, type SnapshotBuilder, type SnapshotScope } from "./snapshot-cache";

type Audience = "managers" | "viewers" | "technicians";
/**
 * The cache lists members in this order, so it fixes both the reply's key order and the order in
 * the expected build lists.
 */
const MEMBERS = ["alpha", "beta"] as const;
const encoder = new TextEncoder();

/**
 * A database stand-in: a change counter per member and builds whose texts say
 * which change they saw. For the field, "beta" is read with owned rows: rows
 * 1..rows, row n owned by technician n (but every seventh, owned by nobody), a colleague reading `{"n":n}` and the
 * owner `{"n":n,"mine":true}`.
 */
function fakeWorkspace(rows = 3) {
  const changes: Record<string, number> = { alpha: 0, beta: 0 };
  const release: (() => void)[] = [];
  let held = false;
  const builds: string[][] = [];
  const text = (member: string, audience: Audience): AudienceText => {
    if (member === "beta" && audience === "technicians") {
      const others: string[] = [];
      const own: string[] = [];
      const marks: number[] = [];
      // `at` and `ownAt` count characters but serve as byte offsets, which holds because the row
      // texts are plain ASCII. Row 1 takes 8 bytes as a colleague reads it and 20 as its owner
      // does, so its marks are 1, 0, 8, 0, 20 and row 2's are 2, 8, 16, 20, 40.
      let at = 0;
      let ownAt = 0;
      for (let n = 1; n <= rows; n += 1) {
        const other = `{"n":${n}},`;
        others.push(other);
        // every seventh row has no owner
        if (n % 7 !== 0) {
          const mine = `{"n":${n},"mine":true},`;
          marks.push(n, at, at + other.length, ownAt, ownAt + mine.length);
          own.push(mine);
          ownAt += mine.length;
        }
        // Moves on for ownerless rows too, unlike `ownAt`. Row 7 adds its 8 bytes here and nothing
        // there, so row 8 starts at 56 in `others` and at 120 in `own`.
        at += other.length;
      }
      return { kind: "own", others: encoder.encode(others.join("")), own: encoder.encode(own.join("")), marks: Int32Array.from(marks) };
    }
    // The count is baked into the text, which is how a test sees the age of a reply. The field's
    // "beta" rows carry no count, so freshness is checked on "alpha".
    return { kind: "shared", json: encoder.encode(JSON.stringify([{ audience, seen: changes[member] }])) };
  };
  const builder: SnapshotBuilder<Audience> = {
    async build(requests: readonly MemberRequest<Audience>[]) {
      builds.push(requests.flatMap((request) => request.audiences.map((audience) => `${request.member}:${audience}`)));
      // The texts are made before the hold below. A write that lands while a build is held is
      // therefore missing from its result, as with a read that had already happened.
      const seen = requests.map((request) => request.audiences.map((audience) => text(request.member, audience)));
      if (held) await new Promise<void>((resolve) => release.push(resolve));
      return seen;
    },
    close: async () => {},
  };
  return {
    builder,
    builds,
    write: (member = "alpha") => (changes[member] = (changes[member] ?? 0) + 1),
    version: (member: string) => changes[member] ?? 0,
    hold: () => (held = true),
    releaseAll: () => {
      // Cleared before the waiting builds go on, so a build dispatched afterwards runs straight
      // through unless `hold` is called again.
      held = false;
      release.splice(0).forEach((go) => go());
    },
  };
}

type Workspace = ReturnType<typeof fakeWorkspace>;

const cacheOf = (workspace: Workspace, maxBytes?: number) => new SnapshotCache<Audience>({ members: MEMBERS, version: workspace.version, maxBytes }, workspace.builder);
/**
 * Tags and kept bodies go by this key, so a technician's id must be part of it; otherwise two
 * technicians would be handed one another's rows.
 */
const scopeOf = (audience: Audience | null, technicianId = 0): SnapshotScope<Audience> => ({ audience, technicianId, key: audience === "technicians" ? `technicians:${technicianId}` : (audience ?? "nobody") });
const read = async (cache: SnapshotCache<Audience>, audience: Audience | null = "managers", technicianId = 0, encoding: "br" | "gzip" | null = null) => {
  const body = await cache.body(await cache.get(scopeOf(audience, technicianId)), encoding);
  const plain = encoding === "gzip" ? zlib.gunzipSync(body) : encoding === "br" ? zlib.brotliDecompressSync(body) : body;
  return JSON.parse(plain.toString()) as { alpha: { audience: string; seen: number }[]; beta: unknown[] };
};

describe("the snapshot cache", () => {
  it("answers from one build until a write lands, then rebuilds only the member that changed", async () => {
    const workspace = fakeWorkspace();
    const cache = cacheOf(workspace);
    const first = await cache.get(scopeOf("managers"));
    const again = await cache.get(scopeOf("managers"));
    expect(again.tag).toBe(first.tag);
    expect(again.pieces.map((piece) => piece.text)).toEqual(first.pieces.map((piece) => piece.text));
    expect(cache.buildCount).toBe(1);
    workspace.write("alpha");
    // The tag is worked out from the change counts alone, so it moves with the write before any
    // rebuild has run.
    expect(cache.currentTag(scopeOf("managers"))).not.toBe(first.tag);
    expect((await read(cache)).alpha).toEqual([{ audience: "managers", seen: 1 }]);
    expect(cache.buildCount).toBe(2);
    // A member counts once per build it takes part in, however many audiences are asked of it.
    // "beta" stays at 1 because its kept text is still current.
    expect([cache.memberBuildCount("alpha"), cache.memberBuildCount("beta")]).toEqual([2, 1]);
    expect(workspace.builds).toEqual([["alpha:managers", "beta:managers"], ["alpha:managers"]]);
  });

  it("builds once for fifty callers at once, and once for several audiences waiting together", async () => {
    const workspace = fakeWorkspace();
    const cache = cacheOf(workspace);
    // All fifty calls are made in one turn, before the cache's build loop gets past its first
    // await, so they share one waiting entry per member.
    const replies = await Promise.all(Array.from({ length: 50 }, () => cache.get(scopeOf("managers"))));
    expect(new Set(replies.map((reply) => reply.tag)).size).toBe(1);
    expect(workspace.builds).toHaveLength(1);

    workspace.hold();
    workspace.write();
    const running = read(cache, "managers");
    // The build must have been dispatched before the next write; otherwise it would read the newer
    // count and the readers below would have nothing to wait for.
    await vi.waitFor(() => expect(workspace.builds).toHaveLength(2));
    // these arrive while that build runs, after another write: they wait for the next one, together
    workspace.write();
    const waiting = Promise.all([read(cache, "viewers"), read(cache, "technicians", 7), read(cache, "viewers")]);
    workspace.releaseAll();
    await running;
    await vi.waitFor(() => expect(workspace.builds).toHaveLength(3));
    workspace.releaseAll();
    expect((await waiting).map((snapshot) => snapshot.alpha)).toEqual([
      [{ audience: "viewers", seen: 2 }],
      [{ audience: "technicians", seen: 2 }],
      [{ audience: "viewers", seen: 2 }],
    ]);
    // Requests are grouped by member, then by audience in order of arrival. The two viewers share
    // one entry, so "viewers" appears once per member in the third build.
    expect(workspace.builds).toEqual([
      ["alpha:managers", "beta:managers"],
      ["alpha:managers"],
      ["alpha:viewers", "alpha:technicians", "beta:viewers", "beta:technicians"],
    ]);
  });

  it("lets a caller ride on a build dispatched after the last write, and never hands out a text older than its request", async () => {
    const workspace = fakeWorkspace();
    const cache = cacheOf(workspace);
    workspace.hold();
    const first = read(cache);
    const rider = read(cache); // no write in between: the same build serves it
    await vi.waitFor(() => expect(workspace.builds).toHaveLength(1));
    workspace.write();
    // Only "alpha" has moved on, from 0 to 1. This reader still takes "beta" from the running
    // build, so its reply joins pieces of two builds.
    const later = read(cache); // after a write: needs a build that starts after it
    workspace.releaseAll();
    expect((await first).alpha).toEqual([{ audience: "managers", seen: 0 }]);
    expect((await rider).alpha).toEqual([{ audience: "managers", seen: 0 }]);
    await vi.waitFor(() => expect(workspace.builds).toHaveLength(2));
    workspace.releaseAll();
    expect((await later).alpha).toEqual([{ audience: "managers", seen: 1 }]);
  });

  it("passes a failed build to its callers and builds afresh for the next one", async () => {
    const workspace = fakeWorkspace();
    let fail = true;
    const cache = new SnapshotCache<Audience>(
      { members: MEMBERS, version: workspace.version },
      { build: (requests) => (fail ? Promise.reject(new Error("disk gone")) : workspace.builder.build(requests)), close: async () => {} },
    );
    // A rejected build leaves nothing in the store and its running entry is dropped, so the read
    // below has to dispatch a new one.
    await expect(cache.get(scopeOf("managers"))).rejects.toThrow("disk gone");
    fail = false;
    expect((await read(cache)).alpha).toEqual([{ audience: "managers", seen: 0 }]);
  });

  // 20,000 rows are cut into many steps and runs: the first, a middle and the last row's owner each take another path
  it.each([
    { rows: 3, technicians: [0, 1, 2, 3, 9] },
    { rows: 7, technicians: [6, 7] },
    { rows: 20_000, technicians: [0, 1, 777, 12_345, 19_999, 20_000] },
  ])("puts a technician's own rows in place of the colleague's copy, alike in every encoding ($rows rows)", async ({ rows, technicians }) => {
    // 20,000 rows make 228,894 bytes of colleague text, well past the 2 KB steps and 32 KB runs
    // the cache compresses in; 3 or 7 rows fit in a single step.
    const workspace = fakeWorkspace(rows);
    const cache = cacheOf(workspace);
    // The expected rows are worked out apart from the marks. 777 and 19,999 are multiples of 7, so
    // those technicians own nothing and read the colleague's copy, while 12,345 and 20,000 each
    // get one row of their own. Technicians 0 and 9 match no row among three.
    const beta = (technicianId: number) => Array.from({ length: rows }, (_, i) => (i + 1 === technicianId && technicianId % 7 !== 0 ? { n: i + 1, mine: true } : { n: i + 1 }));
    for (const technicianId of technicians) {
      for (const encoding of [null, "gzip", "br"] as const) {
        expect((await read(cache, "technicians", technicianId, encoding)).beta, `${technicianId} ${encoding}`).toEqual(beta(technicianId));
      }
    }
    // Texts are kept per audience, not per technician, so every reader and encoding above is
    // served from the first build.
    expect(workspace.builds).toHaveLength(1);
    // a caller the rules give nothing reads every member empty
    expect(await read(cache, null, 0, "gzip")).toEqual({ alpha: [], beta: [] });
  });

  it("compresses a body once per tag and encoding, and joins a technician's gzip from pieces compressed apart", async () => {
    const workspace = fakeWorkspace();
    const cache = cacheOf(workspace);
    const reply = await cache.get(scopeOf("managers"));
    const br = await cache.body(reply, "br");
    // `toBe` compares identity: the kept buffer itself must come back, not an equal one compressed
    // again.
    expect(await cache.body(reply, "br")).toBe(br);
    const plain = await cache.body(reply, null);
    expect(zlib.brotliDecompressSync(br).equals(plain)).toBe(true);
    expect(zlib.gunzipSync(await cache.body(reply, "gzip")).equals(plain)).toBe(true);
  });

  it("joins a shared reply's gzip once per tag, and a technician's afresh, each the body of its tag", async () => {
    const workspace = fakeWorkspace();
    const cache = cacheOf(workspace);
    const gzipOf = async (audience: Audience, technicianId = 0) => cache.body(await cache.get(scopeOf(audience, technicianId)), "gzip");
    const first = await gzipOf("managers");
    expect(await gzipOf("managers")).toBe(first);
    // A reply with a technician's own rows is joined on each call and the joined body is not kept,
    // so two calls give two buffers.
    expect(await gzipOf("technicians", 2)).not.toBe(await gzipOf("technicians", 2));
    workspace.write();
    const next = await gzipOf("managers");
    expect(next).not.toBe(first);
    expect((JSON.parse(zlib.gunzipSync(next).toString()) as { alpha: { seen: number }[] }).alpha[0]!.seen).toBe(1);
    // The two sides take different paths, compressed pieces joined against the plain JSON made
    // whole, so a row misplaced in either one shows up here.
    expect(zlib.gunzipSync(await gzipOf("technicians", 2)).equals(await cache.body(await cache.get(scopeOf("technicians", 2)), null))).toBe(true);
  });

  it("answers in brotli once a text's copy is made, in gzip at once while it is being made, and a technician always in gzip", async () => {
    const workspace = fakeWorkspace();
    const cache = cacheOf(workspace);
    const send = async (audience: Audience, technicianId = 0) => {
      const { encoding, body } = await cache.encodedBody(await cache.get(scopeOf(audience, technicianId)), "br", true);
      const plain = encoding === "gzip" ? zlib.gunzipSync(body) : zlib.brotliDecompressSync(body);
      return { encoding, seen: (JSON.parse(plain.toString()) as { alpha: { seen: number }[] }).alpha[0]!.seen };
    };
    // the scope's first brotli copy is waited for
    expect(await send("managers")).toEqual({ encoding: "br", seen: 0 });
    expect(await send("managers")).toEqual({ encoding: "br", seen: 0 });
    workspace.write();
    // The kept brotli copy belongs to the old tag. This call starts a new copy in the background
    // and answers in gzip without waiting for it.
    expect(await send("managers")).toEqual({ encoding: "gzip", seen: 1 });
    // Replies stay in gzip until the new copy is done, so the check is repeated. The repeated
    // calls start no second copy, since the one being made already has their tag.
    await vi.waitFor(async () => expect(await send("managers")).toEqual({ encoding: "br", seen: 1 }));
    expect(await send("technicians", 2)).toEqual({ encoding: "gzip", seen: 1 });
    // without gzip, brotli it is
    const only = await cache.encodedBody(await cache.get(scopeOf("technicians", 2)), "br", false);
    expect(only.encoding).toBe("br");
  });

  it("keeps its bytes under the bound however many technicians read, and still answers each rightly", async () => {
    const workspace = fakeWorkspace(200);
    // The technicians' "beta" text alone takes 9,023 bytes before compression: 1,892 for `others`,
    // 3,691 for `own` and 3,440 for the marks. The copies kept per technician soon fill the rest,
    // so entries have to be dropped during the loop.
    const maxBytes = 16 * 1024;
    const cache = cacheOf(workspace, maxBytes);
    for (let technicianId = 1; technicianId <= 200; technicianId += 1) {
      const { beta } = await read(cache, "technicians", technicianId, technicianId % 2 === 0 ? "gzip" : "br");
      expect(beta[technicianId - 1]).toEqual(technicianId % 7 ? { n: technicianId, mine: true } : { n: technicianId });
      expect(cache.bytes).toBeLessThanOrEqual(maxBytes);
    }
    // Rules out a store that meets the bound by keeping nothing.
    expect(cache.bytes).toBeGreaterThan(0);
  });

  it("builds on the fallback when the worker cannot start", async () => {
    const workspace = fakeWorkspace();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Starting the thread does not throw here; the failure arrives later as an event. The read
    // below is already waiting on the worker by then, so it is rejected and run again on the
    // fallback.
    const builder = workerBuilder<Audience>(new URL("./no-such-worker.mjs", import.meta.url), ":memory:", workspace.builder);
    const cache = new SnapshotCache<Audience>({ members: MEMBERS, version: workspace.version }, builder);
    expect((await read(cache)).alpha).toEqual([{ audience: "managers", seen: 0 }]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("The snapshot worker stopped"));
    // Closed while `console.error` is still mocked, so nothing the worker's end might log reaches
    // the test output.
    await cache.close();
    errors.mockRestore();
  });
});
