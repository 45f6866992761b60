import { createHash, randomBytes } from "node:crypto";
import { Worker, parentPort, workerData } from "node:worker_threads";
import { compressText, type ContentEncoding } from "../http/reply-compression";
import { deflatePiece, gzipOfPieces, type DeflatedPiece } from "../http/gzip-pieces";
import type { AppDatabase } from "./open";

// The workspace snapshot is the one read every open screen repeats every 30
// seconds, and between writes it does not change. So it is kept in pieces: one
// text per member per audience (the office, the Viewers, the field), built once
// per change of that member's table and shared by every caller of the
// audience. Only the members holding a technician's own rows differ between
// technicians; their texts keep each owned row apart, so one technician's copy
// is the shared text with that technician's rows put in place.
//
// A reply is its pieces joined, and it is tagged by the change counts of the
// members' tables plus its scope, so a poll naming the current tag is answered
// 304 before anything is built. Compressed replies for one technician join
// pieces compressed apart (gzip), so a change to one member recompresses that
// member only. Everything kept (texts, compressed copies, whole replies) is
// counted in bytes, and the least recently used goes first past the bound.
//
// Freshness: a caller gets pieces read after every write committed before its
// request was taken up. A member's table count is read when its build is
// dispatched, and the build reads after that moment, so its text is at least
// that fresh. Builds run one at a time and each serves everyone who waited for
// it, so a burst of writes costs a few builds, not one per reader.
//
// Where: with a database file, builds run on a worker thread over a read-only
// connection of their own (WAL lets it read while the writer writes), so the
// event loop only joins and hands bytes out. The in-memory database of test
// mode cannot be opened twice, so there the build runs inline.

export type SnapshotEncoding = ContentEncoding;

/**
 * One member's text for one audience. `shared` is the JSON array every caller
 * of the audience gets. `own` is for an audience that reads its own rows
 * differently from a colleague's: `others` holds every row as a colleague
 * reads it, `own` every owned row as its owner reads it (each row's text ends
 * in a comma), and `marks` holds, per owned row in order, five numbers: the
 * owner, where the row starts and ends in `others`, and in `own`.
 */
export type AudienceText =
  | { readonly kind: "shared"; readonly json: Uint8Array }
  | { readonly kind: "own"; readonly others: Uint8Array; readonly own: Uint8Array; readonly marks: Int32Array };

export type MemberRequest<Audience extends string> = { member: string; audiences: Audience[] };

/** Reads the members asked for in one transaction and makes their texts, aligned with each request's audiences. */
export type MemberBuild<Audience extends string> = (database: AppDatabase, requests: readonly MemberRequest<Audience>[]) => AudienceText[][];

export interface SnapshotBuilder<Audience extends string> {
  build(requests: readonly MemberRequest<Audience>[]): Promise<AudienceText[][]>;
  close(): Promise<void>;
}

/** Who a reply is for: an audience (null: a caller the rules give nothing), the technician for owned rows, and the key of the two. */
export type SnapshotScope<Audience extends string> = { audience: Audience | null; technicianId: number; key: string };

export type SnapshotReply = {
  readonly tag: string;
  readonly scopeKey: string;
  /** The technician whose own rows are put in place, or 0. */
  readonly technicianId: number;
  readonly pieces: readonly Piece[];
};

type Piece = { readonly member: number; readonly version: number; readonly audienceKey: string; readonly text: AudienceText };

export type SnapshotCacheOptions = {
  /** The members in the order a reply lists them. */
  members: readonly string[];
  /** The change count of the table a member is read from. */
  version: (member: string) => number;
  /** What the cache may keep, in bytes. */
  maxBytes?: number;
};

const DEFAULT_MAX_BYTES = 256 * 1024 * 1024;
/** Every member of a caller the rules give nothing. */
const NOTHING: AudienceText = { kind: "shared", json: new TextEncoder().encode("[]") };

type Built = { version: number; text: AudienceText };
type Deferred = { promise: Promise<Built>; resolve: (built: Built) => void; reject: (error: unknown) => void };

