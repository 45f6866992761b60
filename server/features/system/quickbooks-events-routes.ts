import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import { refuse } from "../../http/refusal";
import { requestToken, resolveSessionRow } from "../auth/session-guard";
import { hashSecret } from "../auth/sessions";
import { POLICIES } from "../../../src/core/policies/policies";
import { requirePolicy } from "../../http/policy";

// The accounting change stream: open accounting screens hold it and refetch
// on each "qb-changed". The browser opens it itself, so the session token
// comes in the query, which the session guard takes on a GET.

export const QUICKBOOKS_EVENTS_PATH = "/api/admin/quickbooks/events";
export const QUICKBOOKS_CHANGED_EVENT = "qb-changed";
const KEEP_ALIVE_MS = 25_000;
/**
 * Each open stream holds a connection for as long as the screen is open; a
 * session (one signed-in browser) never needs more than a few tabs' worth.
 */
export const MAX_STREAMS_PER_SESSION = 5;
export const TOO_MANY_STREAMS = `This session already has ${MAX_STREAMS_PER_SESSION} accounting screens open: close one and try again.`;
/** An account signed in on a few browsers; the demo account is one account, so all its visitors share this. */
export const MAX_STREAMS_PER_ACCOUNT = 10;
export const TOO_MANY_ACCOUNT_STREAMS = `This account already has ${MAX_STREAMS_PER_ACCOUNT} accounting screens open: close one and try again.`;
/** The demo account's visitors share a small allowance, since its sign-in needs no password. */
export const MAX_DEMO_STREAMS = 3;
export const TOO_MANY_DEMO_STREAMS = "The demo workspace has all its accounting screens open: close one and try again.";
/** Connections the server holds open in all. */
export const MAX_STREAMS = 200;
export const TOO_MANY_ALL_STREAMS = "The server is following as many accounting screens as it can: try again in a minute.";

/** An open stream and the session it was opened with, re-checked at every keep-alive. */
type OpenStream = { token: string | null };

const openStreams = new WeakMap<FastifyInstance, Map<ServerResponse, OpenStream>>();

function streamsOf(app: FastifyInstance): Map<ServerResponse, OpenStream> {
  let streams = openStreams.get(app);
  if (!streams) {
    streams = new Map();
    openStreams.set(app, streams);
  }
  return streams;
}

/** Tells every open accounting screen that the accounting data changed; returns how many streams heard it. */
export function publishQuickBooksChange(app: FastifyInstance): number {
  const streams = streamsOf(app);
  const frame = `event: ${QUICKBOOKS_CHANGED_EVENT}\ndata: ${JSON.stringify({ at: new Date().toISOString() })}\n\n`;
  for (const stream of streams.keys()) stream.write(frame);
  return streams.size;
}

/**
 * One keep-alive round: a stream outlives nothing it was opened with, so one
 * whose session has ended (sign-out, suspension, demo sign-in turned off) is
 * closed; the others get a comment line, which keeps proxies from closing an
 * idle stream. Returns how many were closed.
 */
export function keepStreamsAlive(app: FastifyInstance): number {
  let ended = 0;
  for (const [stream, open] of streamsOf(app)) {
    if (resolveSessionRow(app, open.token)) {
      stream.write(": keep-alive\n\n");
      continue;
    }
    ended += 1;
    stream.end();
  }
  return ended;
}

export async function registerQuickBooksEventRoutes(app: FastifyInstance): Promise<void> {
  const streams = streamsOf(app);
  // open streams per session (by a hash of its token) and per account
  const perSession = new Map<string, number>();
  const perAccount = new Map<number, number>();
  const counted = <K>(counts: Map<K, number>, key: K) => counts.get(key) ?? 0;
  const step = <K>(counts: Map<K, number>, key: K, by: number) => {
    const next = (counts.get(key) ?? 0) + by;
    if (next > 0) counts.set(key, next);
    else counts.delete(key);
  };
  const keepAlive = setInterval(() => keepStreamsAlive(app), KEEP_ALIVE_MS);
  keepAlive.unref();

  app.get(QUICKBOOKS_EVENTS_PATH, async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canFollowAccounting);
    const token = requestToken(request);
    const session = hashSecret(token ?? `user ${user.id}`);
    if (streams.size >= MAX_STREAMS) return refuse(503, TOO_MANY_ALL_STREAMS);
    if (user.isDemo && counted(perAccount, user.id) >= MAX_DEMO_STREAMS) return refuse(429, TOO_MANY_DEMO_STREAMS);
    if (counted(perAccount, user.id) >= MAX_STREAMS_PER_ACCOUNT) return refuse(429, TOO_MANY_ACCOUNT_STREAMS);
    if (counted(perSession, session) >= MAX_STREAMS_PER_SESSION) return refuse(429, TOO_MANY_STREAMS);
    step(perSession, session, 1);
    step(perAccount, user.id, 1);

    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      connection: "keep-alive",
      "x-accel-buffering": "no",
      "referrer-policy": "no-referrer",
    });
    stream.write(": open\n\n");
    streams.set(stream, { token });
    let held = true;
    const forget = () => {
      streams.delete(stream);
      if (!held) return;
      held = false;
      step(perSession, session, -1);
      step(perAccount, user.id, -1);
    };
    request.raw.on("close", forget);
    stream.on("close", forget);
  });

  // open streams never end by themselves; end them so the server can stop
  app.addHook("preClose", async () => {
    clearInterval(keepAlive);
    for (const stream of streams.keys()) stream.end();
    streams.clear();
  });

  if (app.rookwell.testControl) {
    app.post("/__test/quickbooks-event", async () => ({ ok: true, delivered: publishQuickBooksChange(app) }));
  }
}
