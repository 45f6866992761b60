import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { Contact } from "@/core/schema/core-tables";

// The contacts live outside the snapshot: one list that the directory and the
// database page's tab count share, refreshed only by the contacts' own writes.

export function useContacts() {
  return useQuery<Contact[]>({ queryKey: queryKeys.contacts() });
}
