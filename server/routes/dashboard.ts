/*
 * Registers no route: the app passed in is left untouched.
 */
import type { FastifyInstance } from "fastify";

export async function registerDashboardRoutes(_app: FastifyInstance): Promise<void> {}
