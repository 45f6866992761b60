import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { z } from "zod/v4";
import { appUsers } from "../../../src/core/schema/core-tables";
import { readBody } from "../../http/body";
import { refuse } from "../../http/refusal";
import { canSignIn, findUserByEmail, toClientUser, verifyPasswordOrDecoy, type UserRow } from "./accounts";
import { getOutbox } from "./outbox";
import { registerRecoveryRoutes } from "./recovery-routes";
import { bearerToken, resolveSessionRow } from "./session-guard";
import { registerTestAccountRoutes } from "./test-account-routes";
import { clearSessions, createSessionTable, issueSession, revokeSession } from "./sessions";

// Signing in and out: password and demo sign-in, the restore of a session
// from its token, sign-out, and (in recovery-routes.ts) the two roads back
// into an account. These are the only /api/ routes the session guard lets
// through without a session.

const ENTER_CREDENTIALS = "Enter your email and password.";
const LOGIN_BODY = z.object({ email: z.string(), password: z.string() });

function signIn(app: FastifyInstance, user: UserRow) {
  return { token: issueSession(app.rookwell.database, user.id), user: toClientUser(user) };
}

export async function registerAuthRoutes(app: FastifyInstance): Promise<void> {
  const { database, testControl } = app.rookwell;
  createSessionTable(database);
  testControl?.onReset(() => clearSessions(database));

  app.post("/api/auth/login", async (request) => {
    const { email, password } = readBody(request, LOGIN_BODY, { email: ENTER_CREDENTIALS, password: ENTER_CREDENTIALS });
    const user = findUserByEmail(database, email);
    const passwordOk = verifyPasswordOrDecoy(user, password);
    if (!user || !passwordOk || !canSignIn(user)) return refuse(401, "Invalid email or password.");
    return signIn(app, user);
  });

  app.post("/api/auth/demo-login", async () => {
    const demo = database.db
      .select()
      .from(appUsers)
      .where(eq(appUsers.isDemo, 1))
      .all()
      .find(canSignIn);
    if (!demo) return refuse(503, "The demo workspace is not set up on this server.");
    return signIn(app, demo);
  });

  // The token travels in the address here because the client's restore asks this way.
  app.get<{ Querystring: { token?: string } }>("/api/auth/session", async (request) => {
    const token = request.query.token ?? "";
    const user = resolveSessionRow(app, token);
    if (!user) return refuse(401, "This session has ended. Sign in again.");
    return { token: token.toLowerCase(), user: toClientUser(user) };
  });

  app.post("/api/auth/logout", async (request) => {
    const token = bearerToken(request);
    if (token) revokeSession(database, token);
    return { ok: true };
  });

  registerRecoveryRoutes(app, { database, outbox: getOutbox(app), now: () => Date.now() });
  if (testControl) registerTestAccountRoutes(app);
}
