/*
 * Starts a direct or group chat with one POST, and the hook also has the conversation list
 * refetched.
 */
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export type NewChatConversation = { kind: "direct"; participantIds: [number] } | { kind: "group"; title: string; participantIds: number[] };

export async function createChatConversation(input: NewChatConversation): Promise<{ id: number }> {
  // Only a group has a title to trim: " Night crew " goes out as "Night crew", while a direct chat
  // is sent as it came.
  const body = input.kind === "group" ? { ...input, title: input.title.trim() } : input;
  return sendApiResult<{ id: number }>("POST", "/api/chat/conversations", body);
}

export function useCreateChatConversation(screen: MutationScreen<NewChatConversation, { id: number }>) {
  return useApiMutation({ request: createChatConversation, invalidates: [queryKeys.chatConversations()], ...screen });
}
