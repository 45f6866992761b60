import { Worker, parentPort, workerData } from "node:worker_threads";
import { compressText, type ContentEncoding } from "../http/reply-compression";
import type { AppDatabase } from "./open";

// The workspace snapshot is the one read every open screen repeats every 30
// seconds, and it changes only when a write lands. So it is read in one
// transaction and serialised once per change for each read scope (callers with
// the same key see the same text), kept as bytes, and compressed once per
// encoding; everyone in between is answered from that.
//
// Freshness: a caller gets a text that was read after every write committed
// before its request was taken up. The database's change counter (see
// `changeCount` in open.ts) is read when a build is dispatched, and the build
// reads after that moment, so its text is at least that fresh. A caller
// arriving after further writes waits for the next build; builds run one at a
// time and each serves everyone who waited for it, so a burst of writes costs
// a few builds, not one per reader.
//
// Where: with a database file, builds run on a worker thread over a read-only
// connection of their own (WAL lets it read while the writer writes), so the
// event loop only hands bytes out. The in-memory database of test mode cannot
// be opened twice, so there the build runs inline, with the same cache.

export type SnapshotEncoding = ContentEncoding;

export type SnapshotText = {
  /** The change count the text is at least as fresh as. */
  readonly generation: number;
  readonly json: Buffer;
  /** Compressed copies, made on the thread pool the first time one is asked for. */
  readonly encoded: Map<SnapshotEncoding, Promise<Buffer>>;
};

/** Builds the texts of several scopes from one read of the database. */
export type SnapshotBuild<Scope> = (database: AppDatabase, scopes: readonly Scope[]) => Buffer[];

export interface SnapshotBuilder<Scope> {
  build(scopes: readonly Scope[]): Promise<Buffer[]>;
  close(): Promise<void>;
}

/** Distinct scopes the cache keeps texts for; the least recently asked for goes first. */
const MAX_ENTRIES = 32;

type Waiter = { resolve: (text: SnapshotText) => void; reject: (error: unknown) => void };
type Wanted<Scope> = { scope: Scope; waiters: Waiter[] };

export class SnapshotCache<Scope> {
  private readonly texts = new Map<string, SnapshotText>();
  /** Callers waiting for the next build, by scope key. */
  private wanted = new Map<string, Wanted<Scope>>();
  /** The build under way: its change count and the callers already riding on it. */
  private running: { generation: number; wanted: Map<string, Wanted<Scope>> } | null = null;
  private builds = 0;

  constructor(
    private readonly changeCount: () => number,
    private readonly builder: SnapshotBuilder<Scope>,
  ) {}

  /** How many builds have run; lets tests see a cached answer. */
  get buildCount(): number {
    return this.builds;
  }

  get(key: string, scope: Scope): Promise<SnapshotText> {
    const now = this.changeCount();
    const cached = this.texts.get(key);
    if (cached && cached.generation >= now) {
      // keep recently read scopes at the young end
      this.texts.delete(key);
      this.texts.set(key, cached);
      return Promise.resolve(cached);
    }
    return new Promise<SnapshotText>((resolve, reject) => {
      const waiter = { resolve, reject };
      // a build dispatched since the last write reads everything this caller needs
      const riding = this.running && this.running.generation >= now ? this.running.wanted : this.wanted;
      const entry = riding.get(key);
      if (entry) entry.waiters.push(waiter);
      else riding.set(key, { scope, waiters: [waiter] });
      void this.pump();
    });
  }

  /** The reply body for an encoding, compressed the first time it is asked for. */
  body(text: SnapshotText, encoding: SnapshotEncoding | null): Promise<Buffer> | Buffer {
    if (!encoding) return text.json;
    let encoded = text.encoded.get(encoding);
    if (!encoded) {
      encoded = compressText(text.json, encoding);
      text.encoded.set(encoding, encoded);
    }
    return encoded;
  }

