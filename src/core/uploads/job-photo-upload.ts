import { sendApiRequest } from "@/core/api/api-client";
import { errorMessage } from "@/core/api/error-text";
import { prepareDocumentUpload, prepareImageUpload, type PreparedUpload } from "./prepare-uploads";

// A job photo goes up as one POST "/api/job-photos" per file, its picture a
// data address inside the JSON. Screens stage several and send them together;
// a retry after a partial failure must never resend a photo the server already
// holds, since each stored copy is one more job photo that deliverables count.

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

const PHOTO_SHRINK = { maxDimension: 1600, quality: 0.82 };

/**
 * Pictures are shrunk when large. Any other file goes as it is, within the
 * document ceiling, unless the screen takes pictures only; then it is refused.
 */
export function prepareJobPhotoFile(file: File, { picturesOnly = false } = {}): Promise<PreparedUpload> {
  return picturesOnly || file.type.startsWith("image/") ? prepareImageUpload(file, PHOTO_SHRINK) : prepareDocumentUpload(file);
}

/**
 * Stores one job photo and gives the id the server gave it, or null when the
 * reply names none: the photo is stored all the same, so that is no failure.
 */
export async function uploadJobPhoto(body: JobPhotoUploadBody): Promise<number | null> {
  const reply = await sendApiRequest("POST", "/api/job-photos", body);
  const stored: unknown = await reply.json().catch(() => null);
  const id = typeof stored === "object" && stored !== null ? (stored as { id?: unknown }).id : undefined;
  return typeof id === "number" ? id : null;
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

export type PhotoBatchResult = {
  uploaded: StagedPhoto[];
  failed: { photo: StagedPhoto; message: string }[];
};

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * A batch in which some photos failed: the message is the first failure's own
 * message and how many stay staged, and the outcome tells the screen which
 * photos went through, so it drops those and keeps only the failures.
 */
export class PhotoBatchFailure extends Error {
  readonly result: PhotoBatchResult;
  constructor(result: PhotoBatchResult) {
    const failed = result.failed.length;
    const total = failed + result.uploaded.length;
    super(`${result.failed[0]?.message ?? ""} ${plural(failed, "photo", "photos")} of ${total} failed and ${failed === 1 ? "stays" : "stay"} staged for a retry.`);
    this.name = "PhotoBatchFailure";
    this.result = result;
  }
}

/**
 * Prepares and sends every staged photo at once and sorts them by outcome;
 * with `picturesOnly` a file that is not an image fails without a request.
 * Resolves when all went through; otherwise rejects with a `PhotoBatchFailure`.
 * Each failure keeps its error's message as the API client formed it.
 */
export async function uploadPhotoBatch(
  staged: readonly StagedPhoto[],
  bodyOf: (photo: StagedPhoto, prepared: PreparedUpload) => JobPhotoUploadBody,
  options: { picturesOnly?: boolean } = {},
): Promise<PhotoBatchResult> {
  if (staged.length === 0) throw new Error("Choose at least one photo first.");
  const outcomes = await Promise.allSettled(
    staged.map(async (photo) => uploadJobPhoto(bodyOf(photo, await prepareJobPhotoFile(photo.file, options)))),
  );
  const result: PhotoBatchResult = { uploaded: [], failed: [] };
  outcomes.forEach((outcome, index) => {
    const photo = staged[index];
    if (outcome.status === "fulfilled") result.uploaded.push(photo);
    else result.failed.push({ photo, message: errorMessage(outcome.reason) });
  });
  if (result.failed.length > 0) throw new PhotoBatchFailure(result);
  return result;
}
