/*
 * Sends a new project document to the server and, through the hook, invalidates the workspace
 * snapshot, which is where the documents page gets its rows.
 */
import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ProjectDocument } from "@/core/schema/field-tables";
import type { ProjectDocumentUploadBody } from "../documents-model";

/** POST "/api/project-documents": the created document, as the server stored it. */
export function uploadProjectDocument(body: ProjectDocumentUploadBody): Promise<ProjectDocument | null> {
  return sendApiJson<ProjectDocument>("POST", "/api/project-documents", body);
}

/**
 * The screen supplies its own toasts and callbacks; the request and the key to invalidate are
 * fixed here.
 */
export function useUploadProjectDocument(screen: MutationScreen<ProjectDocumentUploadBody, ProjectDocument | null>) {
  return useApiMutation({ request: uploadProjectDocument, invalidates: [queryKeys.workspace()], ...screen });
}
