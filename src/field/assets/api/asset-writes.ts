/*
 * Sends the registry's creations and deletions to the server and wraps each request in a mutation
 * hook for screens. The creating requests hand back the parsed row, while the deleting ones drop
 * the reply. Each hook joins its request with the shared `refreshes` and the screen's own
 * settings, and passes the result to `useApiMutation`.
 */
import type { Asset, AssetGroup, AssetServiceLogEntry } from "@/core/schema/field-tables";
import { sendApiJson, sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { NewAssetBody } from "../assets-model";

// The asset registry's writes. Each refreshes the snapshot, which holds the
// assets, the groups and the service history.

export type NewAssetGroup = Pick<AssetGroup, "name" | "kind" | "ownerName" | "description">;
/**
 * Picked from the table's row type, so renaming one of these columns there fails at compile time
 * here.
 */
export type NewServiceEntry = Pick<AssetServiceLogEntry, "assetId" | "action" | "result" | "notes">;

export const registerAsset = (body: NewAssetBody) => sendApiJson<Asset>("POST", "/api/assets", body);
export const createAssetGroup = (body: NewAssetGroup) => sendApiJson<AssetGroup>("POST", "/api/asset-groups", body);
export const recordAssetService = (body: NewServiceEntry) => sendApiJson<AssetServiceLogEntry>("POST", "/api/asset-service-logs", body);

/**
 * Resolves to nothing, matching the `void` result in `useDeleteAsset`; a rejected request passes
 * through to the caller.
 */
export async function deleteAsset(assetId: number): Promise<void> {
  await sendApiRequest("DELETE", `/api/assets/${assetId}`);
}

export async function deleteAssetGroup(groupId: number): Promise<void> {
  await sendApiRequest("DELETE", `/api/asset-groups/${groupId}`);
}

/**
 * Shared by all five hooks, so a change here alters what is refreshed after each of these writes.
 */
const refreshes = { invalidates: [queryKeys.workspace()] };

/**
 * The result type includes null, so a screen must cope with a success that brings no row. `screen`
 * is spread last, and a key it had in common with the earlier ones would replace them.
 */
export function useRegisterAsset(screen: MutationScreen<NewAssetBody, Asset | null>) {
  return useApiMutation({ request: registerAsset, ...refreshes, ...screen });
}

export function useCreateAssetGroup(screen: MutationScreen<NewAssetGroup, AssetGroup | null>) {
  return useApiMutation({ request: createAssetGroup, ...refreshes, ...screen });
}

export function useRecordAssetService(screen: MutationScreen<NewServiceEntry, AssetServiceLogEntry | null>) {
  return useApiMutation({ request: recordAssetService, ...refreshes, ...screen });
}

/**
 * The mutation's variable is the bare id, which `deleteAsset` puts into the path.
 */
export function useDeleteAsset(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: deleteAsset, ...refreshes, ...screen });
}

export function useDeleteAssetGroup(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: deleteAssetGroup, ...refreshes, ...screen });
}
