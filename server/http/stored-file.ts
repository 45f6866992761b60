import type { FastifyReply, FastifyRequest } from "fastify";
import { FILE_COLUMNS, type FileTableName } from "../../src/core/schema/stored-files";
import { readRowFile, type DecodedDataUrl } from "../db/file-store";
import { findRow } from "../db/resources";
import { readId } from "./body";
import { clientRow } from "./client-rows";
import { refuse } from "./refusal";
import { requireUser } from "./session";

// How a stored file goes back to the browser that loads it by itself (an
// image element, a new tab, a download link). Only a raster image, a PDF, or
// audio and video in the common containers keep their stored type; anything else (SVG can carry script, HTML is a page)
// is handed out as a download, and nothing is ever sniffed or scripted.

const INLINE_TYPES = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "image/avif",
  "image/bmp",
  "application/pdf",
  "audio/mpeg",
  "audio/wav",
  "audio/x-wav",
  "audio/ogg",
  "audio/webm",
  "audio/mp4",
  "audio/aac",
  "video/mp4",
  "video/webm",
  "video/ogg",
]);

/** A file name safe inside a Content-Disposition header. */
function headerFileName(name: string): string {
  return name.replace(/[^\w.-]+/g, "_");
}

/** An attachment header that carries any file name: a plain ASCII fallback in quotes, and the exact name encoded beside it. */
export function attachmentDisposition(filename: string): string {
  const name = filename.trim() || "attachment";
  const plain = name.replace(/[^\x20-\x7e]/g, "_").replace(/["\\]/g, "_");
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${plain}"; filename*=UTF-8''${encoded}`;
}

/**
 * The bytes a "Range: bytes=…" header asks for, as [start, end] inclusive;
 * null for no header or one that is not a single byte range (the whole file
 * is sent), "unsatisfiable" for a range that starts past the end.
 */
export function requestedRange(header: string | undefined, size: number): [number, number] | null | "unsatisfiable" {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === "" && match[2] === "")) return null;
  if (match[1] === "") {
    // the last n bytes
    const length = Math.min(Number(match[2]), size);
    return length === 0 ? "unsatisfiable" : [size - length, size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return [start, end];
}

/**
 * Sends a stored file. Given the request, an inline file answers byte ranges,
 * which a video or audio player asks for to start and to seek.
 */
export function sendStoredFile(reply: FastifyReply, file: DecodedDataUrl, fileName: string, request?: FastifyRequest): FastifyReply {
  reply.header("x-content-type-options", "nosniff");
  reply.header("content-security-policy", "default-src 'none'; sandbox");
  reply.header("cache-control", "private, max-age=3600");
  if (INLINE_TYPES.has(file.mimeType)) {
    reply.header("content-disposition", `inline; filename="${headerFileName(fileName)}"`);
    if (!request) return reply.type(file.mimeType).send(file.bytes);
    reply.header("accept-ranges", "bytes");
    const size = file.bytes.length;
    const range = requestedRange(request.headers.range, size);
    if (range === "unsatisfiable") {
      reply.header("content-range", `bytes */${size}`);
      return reply.code(416).type("text/plain; charset=utf-8").send("The requested range is outside the file.");
    }
    if (range === null) return reply.type(file.mimeType).send(file.bytes);
    const [start, end] = range;
    reply.header("content-range", `bytes ${start}-${end}/${size}`);
    return reply.code(206).type(file.mimeType).send(file.bytes.subarray(start, end + 1));
  }
  reply.header("content-disposition", `attachment; filename="${headerFileName(fileName)}"`);
  return reply.type("application/octet-stream").send(file.bytes);
}

/**
 * The handler of a file's own address: the record must exist and be readable
 * by the account asking, under the same read rules as the record itself.
 */
export function storedFileHandler(table: FileTableName, noun: string, fallbackName: (id: number) => string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { database } = request.server.rookwell;
    const id = readId(request, noun);
    const row = findRow(database, table, id);
    if (!row || !clientRow(table, row, requireUser(request))) return refuse(404, `No such ${noun}: ${id}`);
    const file = readRowFile(database, row[FILE_COLUMNS[table]]);
    if (!file) return refuse(404, `This ${noun} has no file stored.`);
    const name = typeof row.fileName === "string" && row.fileName !== "" ? row.fileName : typeof row.name === "string" && row.name !== "" ? row.name : fallbackName(id);
    return sendStoredFile(reply, file, name);
  };
}