function deferred(): Deferred {
  let resolve!: (built: Built) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Built>((yes, no) => ((resolve = yes), (reject = no)));
  // a build that fails is passed to those who wait; nobody waiting is no error
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** What the cache keeps, by key, counted in bytes; the least recently used goes first past the bound. */
class ByteBoundedStore {
  private readonly entries = new Map<string, { value: unknown; bytes: number }>();
  private total = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.total;
  }

  get<T>(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value as T;
  }

  set(key: string, value: unknown, bytes: number): void {
    this.delete(key);
    this.entries.set(key, { value, bytes });
    this.total += bytes;
    for (const [oldest, entry] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.total -= entry.bytes;
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.bytes;
  }
}

function bytesOf(text: AudienceText): number {
  return text.kind === "shared" ? text.json.byteLength : text.others.byteLength + text.own.byteLength + text.marks.byteLength;
}

/** Where each owner's rows sit in an `own` text, worked out once per text. */
const ownerIndexes = new WeakMap<AudienceText, Map<number, number[]>>();

function marksOf(text: Extract<AudienceText, { kind: "own" }>, technicianId: number): number[] {
  let index = ownerIndexes.get(text);
  if (!index) {
    index = new Map();
    for (let mark = 0; mark < text.marks.length; mark += 5) {
      const owner = text.marks[mark]!;
      const list = index.get(owner);
      if (list) list.push(mark);
      else index.set(owner, [mark]);
    }
    ownerIndexes.set(text, index);
  }
  return index.get(technicianId) ?? [];
}

/** The JSON array of a member as one technician reads it (0: as a colleague reads every row). */
function arrayParts(text: AudienceText, technicianId: number): Uint8Array[] {
  if (text.kind === "shared") return [text.json];
  const parts: Uint8Array[] = [];
  let at = 0;
  for (const mark of marksOf(text, technicianId)) {
    const m = text.marks;
    parts.push(text.others.subarray(at, m[mark + 1]), text.own.subarray(m[mark + 3], m[mark + 4]));
    at = m[mark + 2]!;
  }
  parts.push(text.others.subarray(at));
  // every row's text ends in a comma: the last one's goes
  for (let last = parts.length - 1; last >= 0; last -= 1) {
    const part = parts[last]!;
    if (part.byteLength === 0) continue;
    parts[last] = part.subarray(0, part.byteLength - 1);
    break;
  }
  return [OPEN, ...parts.filter((part) => part.byteLength > 0), CLOSE];
}

const OPEN = new TextEncoder().encode("[");
const CLOSE = new TextEncoder().encode("]");

export class SnapshotCache<Audience extends string> {
  private readonly store: ByteBoundedStore;
  /** Pieces asked for that wait for the next build, by piece key. */
  private wanted = new Map<string, { member: string; audience: Audience; deferred: Deferred }>();
  /** The build under way: the versions it read at and the promises of its pieces. */
  private running = new Map<string, { version: number; promise: Promise<Built> }>();
  private pumping = false;
  private builds = 0;
  private readonly memberBuilds = new Map<string, number>();
  /** Tells this process's tags from an earlier one's, whose change counts started from zero too. */
  private readonly boot = randomBytes(6).toString("base64url");
  /** Each member's glue: `{"projects":` before the first, `,"technicians":` before the next, `}` after the last. */
  private readonly glue: { before: Uint8Array; after: Uint8Array }[];

  constructor(
    private readonly options: SnapshotCacheOptions,
    private readonly builder: SnapshotBuilder<Audience>,
  ) {
    this.store = new ByteBoundedStore(options.maxBytes ?? DEFAULT_MAX_BYTES);
    const encoder = new TextEncoder();
    this.glue = options.members.map((member, index) => ({
      before: encoder.encode(`${index === 0 ? "{" : ","}${JSON.stringify(member)}:`),
      after: encoder.encode(index === options.members.length - 1 ? "}" : ""),
    }));
  }

  /** How many builds have run; lets tests see a cached answer. */
  get buildCount(): number {
    return this.builds;
  }

  /** How many times a member's table was read and its texts made. */
  memberBuildCount(member: string): number {
    return this.memberBuilds.get(member) ?? 0;
  }

  /** The bytes the cache holds now. */
  get bytes(): number {
    return this.store.bytes;
  }

  get maxBytes(): number {
    return this.store.maxBytes;
  }

  /** The tag a reply to `scope` gets if it is built now: cheap, so a poll can be answered 304 before anything is built. */
  currentTag(scope: SnapshotScope<Audience>): string {
    return this.tagOf(scope.key, this.options.members.map((member) => this.options.version(member)));
  }

  private tagOf(scopeKey: string, versions: readonly number[]): string {
    const digest = createHash("sha1").update(`${scopeKey}|${versions.join(".")}`).digest("base64url").slice(0, 20);
    return `W/"${this.boot}-${digest}"`;
  }

  /** The pieces of a reply to `scope`, each at least as fresh as the last write before this call. */
  async get(scope: SnapshotScope<Audience>): Promise<SnapshotReply> {
    const { audience } = scope;
    const pieces = await Promise.all(
      this.options.members.map(async (member, index): Promise<Piece> => {
        const version = this.options.version(member);
        if (audience === null) return { member: index, version, audienceKey: "nobody", text: NOTHING };
        return { member: index, ...(await this.piece(member, audience, version)) };
      }),
    );
    const technicianId = pieces.some((piece) => piece.text.kind === "own") ? scope.technicianId : 0;
    return { tag: this.tagOf(scope.key, pieces.map((piece) => piece.version)), scopeKey: scope.key, technicianId, pieces };
  }

  private async piece(member: string, audience: Audience, now: number): Promise<{ version: number; audienceKey: string; text: AudienceText }> {
    const key = `text|${member}|${audience}`;
    const cached = this.store.get<Built>(key);
    if (cached && cached.version >= now) return { ...cached, audienceKey: audience };
    // a build dispatched since the last write to this table reads everything this caller needs
    const running = this.running.get(key);
    if (running && running.version >= now) return { ...(await running.promise), audienceKey: audience };
    let entry = this.wanted.get(key);
    if (!entry) this.wanted.set(key, (entry = { member, audience, deferred: deferred() }));
    void this.pump();
    return { ...(await entry.deferred.promise), audienceKey: audience };
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      // let the callers of this turn of the event loop join one build
      await Promise.resolve();
      while (this.wanted.size > 0) {
        const batch = this.wanted;
        this.wanted = new Map();
        const requests = new Map<string, MemberRequest<Audience>>();
        const versions = new Map<string, number>();
        this.running = new Map();
        for (const [key, entry] of batch) {
          const version = this.options.version(entry.member);
          versions.set(key, version);
          this.running.set(key, { version, promise: entry.deferred.promise });
          let request = requests.get(entry.member);
          if (!request) requests.set(entry.member, (request = { member: entry.member, audiences: [] }));
          request.audiences.push(entry.audience);
        }
        const list = [...requests.values()];
        try {
          const texts = await this.builder.build(list);
          this.builds += 1;
          list.forEach((request, r) => {
            this.memberBuilds.set(request.member, this.memberBuildCount(request.member) + 1);
            request.audiences.forEach((audience, a) => {
              const key = `text|${request.member}|${audience}`;
              const built: Built = { version: versions.get(key)!, text: texts[r]![a]! };
              this.store.set(key, built, bytesOf(built.text));
              batch.get(key)!.deferred.resolve(built);
            });
          });
        } catch (error) {
          for (const entry of batch.values()) entry.deferred.reject(error);
        } finally {
          this.running = new Map();
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  /**
   * The reply's body in an encoding. A gzip body is its pieces' compressed
   * copies joined, each kept; any other is made whole and kept, so the next
   * caller of the same tag and encoding is handed the same bytes.
   */
  async body(reply: SnapshotReply, encoding: SnapshotEncoding | null): Promise<Buffer> {
    if (encoding === "gzip") return gzipOfPieces(await Promise.all(reply.pieces.map((piece) => this.deflated(piece, reply.technicianId))));
    const key = `body|${reply.scopeKey}|${encoding ?? "identity"}`;
    const cached = this.store.get<{ tag: string; body: Promise<Buffer> }>(key);
    if (cached && cached.tag === reply.tag) return cached.body;
    const body = this.makeBody(reply, encoding);
    // a body that failed is made afresh by the next caller
    body.then(
      (bytes) => {
        if (this.store.get<{ body: Promise<Buffer> }>(key)?.body === body) this.store.set(key, { tag: reply.tag, body }, bytes.byteLength);
      },
      () => this.store.delete(key),
    );
    this.store.set(key, { tag: reply.tag, body }, 0);
    return body;
  }

  private async makeBody(reply: SnapshotReply, encoding: Exclude<SnapshotEncoding, "gzip"> | null): Promise<Buffer> {
    const json = Buffer.concat(reply.pieces.flatMap((piece) => this.segment(piece, reply.technicianId)));
    return encoding ? compressText(json, encoding) : json;
  }

  private segment(piece: Piece, technicianId: number): Uint8Array[] {
    const { before, after } = this.glue[piece.member]!;
    return [before, ...arrayParts(piece.text, technicianId), after];
  }

  /** A piece compressed on its own: once per text for a shared one, once per technician for one with owned rows. */
  private deflated(piece: Piece, technicianId: number): Promise<DeflatedPiece> {
    const reader = piece.text.kind === "own" ? `t${technicianId}` : piece.audienceKey;
    const key = `deflate|${piece.member}|${reader}`;
    const cached = this.store.get<{ text: AudienceText; deflated: Promise<DeflatedPiece> }>(key);
    if (cached && cached.text === piece.text) return cached.deflated;
    const deflated = deflatePiece(Buffer.concat(this.segment(piece, technicianId)));
    this.store.set(key, { text: piece.text, deflated }, 0);
    deflated.then(
      (done) => {
        if (this.store.get<{ deflated: Promise<DeflatedPiece> }>(key)?.deflated === deflated) this.store.set(key, { text: piece.text, deflated }, done.data.byteLength);
      },
      () => this.store.delete(key),
    );
    return deflated;
  }

  close(): Promise<void> {
    return this.builder.close();
  }
}

/** Builds on the event loop itself: for the in-memory database, and as the fallback. */
export function inlineBuilder<Audience extends string>(database: AppDatabase, build: MemberBuild<Audience>): SnapshotBuilder<Audience> {
  return {
    build: async (requests) => build(database, requests),
    close: async () => {},
  };
}

type WorkerReply = { id: number; texts?: AudienceText[][]; error?: string };

/**
 * Builds on a worker thread that runs `workerFile` over its own read-only
 * connection to `databaseFile`. Should the worker fail, this and every later
 * build run on `fallback`, so a broken worker costs speed, never answers.
 */
export function workerBuilder<Audience extends string>(workerFile: URL, databaseFile: string, fallback: SnapshotBuilder<Audience>): SnapshotBuilder<Audience> {
  const pending = new Map<number, { resolve: (texts: AudienceText[][]) => void; reject: (error: Error) => void }>();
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
    if (reply.texts) request.resolve(reply.texts);
    else request.reject(new Error(reply.error ?? "The snapshot worker gave no answer"));
  });
  worker.on("error", fail);
  worker.on("exit", (code) => fail(new Error(`exit ${code}`)));

  return {
    async build(requests) {
      if (broken) return fallback.build(requests);
      try {
        return await new Promise<AudienceText[][]>((resolve, reject) => {
          const id = nextId++;
          pending.set(id, { resolve, reject });
          worker.postMessage({ id, requests });
        });
      } catch (error) {
        if (broken) return fallback.build(requests);
        throw error;
      }
    },
    async close() {
      broken = true;
      await worker.terminate();
    },
  };
}

/** Bytes that can be handed over without copying: their own memory, not a slice of a shared pool. */
function transferable<T extends Uint8Array | Int32Array>(bytes: T): T {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  return bytes.slice() as T;
}

function transferableText(text: AudienceText): AudienceText {
  if (text.kind === "shared") return { kind: "shared", json: transferable(text.json) };
  return { kind: "own", others: transferable(text.others), own: transferable(text.own), marks: transferable(text.marks) };
}

/** The worker's side: opens the database read-only and answers build requests with `build`. */
export function serveSnapshotBuilds<Audience extends string>(build: MemberBuild<Audience>, open: (file: string) => AppDatabase): void {
  if (!parentPort) throw new Error("serveSnapshotBuilds runs in a worker thread");
  const port = parentPort;
  const database = open((workerData as { databaseFile: string }).databaseFile);
  port.on("message", ({ id, requests }: { id: number; requests: MemberRequest<Audience>[] }) => {
    try {
      const texts = build(database, requests).map((list) => list.map(transferableText));
      const buffers = new Set<ArrayBuffer>();
      for (const list of texts) {
        for (const text of list) {
          if (text.kind === "shared") buffers.add(text.json.buffer as ArrayBuffer);
          else for (const bytes of [text.others, text.own, text.marks]) buffers.add(bytes.buffer as ArrayBuffer);
        }
      }
      port.postMessage({ id, texts } satisfies WorkerReply, [...buffers]);
    } catch (error) {
      port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies WorkerReply);
    }
  });
}
