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
 * Addresses the browser loads by itself (an image, a file, the event stream,
 * the photo-capture hand-over), which cannot carry a header. Only these take
 * the token from the "token" query value: anywhere else an address with a
 * token in it (a log line, a shared link, a referrer) opens nothing.
 */
export const TOKEN_IN_ADDRESS_ROUTES: ReadonlySet<string> = new Set([
  "/api/job-photos/:id/image",
  "/api/form-responses/:id/photos/:questionId",
  "/api/project-documents/:id/data",
  "/uploads/folder-documents/:id",
  "/api/admin/quickbooks/events",
  "/api/admin/quickbooks/connect",
  "/api/admin/file-share/dropbox/connect",
  "/api/lensbay/launch",
  "/ws/chat",
  "/uploads/chat/:key",
  "/api/gmail/messages/:id/attachments/:attachmentId",
  "/api/learning/certificate/:code/pdf",
  "/api/learning/exam/:id/recording",
  "/api/proposals/:id/pdf",
]);

/** The token of a request: the bearer header, or the "token" query value of a GET to an address the browser loads itself. */
export function requestToken(request: FastifyRequest): string | null {
  const fromHeader = bearerToken(request);
  if (fromHeader) return fromHeader;
  if (request.method !== "GET" && request.method !== "HEAD") return null;
  if (!TOKEN_IN_ADDRESS_ROUTES.has(request.routeOptions.url ?? "")) return null;
  const query = request.query as Record<string, unknown> | undefined;
  return typeof query?.token === "string" ? query.token : null;
}

/**
 * The account of a live session token, or null for no, an unknown, an expired
 * or a suspended session, and for a demo session once demo sign-in is off.
 */
export function resolveSessionRow(app: FastifyInstance, token: string | null | undefined): UserRow | null {
  if (!token) return null;
  const { database, config } = app.rookwell;
  const userId = findSessionUserId(database, token);
  if (userId === null) return null;
  const user = findUserById(database, userId);
  if (!user || !canSignIn(user) || (user.isDemo && !config.demoSignIn)) return null;
  return user;
}

export function resolveSessionToken(app: FastifyInstance, token: string | null | undefined): ClientUser | null {
  const row = resolveSessionRow(app, token);
  return row ? toClientUser(row) : null;
}

/**
 * Puts every /api/, /uploads/ and /ws/ route but the sign-in ones behind a session, and holds the
 * demo account to reading. It runs as soon as the headers are in, before any
 * body is read, so a request without a session costs the server nothing. A
 * reply the test control scripted still wins, and unknown paths are left to
 * the not-found answer.
 */
export async function registerSessionGuard(app: FastifyInstance): Promise<void> {
  const { testControl } = app.rookwell;
  app.addHook("onRequest", async (request: FastifyRequest) => {
    const route = request.routeOptions.url;
    // stored files the browser loads from /uploads/, and the chat socket, are behind a session too
    if (!route || !(route.startsWith("/api/") || route.startsWith("/uploads/") || route.startsWith("/ws/")) || route.startsWith("/api/auth/")) return;
    if (testControl?.hasScript(request.method, request.url)) return;
    const user = resolveSessionRow(app, requestToken(request));
    if (!user) return refuse(401, SIGN_IN_SENTENCE);
    setSessionUser(request, toClientUser(user));
    if (user.isDemo && !READ_METHODS.has(request.method) && !DEMO_WRITES.has(`${request.method} ${route}`)) {
      return refuse(403, "The demo workspace is read-only.");
    }
  });
}
