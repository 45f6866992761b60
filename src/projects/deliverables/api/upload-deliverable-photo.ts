import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { prepareJobPhotoFile, uploadJobPhoto, type JobPhotoUploadBody } from "@/core/uploads/job-photo-upload";
import type { PreparedUpload } from "@/core/uploads/prepare-uploads";

export type DeliverableUpload = {
  file: File;
  label: string;
  deliverable: { id: number; name: string };
  project: { id: number; name: string };
  /** The uploader as the photo names them: their technician record when they have one. */
  technician: { id: number; name: string };
};

export function buildDeliverablePhotoBody({ file, label, deliverable, project, technician }: DeliverableUpload, prepared: Pick<PreparedUpload, "dataUrl" | "mimeType">, now: Date = new Date()): JobPhotoUploadBody {
  return {
    technicianId: technician.id,
    projectId: project.id,
    technician: technician.name,
    project: project.name,
    label,
    fileName: file.name,
    imageData: prepared.dataUrl,
    mimeType: prepared.mimeType,
    // filed under the deliverable's name, a photo still counts for it if the id link is lost
    category: deliverable.name,
    deliverableId: deliverable.id,
    uploadedAt: now.toISOString(),
    notes: "",
  };
}

/** Pictures are shrunk to 1600 pixels first; documents go as they are. Gives the preparation, for the toast's sizes. */
export async function uploadDeliverablePhoto(upload: DeliverableUpload): Promise<PreparedUpload> {
  const prepared = await prepareJobPhotoFile(upload.file);
  await uploadJobPhoto(buildDeliverablePhotoBody(upload, prepared));
  return prepared;
}

export function useUploadDeliverablePhoto(screen: MutationScreen<DeliverableUpload, PreparedUpload>) {
  return useApiMutation({ request: uploadDeliverablePhoto, invalidates: [queryKeys.workspace()], ...screen });
}
