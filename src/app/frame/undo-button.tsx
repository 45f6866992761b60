/*
 * Draws a button that undoes the last recorded change and names that change in its tooltip and
 * label. The entry comes from the last-undo query, and a click hands that same entry to the apply
 * mutation, whose pending state disables the button and whose outcome is worded for a toast. The
 * two describe functions keep the wording outside the component, so it can be checked without
 * rendering.
 */
import { Undo2 } from "lucide-react";
import { serverWords } from "@/core/api/error-text";
import type { UndoEntry } from "@/core/api/undo-contract";
import { useAuth } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { useApplyUndo } from "./api/apply-undo";
import { useLastUndo } from "./api/last-undo";

/**
 * Keyed by an entry's action; an action absent here, such as "transition", reads as plain "Undo".
 */
export const UNDO_ACTIONS: Record<string, string> = {
  create: "Undo create",
  update: "Undo edit",
  delete: "Undo delete",
};

export function describeUndo(entry: UndoEntry | null | undefined): string {
  if (!entry) return "Nothing to undo";
  return `${UNDO_ACTIONS[entry.action] ?? "Undo"}: ${entry.label}`;
}

/** The description of a failed undo: the server's words without the status, or a hint when it sent none. */
export function describeUndoFailure(error: unknown): string {
  // This needs || rather than ??, because an empty string must also give way to the hint.
  return serverWords(error, "Could not undo") || "Try refreshing and try again.";
}

/** The header's way back from the last recorded change, whoever made it. */
export function UndoButton() {
  const { auth } = useAuth();
  const lastUndo = useLastUndo();
  const entry = lastUndo.data?.entry ?? null;

  const apply = useApplyUndo({
    // The reply's label comes first, then that of the entry clicked; an empty label is passed over
    // like a missing one.
    successToast: (reply, target) => ({ title: "Undone", description: `Reverted ${reply.label || target?.label || "the last change"}.` }),
    failureToast: { title: "Undo failed", errorText: describeUndoFailure },
  });

  // This return has to stay below the hooks, which React needs called in the same order on every
  // render.
  if (!auth) return null;
  const description = describeUndo(entry);
  // Disabling while an undo is pending keeps a second click from sending the same entry again.
  const disabled = !entry || apply.isPending || (lastUndo.isPending && lastUndo.isFetching);

  return (
    <Tooltip>
      <TooltipTrigger asChild>
        {/* the span keeps the tooltip reachable while the button is disabled */}
        <span className="inline-flex">
          <Button
            variant="ghost"
            size="sm"
            data-testid="button-undo"
            aria-label={description}
            title={description}
            disabled={disabled}
            onClick={() => apply.mutate(entry)}
            className="gap-2"
          >
            <Undo2 className="size-4" aria-hidden="true" />
            <span className="hidden sm:inline">{apply.isPending ? "Undoing…" : "Undo"}</span>
            {entry ? (
              <span className="hidden max-w-[180px] truncate text-xs text-muted-foreground md:inline" data-testid="text-undo-label">
                {entry.label}
              </span>
            ) : null}
          </Button>
        </span>
      </TooltipTrigger>
      <TooltipContent>{description}</TooltipContent>
    </Tooltip>
  );
}
