import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { COMPRESS_MIN_BYTES, isJsonReply, varyOnEncoding } from "./reply-compression";

/** A weak tag of a JSON body: equal text, equal tag, whichever encoding it travels in. */
export function jsonEntityTag(body: string | Buffer): string {
  return `W/"${createHash("sha1").update(body).digest("base64url")}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison, as conditional GETs use). */
export function matchesEntityTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (value: string) => value.trim().replace(/^W\//, "");
  return ifNoneMatch.split(",").some((candidate) => candidate.trim() === "*" || opaque(candidate) === opaque(tag));
}

/**
 * Large JSON replies to GET carry a tag of their body, and a request that names
 * the tag it holds is answered 304 without one. The client polls the workspace
 * snapshot every 30 seconds: unchanged, it then costs the page no download, no
 * parsing and no comparison with what it has.
 */
export function registerReplyEntityTags(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if ((request.method !== "GET" && request.method !== "HEAD") || reply.statusCode !== 200) return payload;
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (!isJsonReply(reply) || Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
    // a route that tags its own replies (the workspace snapshot) has answered the condition itself
    if (reply.hasHeader("etag")) return payload;
    const tag = jsonEntityTag(payload);
    reply.header("etag", tag);
    if (!matchesEntityTag(request.headers["if-none-match"], tag)) return payload;
    // the headers a 200 would carry that caches keep: the tag, and what the body varies on
    varyOnEncoding(reply);
    reply.code(304);
    reply.removeHeader("content-length");
    return "";
  });
}
