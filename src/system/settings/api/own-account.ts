import { useQuery } from "@tanstack/react-query";
import { sendApiRequest, sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { RecoveryForm } from "../account-form-model";
import type { IntegrationConfigReply, OwnAccountReply } from "./own-account-contract";

// The signed-in account's own writes. Passwords and the recovery answer pass
// through here to the request and nowhere else: no cache entry, no toast.

export function saveProfileImage(profileImage: string): Promise<OwnAccountReply> {
  return sendApiResult<OwnAccountReply>("PATCH", "/api/users/me/profile-image", { profileImage });
}

export function useSaveProfileImage(screen: MutationScreen<string, OwnAccountReply>) {
  return useApiMutation({ request: saveProfileImage, invalidates: [queryKeys.users()], ...screen });
}

export type PasswordChange = { currentPassword: string; newPassword: string };

export function changePassword(body: PasswordChange): Promise<OwnAccountReply> {
  return sendApiResult<OwnAccountReply>("PATCH", "/api/users/me/password", body);
}

export function useChangePassword(screen: MutationScreen<PasswordChange, OwnAccountReply>) {
  return useApiMutation({ request: changePassword, ...screen });
}

export function saveRecovery(body: RecoveryForm): Promise<OwnAccountReply> {
  return sendApiResult<OwnAccountReply>("PATCH", "/api/users/me/recovery", body);
}

export function useSaveRecovery(screen: MutationScreen<RecoveryForm, OwnAccountReply>) {
  return useApiMutation({ request: saveRecovery, ...screen });
}

export async function deleteOwnAccount(password: string): Promise<void> {
  await sendApiRequest("DELETE", "/api/users/me", { password });
}

export function useDeleteOwnAccount(screen: MutationScreen<string, void>) {
  return useApiMutation({ request: deleteOwnAccount, ...screen });
}

/** The integrations the server detects; a refusal is the card's message, so it is not retried. */
export function useIntegrationConfig(enabled: boolean) {
  return useQuery<IntegrationConfigReply>({ queryKey: queryKeys.integrationConfig(), retry: false, enabled });
}
