import { createHash, randomBytes } from "node:crypto";
import { Worker, parentPort, workerData } from "node:worker_threads";
import { compressText, type ContentEncoding } from "../http/reply-compression";
import { deflatePiece, gzipOfPieces, packPieces, packedBytes, unpackPieces, type DeflatedPiece, type PackedPieces } from "../http/gzip-pieces";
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
  | { readonly kind: "shared"; readonly json: Uint8Array; readonly deflated?: PackedPieces }
  | { readonly kind: "own"; readonly others: Uint8Array; readonly own: Uint8Array; readonly marks: Int32Array; readonly runs?: PackedPieces; readonly steps?: PackedPieces };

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

/** Where a member's text for an audience is kept in the store. */
const textKey = (member: string, audience: string) => `text|${member}|${audience}`;
const DEFAULT_MAX_BYTES = 256 * 1024 * 1024;
const LAST_TAGS_KEPT = 4096;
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
  if (text.kind === "shared") return text.json.byteLength + packedBytes(text.deflated);
  return text.others.byteLength + text.own.byteLength + text.marks.byteLength + packedBytes(text.runs) + packedBytes(text.steps);
}

/**
 * The text with its compressed copies: a shared text whole, a text with owned
 * rows in runs and in steps (see `layoutOf`). Made where the text is built,
 * so that on a worker thread the compression stays off the event loop.
 */
export function withCompressedCopies(text: AudienceText): AudienceText {
  if (text.kind === "shared") return text.deflated ? text : { ...text, deflated: packPieces([deflatePiece(text.json)]) };
  if (text.runs && text.steps) return text;
  const layout = layoutOf(text);
  return {
    ...text,
    runs: packPieces(layout.runs.map((run) => deflatePiece(runBytes(text, layout, run.from, run.to, [])))),
    steps: packPieces(layout.steps.map((_, step) => deflatePiece(runBytes(text, layout, step, step + 1, []), { small: true }))),
  };
}

const unpacked = new WeakMap<PackedPieces, DeflatedPiece[]>();

