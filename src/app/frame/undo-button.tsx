import { useMutation, useQuery } from "@tanstack/react-query";
import { Undo2 } from "lucide-react";
import { appQueryClient } from "@/core/api/query-client";
import { sendApiRequest } from "@/core/api/api-client";
import { useAuth } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { toast } from "@/core/ui/use-toast";

export type UndoEntry = { id: number; action: string; label: string };

export const UNDO_ACTIONS: Record<string, string> = {
  create: "Undo create",
  update: "Undo edit",
  delete: "Undo delete",
};

export const LAST_UNDO_KEY = ["/api/undo/last"] as const;

export function describeUndo(entry: UndoEntry | null | undefined): string {
  if (!entry) return "Nothing to undo";
  return `${UNDO_ACTIONS[entry.action] ?? "Undo"}: ${entry.label}`;
}

/** The description of a failed undo: the server's words after the status, or a hint when it sent none. */
export function describeUndoFailure(error: unknown): string {
  const message = error instanceof Error ? error.message : "Could not undo";
  const colon = message.indexOf(":");
  if (colon === -1) return message;
  return message.slice(colon + 1).trim() || "Try refreshing and try again.";
}

export function useLastUndo() {
  const { auth } = useAuth();
  return useQuery<{ entry: UndoEntry | null }>({
    queryKey: LAST_UNDO_KEY,
    enabled: Boolean(auth),
    refetchInterval: 5_000,
    staleTime: 2_000,
    refetchOnWindowFocus: true,
  });
}

/** The header's way back from the last recorded change, whoever made it. */
export function UndoButton() {
  const { auth } = useAuth();
  const lastUndo = useLastUndo();
  const entry = lastUndo.data?.entry ?? null;

  const apply = useMutation({
    mutationFn: async (target: UndoEntry | null) => {
      if (!target) throw new Error("Nothing to undo");
      const reply = await sendApiRequest("POST", `/api/undo/${target.id}/apply`);
      return ((await reply.json()) as { label?: string }) ?? {};
    },
    onSuccess: (reply, target) => {
      const label = reply.label || target?.label || "the last change";
      toast({ title: "Undone", description: `Reverted ${label}.` });
      void appQueryClient.invalidateQueries({ queryKey: ["/api/dashboard"] });
      void appQueryClient.invalidateQueries({ queryKey: LAST_UNDO_KEY });
      void appQueryClient.invalidateQueries({ queryKey: ["/api/clients"] });
    },
    onError: (error) => {
      toast({ title: "Undo failed", description: describeUndoFailure(error), variant: "destructive" });
      void appQueryClient.invalidateQueries({ queryKey: LAST_UNDO_KEY });
    },
  });

  if (!auth) return null;
  const description = describeUndo(entry);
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
