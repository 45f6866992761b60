import type { FastifyRequest } from "fastify";

/**
 * Who is making a request, as far as the data layer cares: undo history and
 * activity lines are kept per user. The sign-in guard sets it once it knows the
 * session; until then every write is recorded for user 0 with no name.
 */
export type RequestActor = { userId: number; userName: string };

const NOBODY: RequestActor = { userId: 0, userName: "" };
const actors = new WeakMap<FastifyRequest, RequestActor>();

export function setRequestActor(request: FastifyRequest, actor: RequestActor): void {
  actors.set(request, actor);
}

export function getRequestActor(request: FastifyRequest): RequestActor {
  return actors.get(request) ?? NOBODY;
}
