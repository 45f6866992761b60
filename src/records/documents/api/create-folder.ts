/*
 * Creates a folder on the server and gives screens a mutation hook for it that names the workspace
 * query for invalidation.
 */
import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { Folder } from "@/core/schema/field-tables";

export type NewFolder = { ownerType: string; ownerId: number; name: string; createdBy: string };

/** POST "/api/folders" with the trimmed name, at the top level. */
export async function createFolder({ ownerType, ownerId, name, createdBy }: NewFolder): Promise<Folder | null> {
  return sendApiJson<Folder>("POST", "/api/folders", { ownerType, ownerId, parentFolderId: 0, name: name.trim(), createdBy });
}

/**
 * The screen's options are spread last, so a key repeated there would replace the one set here.
 */
export function useCreateFolder(screen: MutationScreen<NewFolder, Folder | null>) {
  return useApiMutation({ request: createFolder, invalidates: [queryKeys.workspace()], ...screen });
}
