import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { CrewConversation } from "./portal-contract";

/** Finds the job's crew conversation, or starts it, with the crew and the manager in it. */
export async function openCrewChat(projectId: number): Promise<CrewConversation> {
  return sendApiResult<CrewConversation>("POST", "/api/chat/project-thread", { projectId });
}

export function useOpenCrewChat(screen: MutationScreen<number, CrewConversation>) {
  return useApiMutation({ request: openCrewChat, invalidates: [queryKeys.chatConversations()], ...screen });
}
