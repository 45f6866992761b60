import type { QueryClient } from "@tanstack/react-query";

// The session empties the server-state cache at sign-out and refreshes it when
// the previewed role changes. The cache itself (and the query library) comes
// with the signed-in screens, so the session reaches it through this handle:
// before those screens have loaded there is no cache, and nothing to empty.

let current: QueryClient | null = null;

export function registerQueryClient(client: QueryClient): void {
  current = client;
}

export function loadedQueryClient(): QueryClient | null {
  return current;
}
