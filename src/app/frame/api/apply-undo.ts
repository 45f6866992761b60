import { readReplyJson, sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import type { UndoApplyReply, UndoEntry } from "@/core/api/undo-contract";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export async function applyUndo(entry: UndoEntry | null): Promise<UndoApplyReply> {
  if (!entry) throw new Error("Nothing to undo");
  const reply = await sendApiRequest("POST", `/api/undo/${entry.id}/apply`);
  // the change is reverted once the server says 2xx, whatever its body holds
  const body = await readReplyJson<UndoApplyReply>(reply).catch(() => null);
  return body ?? {};
}

/**
 * An undo can restore any record, so everything the snapshot holds and the
 * client list refetch. A refused undo still tells what is left to undo.
 */
export function useApplyUndo(screen: MutationScreen<UndoEntry | null, UndoApplyReply>) {
  return useApiMutation({
    request: applyUndo,
    invalidates: [queryKeys.workspace(), queryKeys.lastUndo(), queryKeys.clients()],
    invalidatesOnFailure: [queryKeys.lastUndo()],
    ...screen,
  });
}
