import { useQuery } from "@tanstack/react-query";
import { QUICKBOOKS_QUERY_KEYS, useQuickBooksLiveEvents } from "@/core/api/quickbooks-live-events";

/** An accounting screen reduced to its two reads and the change stream that refreshes them. */
export function AccountingEventsTestPage() {
  useQuickBooksLiveEvents();
  // no timer or focus refetch here: every fetch the test counts comes from the stream
  const options = { refetchInterval: false, refetchOnWindowFocus: false, staleTime: Infinity } as const;
  const summary = useQuery<unknown>({ queryKey: [...QUICKBOOKS_QUERY_KEYS[0]], ...options });
  const status = useQuery<unknown>({ queryKey: [...QUICKBOOKS_QUERY_KEYS[1]], ...options });

  return (
    <dl className="grid grid-cols-2 gap-1 text-sm">
      <dt>summary</dt>
      <dd data-testid="text-accounting-summary">{summary.isSuccess ? JSON.stringify(summary.data) : summary.status}</dd>
      <dt>status</dt>
      <dd data-testid="text-accounting-status">{status.isSuccess ? JSON.stringify(status.data) : status.status}</dd>
    </dl>
  );
}
