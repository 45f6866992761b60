/*
 * Posts one message to a conversation, and the hook then has that thread and the conversation list
 * refetched.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ChatAttachment } from "./chat-contract";

export type OutgoingChatMessage = { conversationId: number; body: string; attachments: ChatAttachment[]; sessionId?: number };

export async function sendChatMessage({ conversationId, body, attachments, sessionId }: OutgoingChatMessage): Promise<void> {
  const payload: Record<string, unknown> = { body: body.trim(), attachments };
  // An absent or zero session id stays out of the body altogether.
  if (sessionId && sessionId > 0) payload.sessionId = sessionId;
  await sendApiRequest("POST", `/api/chat/conversations/${conversationId}/messages`, payload);
}

export function useSendChatMessage(screen: MutationScreen<OutgoingChatMessage, void>) {
  return useApiMutation({
    request: sendChatMessage,
    // The thread's key depends on the conversation, which is known from the input because the
    // reply is void.
    invalidates: (_reply, input) => [queryKeys.chatThread(input.conversationId), queryKeys.chatConversations()],
    ...screen,
  });
}
