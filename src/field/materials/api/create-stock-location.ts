/*
 * Posts a new stock location and wraps the request in a mutation hook that marks the workspace
 * query as out of date after a save.
 */
import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { StockLocation } from "@/core/schema/field-tables";

export type NewStockLocationBody = Pick<StockLocation, "name" | "type" | "assignedTo" | "notes">;

/** Adds a truck, warehouse or site that holds stock. */
export function createStockLocation(body: NewStockLocationBody): Promise<StockLocation | null> {
  return sendApiJson<StockLocation>("POST", "/api/stock-locations", body);
}

export function useCreateStockLocation(screen: MutationScreen<NewStockLocationBody, StockLocation | null>) {
  // The screen's members come last, so one named like a member above would replace it.
  return useApiMutation({ request: createStockLocation, invalidates: [queryKeys.workspace()], ...screen });
}
