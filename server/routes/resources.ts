/*
 * Adds nothing to the app; its promise resolves at once.
 */
import type { FastifyInstance } from "fastify";

export async function registerResourceRoutes(_app: FastifyInstance): Promise<void> {}
