/*
 * Uploads a batch of staged photos for one project under one category. The shared batch uploader
 * prepares and sends the files, and this code supplies the request body for each photo and decides
 * which cached reads go stale afterwards.
 */
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { PreparedUpload } from "@/core/uploads/prepare-uploads";
import {
  PhotoBatchFailure,
  uploadPhotoBatch,
  type JobPhotoUploadBody,
  type PhotoBatchResult,
  type StagedPhoto,
} from "@/core/uploads/job-photo-upload";

export const PORTAL_PHOTO_NOTES = "Uploaded from the Field Operations portal.";

export type ShiftPhotoContext = {
  technician: { id: number; name: string } | null;
  project: { id: number; name: string };
  /** One category for the whole batch. */
  category: string;
};

export type ShiftPhotosInput = { staged: readonly StagedPhoto[]; context: ShiftPhotoContext };

/**
 * Without a technician the body carries id 0 and an empty name. A label of blanks falls back to
 * the file name, so "  " on panel.jpg is sent as "panel.jpg".
 */
export function buildShiftPhotoBody(photo: StagedPhoto, prepared: Pick<PreparedUpload, "dataUrl" | "mimeType">, context: ShiftPhotoContext): JobPhotoUploadBody {
  return {
    technicianId: context.technician?.id ?? 0,
    technician: context.technician?.name ?? "",
    projectId: context.project.id,
    project: context.project.name,
    label: photo.label.trim() || photo.file.name,
    fileName: photo.file.name,
    category: context.category,
    notes: PORTAL_PHOTO_NOTES,
    imageData: prepared.dataUrl,
    mimeType: prepared.mimeType,
  };
}

export function uploadShiftPhotos({ staged, context }: ShiftPhotosInput): Promise<PhotoBatchResult> {
  return uploadPhotoBatch(staged, (photo, prepared) => buildShiftPhotoBody(photo, prepared, context));
}

const photoReads = (projectId: number) => [queryKeys.workspace(), queryKeys.projectCloseoutReadiness(projectId)];

/** Photos that went through change the snapshot and the job's readiness even when others in the batch failed. */
export function useUploadShiftPhotos(screen: MutationScreen<ShiftPhotosInput, PhotoBatchResult>) {
  return useApiMutation({
    request: uploadShiftPhotos,
    invalidates: (_result, { context }) => photoReads(context.project.id),
    // A batch can fail in part: with two of three photos uploaded both reads are refreshed, while
    // with none uploaded, or with an error of another kind, nothing changed that this code knows
    // of and the list is empty.
    invalidatesOnFailure: (error, { context }) =>
      error instanceof PhotoBatchFailure && error.result.uploaded.length > 0 ? photoReads(context.project.id) : [],
    ...screen,
  });
}
