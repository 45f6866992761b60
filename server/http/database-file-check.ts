import fs from "node:fs";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

// SQLite keeps writing into a database file that was deleted while it was
// open: every write succeeds, and all of them vanish with the process. So a
// write is refused while the file on disk is not the one opened, and a write
// that was under way when it went is answered as not saved.

const READ_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);
export const DATABASE_GONE = "The database file is missing, so nothing can be saved: restore it and restart the server.";

type FileIdentity = { dev: number; ino: number };

function identityOf(file: string): FileIdentity | null {
  try {
    const { dev, ino } = fs.statSync(file);
    return { dev, ino };
  } catch {
    return null;
  }
}

function refuse(reply: FastifyReply): FastifyReply {
  return reply.code(503).type("text/plain; charset=utf-8").header("retry-after", "60");
}

export function registerDatabaseFileCheck(app: FastifyInstance): void {
  const file = app.rookwell.config.databaseFile;
  if (file === ":memory:") return;
  const opened = identityOf(file);
  const present = () => {
    const now = identityOf(file);
    return !!now && !!opened && now.dev === opened.dev && now.ino === opened.ino;
  };

  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    if (READ_METHODS.has(request.method) || present()) return;
    return refuse(reply).send(DATABASE_GONE);
  });

  app.addHook("onSend", async (request: FastifyRequest, reply: FastifyReply, payload) => {
    if (READ_METHODS.has(request.method) || reply.statusCode >= 400 || present()) return payload;
    refuse(reply);
    return DATABASE_GONE;
  });
}
