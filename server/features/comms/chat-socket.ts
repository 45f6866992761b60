import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { z } from "zod/v4";
import type { ChatSocketFrame } from "../../../src/comms/chat/api/chat-contract";
import { CHAT_SOCKET_PATH } from "../../../src/comms/chat/api/chat-contract";
import { readBody } from "../../http/body";
import { refuse } from "../../http/refusal";
import { requireUser } from "../../http/session";
import { requestToken, resolveSessionRow } from "../auth/session-guard";

// The chat's live channel. The browser opens it itself, so the session token
// comes in the query, which the session guard takes for this address as for
// the other browser-loaded ones. Each frame goes only to the sockets of the
// conversation's members; nothing a client sends on the socket is read.

const KEEP_ALIVE_MS = 25_000;
/** A person rarely has more than a few tabs open; past this a runaway client is refused. */
export const MAX_SOCKETS_PER_USER = 10;
export const TOO_MANY_SOCKETS = `You already have ${MAX_SOCKETS_PER_USER} chat windows open: close one and try again.`;
export const SOCKETS_REFUSED = "The chat's live channel is not taking connections right now.";

type Hub = {
  byUser: Map<number, Set<WebSocket>>;
  /** Test mode only: new sockets are refused while set. */
  refusing: boolean;
};

const hubs = new WeakMap<FastifyInstance, Hub>();

function hubOf(app: FastifyInstance): Hub {
  let hub = hubs.get(app);
  if (!hub) {
    hub = { byUser: new Map(), refusing: false };
    hubs.set(app, hub);
  }
  return hub;
}

/** Sends a frame to every open socket of the given users; returns how many sockets it went to. */
export function publishChatFrame(app: FastifyInstance, userIds: Iterable<number>, frame: ChatSocketFrame): number {
  const { byUser } = hubOf(app);
  const text = JSON.stringify(frame);
  let sent = 0;
  for (const userId of new Set(userIds)) {
    for (const socket of byUser.get(userId) ?? []) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(text);
      sent += 1;
    }
  }
  return sent;
}

function closeAll(hub: Hub, code: number, reason: string): number {
  let closed = 0;
  for (const sockets of hub.byUser.values()) {
    for (const socket of sockets) {
      socket.close(code, reason);
      closed += 1;
    }
  }
  return closed;
}

export async function registerChatSocket(app: FastifyInstance): Promise<void> {
  const hub = hubOf(app);

  app.get(
    CHAT_SOCKET_PATH,
    {
      websocket: true,
      // runs before the upgrade, after the session guard: a refusal is an HTTP answer and no socket opens
      preValidation: async (request) => {
        const user = requireUser(request);
        if (hub.refusing) refuse(503, SOCKETS_REFUSED);
        if ((hub.byUser.get(user.id)?.size ?? 0) >= MAX_SOCKETS_PER_USER) refuse(429, TOO_MANY_SOCKETS);
      },
    },
    (socket, request) => {
      const user = requireUser(request);
      const token = requestToken(request);
      let sockets = hub.byUser.get(user.id);
      if (!sockets) {
        sockets = new Set();
        hub.byUser.set(user.id, sockets);
      }
      sockets.add(socket);
      // a socket outlives nothing it was opened with: once the session ends (sign-out, suspension), it closes
      const keepAlive = setInterval(() => {
        if (!resolveSessionRow(app, token)) socket.close(4401, "Session ended");
        else socket.ping();
      }, KEEP_ALIVE_MS);
      keepAlive.unref();
      socket.on("close", () => {
        clearInterval(keepAlive);
        const own = hub.byUser.get(user.id);
        own?.delete(socket);
        if (own && own.size === 0) hub.byUser.delete(user.id);
      });
      // frames from the client carry nothing the server acts on
      socket.on("message", () => undefined);
    },
  );

  app.addHook("preClose", async () => {
    closeAll(hub, 1001, "Server stopping");
  });

  const control = app.rookwell.testControl;
  if (control) {
    control.onReset(() => {
      hub.refusing = false;
    });
    app.get("/__test/chat-socket", async () => ({ open: [...hub.byUser.values()].reduce((sum, sockets) => sum + sockets.size, 0), refusing: hub.refusing }));
    // "drop" closes every open socket as a lost connection would; "refuse" also keeps new ones out until "accept"
    app.post("/__test/chat-socket", async (request) => {
      const { mode } = readBody(request, z.object({ mode: z.enum(["drop", "refuse", "accept"]) }), { mode: 'mode must be "drop", "refuse" or "accept".' });
      if (mode === "accept") hub.refusing = false;
      else if (mode === "refuse") hub.refusing = true;
      const closed = mode === "accept" ? 0 : closeAll(hub, 1012, "Dropped by the test control");
      return { ok: true, closed };
    });
  }
}