function piecesOf(packed: PackedPieces): DeflatedPiece[] {
  let pieces = unpacked.get(packed);
  if (!pieces) unpacked.set(packed, (pieces = unpackPieces(packed)));
  return pieces;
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

// A text with owned rows is compressed in steps of about STEP bytes, and in
// runs of about RUN bytes made of whole steps, both cut between owned rows.
const STEP_BYTES = 2 * 1024;
const RUN_BYTES = 32 * 1024;

type OwnText = Extract<AudienceText, { kind: "own" }>;
/** Steps: where each starts and ends in `others`, and its first mark (in marks, not numbers). Runs: their first step and the one after. */
type Layout = { steps: { start: number; end: number; firstMark: number }[]; runs: { from: number; to: number }[]; lastFilled: number };

const layouts = new WeakMap<OwnText, Layout>();

function layoutOf(text: OwnText): Layout {
  let layout = layouts.get(text);
  if (layout) return layout;
  const marks = text.marks.length / 5;
  const steps: Layout["steps"] = [];
  let start = 0;
  let firstMark = 0;
  for (let mark = 0; mark < marks; mark += 1) {
    const end = text.marks[mark * 5 + 2]!;
    if (end - start >= STEP_BYTES) {
      steps.push({ start, end, firstMark });
      start = end;
      firstMark = mark + 1;
    }
  }
  steps.push({ start, end: text.others.byteLength, firstMark });
  const runs: Layout["runs"] = [];
  let from = 0;
  for (let step = 0; step < steps.length; step += 1) {
    if (steps[step]!.end - steps[from]!.start >= RUN_BYTES || step === steps.length - 1) {
      runs.push({ from, to: step + 1 });
      from = step + 1;
    }
  }
  // the step holding the last row anyone of the audience reads: its comma goes
  let lastFilled = -1;
  for (let step = steps.length - 1; step >= 0 && lastFilled === -1; step -= 1) if (steps[step]!.end > steps[step]!.start) lastFilled = step;
  layout = { steps, runs, lastFilled };
  layouts.set(text, layout);
  return layout;
}

/** The step holding a mark (a mark's number, not its place in `marks`). */
function stepOf(layout: Layout, mark: number): number {
  let low = 0;
  let high = layout.steps.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (layout.steps[middle]!.firstMark <= mark) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The rows of steps from..to as a colleague reads them, with the given marks' rows as their owner reads them. */
function runBytes(text: OwnText, layout: Layout, from: number, to: number, own: readonly number[]): Buffer {
  const m = text.marks;
  const parts: Uint8Array[] = [];
  let at = layout.steps[from]!.start;
  for (const mark of own) {
    parts.push(text.others.subarray(at, m[mark + 1]), text.own.subarray(m[mark + 3], m[mark + 4]));
    at = m[mark + 2]!;
  }
  parts.push(text.others.subarray(at, layout.steps[to - 1]!.end));
  const bytes = Buffer.concat(parts);
  // rows read alike by the owner and a colleague fill the same steps, so the last comma is in the same step for both
  return layout.lastFilled >= from && layout.lastFilled < to && bytes.byteLength > 0 ? bytes.subarray(0, bytes.byteLength - 1) : bytes;
}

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
  /** The glue compressed, around a shared text (which holds its brackets) and around rows (which do not). */
  private readonly gluePieces: { shared: [DeflatedPiece, DeflatedPiece]; own: [DeflatedPiece, DeflatedPiece] }[];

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
    this.gluePieces = this.glue.map(({ before, after }) => ({
      shared: [deflatePiece(before), deflatePiece(after)],
      own: [deflatePiece(Buffer.concat([before, OPEN])), deflatePiece(Buffer.concat([CLOSE, after]))],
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

  /** The last tag worked out per scope: a scope asks again and again between two writes. */
  private readonly lastTags = new Map<string, { versions: string; tag: string }>();

  private tagOf(scopeKey: string, versions: readonly number[]): string {
    const joined = versions.join(".");
    const last = this.lastTags.get(scopeKey);
    if (last?.versions === joined) return last.tag;
    const digest = createHash("sha1").update(`${scopeKey}|${joined}`).digest("base64url").slice(0, 20);
    const tag = `W/"${this.boot}-${digest}"`;
    // a few dozen bytes a scope, and scopes are accounts; the bound only stops an endless run of them
    if (this.lastTags.size >= LAST_TAGS_KEPT) this.lastTags.clear();
    this.lastTags.set(scopeKey, { versions: joined, tag });
    return tag;
  }

  /**
   * The pieces of a reply to `scope`, each at least as fresh as the last
   * write before this call. Pieces kept and current are taken at once; only
   * the others wait, for the build that brings them up to date.
   */
  get(scope: SnapshotScope<Audience>): Promise<SnapshotReply> {
    const { audience } = scope;
    const keys = audience === null ? [] : this.textKeys(audience);
    const pieces: (Piece | Promise<Piece>)[] = [];
    let waiting = false;
    this.options.members.forEach((member, index) => {
      const version = this.options.version(member);
      if (audience === null) return void pieces.push({ member: index, version, audienceKey: "nobody", text: NOTHING });
      const cached = this.store.get<Built>(keys[index]!);
      if (cached && cached.version >= version) return void pieces.push({ member: index, version: cached.version, audienceKey: audience, text: cached.text });
      waiting = true;
      pieces.push(this.piece(member, audience, version).then((built) => ({ member: index, ...built })));
    });
    if (!waiting) return Promise.resolve(this.replyOf(scope, pieces as Piece[]));
    return Promise.all(pieces).then((done) => this.replyOf(scope, done));
  }

  private replyOf(scope: SnapshotScope<Audience>, pieces: Piece[]): SnapshotReply {
    const technicianId = pieces.some((piece) => piece.text.kind === "own") ? scope.technicianId : 0;
    return { tag: this.tagOf(scope.key, pieces.map((piece) => piece.version)), scopeKey: scope.key, technicianId, pieces };
  }

  /** Each member's key in the store, per audience, made once. */
  private readonly textKeysByAudience = new Map<Audience, readonly string[]>();

  private textKeys(audience: Audience): readonly string[] {
    let keys = this.textKeysByAudience.get(audience);
    if (!keys) this.textKeysByAudience.set(audience, (keys = this.options.members.map((member) => textKey(member, audience))));
    return keys;
  }

  private async piece(member: string, audience: Audience, now: number): Promise<{ version: number; audienceKey: string; text: AudienceText }> {
    const key = textKey(member, audience);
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
              const key = textKey(request.member, audience);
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
    if (encoding === "gzip") return this.joinedGzip(reply);
    const key = `body|${reply.scopeKey}|${encoding ?? "identity"}`;
    const cached = this.store.get<{ tag: string; body: Promise<Buffer> }>(key);
    if (cached && cached.tag === reply.tag) return cached.body;
    const body = this.makeBody(reply, encoding);
    // a body that failed is made afresh by the next caller
    body.then(
      (bytes) => {
        if (this.store.get<{ body: Promise<Buffer> }>(key)?.body === body) this.store.set(key, { tag: reply.tag, body, done: true }, bytes.byteLength);
      },
      () => this.store.delete(key),
    );
    this.store.set(key, { tag: reply.tag, body, done: false }, 0);
    return body;
  }

  /**
   * The gzip body joined from the pieces' compressed copies. A reply shared by
   * an audience is joined once per tag and kept: while the workspace keeps
   * changing, its callers are answered in gzip until the brotli copy is made,
   * and each would otherwise copy the whole body again. A technician's own
   * reply is joined per call; that technician asks again only in 30 seconds.
   */
  private joinedGzip(reply: SnapshotReply): Buffer {
    const join = () => gzipOfPieces(reply.pieces.flatMap((piece) => this.deflated(piece, reply.technicianId)));
    if (reply.technicianId > 0) return join();
    const key = `body|${reply.scopeKey}|gzip`;
    const cached = this.store.get<{ tag: string; body: Buffer }>(key);
    if (cached && cached.tag === reply.tag) return cached.body;
    const body = join();
    this.store.set(key, { tag: reply.tag, body }, body.byteLength);
    return body;
  }

  /**
   * The body to send, in `preferred` or, where it is quicker and the caller
   * takes it, in gzip. A technician's reply is always joined gzip when gzip is
   * taken: its pieces are compressed already, while a brotli copy would be
   * one technician's alone. A shared reply goes in brotli, the smaller, once
   * that copy of its text is made; while the workspace keeps changing, a
   * text's first callers are answered in gzip at once and its brotli copy is
   * made beside them, one at a time for each scope, for those who come later.
   */
  async encodedBody(reply: SnapshotReply, preferred: SnapshotEncoding | null, gzipTaken: boolean): Promise<{ encoding: SnapshotEncoding | null; body: Buffer }> {
    const joined = async () => ({ encoding: "gzip" as const, body: await this.body(reply, "gzip") });
    if (preferred === "gzip" || (gzipTaken && reply.technicianId > 0)) return joined();
    if (preferred !== "br" || !gzipTaken) return { encoding: preferred, body: await this.body(reply, preferred) };
    const key = `body|${reply.scopeKey}|br`;
    const held = this.store.get<{ tag: string; body: Promise<Buffer>; done: boolean }>(key);
    // the first brotli copy of a scope is waited for; later ones are made while gzip answers
    if (!held || (held.tag === reply.tag && held.done)) return { encoding: "br", body: await this.body(reply, "br") };
    if (held.tag !== reply.tag && held.done) void this.body(reply, "br").catch(() => {});
    return joined();
  }

  private async makeBody(reply: SnapshotReply, encoding: Exclude<SnapshotEncoding, "gzip"> | null): Promise<Buffer> {
    const json = Buffer.concat(reply.pieces.flatMap((piece) => this.segment(piece, reply.technicianId)));
    return encoding ? compressText(json, encoding) : json;
  }

  private segment(piece: Piece, technicianId: number): Uint8Array[] {
    const { before, after } = this.glue[piece.member]!;
    return [before, ...arrayParts(piece.text, technicianId), after];
  }

  /**
   * A member's compressed pieces for a reader. A shared text is one piece,
   * compressed once. A text with owned rows comes compressed in runs of rows
   * as a colleague reads them; a technician's copy takes those runs where
   * none of its rows are, and small steps of its own where they are, so one
   * technician costs a few kilobytes of compression, not the member. (Where a
   * technician's rows are visible to them alone, as with requests off, the
   * member is small, and is compressed whole for them.)
   */
  private deflated(piece: Piece, technicianId: number): DeflatedPiece[] {
    const glue = this.gluePieces[piece.member]!;
    const text = this.compressed(piece);
    if (text.kind === "shared") return [glue.shared[0], ...piecesOf(text.deflated!), glue.shared[1]];
    const mine = marksOf(text, technicianId);
    const m = text.marks;
    if (mine.some((mark) => (m[mark + 1] === m[mark + 2]) !== (m[mark + 3] === m[mark + 4]))) {
      const whole = this.kept(`deflate|${piece.member}|t${technicianId}`, text, () => deflatePiece(Buffer.concat(arrayParts(text, technicianId))), (done) => done.data.byteLength);
      return [glue.shared[0], whole, glue.shared[1]];
    }
    const runs = piecesOf(text.runs!);
    if (mine.length === 0) return [glue.own[0], ...runs, glue.own[1]];
    const steps = piecesOf(text.steps!);
    const layout = layoutOf(text);
    const own = this.kept(
      `deflate|${piece.member}|t${technicianId}`,
      text,
      () => {
        // the technician's rows, by the step they fall in
        const byStep = new Map<number, number[]>();
        for (const mark of mine) {
          const step = stepOf(layout, mark / 5);
          const list = byStep.get(step);
          if (list) list.push(mark);
          else byStep.set(step, [mark]);
        }
        return new Map([...byStep].map(([step, marks]) => [step, deflatePiece(runBytes(text, layout, step, step + 1, marks), { small: true })] as const));
      },
      (done) => [...done.values()].reduce((sum, one) => sum + one.data.byteLength, 0),
    );
    const out: DeflatedPiece[] = [glue.own[0]];
    layout.runs.forEach((run, r) => {
      let touched = false;
      for (let step = run.from; step < run.to && !touched; step += 1) touched = own.has(step);
      if (!touched) out.push(runs[r]!);
      else for (let step = run.from; step < run.to; step += 1) out.push(own.get(step) ?? steps[step]!);
    });
    out.push(glue.own[1]);
    return out;
  }

  /** The piece's text with its compressed copies, made here for a builder that left them out. */
  private compressed(piece: Piece): AudienceText {
    const { text } = piece;
    if (text.kind === "shared" ? text.deflated : text.runs && text.steps) return text;
    return this.kept(`compressed|${piece.member}|${piece.audienceKey}`, text, () => withCompressedCopies(text), (done) => bytesOf(done) - bytesOf(text));
  }

  /** Something made once per text and kept, counted by its size. */
  private kept<T>(key: string, source: object, make: () => T, bytes: (done: T) => number): T {
    const cached = this.store.get<{ source: object; made: T }>(key);
    if (cached && cached.source === source) return cached.made;
    const made = make();
    this.store.set(key, { source, made }, bytes(made));
    return made;
  }

  close(): Promise<void> {
    return this.builder.close();
  }
}

/** Builds on the event loop itself: for the in-memory database, and as the fallback. */
export function inlineBuilder<Audience extends string>(database: AppDatabase, build: MemberBuild<Audience>): SnapshotBuilder<Audience> {
  return {
    build: async (requests) => build(database, requests).map((texts) => texts.map(withCompressedCopies)),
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
function transferable<T extends Uint8Array | Int32Array | Uint32Array>(bytes: T): T {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  return bytes.slice() as T;
}

function transferablePieces(packed: PackedPieces | undefined): PackedPieces | undefined {
  if (!packed) return undefined;
  return { data: transferable(packed.data), ends: transferable(packed.ends), crcs: transferable(packed.crcs), lengths: transferable(packed.lengths) };
}

function transferableText(text: AudienceText): AudienceText {
  if (text.kind === "shared") return { kind: "shared", json: transferable(text.json), deflated: transferablePieces(text.deflated) };
  return { kind: "own", others: transferable(text.others), own: transferable(text.own), marks: transferable(text.marks), runs: transferablePieces(text.runs), steps: transferablePieces(text.steps) };
}

function buffersOf(text: AudienceText): ArrayBuffer[] {
  const packed = text.kind === "shared" ? [text.deflated] : [text.runs, text.steps];
  const arrays: (Uint8Array | Int32Array | Uint32Array)[] = text.kind === "shared" ? [text.json] : [text.others, text.own, text.marks];
  for (const pieces of packed) if (pieces) arrays.push(pieces.data, pieces.ends, pieces.crcs, pieces.lengths);
  return arrays.map((array) => array.buffer as ArrayBuffer);
}

/** The worker's side: opens the database read-only and answers build requests with `build`. */
export function serveSnapshotBuilds<Audience extends string>(build: MemberBuild<Audience>, open: (file: string) => AppDatabase): void {
  if (!parentPort) throw new Error("serveSnapshotBuilds runs in a worker thread");
  const port = parentPort;
  const database = open((workerData as { databaseFile: string }).databaseFile);
  port.on("message", ({ id, requests }: { id: number; requests: MemberRequest<Audience>[] }) => {
    try {
      const texts = build(database, requests).map((list) => list.map((text) => transferableText(withCompressedCopies(text))));
      const buffers = new Set(texts.flat().flatMap(buffersOf));
      port.postMessage({ id, texts } satisfies WorkerReply, [...buffers]);
    } catch (error) {
      port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies WorkerReply);
    }
  });
}
