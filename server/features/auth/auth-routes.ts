import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { eq } from "drizzle-orm";
import { appUsers } from "../../../src/core/schema/core-tables";
import { USER_ROLES } from "../../../src/core/lib/value-lists";
import { THEME_IDS } from "../../../src/core/ui/theme-ids";
import { registerRecoveryRoutes } from "./recovery-routes";
import { clearSessions, createSessionTable, findSessionUserId, issueSession, revokeSession } from "./sessions";
import {
  canSignIn,
  findUserByEmail,
  findUserById,
  hashSecurityAnswer,
  toClientUser,
  verifyPasswordOrDecoy,
  type ClientUser,
  type UserRow,
} from "./accounts";
import { Outbox } from "./outbox";
import { hashPassword } from "../../passwords";
import { setRequestActor } from "../../request-actor";

export { hashSecurityAnswer, verifySecurityAnswer, type ClientUser } from "./accounts";
export { issueSession } from "./sessions";

/** Writes a demo account may make in its read-only workspace. */
const DEMO_WRITES = new Set(["PATCH /api/users/me/theme"]);
const READ_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

const sessionUsers = new WeakMap<FastifyRequest, UserRow>();
const outboxes = new WeakMap<FastifyInstance, Outbox>();

function bearerToken(request: FastifyRequest): string | null {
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

/** The signed-in user of a token, or null for no, an unknown, an expired or a suspended session. */
export function resolveSessionToken(app: FastifyInstance, token: string | null | undefined): ClientUser | null {
  const row = resolveSessionRow(app, token);
  return row ? toClientUser(row) : null;
}

function resolveSessionRow(app: FastifyInstance, token: string | null | undefined): UserRow | null {
  if (!token) return null;
  const { database } = app.rookwell;
  const userId = findSessionUserId(database, token);
  if (userId === null) return null;
  const user = findUserById(database, userId);
  return user && canSignIn(user) ? user : null;
}

/** The session user of a request that passed the guard; null on the open sign-in routes. */
export function getSessionUser(request: FastifyRequest): ClientUser | null {
  const row = sessionUsers.get(request);
  return row ? toClientUser(row) : null;
}

export function getOutbox(app: FastifyInstance): Outbox {
  const outbox = outboxes.get(app);
  if (!outbox) throw new Error("The sign-in routes are not registered on this app.");
  return outbox;
}

/**
 * Puts every /api/ route but the sign-in ones behind a session. It runs as a
 * preHandler after the test control's, so a scripted reply still wins, and it
 * leaves unknown paths to the not-found answer.
 */
export async function registerAuthGuard(app: FastifyInstance): Promise<void> {
  const { database, config, testControl } = app.rookwell;
  createSessionTable(database);
  const outbox = new Outbox(config.testMode ? null : path.join(config.dataDir, "outbox"));
  outboxes.set(app, outbox);
  testControl?.onReset(() => {
    clearSessions(database);
    outbox.clear();
  });

  app.addHook("preHandler", async (request: FastifyRequest, reply: FastifyReply) => {
    const route = request.routeOptions.url;
    if (!route || !route.startsWith("/api/") || route.startsWith("/api/auth/")) return;
    const user = resolveSessionRow(app, requestToken(request));
    if (!user) return reply.code(401).send({ message: "Sign in to continue." });
    sessionUsers.set(request, user);
    setRequestActor(request, { userId: user.id, userName: user.name });
    if (user.isDemo && !READ_METHODS.has(request.method) && !DEMO_WRITES.has(`${request.method} ${route}`)) {
      return reply.code(403).send({ message: "The demo workspace is read-only." });
    }
  });
}

function signIn(app: FastifyInstance, user: UserRow) {
  return { token: issueSession(app.rookwell.database, user.id), user: toClientUser(user) };
}

export async function registerAuthRoutes(app: FastifyInstance): Promise<void> {
  const { database, testControl } = app.rookwell;
  const outbox = getOutbox(app);

  app.post<{ Body: { email?: unknown; password?: unknown } }>("/api/auth/login", async (request, reply) => {
    const { email, password } = request.body ?? {};
    if (typeof email !== "string" || typeof password !== "string") {
      return reply.code(400).send({ message: "Enter your email and password." });
    }
    const user = findUserByEmail(database, email);
    const passwordOk = verifyPasswordOrDecoy(user, password);
    if (!user || !passwordOk || !canSignIn(user)) return reply.code(401).send({ message: "Invalid email or password." });
    return signIn(app, user);
  });

  app.post("/api/auth/demo-login", async (_request, reply) => {
    const demo = database.db
      .select()
      .from(appUsers)
      .where(eq(appUsers.isDemo, 1))
      .all()
      .find(canSignIn);
    if (!demo) return reply.code(503).send({ message: "The demo workspace is not set up on this server." });
    return signIn(app, demo);
  });

  // The token travels in the address here because the client's restore asks this way.
  app.get<{ Querystring: { token?: string } }>("/api/auth/session", async (request, reply) => {
    const token = request.query.token ?? "";
    const user = resolveSessionRow(app, token);
    if (!user) return reply.code(401).send({ message: "This session has ended. Sign in again." });
    return { token: token.toLowerCase(), user: toClientUser(user) };
  });

  app.post("/api/auth/logout", async (request) => {
    const token = bearerToken(request);
    if (token) revokeSession(database, token);
    return { ok: true };
  });

  app.patch<{ Body: { themeId?: unknown } }>("/api/users/me/theme", async (request, reply) => {
    const user = sessionUsers.get(request);
    if (!user) return reply.code(401).send({ message: "Sign in to continue." });
    const themeId = request.body?.themeId;
    if (typeof themeId !== "string" || !THEME_IDS.includes(themeId)) return reply.code(400).send({ message: "Unknown theme." });
    database.db.update(appUsers).set({ themeId }).where(eq(appUsers.id, user.id)).run();
    const saved = findUserById(database, user.id);
    return { user: saved ? toClientUser(saved) : null };
  });

  registerRecoveryRoutes(app, { database, outbox, now: () => Date.now() });

  if (testControl) registerAuthTestControl(app);
}

type TestUserInput = {
  name?: string;
  email?: string;
  role?: string;
  password?: string;
  technicianId?: number | null;
  isDemo?: number | boolean;
  status?: string;
  phone?: string;
  securityQuestion?: string;
  securityAnswer?: string;
};

/** Test mode only: make accounts with known passwords, and read what the server would have sent. */
function registerAuthTestControl(app: FastifyInstance): void {
  const { database } = app.rookwell;
  const outbox = getOutbox(app);

  app.get("/__test/outbox", async () => outbox.list());

  app.post<{ Body: TestUserInput }>("/__test/users", async (request, reply) => {
    const input = request.body ?? {};
    if (!input.email || !input.password || !input.name) return reply.code(400).send({ message: "name, email and password are required" });
    const role = input.role ?? "Manager";
    if (!(USER_ROLES as readonly string[]).includes(role)) return reply.code(400).send({ message: `unknown role ${role}` });
    if (findUserByEmail(database, input.email)) return reply.code(409).send({ message: "that email has an account" });
    const row = database.db
      .insert(appUsers)
      .values({
        name: input.name,
        email: input.email,
        role,
        status: input.status ?? "Active",
        technicianId: input.technicianId ?? null,
        profileImage: "",
        passwordHash: hashPassword(input.password),
        createdAt: new Date().toISOString(),
        isDemo: input.isDemo ? 1 : 0,
        phone: input.phone ?? "",
        securityQuestion: input.securityQuestion ?? "",
        securityAnswerHash: input.securityAnswer ? hashSecurityAnswer(input.securityAnswer) : "",
      })
      .returning()
      .get();
    return toClientUser(row);
  });
}
