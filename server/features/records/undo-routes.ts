import type { FastifyInstance } from "fastify";
import { applyUndo, lastUndoEntry, toClientUndoEntry } from "../../db/resources";
import { readId } from "../../http/body";
import { requestActor, requireUser } from "../../http/session";

// The frame's undo button: the caller's latest change, and putting it back.

export async function registerUndoRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/undo/last", async (request) => {
    requireUser(request);
    const entry = lastUndoEntry(database, requestActor(request));
    return { entry: entry ? toClientUndoEntry(entry) : null };
  });

  app.post("/api/undo/:id/apply", async (request) => {
    requireUser(request);
    return applyUndo(database, readId(request, "change to undo"), requestActor(request));
  });
}
