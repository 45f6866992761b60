import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { ExamAttemptsReply } from "@/learning/catalog/api/learning-contract";

// The review's one read: every attempt, or the flagged ones, each its own cache entry.

export const examAttemptsQuery = (flaggedOnly: boolean) => queryOptions<ExamAttemptsReply>({ queryKey: queryKeys.examAttempts(flaggedOnly) });
export const useExamAttempts = (flaggedOnly: boolean) => useQuery(examAttemptsQuery(flaggedOnly));
