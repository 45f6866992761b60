/*
 * Sends the request that deletes one contact, and names the contact list's query key as
 * invalidated, so the list useContacts reads is fetched afresh after a delete.
 */
import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** DELETE "/api/contacts/<id>"; an empty reply is enough. */
export async function deleteContact(contactId: number): Promise<unknown> {
  return sendApiJson("DELETE", `/api/contacts/${contactId}`);
}

export function useDeleteContact(screen: MutationScreen<number, unknown>) {
  return useApiMutation({ request: deleteContact, invalidates: [queryKeys.contacts()], ...screen });
}
