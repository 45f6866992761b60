import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { z } from "zod/v4";
import { appUsers } from "../../../src/core/schema/core-tables";
import { readBody } from "../../http/body";
import { signInGuard } from "../../http/throttle";
import { refuse } from "../../http/refusal";
import { canSignIn, findUserByEmail, toClientUser, verifyPasswordOrDecoy, type UserRow } from "./accounts";
import { getOutbox } from "./outbox";
import { PASSWORD_TOO_LONG, isTooLong } from "../../passwords";
import { registerRecoveryRoutes } from "./recovery-routes";
import { bearerToken, resolveSessionRow } from "./session-guard";
import { registerTestAccountRoutes } from "./test-account-routes";
import { clearSessions, createSessionTable, issueDemoSession, issueSession, revokeSession } from "./sessions";

// Signing in and out: password and demo sign-in, the restore of a session
// from its token, sign-out, and (in recovery-routes.ts) the two roads back
// into an account. These are the only /api/ routes the session guard lets
// through without a session.

const ENTER_CREDENTIALS = "Enter your email and password.";
const LOGIN_BODY = z.object({ email: z.string(), password: z.string() });

function signIn(app: FastifyInstance, user: UserRow) {
  const { database } = app.rookwell;
  const token = user.isDemo ? issueDemoSession(database, user.id) : issueSession(database, user.id);
  return { token, user: toClientUser(user) };
}

export async function registerAuthRoutes(app: FastifyInstance): Promise<void> {
  const { database, testControl } = app.rookwell;
  createSessionTable(database);
  testControl?.onReset(() => clearSessions(database));

  const guard = signInGuard(app);

  app.post("/api/auth/login", async (request, reply) => {
    const { email, password } = readBody(request, LOGIN_BODY, { email: ENTER_CREDENTIALS, password: ENTER_CREDENTIALS });
    if (isTooLong(password)) return refuse(400, PASSWORD_TOO_LONG);
    // a throttled try is answered before any hash is computed
    guard.check(request, reply, email);
    const user = findUserByEmail(database, email);
    const passwordOk = await verifyPasswordOrDecoy(user, password);
    if (!user || !passwordOk || !canSignIn(user)) {
      guard.failed(request, email);
      return refuse(401, "Invalid email or password.");
    }
    guard.succeeded(request, email);
    return signIn(app, user);
  });

  app.post("/api/auth/demo-login", async () => {
    if (!app.rookwell.config.demoSignIn) return refuse(403, "Demo sign-in is turned off on this server.");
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

  // Only the bearer header ends a session: a sign-out that names none would
  // answer "ok" and end nothing, and a token in an address is not taken here.
  app.post("/api/auth/logout", async (request) => {
    const token = bearerToken(request);
    if (!token) return refuse(400, "Send the session to end in the Authorization header.");
    revokeSession(database, token);
    return { ok: true };
  });

  registerRecoveryRoutes(app, { database, outbox: getOutbox(app), now: () => Date.now() });
  if (testControl) registerTestAccountRoutes(app);
}
