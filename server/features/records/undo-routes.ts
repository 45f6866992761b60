import type { FastifyInstance } from "fastify";
import { accountRestoreRefusal } from "../../../src/core/policies/account-rules";
import { undoRefusal } from "../../../src/core/policies/write-rules";
import { applyUndo, lastUndoEntry, toClientUndoEntry } from "../../db/resources";
import { readId } from "../../http/body";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";

// The frame's undo button: the caller's latest change, and putting it back.
// An undo is a write like any other, held to the rules of the caller's role
// as it is now (a demoted Manager undoes nothing a Viewer could not do).

export async function registerUndoRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/undo/last", async (request) => {
    requireUser(request);
    const entry = lastUndoEntry(database, requestActor(request));
    return { entry: entry ? toClientUndoEntry(entry) : null };
  });

  app.post("/api/undo/:id/apply", async (request) => {
    const user = requireUser(request);
    return applyUndo(database, readId(request, "change to undo"), requestActor(request), ({ entry, table, current, restored }) => {
      // accounts come back only from a removal, held as an add under the account rules
      if (table === "app_users") {
        const refusal = entry.action === "delete" ? accountRestoreRefusal(user, restored ?? {}) : { status: 403 as const, message: "Account changes cannot be undone." };
        if (refusal) refuse(refusal.status, refusal.message);
        return;
      }
      const refusal = undoRefusal({ table, action: entry.action, actor: user, current, restored });
      if (refusal) refuse(403, refusal);
    });
  });
}
