import { useQuery, useQueryClient } from "@tanstack/react-query";
import { sendApiJson, sendApiResult } from "@/core/api/api-client";
import { appendAuthToken } from "@/core/api/auth-urls";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { PROPOSALS_PATH, proposalPath, proposalPdfPath, type Proposal, type ProposalList, type ProposalPayload } from "./proposals-contract";

// The proposals' reads and writes. The list and an open proposal refresh on
// the app's default poll; the reply of a save goes straight into the open
// proposal's cache entry, so the builder shows what was stored at once.

export function useProposalList() {
  return useQuery<ProposalList>({ queryKey: queryKeys.proposals() });
}

export function useProposal(proposalId: number | null) {
  return useQuery<Proposal>({ queryKey: queryKeys.proposal(proposalId ?? 0), enabled: proposalId !== null });
}

export type SaveProposalInput = { proposalId: number | null; payload: ProposalPayload };

export function saveProposal({ proposalId, payload }: SaveProposalInput): Promise<Proposal> {
  return proposalId === null ? sendApiResult<Proposal>("POST", PROPOSALS_PATH, payload) : sendApiResult<Proposal>("PATCH", proposalPath(proposalId), payload);
}

export function useSaveProposal(screen: MutationScreen<SaveProposalInput, Proposal>) {
  const queryClient = useQueryClient();
  return useApiMutation({
    request: saveProposal,
    invalidates: (saved, input) => (input.proposalId === null ? [queryKeys.proposals()] : [queryKeys.proposals(), queryKeys.proposal(saved.id)]),
    ...screen,
    onSuccess: (saved, input) => {
      queryClient.setQueryData(queryKeys.proposal(saved.id), saved);
      screen.onSuccess?.(saved, input);
    },
  });
}

export async function deleteProposal(proposalId: number): Promise<void> {
  await sendApiJson("DELETE", proposalPath(proposalId), {});
}

export function useDeleteProposal(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: deleteProposal, invalidates: [queryKeys.proposals()], ...screen });
}

/** The addresses the browser opens itself, so they carry the session as the "token" value. */
export const proposalPdfAddress = (proposalId: number) => appendAuthToken(proposalPdfPath(proposalId));
export const proposalDownloadAddress = (proposalId: number) => appendAuthToken(proposalPdfPath(proposalId, true));
