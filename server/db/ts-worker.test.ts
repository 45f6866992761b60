/*
 * Runs real worker threads to show that ts-worker.mjs can load TypeScript inside them. One test
 * loads a small module written on the spot and waits for its message; the other has a worker open
 * a database file by path and compares its snapshot text with the one built on this thread.
 * Threads and database are closed in finally blocks, before afterEach removes the folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { projects } from "@/core/schema/core-tables";
import type { ReadAudience } from "@/core/policies/read-rules";
import { buildMemberTexts } from "../features/records/snapshot-routes";
import { completeRow } from "./complete-row";
import { openDatabase } from "./open";
import { workerBuilder, type AudienceText, type MemberRequest, type SnapshotBuilder } from "./snapshot-cache";

// Worker threads run TypeScript through ts-worker.mjs, outside the test
// runner's own module loading, so these start real threads.

let folder = "";
afterEach(() => {
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
  folder = "";
});
/**
 * Records the folder for afterEach as well as returning it, so a test may call this once; a second
 * call would lose track of the first folder.
 */
const tempFolder = () => (folder = fs.mkdtempSync(path.join(os.tmpdir(), "ts-worker-")));

describe("a worker thread on TypeScript", () => {
  it('loads modules that import through "@/"', async () => {
    const probe = path.join(tempFolder(), "probe.ts");
    fs.writeFileSync(
      probe,
      ['import { parentPort } from "node:worker_threads";', 'import { dayKeyAfter } from "@/core/lib/day-keys";', 'parentPort?.postMessage(dayKeyAfter("2024-02-28", 1));'].join("\n"),
    );
    const worker = new Worker(new URL("./ts-worker.mjs", import.meta.url), { workerData: { module: pathToFileURL(probe).href } });
    try {
      const answer = await new Promise((resolve, reject) => {
        worker.once("message", resolve);
        // A module that fails to load raises "error" and never posts, so without this the test
        // would wait for its timeout.
        worker.once("error", reject);
      });
      // 2024 is a leap year, so the day after 28 February is the 29th.
      expect(answer).toBe("2024-02-29");
    } finally {
      await worker.terminate();
    }
  });

  it("builds the snapshot over a file database on its own thread, the same text as the main thread's", async () => {
    const file = path.join(tempFolder(), "workspace.db");
    const database = openDatabase(file);
    database.db.insert(projects).values(completeRow(database, "projects", { name: "Fiber backbone" }) as never).run();
    // a worker that fails to start hands its builds to the fallback; this one says so
    const mainThread: SnapshotBuilder<ReadAudience> = { build: () => Promise.reject(new Error("built on the main thread")), close: async () => {} };
    const builder = workerBuilder(new URL("../features/records/snapshot-worker.ts", import.meta.url), file, mainThread);
    const office: MemberRequest<ReadAudience>[] = [{ member: "projects", audiences: ["managers"] }];
    // Any other kind becomes an empty string, which the toContain check rejects before two empty
    // texts could pass as equal.
    const json = (text: AudienceText | undefined) => (text?.kind === "shared" ? Buffer.from(text.json).toString() : "");
    try {
      const [[text]] = await builder.build(office);
      expect(json(text)).toContain("Fiber backbone");
      expect(json(text)).toBe(json(buildMemberTexts(database, office)[0]![0]));
    } finally {
      await builder.close();
      database.close();
    }
  });
});
