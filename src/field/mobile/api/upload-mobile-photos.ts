import { queryKeys } from "@/core/api/query-keys";
import { errorMessage } from "@/core/api/error-text";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";
import type { PreparedUpload } from "@/core/uploads/prepare-uploads";
import {
  PhotoBatchFailure,
  uploadPhotoBatch,
  type JobPhotoUploadBody,
  type PhotoBatchResult,
  type StagedPhoto,
} from "@/core/uploads/job-photo-upload";
import { MOBILE_PHOTO_NOTES, NO_PHOTO_CHOSEN_MESSAGE, NO_PHOTO_PROJECT_MESSAGE, type MobilePosition } from "../mobile-model";
import { readMobilePosition } from "../mobile-position";

export type MobilePhotoContext = {
  technician: TechnicianRecord;
  project: Pick<Project, "id" | "name"> | null;
  category: string;
};

export type MobilePhotosInput = { photos: readonly StagedPhoto[]; context: MobilePhotoContext };

/** A chosen file as the batch takes it: its own name is its label. */
export function chooseMobilePhoto(file: File): StagedPhoto {
  return { file, label: file.name, previewUrl: "", isImage: file.type.startsWith("image/") };
}

export function buildMobilePhotoBody(
  photo: StagedPhoto,
  prepared: Pick<PreparedUpload, "dataUrl" | "mimeType">,
  context: MobilePhotoContext & { project: Pick<Project, "id" | "name"> },
  position: Pick<MobilePosition, "latitude" | "longitude">,
): JobPhotoUploadBody {
  return {
    technicianId: context.technician.id,
    technician: context.technician.name,
    projectId: context.project.id,
    project: context.project.name,
    label: photo.file.name,
    fileName: photo.file.name,
    category: context.category,
    notes: MOBILE_PHOTO_NOTES,
    imageData: prepared.dataUrl,
    mimeType: prepared.mimeType,
    latitude: position.latitude,
    longitude: position.longitude,
  };
}

/** One position for the whole batch, then every picture at once; anything but a picture is refused before sending. */
export async function uploadMobilePhotos({ photos, context }: MobilePhotosInput): Promise<PhotoBatchResult> {
  const { project } = context;
  if (!project) throw new Error(NO_PHOTO_PROJECT_MESSAGE);
  if (photos.length === 0) throw new Error(NO_PHOTO_CHOSEN_MESSAGE);
  const position = await readMobilePosition(context.technician);
  return uploadPhotoBatch(photos, (photo, prepared) => buildMobilePhotoBody(photo, prepared, { ...context, project }, position), {
    picturesOnly: true,
  });
}

/** The words of a failed batch: the first failure's own message, not a count. */
export function mobilePhotoFailureText(error: unknown): string {
  if (error instanceof PhotoBatchFailure) return error.result.failed[0]?.message ?? errorMessage(error);
  return errorMessage(error);
}

/** Photos that went through change the snapshot even when others in the batch failed. */
export function useUploadMobilePhotos(screen: MutationScreen<MobilePhotosInput, PhotoBatchResult>) {
  return useApiMutation({
    request: uploadMobilePhotos,
    invalidates: [queryKeys.workspace()],
    invalidatesOnFailure: (error) => (error instanceof PhotoBatchFailure && error.result.uploaded.length > 0 ? [queryKeys.workspace()] : []),
    ...screen,
  });
}
