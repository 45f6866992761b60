import { useEffect } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { getAuthToken } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";

export const QUICKBOOKS_EVENTS_PATH = "/api/admin/quickbooks/events";
export const QUICKBOOKS_CHANGED_EVENT = "qb-changed";
export const QUICKBOOKS_REOPEN_DELAY_MS = 5_000;

/** The keys the accounting screens read; a change event refetches both. */
export const QUICKBOOKS_QUERY_KEYS = [queryKeys.accountingSummary(), queryKeys.accountingStatus()] as const;

/**
 * The browser opens an event stream itself and cannot send the bearer
 * header, so the token travels in the query; the stream always lives on the
 * page's own origin.
 */
export function buildQuickBooksEventsUrl(token: string | null): string {
  const query = token ? `?token=${encodeURIComponent(token)}` : "";
  return `${window.location.origin}${QUICKBOOKS_EVENTS_PATH}${query}`;
}

/**
 * Keeps the accounting change stream open while the screen is shown, so open
 * accounting screens refetch when the accounting data changes. A dropped
 * stream is reopened after five seconds, without limit and without a message.
 */
export function useQuickBooksLiveEvents(enabled = true): void {
  const queryClient = useQueryClient();

  useEffect(() => {
    if (!enabled || typeof EventSource === "undefined") return;
    const url = buildQuickBooksEventsUrl(getAuthToken());
    let stopped = false;
    let source: EventSource | null = null;
    let reopenTimer: ReturnType<typeof setTimeout> | undefined;

    const refetch = () => {
      for (const queryKey of QUICKBOOKS_QUERY_KEYS) void queryClient.invalidateQueries({ queryKey: [...queryKey] });
    };

    const open = () => {
      const stream = new EventSource(url);
      source = stream;
      stream.addEventListener(QUICKBOOKS_CHANGED_EVENT, refetch);
      stream.onerror = () => {
        stream.close();
        if (source === stream) source = null;
        if (!stopped) reopenTimer = setTimeout(open, QUICKBOOKS_REOPEN_DELAY_MS);
      };
    };

    open();
    return () => {
      stopped = true;
      clearTimeout(reopenTimer);
      source?.close();
      source = null;
    };
  }, [enabled, queryClient]);
}
