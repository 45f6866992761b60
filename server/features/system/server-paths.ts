import fs from "node:fs";
import path from "node:path";
import { refuse } from "../../http/refusal";

// How the console's file browser turns a path from the address into a file of
// the data folder. The path is outside input to a file reader, so it is read
// as "/" and plain segments only, joined to the folder and resolved through
// every link; a result outside the folder is refused. Credential files, the
// reset-link outbox and the database are listed but never read.

export const MAX_PATH_LENGTH = 1024;

/**
 * Where Windows reads a name otherwise than it is written: "a.txt:stream" is
 * a stream of "a.txt", and a name's trailing dots and blanks are dropped, so
 * "credentials.txt." would open the credentials under a name no rule blocks.
 */
const WINDOWS_ALIAS = /[:]|[. ]$/;

/** The segments below the folder that `text` names; a 400 naming `field` for anything but "/" and plain segments. */
export function checkServerPath(text: unknown, field = "path", platform: NodeJS.Platform = process.platform): string[] {
  const refusal = `${field} must be "/" or "/" followed by names joined by "/" (no empty, "." or ".." part, no backslash), at most ${MAX_PATH_LENGTH} characters.`;
  if (typeof text !== "string" || text.length > MAX_PATH_LENGTH || !text.startsWith("/") || text.includes("\0") || text.includes("\\")) return refuse(400, refusal);
  if (text === "/") return [];
  const segments = text.slice(1).split("/");
  if (segments.some((segment) => segment === "" || segment === "." || segment === "..")) return refuse(400, refusal);
  if (platform === "win32" && segments.some((segment) => WINDOWS_ALIAS.test(segment))) return refuse(400, refusal);
  return segments;
}

/** The path the tab shows for segments below the folder. */
export function shownPath(segments: readonly string[]): string {
  return `/${segments.join("/")}`;
}

export type BlockRules = {
  /** Names blocked wherever they sit: the workspace's own secret files. */
  names: readonly string[];
};

/** Names like these hold keys or secrets wherever they sit. */
const SECRET_SHAPED = [/^\.env/i, /\.pem$/i, /\.key$/i, /^id_/i, /^\.ssh$/i];

/** Whether the tab refuses to serve a file or folder of this name. */
export function isBlockedName(name: string, rules: BlockRules): boolean {
  const lower = name.toLowerCase();
  return rules.names.some((blocked) => blocked.toLowerCase() === lower) || SECRET_SHAPED.some((pattern) => pattern.test(name));
}

/** Whether any segment of a path below the folder is blocked: a file inside a blocked folder is blocked too. */
export function isBlockedPath(segments: readonly string[], rules: BlockRules): boolean {
  return segments.some((segment) => isBlockedName(segment, rules));
}

/**
 * A path through every link, named as the file system itself names it: on a
 * host whose names ignore case or have short forms ("CREDEN~1.TXT"), the
 * blocked names are then checked against the file's own name.
 */
export function realPath(target: string): string {
  return fs.realpathSync.native(target);
}

/** The folder's own real path, so that links inside it compare against what they resolve to. */
export function realFolder(folder: string): string {
  return realPath(folder);
}

/** The segments of `real` below `root`, or null when it lies outside. */
export function segmentsInside(root: string, real: string): string[] | null {
  if (real === root) return [];
  const relative = path.relative(root, real);
  if (relative === "" || relative === ".." || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative)) return null;
  return relative.split(path.sep);
}

export type ResolvedPath = { real: string; segments: string[] };

function failureOf(error: unknown): never {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === "ENOENT" || code === "ENOTDIR" || code === "ELOOP") return refuse(404, "There is no file or folder at that path.");
  if (code === "EACCES" || code === "EPERM") return refuse(403, "This server is not allowed to read that path.");
  throw error;
}

/**
 * The file or folder the segments name, through every link: a 404 when
 * nothing is there, a 403 when it resolves outside the folder or when the
 * asked path or the resolved one passes a blocked name.
 */
export function resolveInside(root: string, segments: readonly string[], rules: BlockRules): ResolvedPath {
  if (isBlockedPath(segments, rules)) return refuse(403, BLOCKED_SENTENCE);
  let real: string;
  try {
    real = realPath(path.join(root, ...segments));
  } catch (error) {
    return failureOf(error);
  }
  const inside = segmentsInside(root, real);
  if (!inside) return refuse(403, "That path leads outside the data folder.");
  if (isBlockedPath(inside, rules)) return refuse(403, BLOCKED_SENTENCE);
  return { real, segments: inside };
}

/**
 * Whether `real`, checked before it was opened or read, still names the very
 * file or folder `held` describes: a folder on its way swapped for a link in
 * between would have led the open elsewhere, and shows here as another path
 * or another file.
 */
export function stillAt(real: string, held: fs.Stats): boolean {
  try {
    if (realPath(real) !== real) return false;
    const now = fs.statSync(real);
    return now.dev === held.dev && now.ino === held.ino;
  } catch {
    return false;
  }
}

export const MOVED_SENTENCE = "That path changed while it was being read: try again.";

/**
 * Opens a resolved file for reading. The last step is opened without
 * following a link, anything but a plain file is refused, and the opened file
 * is then held to be the one the check resolved, so nothing swapped in since
 * is read.
 */
export function openResolvedFile(real: string): { fd: number; size: number } {
  let fd: number;
  try {
    // without waiting: a named pipe would otherwise hold the whole server until something writes to it
    fd = fs.openSync(real, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW | fs.constants.O_NONBLOCK);
  } catch (error) {
    return failureOf(error);
  }
  const stats = fs.fstatSync(fd);
  if (!stats.isFile()) {
    fs.closeSync(fd);
    return refuse(400, "path must name a file, not a folder or another kind of entry.");
  }
  if (!stillAt(real, stats)) {
    fs.closeSync(fd);
    return refuse(409, MOVED_SENTENCE);
  }
  return { fd, size: stats.size };
}

export const BLOCKED_SENTENCE = "That file is blocked: credentials, keys, the outbox and the database are never shown here.";

export { failureOf as refuseFileFailure };
