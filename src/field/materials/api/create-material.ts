import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { Material } from "@/core/schema/field-tables";

export type NewMaterialBody = Pick<Material, "name" | "sku" | "category" | "unit" | "unitCost" | "reorderPoint">;

/** Adds a material to the catalog; the server checks the name, the cost and the reorder point. */
export function createMaterial(body: NewMaterialBody): Promise<Material | null> {
  return sendApiJson<Material>("POST", "/api/materials", body);
}

export function useCreateMaterial(screen: MutationScreen<NewMaterialBody, Material | null>) {
  return useApiMutation({ request: createMaterial, invalidates: [queryKeys.workspace()], ...screen });
}
