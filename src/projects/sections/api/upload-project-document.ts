import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { prepareDocumentUpload, prepareImageUpload, type PreparedUpload } from "@/core/uploads/prepare-uploads";
import { folderDocumentBody, type DocumentUploadFields } from "../sections-model";

/** Photos are shrunk to this longest side before they travel. */
export const DOCUMENT_IMAGE_SHRINK = { maxDimension: 2200, quality: 0.85 } as const;

export type DocumentUpload = { file: File; fields: DocumentUploadFields };

/** An image is shrunk when large, any other file goes as it is; their refusals (too large, unreadable) fail the upload. */
export function prepareProjectFile(file: File): Promise<PreparedUpload> {
  return file.type.startsWith("image/") ? prepareImageUpload(file, DOCUMENT_IMAGE_SHRINK) : prepareDocumentUpload(file);
}

/** POST "/api/folder-documents" into the project's folder; answers what was prepared, for the toast. */
export async function uploadProjectDocument({ file, fields }: DocumentUpload): Promise<PreparedUpload> {
  const prepared = await prepareProjectFile(file);
  await sendApiRequest("POST", "/api/folder-documents", folderDocumentBody(fields, file.name, prepared));
  return prepared;
}

export function useUploadProjectDocument(screen: MutationScreen<DocumentUpload, PreparedUpload>) {
  return useApiMutation({ request: uploadProjectDocument, invalidates: [queryKeys.workspace()], ...screen });
}
