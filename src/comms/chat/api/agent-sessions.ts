/*
 * Reads an agent conversation's sessions and sends changes to them. A change names the
 * conversation's session list as the query to invalidate, so the list is fetched again without the
 * caller asking.
 */
import { useQuery } from "@tanstack/react-query";
import { fetchQueryPath, sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { AgentSessionList } from "../agent-model";

export function useAgentSessions(conversationId: number | null, { enabled, connected }: { enabled: boolean; connected: boolean }) {
  return useQuery({
    queryKey: queryKeys.chatSessions(conversationId ?? 0),
    // The path is built from the raw id, and the enabled test keeps null from reaching it; the 0
    // in the key is a mere placeholder.
    queryFn: ({ signal }) => fetchQueryPath(`/api/chat/conversations/${conversationId}/sessions`, signal) as Promise<AgentSessionList>,
    enabled: enabled && conversationId !== null,
    refetchInterval: connected ? 30_000 : 8_000,
    staleTime: 3_000,
  });
}

export type SessionChange = { conversationId: number; sessionId?: number; title?: string; isActive?: true };

/** Creates a session (no session id) or renames or switches one; answers the session's id. */
export async function changeAgentSession({ conversationId, sessionId, title, isActive }: SessionChange): Promise<{ id: number }> {
  const base = `/api/chat/conversations/${conversationId}/sessions`;
  // Switching wins over a title: with isActive set, a title passed along is not sent.
  const body = isActive ? { isActive } : { title: (title ?? "").trim() };
  // A session id of 0 counts as none and creates a session.
  return sessionId ? sendApiResult<{ id: number }>("PATCH", `${base}/${sessionId}`, body) : sendApiResult<{ id: number }>("POST", base, body);
}

export function useChangeAgentSession(screen: MutationScreen<SessionChange, { id: number }>) {
  return useApiMutation({ request: changeAgentSession, invalidates: (_reply, input) => [queryKeys.chatSessions(input.conversationId)], ...screen });
}
