import { sendApiRequest } from "@/core/api/api-client";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ContactBody } from "../contacts-model";

// The contacts page's writes. The replies are not read: the page reads the
// lists again through `refreshSalesQueries` once a write is stored.

export type SalesContactSave = { contactId: number | null; body: ContactBody };

/** POST a new contact, or PATCH the one being edited, with every field of the panel. */
export async function saveSalesContact({ contactId, body }: SalesContactSave): Promise<void> {
  if (contactId === null) await sendApiRequest("POST", "/api/sales/contacts", body);
  else await sendApiRequest("PATCH", `/api/sales/contacts/${contactId}`, body);
}

/** DELETE "/api/sales/contacts/<id>", sent at once: the panel asks no confirmation. */
export async function deleteSalesContact(contactId: number): Promise<void> {
  await sendApiRequest("DELETE", `/api/sales/contacts/${contactId}`);
}

export function useSaveSalesContact(screen: MutationScreen<SalesContactSave, void>) {
  return useApiMutation({ request: saveSalesContact, ...screen });
}

export function useDeleteSalesContact(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: deleteSalesContact, ...screen });
}
