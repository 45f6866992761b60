import { FileCode2, FileCog, FileText, type LucideIcon } from "lucide-react";
import type { FileEntry, FileSearchReply } from "./api/wan-browser-contract";
import { formatDataSize, formatTimeAgo } from "./wan-console-model";

// What the files tab derives: icons by extension, dates, the crumbs of the
// current folder, which entries open, the search's summary and how a read
// failure reads.

const CODE = ["ts", "tsx", "js", "jsx", "mjs", "cjs", "py", "go", "rs", "sh", "rb"];
const CONFIG = ["json", "yml", "yaml", "toml", "ini", "conf", "env"];
const TEXT = ["md", "txt", "log", "csv"];

export type FileIcon = { icon: LucideIcon; colour: string };

/** The icon and colour of a file by its extension: the text after the last ".", or the whole name without one. */
export function fileTypeIcon(name: string): FileIcon {
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  if (CODE.includes(extension)) return { icon: FileCode2, colour: "text-violet-500" };
  if (CONFIG.includes(extension)) return { icon: FileCog, colour: "text-amber-500" };
  if (TEXT.includes(extension)) return { icon: FileText, colour: "text-sky-500" };
  return { icon: FileText, colour: "text-muted-foreground" };
}

const THIRTY_DAYS = 30 * 86_400_000;

/** A modification time: its age under 30 days (or in the future), else the date in the browser's locale. */
export function formatFileDate(time: string | undefined, now: number = Date.now()): string {
  if (!time) return "";
  const at = Date.parse(time);
  if (Number.isNaN(at)) return "";
  if (now - at < THIRTY_DAYS) return formatTimeAgo(time, now);
  return new Date(at).toLocaleDateString(undefined, { year: "numeric", month: "short", day: "numeric" });
}

/** The crumbs after "/": one per segment of the folder, each going to the path up to and including it. */
export function breadcrumbs(folder: string): Array<{ label: string; path: string }> {
  const segments = folder.split("/").filter((segment) => segment !== "");
  return segments.map((label, index) => ({ label, path: `/${segments.slice(0, index + 1).join("/")}` }));
}

/** An entry's full path below the current folder. */
export function entryPath(folder: string, name: string): string {
  return folder === "/" ? `/${name}` : `${folder}/${name}`;
}

/** A listing entry opens when it is a folder, or a file the server serves. */
export function entryOpens(entry: Pick<FileEntry, "type" | "blocked">): boolean {
  return entry.type === "dir" || (entry.type === "file" && !entry.blocked);
}

/** What a listing entry shows in its size column. */
export function entrySizeText(entry: Pick<FileEntry, "type" | "size">): string {
  if (entry.type === "file") return formatDataSize(entry.size);
  if (entry.type === "dir") return "—";
  return entry.type;
}

/** The term a search box commits: its text trimmed, or nothing under two characters. */
export function committedTerm(typed: string): string | null {
  const term = typed.trim();
  return term.length >= 2 ? term : null;
}

/** "12 matches · 40ms", "250+ matches · 2001ms · time-limited". */
export function searchSummary(reply: Pick<FileSearchReply, "total" | "truncated" | "elapsedMs" | "timedOut">): string {
  const count = `${reply.total}${reply.truncated ? "+" : ""}${reply.total === 1 ? " match" : " matches"}`;
  return `${count} · ${reply.elapsedMs}ms${reply.timedOut ? " · time-limited" : ""}`;
}

/** A read failure that tells what to do instead (a binary, a large file, use Download) reads as advice, not as an error. */
export function readFailureIsAdvice(text: string): boolean {
  return /binary|too large|download/i.test(text);
}
