import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

// Headers on every answer. Pages get a content policy that lets them load only
// from this site, run only the exact inline code the built page carries (by
// hash, read from the build at start, so a changed loader needs no change
// here), and reach the maps provider and the voice client's host only when
// one is configured (the maps key may be saved while the server runs, so that
// one is asked per page). API answers
// are never stored by a browser or a proxy, and nothing is ever sniffed into
// another type.
//
// Styles are the exception: the dialogs' scroll lock, the code input and the
// diagram drawings write <style> elements with text made at run time (a
// scrollbar's width, a diagram's theme), which no hash can name. A hash would
// also switch 'unsafe-inline' off, so inline styles are allowed as such; they
// cannot run code, and every script stays held to this site and the hashes.

export type InlineHashes = { scripts: string[]; handlers: string[] };

export type PagePolicyOptions = {
  hashes: InlineHashes;
  /** Origin of the maps provider's script; null when maps are not configured or the script is served from here. */
  mapsOrigin: string | null;
  /** Origin of the voice client module; null when none is configured or it is served from here. */
  voiceOrigin?: string | null;
};

// Video players a training page may embed; any other frame is refused.
const VIDEO_PLAYERS = ["https://www.youtube-nocookie.com", "https://player.vimeo.com"];

// What the provider's own guidance says its map library reaches beyond its
// script: its services, tiles, fonts and frames.
const GOOGLE_MAPS_ORIGIN = "https://maps.googleapis.com";
const GOOGLE_MAPS_EXTRAS = {
  connect: ["https://*.googleapis.com", "https://*.gstatic.com", "https://*.google.com"],
  font: ["https://fonts.gstatic.com"],
  style: ["https://fonts.googleapis.com"],
  frame: ["https://*.google.com"],
};

function sha256(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

function decodeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

/** Hashes of the inline scripts and event-handler attributes of a page, as the browser will see them. */
export function inlineHashes(html: string): InlineHashes {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
  const handlers = [...html.matchAll(/<[a-z][^>]*?\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) => decodeAttribute(m[1] ?? m[2]));
  const unique = (texts: string[]) => [...new Set(texts.filter((text) => text.trim() !== "").map(sha256))];
  return { scripts: unique(scripts), handlers: unique(handlers) };
}

/** The hashes of every page the build holds (the app's index and the plain pages beside it). */
export function readBuildHashes(distDir: string): InlineHashes {
  const all: InlineHashes = { scripts: [], handlers: [] };
  const visit = (folder: string, depth: number) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory() && depth < 2 && entry.name !== "assets") visit(full, depth + 1);
      if (!entry.isFile() || !entry.name.endsWith(".html")) continue;
      const found = inlineHashes(fs.readFileSync(full, "utf8"));
      for (const kind of ["scripts", "handlers"] as const) all[kind] = [...new Set([...all[kind], ...found[kind]])];
    }
  };
  visit(distDir, 0);
  return all;
}

export function buildPagePolicy({ hashes, mapsOrigin, voiceOrigin = null }: PagePolicyOptions): string {
  const google = mapsOrigin === GOOGLE_MAPS_ORIGIN ? GOOGLE_MAPS_EXTRAS : null;
  const maps = mapsOrigin ? [mapsOrigin] : [];
  const voice = voiceOrigin && voiceOrigin !== mapsOrigin ? [voiceOrigin] : [];
  const handlers = hashes.handlers.length > 0 ? ["'unsafe-hashes'", ...hashes.handlers] : [];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...hashes.scripts, ...handlers, ...maps, ...voice]],
    ["style-src", ["'self'", "'unsafe-inline'", ...(google?.style ?? [])]],
    // pictures and videos written into training pages and notes may come from any web address
    ["img-src", ["'self'", "data:", "blob:", "https:", "http:"]],
    ["media-src", ["'self'", "blob:", "https:", "http:"]],
    ["font-src", ["'self'", ...(google?.font ?? [])]],
    ["connect-src", ["'self'", ...maps, ...voice, ...(google?.connect ?? [])]],
    ["frame-src", [...VIDEO_PLAYERS, ...(google?.frame ?? [])]],
    ["worker-src", ["'self'", "blob:"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'self'"]],
    ["frame-ancestors", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

function isHtml(reply: FastifyReply): boolean {
  const type = reply.getHeader("content-type");
  return typeof type === "string" && type.startsWith("text/html");
}

function isApi(request: FastifyRequest): boolean {
  const url = request.url;
  return url === "/api" || url.startsWith("/api/") || url.startsWith("/api?");
}

/** The headers every answer carries, those written outside the hooks included (the router's and Node's own refusals). */
export const EVERY_ANSWER_HEADERS: Readonly<Record<string, string>> = { "x-content-type-options": "nosniff", "referrer-policy": "no-referrer" };

export type SecurityHeaderOptions = {
  distDir: string;
  /** The maps script's origin for the page about to be sent, or null: asked per page, since a browser key can be saved while the server runs. */
  mapsOrigin: () => string | null;
  voiceOrigin?: string | null;
};

export function registerSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  const hashes = readBuildHashes(options.distDir);
  // one policy per maps origin (in practice: none, or the one configured), each built once
  const policies = new Map<string | null, string>();
  const pagePolicy = () => {
    const mapsOrigin = options.mapsOrigin();
    let policy = policies.get(mapsOrigin);
    if (policy === undefined) {
      policy = buildPagePolicy({ hashes, mapsOrigin, voiceOrigin: options.voiceOrigin ?? null });
      policies.set(mapsOrigin, policy);
    }
    return policy;
  };

  app.addHook("onSend", async (request, reply, payload) => {
    reply.headers(EVERY_ANSWER_HEADERS);
    if (isApi(request)) {
      // a route that chose how long its file may be kept (photos, map pictures) keeps its choice
      if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
    } else if (isHtml(reply) && !reply.hasHeader("content-security-policy")) {
      reply.header("content-security-policy", pagePolicy());
    }
    return payload;
  });
}
