/*
 * Stores a contact form, either as a new contact or as a change of an existing one. Both ways go
 * through one mutation that invalidates the contact list.
 */
import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { Contact } from "@/core/schema/core-tables";

export type ContactFormValues = Pick<Contact, "name" | "company" | "role" | "phone" | "email" | "notes" | "clientId">;

/** The seven fields as typed; a contact id makes it a change of that contact. */
export type ContactSave = { contactId: number | null; form: ContactFormValues };

export async function saveContact({ contactId, form }: ContactSave): Promise<unknown> {
  // The id is tested for truth, so null and 0 both create: null posts to "/api/contacts", while 12
  // patches "/api/contacts/12".
  return contactId ? sendApiJson("PATCH", `/api/contacts/${contactId}`, form) : sendApiJson("POST", "/api/contacts", form);
}

export function useSaveContact(screen: MutationScreen<ContactSave, unknown>) {
  return useApiMutation({ request: saveContact, invalidates: [queryKeys.contacts()], ...screen });
}
