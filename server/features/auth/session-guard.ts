import type { FastifyInstance, FastifyRequest } from "fastify";
import { refuse } from "../../http/refusal";
import { SIGN_IN_SENTENCE, setSessionUser, type ClientUser } from "../../http/session";
import { canSignIn, findUserById, toClientUser, type UserRow } from "./accounts";
import { findSessionUserId } from "./sessions";

/** Writes a demo account may make in its read-only workspace. */
const DEMO_WRITES = new Set(["PATCH /api/users/me/theme"]);
const READ_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "");
  return match ? match[1] : null;
}

/**
 * The token of a request: the bearer header, or for a GET the "token" query
 * value, which is how addresses the browser loads by itself (images, files,
 * the event stream) carry it.
 */
function requestToken(request: FastifyRequest): string | null {
  const fromHeader = bearerToken(request);
  if (fromHeader) return fromHeader;
  if (request.method !== "GET" && request.method !== "HEAD") return null;
  const query = request.query as Record<string, unknown> | undefined;
  return typeof query?.token === "string" ? query.token : null;
}

/** The account of a live session token, or null for no, an unknown, an expired or a suspended session. */
export function resolveSessionRow(app: FastifyInstance, token: string | null | undefined): UserRow | null {
  if (!token) return null;
  const { database } = app.rookwell;
  const userId = findSessionUserId(database, token);
  if (userId === null) return null;
  const user = findUserById(database, userId);
  return user && canSignIn(user) ? user : null;
}

export function resolveSessionToken(app: FastifyInstance, token: string | null | undefined): ClientUser | null {
  const row = resolveSessionRow(app, token);
  return row ? toClientUser(row) : null;
}

/**
 * Puts every /api/ and /uploads/ route but the sign-in ones behind a session, and holds the
 * demo account to reading. It runs as a preHandler after the test control's,
 * so a scripted reply still wins, and it leaves unknown paths to the
 * not-found answer.
 */
export async function registerSessionGuard(app: FastifyInstance): Promise<void> {
  app.addHook("preHandler", async (request: FastifyRequest) => {
    const route = request.routeOptions.url;
    // stored files the browser loads from /uploads/ are behind a session too
    if (!route || !(route.startsWith("/api/") || route.startsWith("/uploads/")) || route.startsWith("/api/auth/")) return;
    const user = resolveSessionRow(app, requestToken(request));
    if (!user) return refuse(401, SIGN_IN_SENTENCE);
    setSessionUser(request, toClientUser(user));
    if (user.isDemo && !READ_METHODS.has(request.method) && !DEMO_WRITES.has(`${request.method} ${route}`)) {
      return refuse(403, "The demo workspace is read-only.");
    }
  });
}
