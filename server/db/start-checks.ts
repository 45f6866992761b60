import fs from "node:fs";
import path from "node:path";

/**
 * A reason the server will not start, worded for the person starting it: the
 * start prints this one sentence and exits, instead of listening and then
 * failing every request.
 */
export class StartupError extends Error {
  override name = "StartupError";
}

/** The error code of a failed file-system or SQLite call, if it has one. */
export function errorCode(error: unknown): string {
  return error && typeof error === "object" && "code" in error && typeof error.code === "string" ? error.code : "";
}

const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;

/**
 * Makes the folder (owner-only) when it is missing, then proves this process
 * can write in it by making and removing a file. Permission bits alone would
 * not tell: a read-only mount refuses everyone, root included.
 */
export function ensureWritableFolder(folder: string, what: string, fix: string): void {
  try {
    fs.mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
    // a folder made before, or by hand, keeps its mode; narrow it when it is ours
    keepOwnerOnly(folder);
    const probe = path.join(folder, `.write-check-${process.pid}`);
    fs.writeFileSync(probe, "", { flag: "wx", mode: OWNER_ONLY_FILE });
    fs.rmSync(probe);
  } catch (error) {
    if (!["EACCES", "EPERM", "EROFS", "ENOTDIR", "EEXIST"].includes(errorCode(error))) throw error;
    throw new StartupError(`The ${what} ${folder} cannot be written by this user: ${fix}, then start again.`);
  }
}

/**
 * Takes group and world access off a file this process owns. The database
 * holds password hashes and recovery codes; nobody else on the machine should
 * read it, whatever the umask was when it was first made.
 */
export function keepOwnerOnly(file: string): void {
  let mode: number;
  try {
    const stat = fs.statSync(file);
    if (process.getuid && stat.uid !== process.getuid()) return;
    mode = stat.mode & 0o777;
  } catch {
    return;
  }
  if ((mode & 0o077) !== 0) fs.chmodSync(file, mode & 0o700);
}
