import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { PreparedUpload } from "@/core/uploads/prepare-uploads";
import { prepareFolderFile } from "../document-files";
import type { FolderDocumentBody } from "../documents-model";

/** A file and how its body is made from what was prepared (the library, an owner box and the project page each name it their way). */
export type FolderDocumentUpload = { file: File; body: (prepared: PreparedUpload) => FolderDocumentBody };

/** Prepares the file, then POST "/api/folder-documents"; answers what was prepared, for the toast. */
export async function uploadFolderDocument({ file, body }: FolderDocumentUpload): Promise<PreparedUpload> {
  const prepared = await prepareFolderFile(file);
  await sendApiRequest("POST", "/api/folder-documents", body(prepared));
  return prepared;
}

export function useUploadFolderDocument(screen: MutationScreen<FolderDocumentUpload, PreparedUpload>) {
  return useApiMutation({ request: uploadFolderDocument, invalidates: [queryKeys.workspace()], ...screen });
}
