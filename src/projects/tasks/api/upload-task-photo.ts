import type { Project, TechnicianRecord } from "@/core/schema/core-tables";
import type { ProjectTask } from "@/core/schema/field-tables";
import { prepareJobPhotoFile, uploadJobPhoto, type JobPhotoUploadBody } from "@/core/uploads/job-photo-upload";
import type { PreparedUpload } from "@/core/uploads/prepare-uploads";

/** Whose answer a photo belongs to: a photo task's uploads are job photos filed under the task's name. */
export type TaskAnswerContext = {
  task: Pick<ProjectTask, "id" | "name">;
  project: Pick<Project, "id" | "name">;
  technician: Pick<TechnicianRecord, "id" | "name"> | null;
};

export function buildTaskPhotoBody(file: File, prepared: Pick<PreparedUpload, "dataUrl" | "mimeType">, { task, project, technician }: TaskAnswerContext): JobPhotoUploadBody {
  return {
    technicianId: technician?.id ?? 0,
    projectId: project.id,
    technician: technician?.name ?? "",
    project: project.name,
    label: task.name,
    fileName: file.name,
    category: task.name,
    notes: `Attached to task "${task.name}".`,
    imageData: prepared.dataUrl,
    mimeType: prepared.mimeType,
  };
}

/** Stores one picture of a photo task and gives its id, which the completion then names. */
export async function uploadTaskPhoto(file: File, context: TaskAnswerContext): Promise<number> {
  const prepared = await prepareJobPhotoFile(file, { picturesOnly: true });
  const id = await uploadJobPhoto(buildTaskPhotoBody(file, prepared, context));
  if (id === null) throw new Error("The photo was stored without an id.");
  return id;
}
