/*
 * Wraps the health cards' server calls in query and mutation hooks. Error lists are cached under
 * keys that start with the same root, and the resolve hooks invalidate that root, so React Query's
 * prefix matching reaches every level and state at once. Each mutation hook spreads the caller's
 * screen options last, leaving toasts to the card.
 */
import { useQuery } from "@tanstack/react-query";
import { sendApiJson, sendApiResult } from "@/core/api/api-client";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { errorListPath, type ErrorLevelFilter, type ErrorListReply, type RecoveryHealth } from "../health-model";

const ERRORS_ROOT = "/api/admin/errors";

/**
 * Has no query function of its own, so it relies on the query client's default one; the key holds
 * the address to read.
 */
export function useRecoveryHealth() {
  return useQuery<RecoveryHealth>({ queryKey: ["/api/admin/recovery-health"] });
}

/** Each level and state is a list of its own; every one of them is refreshed after a resolve. */
export function useErrorList(level: ErrorLevelFilter, showResolved: boolean) {
  return useQuery<ErrorListReply>({
    queryKey: [ERRORS_ROOT, level, showResolved],
    // A reply with no value becomes an empty list, because React Query does not accept undefined
    // as query data.
    queryFn: async () => (await sendApiJson<ErrorListReply>("GET", errorListPath(level, showResolved))) ?? { errors: [], unresolvedCount: 0 },
    refetchInterval: 60_000,
  });
}

export function sendPasswordReset(userId: number): Promise<{ message?: string }> {
  return sendApiResult<{ message?: string }>("POST", `/api/admin/users/${userId}/send-password-reset`, {});
}

/**
 * Names no queries to invalidate, so the recovery health already on screen stays as it is after a
 * send.
 */
export function useSendPasswordReset(screen: MutationScreen<number, { message?: string }>) {
  return useApiMutation({ request: sendPasswordReset, ...screen });
}

export async function resolveError(id: number): Promise<void> {
  await sendApiJson("POST", `${ERRORS_ROOT}/${id}/resolve`, {});
}

export function useResolveError(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: resolveError, invalidates: [[ERRORS_ROOT]], ...screen });
}

/** No level is sent: every unresolved error is resolved, whatever the filter shows. */
export async function resolveAllErrors(): Promise<void> {
  await sendApiJson("POST", `${ERRORS_ROOT}/resolve-all`, {});
}

export function useResolveAllErrors(screen: MutationScreen<void, void>) {
  return useApiMutation({ request: resolveAllErrors, invalidates: [[ERRORS_ROOT]], ...screen });
}