  private async pump(): Promise<void> {
    while (!this.running && this.wanted.size > 0) {
      const batch = this.wanted;
      this.wanted = new Map();
      const generation = this.changeCount();
      this.running = { generation, wanted: batch };
      const keys = [...batch.keys()];
      try {
        const bodies = await this.builder.build(keys.map((key) => batch.get(key)!.scope));
        this.builds += 1;
        // callers may have joined the batch while it ran
        for (const [key, entry] of batch) {
          const index = keys.indexOf(key);
          if (index === -1) {
            this.wanted.set(key, entry);
            continue;
          }
          const text: SnapshotText = { generation, json: bodies[index]!, encoded: new Map() };
          this.remember(key, text);
          for (const waiter of entry.waiters) waiter.resolve(text);
        }
      } catch (error) {
        for (const entry of batch.values()) for (const waiter of entry.waiters) waiter.reject(error);
      } finally {
        this.running = null;
      }
    }
  }

  private remember(key: string, text: SnapshotText): void {
    this.texts.delete(key);
    this.texts.set(key, text);
    while (this.texts.size > MAX_ENTRIES) this.texts.delete(this.texts.keys().next().value!);
  }

  close(): Promise<void> {
    return this.builder.close();
  }
}

/** Builds on the event loop itself: for the in-memory database, and as the fallback. */
export function inlineBuilder<Scope>(database: AppDatabase, build: SnapshotBuild<Scope>): SnapshotBuilder<Scope> {
  return {
    build: async (scopes) => build(database, scopes),
    close: async () => {},
  };
}

type WorkerReply = { id: number; bodies?: Uint8Array[]; error?: string };

/**
 * Builds on a worker thread that runs `workerFile` over its own read-only
 * connection to `databaseFile`. Should the worker fail, this and every later
 * build run on `fallback`, so a broken worker costs speed, never answers.
 */
export function workerBuilder<Scope>(workerFile: URL, databaseFile: string, fallback: SnapshotBuilder<Scope>): SnapshotBuilder<Scope> {
  const pending = new Map<number, { resolve: (bodies: Buffer[]) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let broken = false;
  const worker = new Worker(new URL("./ts-worker.mjs", import.meta.url), { workerData: { module: workerFile.href, databaseFile } });
  worker.unref();
  const fail = (error: Error) => {
    if (broken) return;
    broken = true;
    console.error(`The snapshot worker stopped (${error.message}); snapshots are built on the main thread from now on.`);
    for (const request of pending.values()) request.reject(error);
    pending.clear();
  };
  worker.on("message", (reply: WorkerReply) => {
    const request = pending.get(reply.id);
    if (!request) return;
    pending.delete(reply.id);
    if (reply.bodies) request.resolve(reply.bodies.map((body) => Buffer.from(body.buffer, body.byteOffset, body.byteLength)));
    else request.reject(new Error(reply.error ?? "The snapshot worker gave no answer"));
  });
  worker.on("error", fail);
  worker.on("exit", (code) => fail(new Error(`exit ${code}`)));

  return {
    async build(scopes) {
      if (broken) return fallback.build(scopes);
      try {
        return await new Promise<Buffer[]>((resolve, reject) => {
          const id = nextId++;
          pending.set(id, { resolve, reject });
          worker.postMessage({ id, scopes });
        });
      } catch (error) {
        if (broken) return fallback.build(scopes);
        throw error;
      }
    },
    async close() {
      broken = true;
      await worker.terminate();
    },
  };
}

/** Keeps bytes that can be handed over without copying: their own memory, not a slice of a shared pool. */
function transferable(body: Buffer): Uint8Array {
  if (body.byteOffset === 0 && body.byteLength === body.buffer.byteLength) return body;
  return new Uint8Array(body);
}

/** The worker's side: opens the database read-only and answers build requests with `build`. */
export function serveSnapshotBuilds<Scope>(build: SnapshotBuild<Scope>, open: (file: string) => AppDatabase): void {
  if (!parentPort) throw new Error("serveSnapshotBuilds runs in a worker thread");
  const port = parentPort;
  const database = open((workerData as { databaseFile: string }).databaseFile);
  port.on("message", ({ id, scopes }: { id: number; scopes: Scope[] }) => {
    try {
      const bodies = build(database, scopes).map(transferable);
      port.postMessage({ id, bodies } satisfies WorkerReply, bodies.map((body) => body.buffer as ArrayBuffer));
    } catch (error) {
      port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies WorkerReply);
    }
  });
}

