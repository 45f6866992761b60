import { getAuthToken, sendApiRequest } from "@/core/api/api-client";

/** Fire and forget: a lost typing notice matters to nobody. */
export function sendTypingNotice(conversationId: number, isTyping: boolean): void {
  if (!getAuthToken() || !conversationId) return;
  sendApiRequest("POST", `/api/chat/conversations/${conversationId}/typing`, { isTyping }).catch(() => undefined);
}
