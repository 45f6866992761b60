/*
 * Turns the editor's rows into a request that stores a new task list, and wraps it as a mutation
 * for a screen. Refusals are thrown as errors, so they reach the caller the same way as a failed
 * request.
 */
import type { TaskTemplate } from "@/core/schema/field-tables";
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { TaskEditorRow } from "../task-model";
import { taskRowsToPayload } from "../task-rows";

export type NewTaskTemplate = { name: string; description: string; rows: TaskEditorRow[] };

/** Converts the editor's rows and stores the list; an unnamed or empty list is refused before anything is sent. */
export async function createTaskTemplate({ name, description, rows }: NewTaskTemplate): Promise<Partial<TaskTemplate>> {
  const tasks = taskRowsToPayload(rows);
  if (name.trim() === "") throw new Error("Give the task list a name.");
  // Counts the converted tasks, not the editor's rows, so what matters is what would be sent.
  if (tasks.length === 0) throw new Error("Add at least one task.");
  return sendApiResult<Partial<TaskTemplate>>("POST", "/api/task-templates", { name: name.trim(), description: description.trim(), tasks });
}

export function useCreateTaskTemplate(screen: MutationScreen<NewTaskTemplate, Partial<TaskTemplate>>) {
  // The screen's options are spread last and win over the same keys set here.
  return useApiMutation({ request: createTaskTemplate, invalidates: [queryKeys.workspace()], ...screen });
}
