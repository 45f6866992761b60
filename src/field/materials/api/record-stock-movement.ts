import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { StockMovement } from "@/core/schema/field-tables";

/** What the movement sheet sends; the server adds who recorded it and when. */
export type StockMovementBody = Pick<
  StockMovement,
  "materialId" | "materialName" | "locationId" | "locationName" | "movementType" | "quantity" | "projectId" | "project" | "notes"
>;

/** Logs one movement; every count on the materials screens is read from this log. */
export function recordStockMovement(body: StockMovementBody): Promise<StockMovement | null> {
  return sendApiJson<StockMovement>("POST", "/api/stock-movements", body);
}

export function useRecordStockMovement(screen: MutationScreen<StockMovementBody, StockMovement | null>) {
  return useApiMutation({ request: recordStockMovement, invalidates: [queryKeys.workspace()], ...screen });
}
