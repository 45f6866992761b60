import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import type { DirectoryListing, FileContent, FileEntry, FileSearchReply, FileSearchResult } from "../../../src/system/wan/api/wan-browser-contract";
import { OUTBOX_FOLDER } from "../../db/data-folder";
import { CREDENTIALS_FILE } from "../../db/seed";
import { checkSchema, readBody } from "../../http/body";
import { refuse } from "../../http/refusal";
import { attachmentDisposition } from "../../http/stored-file";
import { TEST_CONTROL_PREFIX } from "../../test-control";
import { INTEGRATION_KEY_FILE } from "./integration-key-store";
import {
  checkServerPath,
  isBlockedName,
  MOVED_SENTENCE,
  openResolvedFile,
  realFolder,
  realPath,
  refuseFileFailure,
  resolveInside,
  segmentsInside,
  shownPath,
  stillAt,
  type BlockRules,
} from "./server-paths";

// The console's file browser: the data folder, shown as "/", read and never
// written. Every entry of a folder is listed, the blocked ones marked; their
// content is never served, and nothing below a blocked folder is either.

export const LISTING_LIMIT = 1000;
export const TEXT_LIMIT_BYTES = 512 * 1024;
const BINARY_PROBE_BYTES = 8 * 1024;
export const SEARCH_LIMITS = { results: 200, entries: 20_000, ms: 2_000 } as const;
const TOO_LARGE_SENTENCE = "File too large to show: use Download.";

/** The database file's name as the data folder holds it by default. */
const DEFAULT_DATABASE_NAME = "rookwell.db";

export function blockRulesFor(databaseFile: string): BlockRules {
  const database = databaseFile === ":memory:" ? DEFAULT_DATABASE_NAME : path.basename(databaseFile);
  const names = new Set([DEFAULT_DATABASE_NAME, database]);
  const withJournals = [...names].flatMap((name) => [name, `${name}-journal`, `${name}-wal`, `${name}-shm`]);
  return { names: [CREDENTIALS_FILE, OUTBOX_FOLDER, INTEGRATION_KEY_FILE, ...withJournals] };
}

/** What a folder entry is, looked at without following it, then through it when it is a link. */
function describeEntry(root: string, folder: string, name: string, rules: BlockRules): FileEntry {
  const full = path.join(folder, name);
  const own = fs.lstatSync(full);
  const base = { name, symlink: own.isSymbolicLink(), modified: own.mtime.toISOString() };
  if (!own.isSymbolicLink()) {
    const type = own.isDirectory() ? "dir" : own.isFile() ? "file" : "other";
    return { ...base, type, size: own.size, blocked: isBlockedName(name, rules) || type === "other" };
  }
  // a link is as safe as where it leads: outside the folder or nowhere, it is blocked
  try {
    const real = realPath(full);
    const inside = segmentsInside(root, real);
    const target = fs.statSync(real);
    const type = target.isDirectory() ? "dir" : target.isFile() ? "file" : "other";
    const blocked = !inside || type === "other" || isBlockedName(name, rules) || inside.some((segment) => isBlockedName(segment, rules));
    return { ...base, type: blocked ? "link" : type, size: target.size, blocked };
  } catch {
    return { ...base, type: "link", size: own.size, blocked: true };
  }
}

