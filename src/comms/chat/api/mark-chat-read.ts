import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation } from "@/core/data/use-api-mutation";

export async function markChatRead(conversationId: number): Promise<void> {
  await sendApiRequest("POST", `/api/chat/conversations/${conversationId}/read`);
}

/** Marking a thread read is silent either way: the next change tries again. */
export function useMarkChatRead() {
  return useApiMutation({ request: markChatRead, invalidates: [queryKeys.chatConversations()], failureToast: null });
}
