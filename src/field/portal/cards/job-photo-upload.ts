import { requestErrorText, sendApiRequest } from "@/core/api/api-client";
import { prepareDocumentUpload, prepareImageUpload } from "@/core/uploads/prepare-uploads";

// The job-photo upload as every screen sends it (one photo per request), the
// portal's staged batch.

export type JobPhotoUploadBody = {
  technicianId: number;
  projectId: number;
  technician: string;
  project: string;
  label: string;
  fileName: string;
  category: string;
  notes: string;
  imageData: string;
  mimeType: string;
  latitude?: string;
  longitude?: string;
  deliverableId?: number;
  uploadedAt?: string;
};

export const PORTAL_PHOTO_NOTES = "Uploaded from the Field Operations portal.";
const PHOTO_SHRINK = { maxDimension: 1600, quality: 0.82 };

/** Pictures are shrunk when large; any other file goes as it is, within the document ceiling. */
export function prepareJobPhotoFile(file: File) {
  return file.type.startsWith("image/") ? prepareImageUpload(file, PHOTO_SHRINK) : prepareDocumentUpload(file);
}

export type StagedPhoto = {
  file: File;
  label: string;
  /** An object address of the file for a preview; "" for files that are not pictures. */
  previewUrl: string;
  isImage: boolean;
};

/** Adds chosen files to the staged list, skipping any whose name and size match a file already staged. */
export function stageFiles(staged: readonly StagedPhoto[], files: readonly File[], makePreview: (file: File) => string): StagedPhoto[] {
  const next = [...staged];
  for (const file of files) {
    if (next.some((photo) => photo.file.name === file.name && photo.file.size === file.size)) continue;
    const isImage = file.type.startsWith("image/");
    next.push({ file, label: "", previewUrl: isImage ? makePreview(file) : "", isImage });
  }
  return next;
}

export type PhotoBatchContext = {
  technician: { id: number; name: string } | null;
  project: { id: number; name: string };
  category: string;
};

export function buildPortalPhotoBody(
  photo: StagedPhoto,
  prepared: { dataUrl: string; mimeType: string },
  context: PhotoBatchContext,
): JobPhotoUploadBody {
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

export type PhotoBatchResult = {
  uploaded: StagedPhoto[];
  failed: { photo: StagedPhoto; message: string }[];
};

/**
 * Sends every staged photo at once and sorts them by outcome, so the caller
 * can drop the ones that went through and keep only the failures staged: a
 * retry must never send a photo the server already holds.
 */
export async function uploadPhotoBatch(staged: readonly StagedPhoto[], context: PhotoBatchContext): Promise<PhotoBatchResult> {
  const outcomes = await Promise.allSettled(
    staged.map(async (photo) => {
      const prepared = await prepareJobPhotoFile(photo.file);
      await sendApiRequest("POST", "/api/job-photos", buildPortalPhotoBody(photo, prepared, context));
    }),
  );
  const result: PhotoBatchResult = { uploaded: [], failed: [] };
  outcomes.forEach((outcome, index) => {
    const photo = staged[index];
    if (outcome.status === "fulfilled") result.uploaded.push(photo);
    else result.failed.push({ photo, message: requestErrorText(outcome.reason) });
  });
  return result;
}
