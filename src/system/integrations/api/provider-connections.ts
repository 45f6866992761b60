/*
 * Ties each consent provider to its status query, connect address and disconnect request through
 * one table, PROVIDER_ADDRESSES. The hooks take a provider id and look up the rest there, so
 * callers handle both services alike.
 */
import { useQuery, type QueryKey } from "@tanstack/react-query";
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { QUICKBOOKS_PATHS } from "@/sales/billing/api/billing-contract";
import type { ConnectionStatus } from "../integration-keys-model";
import { DROPBOX_PATHS, type ConnectProvider } from "./integrations-contract";

// The two services that take an OAuth consent: their statuses, read with the
// app's polling and no retries, their connect pages (loaded by the browser
// itself) and their disconnects.

type ProviderAddresses = { status: QueryKey; connect: string; disconnect: string; disconnectInvalidates: QueryKey[] };

/**
 * Typed over ConnectProvider, so a provider added to CONNECT_KEYS does not compile until it has an
 * entry here. Disconnecting QuickBooks also lists the accounting summary for invalidation, not
 * just the status.
 */
export const PROVIDER_ADDRESSES: Record<ConnectProvider, ProviderAddresses> = {
  quickbooks: {
    status: queryKeys.accountingStatus(),
    connect: QUICKBOOKS_PATHS.connect,
    disconnect: QUICKBOOKS_PATHS.disconnect,
    disconnectInvalidates: [queryKeys.accountingStatus(), queryKeys.accountingSummary()],
  },
  dropbox: {
    status: queryKeys.dropboxStatus(),
    connect: DROPBOX_PATHS.connect,
    disconnect: DROPBOX_PATHS.disconnect,
    disconnectInvalidates: [queryKeys.dropboxStatus()],
  },
};

/**
 * Components asking for the same provider share one cache entry, as the key is the same.
 */
export function useProviderStatus(provider: ConnectProvider) {
  return useQuery<ConnectionStatus>({ queryKey: PROVIDER_ADDRESSES[provider].status, retry: false });
}

export async function disconnectProvider(provider: ConnectProvider): Promise<void> {
  await sendApiRequest("POST", PROVIDER_ADDRESSES[provider].disconnect);
}

/**
 * The screen's options are spread last, so a field named request or invalidates in them would
 * replace the one given here.
 */
export function useDisconnectProvider(provider: ConnectProvider, screen: MutationScreen<void, void>) {
  return useApiMutation({ request: () => disconnectProvider(provider), invalidates: PROVIDER_ADDRESSES[provider].disconnectInvalidates, ...screen });
}
