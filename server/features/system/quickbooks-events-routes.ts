import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../../http/session";

// The accounting change stream: open accounting screens hold it and refetch
// on each "qb-changed". The browser opens it itself, so the session token
// comes in the query, which the session guard takes on a GET.

export const QUICKBOOKS_EVENTS_PATH = "/api/admin/quickbooks/events";
export const QUICKBOOKS_CHANGED_EVENT = "qb-changed";
const KEEP_ALIVE_MS = 25_000;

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

  app.get(QUICKBOOKS_EVENTS_PATH, async (request, reply) => {
    requireUser(request);

    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    stream.write(": open\n\n");
    streams.add(stream);
    // a comment line now and then keeps proxies from closing an idle stream
    const keepAlive = setInterval(() => stream.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    keepAlive.unref();
    const forget = () => {
      clearInterval(keepAlive);
      streams.delete(stream);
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
