import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeyToPath, sendApiRequest, sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { AdminCourseReply, AdminCoursesReply, CourseForm } from "@/learning/catalog/api/learning-contract";
import { saveBody } from "../course-editor-model";

// The authoring list and its writes. The editor loads a course directly when
// it opens, so an edit always starts from the stored course, never a cached copy.

export const adminCoursesQuery = () => queryOptions<AdminCoursesReply>({ queryKey: queryKeys.adminCourses() });
export const useAdminCourses = () => useQuery(adminCoursesQuery());

export function loadAdminCourse(courseId: number): Promise<AdminCourseReply> {
  return sendApiResult<AdminCourseReply>("GET", queryKeyToPath(queryKeys.adminCourse(courseId)));
}

/** The whole course in one request; learners see it at once where it is published. */
export async function saveCourse(form: CourseForm): Promise<void> {
  await sendApiRequest("POST", queryKeyToPath(queryKeys.adminCourses()), saveBody(form));
}

export function useSaveCourse(screen: MutationScreen<CourseForm, void>) {
  return useApiMutation({ request: saveCourse, invalidates: [queryKeys.learningCatalog(), queryKeys.adminCourses()], ...screen });
}

export type PublishInput = { courseId: number; published: boolean };

export async function setCoursePublished({ courseId, published }: PublishInput): Promise<void> {
  await sendApiRequest("PATCH", `${queryKeyToPath(queryKeys.adminCourse(courseId))}/publish`, { published });
}

/** The learners' catalog follows on its own polling. */
export function useSetCoursePublished(screen: MutationScreen<PublishInput, void>) {
  return useApiMutation({ request: setCoursePublished, invalidates: [queryKeys.adminCourses()], ...screen });
}
