import type { FastifyInstance, FastifyRequest } from "fastify";
import { errorLogs } from "../../src/core/schema/money-tables";
import type { AppDatabase } from "../db/open";
import { getSessionUser } from "./session";

// The error log the admin console reviews: server faults and failed syncs,
// kept in the database so they outlive a restart. It never holds a header, a
// body or the address as sent (a query may carry a token): only what tells
// where it failed, who was asking and what was thrown.

/** Entries kept; the oldest go first, so a fault in a loop cannot fill the disk. */
export const ERROR_LOG_LIMIT = 1_000;

export type ErrorLogInput = {
  source: string;
  level?: "error" | "warn";
  error: unknown;
  method?: string;
  /** The route's pattern, never the address as sent. */
  path?: string;
  statusCode?: number;
  userId?: number;
  userName?: string;
};

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: error.message.slice(0, 2_000), stack: (error.stack ?? "").slice(0, 20_000) };
  return { message: String(error).slice(0, 2_000), stack: "" };
}

/** Stores one entry and trims the log to its newest entries. A failure to store is never a second fault. */
export function recordError(database: AppDatabase, input: ErrorLogInput): void {
  const { message, stack } = describe(input.error);
  try {
    database.db
      .insert(errorLogs)
      .values({
        level: input.level ?? "error",
        source: input.source,
        message,
        stack,
        method: input.method ?? "",
        path: input.path ?? "",
        statusCode: input.statusCode ?? 0,
        userId: input.userId ?? 0,
        userName: input.userName ?? "",
        createdAt: new Date().toISOString(),
      })
      .run();
    database.sqlite.prepare("DELETE FROM error_logs WHERE id NOT IN (SELECT id FROM error_logs ORDER BY id DESC LIMIT ?)").run(ERROR_LOG_LIMIT);
  } catch {
    // the database itself may be what failed; the error output still has the entry
  }
}

/**
 * Uncaught exceptions and rejections are stored before the process ends, as
 * it would without this: a process in an unknown state is not kept running.
 */
export function recordProcessFaults(app: FastifyInstance): void {
  const end = (source: "uncaughtException" | "unhandledRejection") => (error: unknown) => {
    recordError(app.rookwell.database, { source, error });
    console.error(error);
    process.exit(1);
  };
  process.on("uncaughtException", end("uncaughtException"));
  process.on("unhandledRejection", end("unhandledRejection"));
}

/** A route's fault as an entry: the route's pattern, never the address as sent. */
export function recordRequestFault(request: FastifyRequest, error: unknown): void {
  const user = getSessionUser(request);
  recordError(request.server.rookwell.database, {
    source: "http",
    error,
    method: request.method,
    path: request.routeOptions.url ?? "(no route)",
    statusCode: 500,
    userId: user?.id ?? 0,
    userName: user?.name ?? "",
  });
}
