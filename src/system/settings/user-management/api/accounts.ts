/*
 * Wraps the user-account endpoints in one query hook and a set of mutation hooks. Each write is a
 * plain request function that its hook hands to useApiMutation, and the calling screen supplies
 * the toasts and success handling. Body types are derived from the model's body builders, so a
 * change to a builder reaches these calls too.
 */
import { useQuery } from "@tanstack/react-query";
import { sendApiRequest, sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ListedUser, ResetReply, addUserBody, editUserBody } from "../user-management-model";

/** GET "/api/users", only for the roles that see the card. */
export function useUsers(enabled: boolean) {
  // While enabled is false React Query sends no request of its own for this list.
  return useQuery<ListedUser[]>({ queryKey: queryKeys.users(), enabled });
}

export type NewUser = ReturnType<typeof addUserBody>;

export async function createUser(body: NewUser): Promise<void> {
  await sendApiRequest("POST", "/api/users", body);
}

export function useCreateUser(screen: MutationScreen<NewUser, void>) {
  // Accounts are also read through the workspace and chat data, so those keys go with the user
  // list. The screen's options are spread last and win over an equal name.
  return useApiMutation({ request: createUser, invalidates: [queryKeys.users(), queryKeys.workspace(), queryKeys.chatConversations()], ...screen });
}

export type UserChange = { id: number; body: ReturnType<typeof editUserBody> };

export async function updateUser({ id, body }: UserChange): Promise<void> {
  await sendApiRequest("PATCH", `/api/users/${id}`, body);
}

export function useUpdateUser(screen: MutationScreen<UserChange, void>) {
  return useApiMutation({ request: updateUser, invalidates: [queryKeys.users(), queryKeys.workspace(), queryKeys.chatConversations()], ...screen });
}

export async function removeUser(id: number): Promise<void> {
  await sendApiRequest("DELETE", `/api/users/${id}`);
}

export function useRemoveUser(screen: MutationScreen<number, void>) {
  // Names the last-undo key as well, which the add and edit hooks do not.
  return useApiMutation({ request: removeUser, invalidates: [queryKeys.users(), queryKeys.chatConversations(), queryKeys.lastUndo()], ...screen });
}

export type ResetRequest = { id: number; mode: "temp" | "link" };

/** The secret comes back in this reply only; it is never cached. */
export function resetPassword({ id, mode }: ResetRequest): Promise<ResetReply> {
  return sendApiResult<ResetReply>("POST", `/api/users/${id}/reset-password`, { mode });
}

export function useResetPassword(screen: MutationScreen<ResetRequest, ResetReply>) {
  // No query key is named: the reply goes to the screen's onSuccess.
  return useApiMutation({ request: resetPassword, ...screen });
}
