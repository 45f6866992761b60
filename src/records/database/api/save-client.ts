import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ClientFormValues } from "../database-model";

/** The editor's nine fields as typed; a client id makes it a change of that client. */
export type ClientSave = { clientId: number | null; form: ClientFormValues };

export async function saveClient({ clientId, form }: ClientSave): Promise<unknown> {
  return clientId ? sendApiJson("PATCH", `/api/clients/${clientId}`, form) : sendApiJson("POST", "/api/clients", form);
}

export function useSaveClient(screen: MutationScreen<ClientSave, unknown>) {
  return useApiMutation({
    request: saveClient,
    // every key under ["/api/clients"], so an open client folder reloads its client
    invalidates: [queryKeys.workspace(), queryKeys.clients()],
    ...screen,
  });
}