/** Folders first, then by name as the C locale orders them, so a listing reads the same on every host. */
function byFolderThenName(a: fs.Dirent, b: fs.Dirent): number {
  const folder = Number(b.isDirectory()) - Number(a.isDirectory());
  return folder !== 0 ? folder : a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

function readWhole(fd: number, size: number): Buffer {
  const buffer = Buffer.alloc(size);
  let read = 0;
  while (read < size) {
    const got = fs.readSync(fd, buffer, read, size - read, read);
    if (got === 0) break;
    read += got;
  }
  return buffer.subarray(0, read);
}

const SEARCH_QUERY = z.object({ q: z.string().transform((text) => text.trim()).pipe(z.string().min(2).max(100)), root: z.string().optional() });
const SEARCH_SENTENCES = { q: "q must be 2 to 100 characters once trimmed." };

type Walk = { results: FileSearchResult[]; total: number; truncated: boolean; timedOut: boolean };

async function searchNames(root: string, start: string[], term: string, rules: BlockRules): Promise<Walk> {
  const began = Date.now();
  const needle = term.toLowerCase();
  const walk: Walk = { results: [], total: 0, truncated: false, timedOut: false };
  const queue: string[][] = [start];
  let seen = 0;
  while (queue.length > 0) {
    const segments = queue.shift() as string[];
    const folder = path.join(root, ...segments);
    let names: fs.Dirent[];
    try {
      const held = await fs.promises.stat(folder);
      names = (await fs.promises.readdir(folder, { withFileTypes: true })).sort(byFolderThenName);
      // a folder swapped for a link since it was listed is not walked through
      if (!stillAt(folder, held)) continue;
    } catch {
      continue;
    }
    for (const dirent of names) {
      if (Date.now() - began > SEARCH_LIMITS.ms) return { ...walk, timedOut: true };
      if (seen >= SEARCH_LIMITS.entries) return { ...walk, truncated: true };
      seen += 1;
      const below = [...segments, dirent.name];
      const blocked = isBlockedName(dirent.name, rules);
      if (dirent.name.toLowerCase().includes(needle)) {
        if (walk.results.length >= SEARCH_LIMITS.results) return { ...walk, truncated: true };
        let entry: FileEntry;
        try {
          entry = describeEntry(root, folder, dirent.name, rules);
        } catch {
          continue;
        }
        walk.results.push({ name: entry.name, path: shownPath(below), type: entry.type, size: entry.size, blocked: entry.blocked });
        walk.total += 1;
      }
      // never through a link (it may leave the folder) nor into a blocked folder
      if (dirent.isDirectory() && !blocked) queue.push(below);
    }
  }
  return walk;
}

/** The folder the browser shows: the data folder, or in test mode a fresh one the test control fills. */
function prepareFilesRoot(app: FastifyInstance): { root: string; cleanUp: () => void; outside: string | null } {
  const { config, testControl } = app.rookwell;
  if (!config.testMode || !testControl) return { root: config.dataDir, cleanUp: () => undefined, outside: null };
  const base = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-console-files-"));
  const root = path.join(base, "data");
  const outside = path.join(base, "outside");
  fs.mkdirSync(root);
  fs.mkdirSync(outside);
  return { root, outside, cleanUp: () => fs.rmSync(base, { recursive: true, force: true }) };
}

const FIXTURE_ENTRY = z.object({
  path: z.string(),
  /** Under the sibling folder outside the shown one, for links that leave it. */
  outside: z.boolean().optional(),
  text: z.string().optional(),
  base64: z.string().optional(),
  /** A file of this many bytes of "x". */
  bytes: z.number().int().min(0).max(64 * 1024 * 1024).optional(),
  folder: z.boolean().optional(),
  /** A symbolic link to this target, written as given. */
  link: z.string().optional(),
  /** Modification time, ISO. */
  modified: z.string().optional(),
});
const FIXTURE_BODY = z.object({ entries: z.array(FIXTURE_ENTRY) });
/** One file, folder or link a test puts in the browser's folder. */
export type ServerFileFixture = z.input<typeof FIXTURE_ENTRY>;

function emptyFolder(folder: string): void {
  for (const name of fs.readdirSync(folder)) fs.rmSync(path.join(folder, name), { recursive: true, force: true });
}

export async function registerWanFileRoutes(wan: FastifyInstance, app: FastifyInstance): Promise<void> {
  const { config, testControl } = app.rookwell;
  const files = prepareFilesRoot(app);
  app.addHook("onClose", async () => files.cleanUp());
  const rules = blockRulesFor(config.databaseFile);

  const rootReal = (): string => {
    try {
      return realFolder(files.root);
    } catch (error) {
      return refuseFileFailure(error);
    }
  };
  const resolved = (text: unknown, field = "path") => {
    const segments = checkServerPath(text, field);
    const root = rootReal();
    return { root, ...resolveInside(root, segments, rules) };
  };
  const pathOf = (request: { query: unknown }) => ((request.query ?? {}) as Record<string, unknown>).path ?? "/";

  wan.get("/api/wan/files", async (request): Promise<DirectoryListing> => {
    const { root, real, segments } = resolved(pathOf(request));
    let dirents: fs.Dirent[];
    try {
      const held = fs.statSync(real);
      dirents = fs.readdirSync(real, { withFileTypes: true });
      if (!stillAt(real, held)) return refuse(409, MOVED_SENTENCE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOTDIR") return refuse(400, "path must name a folder, not a file.");
      return refuseFileFailure(error);
    }
    const shown = dirents.sort(byFolderThenName).slice(0, LISTING_LIMIT);
    const entries: FileEntry[] = [];
    for (const dirent of shown) {
      try {
        entries.push(describeEntry(root, real, dirent.name, rules));
      } catch {
        // gone between the read of the folder and its look: nothing to list
      }
    }
    return { parent: segments.length === 0 ? null : shownPath(segments.slice(0, -1)), entries, truncated: dirents.length > LISTING_LIMIT, total: dirents.length };
  });

  wan.get("/api/wan/files/read", async (request): Promise<FileContent> => {
    const { real } = resolved(pathOf(request));
    const { fd, size } = openResolvedFile(real);
    try {
      if (size > TEXT_LIMIT_BYTES) return refuse(413, TOO_LARGE_SENTENCE);
      const bytes = readWhole(fd, size);
      if (bytes.subarray(0, BINARY_PROBE_BYTES).includes(0)) return { binary: true, size, content: "" };
      return { binary: false, size, content: bytes.toString("utf8") };
    } finally {
      fs.closeSync(fd);
    }
  });

  wan.get("/api/wan/files/download", async (request, reply) => {
    const { real, segments } = resolved(pathOf(request));
    const { fd, size } = openResolvedFile(real);
    const name = segments[segments.length - 1] ?? "download";
    reply
      .header("content-type", "application/octet-stream")
      .header("content-disposition", attachmentDisposition(name))
      .header("content-length", String(size))
      .header("x-content-type-options", "nosniff");
    return reply.send(fs.createReadStream("", { fd, autoClose: true }));
  });

  wan.get("/api/wan/files/search", async (request): Promise<FileSearchReply> => {
    const query = checkSchema(SEARCH_QUERY, request.query ?? {}, SEARCH_SENTENCES);
    const { root, real, segments } = resolved(query.root ?? "/", "root");
    if (!fs.statSync(real).isDirectory()) return refuse(400, "root must name a folder, not a file.");
    const began = performance.now();
    const walk = await searchNames(root, segments, query.q, rules);
    return { ...walk, elapsedMs: Math.round(performance.now() - began) };
  });

  if (testControl && files.outside) {
    const outside = files.outside;
    testControl.onReset(() => {
      emptyFolder(files.root);
      emptyFolder(outside);
    });
    // fills the shown folder (or the one beside it) for a test; paths are checked as the browser's are
    app.post(`${TEST_CONTROL_PREFIX}/server-files`, async (request) => {
      const { entries } = readBody(request, FIXTURE_BODY);
      for (const entry of entries) {
        const target = path.join(entry.outside ? outside : files.root, ...checkServerPath(entry.path));
        fs.mkdirSync(path.dirname(target), { recursive: true });
        if (entry.folder) fs.mkdirSync(target, { recursive: true });
        else if (entry.link !== undefined) fs.symlinkSync(entry.link, target);
        else fs.writeFileSync(target, entry.base64 !== undefined ? Buffer.from(entry.base64, "base64") : entry.bytes !== undefined ? Buffer.alloc(entry.bytes, "x") : (entry.text ?? ""));
        if (entry.modified && entry.link === undefined) {
          const at = new Date(entry.modified);
          fs.utimesSync(target, at, at);
        }
      }
      return { ok: true, root: files.root, outside };
    });
  }
}

