/*
 * Pairs a query-options builder with a hook for a course and for a module's question thread.
 * Neither names a fetch function, so the query client's defaults do the fetching.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { CourseReply, ModuleQuestionsReply } from "@/learning/catalog/api/learning-contract";

/**
 * An empty slug switches the query off, so it sends nothing by itself.
 */
export const courseQuery = (slug: string) => queryOptions<CourseReply>({ queryKey: queryKeys.course(slug), enabled: slug !== "" });

export const useCourse = (slug: string) => useQuery(courseQuery(slug));

export const moduleQuestionsQuery = (moduleId: number) => queryOptions<ModuleQuestionsReply>({ queryKey: queryKeys.moduleQuestions(moduleId) });

export const useModuleQuestions = (moduleId: number) => useQuery(moduleQuestionsQuery(moduleId));
