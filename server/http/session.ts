import type { FastifyRequest } from "fastify";
import type { appUsers } from "../../src/core/schema/core-tables";
import type { RequestActor } from "../db/resources";
import { refuse } from "./refusal";

// Who is asking. The sign-in guard (features/auth) finds the session of every
// /api/ request but the sign-in routes and leaves the account here; routes
// read it through these helpers and never look at tokens themselves.

/** An account as it may leave the server: the stored row without its hashes. */
export type ClientUser = Omit<typeof appUsers.$inferSelect, "passwordHash" | "securityAnswerHash">;

const sessionUsers = new WeakMap<FastifyRequest, ClientUser>();

export function setSessionUser(request: FastifyRequest, user: ClientUser): void {
  sessionUsers.set(request, user);
}

/** The signed-in account of a request that passed the guard; null on the open sign-in routes. */
export function getSessionUser(request: FastifyRequest): ClientUser | null {
  return sessionUsers.get(request) ?? null;
}

export const SIGN_IN_SENTENCE = "Sign in to continue.";

/** The signed-in account, or a 401. */
export function requireUser(request: FastifyRequest): ClientUser {
  return getSessionUser(request) ?? refuse(401, SIGN_IN_SENTENCE);
}

const NOBODY: RequestActor = { userId: 0, userName: "" };

/** Whom the records layer writes a change down for (undo history, the activity feed). */
export function requestActor(request: FastifyRequest): RequestActor {
  const user = getSessionUser(request);
  return user ? { userId: user.id, userName: user.name } : NOBODY;
}
