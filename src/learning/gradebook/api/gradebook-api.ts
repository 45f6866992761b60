/*
 * Connects the gradebook screens to the server through shared query keys and a common mutation
 * helper. The query definitions name only a key and a type, so fetching relies on the query
 * client's default function. Each write is a plain request function wrapped by a hook that adds
 * the keys to refresh.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { AssignmentForm, ComplianceReply, GradebookReport } from "@/learning/catalog/api/learning-contract";

// The gradebook's reads and the two writes of its compliance tab. Both writes
// make the compliance list and the learners' own assignment lists stale.

export const gradebookQuery = () => queryOptions<GradebookReport>({ queryKey: queryKeys.gradebook() });
export const useGradebook = () => useQuery(gradebookQuery());
export const complianceQuery = () => queryOptions<ComplianceReply>({ queryKey: queryKeys.trainingCompliance() });
export const useCompliance = () => useQuery(complianceQuery());

/**
 * Shared by both write hooks, so assigning and removing refresh the same lists.
 */
const ASSIGNMENT_STALE_KEYS = [queryKeys.trainingCompliance(), queryKeys.myTrainingAssignments()] as const;

export async function assignTraining(form: AssignmentForm): Promise<void> {
  await sendApiRequest("POST", "/api/learning/admin/assignments", form);
}

/**
 * The id names the assignment, not a person who owes it.
 */
export async function unassignTraining(assignmentId: number): Promise<void> {
  await sendApiRequest("DELETE", `/api/learning/admin/assignments/${assignmentId}`);
}

/**
 * `screen` is spread last, so a caller's option wins over one of the same name set here.
 */
export function useAssignTraining(screen: MutationScreen<AssignmentForm, void>) {
  return useApiMutation({ request: assignTraining, invalidates: ASSIGNMENT_STALE_KEYS, ...screen });
}

export function useUnassignTraining(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: unassignTraining, invalidates: ASSIGNMENT_STALE_KEYS, ...screen });
}
