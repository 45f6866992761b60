/*
 * Builds the query cache with the API client's default fetcher and, on first import, registers the
 * page's single instance for code that must not import this module.
 */
import { QueryClient } from "@tanstack/react-query";
import { createApiQueryFn } from "./api-client";
import { registerQueryClient } from "./query-client-handle";

/**
 * Data counts as fresh for ten seconds and is polled every twenty.
 */
export const QUERY_DEFAULTS = {
  refetchInterval: 20_000,
  staleTime: 10_000,
  refetchOnWindowFocus: true,
  retry: false,
} as const;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { queryFn: createApiQueryFn({ on401: "throw" }), ...QUERY_DEFAULTS },
      mutations: { retry: false },
    },
  });
}

/** The one server-state cache of the page. */
export const appQueryClient = createAppQueryClient();
registerQueryClient(appQueryClient);
