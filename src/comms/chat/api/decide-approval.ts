import { sendApiResult } from "@/core/api/api-client";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export type ApprovalDecision = { token: string; decision: "approved" | "denied" };

export async function decideApproval({ token, decision }: ApprovalDecision): Promise<{ status: string }> {
  // the token is the agent's text: it travels as one path segment, whatever it holds
  return sendApiResult<{ status: string }>("POST", `/api/chat/approvals/${encodeURIComponent(token)}/decide`, { decision });
}

export function useDecideApproval(screen: MutationScreen<ApprovalDecision, { status: string }>) {
  return useApiMutation({ request: decideApproval, ...screen });
}
