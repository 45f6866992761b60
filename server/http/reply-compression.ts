import { promisify } from "node:util";
import zlib from "node:zlib";
import { Negotiator } from "@fastify/accept-negotiator";
import type { FastifyInstance, FastifyReply } from "fastify";

/** Below this a compressed reply saves less than its headers and the work cost. */
export const COMPRESS_MIN_BYTES = 1024;

export type ContentEncoding = "br" | "gzip";

// Listed in the order we prefer when the client ranks them equally.
const encodings = new Negotiator<ContentEncoding>({ supportedValues: ["br", "gzip"], cache: new Map() });

/** The encoding to send for an Accept-Encoding header, or null for the plain body. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): ContentEncoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(",") : acceptEncoding;
  return header ? encodings.negotiate(header.toLowerCase()) : null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Compresses while the reply waits, so the quality is the fast end of each
 * format: for the workspace snapshot, brotli 4 takes a fraction of what 11
 * does and keeps most of the gain. Runs on the thread pool, off the event loop.
 */
export function compressText(body: string | Buffer, encoding: ContentEncoding): Promise<Buffer> {
  if (encoding === "gzip") return gzip(body, { level: 6 });
  const size = typeof body === "string" ? Buffer.byteLength(body) : body.length;
  return brotli(body, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
  });
}

/** Adds accept-encoding to Vary once, keeping what is there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader("vary");
  const value = Array.isArray(current) ? current.join(", ") : current === undefined ? "" : String(current);
  const tokens = value.split(",").map((token) => token.trim().toLowerCase());
  if (tokens.includes("accept-encoding") || tokens.includes("*")) return;
  reply.header("vary", value ? `${value}, accept-encoding` : "accept-encoding");
}

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json(?:;|$)/i;

export function isJsonReply(reply: FastifyReply): boolean {
  return JSON_TYPE.test(String(reply.getHeader("content-type") ?? ""));
}

/**
 * JSON replies of a useful size go out brotli or gzip encoded when the client
 * accepts it. Streams (files, the event stream) are left alone: the client's
 * files are compressed at build time, and an event stream must not wait for a
 * compressor's buffer to fill.
 */
export function registerReplyCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader("content-encoding") || !isJsonReply(reply)) return payload;
    const size = typeof payload === "string" ? Buffer.byteLength(payload) : payload.length;
    if (size < COMPRESS_MIN_BYTES) return payload;
    varyOnEncoding(reply);
    const encoding = pickEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    const body = await compressText(payload, encoding);
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return body;
  });
}
