import { useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { fetchQueryPath, queryKeyToPath } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { CHAT_LIVE_POLL_MS } from "../chat-model";
import { mergeNewestPage, mergeOlderPage } from "../chat-page-model";
import type { ChatInbox, ChatMessagePage } from "./chat-contract";

// The chat's reads. While the socket is open its pushes carry the changes and
// the reads only check in every 30 seconds; while it is down they poll.

export const PANEL_THREAD_LIMIT = 30;

/** The viewer's conversations and the chat directory, as the floating panel holds them. */
export function usePanelInbox({ enabled, connected, panelOpen }: { enabled: boolean; connected: boolean; panelOpen: boolean }) {
  return useQuery({
    queryKey: queryKeys.chatConversations(),
    queryFn: ({ signal }) => fetchQueryPath("/api/chat/conversations", signal) as Promise<ChatInbox>,
    enabled,
    refetchInterval: connected ? CHAT_LIVE_POLL_MS : panelOpen ? 8_000 : 25_000,
    staleTime: 4_000,
    retry: 1,
  });
}

export function threadPath(conversationId: number, options: { before?: string | null; sessionId?: number } = {}): string {
  return queryKeyToPath(queryKeys.chatMessagePage(conversationId, { limit: PANEL_THREAD_LIMIT, ...options }));
}

/** A thread's newest 30 messages, without a session part. */
export function usePanelThread(conversationId: number | null, { enabled, connected }: { enabled: boolean; connected: boolean }) {
  return useQuery({
    queryKey: queryKeys.chatThread(conversationId ?? 0),
    queryFn: ({ signal }) => fetchQueryPath(threadPath(conversationId ?? 0), signal) as Promise<ChatMessagePage>,
    enabled: enabled && conversationId !== null,
    refetchInterval: connected ? CHAT_LIVE_POLL_MS : 4_000,
    staleTime: 1_500,
    retry: false,
  });
}

/** The chat page's list: 30 s while the socket is open, else 6 s. */
export function usePageInbox({ enabled, connected }: { enabled: boolean; connected: boolean }) {
  return useQuery({
    queryKey: queryKeys.chatConversations(),
    queryFn: ({ signal }) => fetchQueryPath("/api/chat/conversations", signal) as Promise<ChatInbox>,
    enabled,
    refetchInterval: connected ? CHAT_LIVE_POLL_MS : 6_000,
    staleTime: 3_000,
    retry: 1,
  });
}

/**
 * The chat page's thread of one conversation and session. Each refetch joins
 * the newest page onto what is cached, so older pages stay loaded.
 */
export function usePageThread(conversationId: number | null, sessionId: number, { enabled, connected }: { enabled: boolean; connected: boolean }) {
  const queryClient = useQueryClient();
  const key = queryKeys.chatPageThread(conversationId ?? 0, sessionId);
  return useQuery({
    queryKey: key,
    queryFn: async ({ signal }) => {
      const newest = (await fetchQueryPath(threadPath(conversationId ?? 0, { sessionId }), signal)) as ChatMessagePage;
      return mergeNewestPage(queryClient.getQueryData<ChatMessagePage>(key), newest);
    },
    enabled: enabled && conversationId !== null,
    refetchInterval: connected ? CHAT_LIVE_POLL_MS : 4_000,
    staleTime: 1_500,
    retry: false,
  });
}

/** The page before the cursor, joined in front of the cached thread. */
export async function loadOlderPage(queryClient: QueryClient, conversationId: number, sessionId: number, cursor: string): Promise<void> {
  const older = (await fetchQueryPath(threadPath(conversationId, { before: cursor, sessionId }))) as ChatMessagePage;
  const key = queryKeys.chatPageThread(conversationId, sessionId);
  queryClient.setQueryData<ChatMessagePage>(key, (cached) => mergeOlderPage(cached, older));
}
