import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import { refuse } from "../../http/refusal";
import { requestToken } from "../auth/session-guard";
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

const openStreams = new WeakMap<FastifyInstance, Set<ServerResponse>>();

function streamsOf(app: FastifyInstance): Set<ServerResponse> {
  let streams = openStreams.get(app);
  if (!streams) {
    streams = new Set();
    openStreams.set(app, streams);
  }
  return streams;
}

/** Tells every open accounting screen that the accounting data changed; returns how many streams heard it. */
export function publishQuickBooksChange(app: FastifyInstance): number {
  const streams = streamsOf(app);
  const frame = `event: ${QUICKBOOKS_CHANGED_EVENT}\ndata: ${JSON.stringify({ at: new Date().toISOString() })}\n\n`;
  for (const stream of streams) stream.write(frame);
  return streams.size;
}

export async function registerQuickBooksEventRoutes(app: FastifyInstance): Promise<void> {
  const streams = streamsOf(app);
  // open streams per session, by a hash of the session's token
  const perSession = new Map<string, number>();

  app.get(QUICKBOOKS_EVENTS_PATH, async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canFollowAccounting);
    const session = hashSecret(requestToken(request) ?? `user ${user.id}`);
    const open = perSession.get(session) ?? 0;
    if (open >= MAX_STREAMS_PER_SESSION) return refuse(429, TOO_MANY_STREAMS);
    perSession.set(session, open + 1);

    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    stream.write(": open\n\n");
    streams.add(stream);
    // a comment line now and then keeps proxies from closing an idle stream
    const keepAlive = setInterval(() => stream.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    keepAlive.unref();
    let counted = true;
    const forget = () => {
      clearInterval(keepAlive);
      streams.delete(stream);
      if (!counted) return;
      counted = false;
      const left = (perSession.get(session) ?? 1) - 1;
      if (left > 0) perSession.set(session, left);
      else perSession.delete(session);
    };
    request.raw.on("close", forget);
    stream.on("close", forget);
  });

  // open streams never end by themselves; end them so the server can stop
  app.addHook("preClose", async () => {
    for (const stream of streams) stream.end();
    streams.clear();
  });

  if (app.rookwell.testControl) {
    app.post("/__test/quickbooks-event", async () => ({ ok: true, delivered: publishQuickBooksChange(app) }));
  }
}
