import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { sendPhotoAnswer, type PhotoAnswerInput } from "../photo-answer";
import { uploadTaskPhoto, type TaskAnswerContext } from "./upload-task-photo";

/** What a technician answers: one field, or the photos of a photo task. */
export type TaskAnswer =
  | { kind: "field"; body: { text: string } | { code: string } | { count: number } | { choice: string } }
  | { kind: "photos"; photos: PhotoAnswerInput };

/** POST "/api/project-tasks/<id>/complete": the server checks the answer (a code must match) before it takes it. */
export async function completeTask(taskId: number, body: Record<string, unknown>): Promise<void> {
  await sendApiRequest("POST", `/api/project-tasks/${taskId}/complete`, body);
}

/** A photos answer uploads each new file once, then completes the task with every photo's id. */
export async function answerTask(context: TaskAnswerContext, answer: TaskAnswer): Promise<void> {
  if (answer.kind === "field") return completeTask(context.task.id, answer.body);
  await sendPhotoAnswer(answer.photos, {
    upload: (file) => uploadTaskPhoto(file, context),
    complete: (photoIds) => completeTask(context.task.id, { photoIds }),
  });
}

export function useAnswerTask(context: TaskAnswerContext, screen: MutationScreen<TaskAnswer, void>) {
  return useApiMutation({ request: (answer: TaskAnswer) => answerTask(context, answer), invalidates: [queryKeys.workspace()], ...screen });
}
