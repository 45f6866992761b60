import { useQuery } from "@tanstack/react-query";
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { INTEGRATION_SECRETS_PATH, type IntegrationSecretsReply, type IntegrationSecretsSaveReply } from "./integrations-contract";

// The key list and its one write. A typed key travels only in the save's body:
// it never enters the query cache, and the rows that come back hold only a
// masked preview of a secret.

/** GET "/api/admin/integration-secrets" with the app's polling; a failed read is not retried. */
export function useIntegrationSecrets() {
  return useQuery<IntegrationSecretsReply>({ queryKey: queryKeys.integrationSecrets(), retry: false });
}

export type KeyUpdates = Readonly<Record<string, string>>;

export function saveIntegrationKeys(updates: KeyUpdates): Promise<IntegrationSecretsSaveReply> {
  return sendApiResult<IntegrationSecretsSaveReply>("POST", INTEGRATION_SECRETS_PATH, { updates });
}

/** The keys page's one save: a group's, "Save all" and the connect flows all send through it. */
export function useSaveIntegrationKeys(screen: MutationScreen<KeyUpdates, IntegrationSecretsSaveReply>) {
  return useApiMutation({
    request: saveIntegrationKeys,
    invalidates: [queryKeys.integrationSecrets(), queryKeys.integrationConfig(), queryKeys.accountingStatus()],
    ...screen,
  });
}
