import { queryOptions, replaceEqualDeep, useQuery, type QueryClient } from "@tanstack/react-query";
import { API_BASE_URL, ensureOk, getAuthToken, queryKeyToPath, readReplyJson } from "./api-client";
import { queryKeys } from "./query-keys";
import { normalizeWorkspaceSnapshot, type WorkspaceSnapshot } from "./workspace-snapshot";

// The server tags each snapshot it sends. A refetch names the tag of the
// snapshot the cache holds, and an unchanged workspace is answered 304 without a
// body: the cache keeps the very same object, so the 30-second poll costs the
// page neither parsing several megabytes nor walking them to find no change.
// The tag belongs to the object the cache holds (see structuralSharing below),
// so data written into the cache by other means is never mistaken for it.
const entityTags = new WeakMap<object, string>();

export async function fetchWorkspaceSnapshot(client: QueryClient, signal?: AbortSignal): Promise<WorkspaceSnapshot> {
  const key = queryKeys.workspace();
  const held = client.getQueryData<WorkspaceSnapshot>(key);
  const heldTag = held ? entityTags.get(held) : undefined;
  const token = getAuthToken();
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (heldTag) headers["If-None-Match"] = heldTag;
  const reply = await fetch(`${API_BASE_URL}${queryKeyToPath(key)}`, { headers, signal });
  if (reply.status === 304 && held) return held;
  await ensureOk(reply);
  const body = await readReplyJson(reply);
  // an empty body is no snapshot: the pages would read it as a workspace with nothing in it
  if (body === null) throw new Error("The server sent an empty workspace reply.");
  const snapshot = normalizeWorkspaceSnapshot(body);
  const tag = reply.headers.get("etag");
  if (tag) entityTags.set(snapshot, tag);
  return snapshot;
}

/** Equal content keeps the previous objects, as by default; the reply's tag moves to what the cache keeps. */
function shareWithPrevious(previous: unknown, next: unknown): unknown {
  if (previous === next) return previous;
  const kept = replaceEqualDeep(previous, next);
  const tag = next && typeof next === "object" ? entityTags.get(next) : undefined;
  if (tag && kept && typeof kept === "object") entityTags.set(kept, tag);
  return kept;
}

export const workspaceSnapshotQuery = queryOptions<WorkspaceSnapshot>({
  queryKey: queryKeys.workspace(),
  queryFn: ({ client, signal }) => fetchWorkspaceSnapshot(client, signal),
  structuralSharing: shareWithPrevious,
  refetchInterval: 30_000,
  staleTime: 15_000,
});

/** The one read model of the workspace. Only the route table and the phone entry call it. */
export function useWorkspaceSnapshot() {
  return useQuery(workspaceSnapshotQuery);
}
