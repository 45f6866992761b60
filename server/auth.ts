import type { FastifyInstance } from "fastify";

// Least form until sign-in arrives: every data route answers without a token.
export async function registerAuthGuard(_app: FastifyInstance): Promise<void> {}

export async function registerAuthRoutes(_app: FastifyInstance): Promise<void> {}
