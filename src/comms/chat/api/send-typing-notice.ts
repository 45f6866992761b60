import { getAuthToken } from "@/core/api/api-client";

/** Fire and forget, on the page's own origin: a lost typing notice matters to nobody. */
export function sendTypingNotice(conversationId: number, isTyping: boolean): void {
  const token = getAuthToken();
  if (!token || !conversationId) return;
  void fetch(`/api/chat/conversations/${conversationId}/typing`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ isTyping }),
  }).catch(() => undefined);
}
