import { sendApiRequest, sendApiResult } from "@/core/api/api-client";
import type { ExamPaper, ExamResult, ExamViolationType, ViolationReply } from "@/learning/catalog/api/learning-contract";

// The exam's requests go straight to the server, none through the cache:
// each belongs to one attempt and nothing else on screen reads them.

export async function startExamAttempt(moduleId: number): Promise<ExamPaper> {
  return sendApiResult<ExamPaper>("POST", `/api/learning/modules/${moduleId}/exam/start`, {});
}

export async function reportExamViolation(attemptId: number, type: ExamViolationType): Promise<ViolationReply> {
  return sendApiResult<ViolationReply>("POST", `/api/learning/exam/${attemptId}/violation`, { type });
}

export async function uploadExamRecording(attemptId: number, recording: Blob): Promise<void> {
  const form = new FormData();
  form.append("recording", new File([recording], "exam.webm", { type: "video/webm" }));
  await sendApiRequest("POST", `/api/learning/exam/${attemptId}/recording`, form);
}

export async function submitExamAnswers(attemptId: number, answers: readonly number[]): Promise<ExamResult> {
  return sendApiResult<ExamResult>("POST", `/api/learning/exam/${attemptId}/submit`, { answers });
}
