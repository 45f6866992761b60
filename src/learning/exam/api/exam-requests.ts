import { sendApiRequest } from "@/core/api/api-client";
import type { ExamPaper, ExamResult, ExamViolationType, ViolationReply } from "@/learning/catalog/api/learning-contract";

// The exam's requests go straight to the server, none through the cache:
// each belongs to one attempt and nothing else on screen reads them.

export async function startExamAttempt(moduleId: number): Promise<ExamPaper> {
  const reply = await sendApiRequest("POST", `/api/learning/modules/${moduleId}/exam/start`, {});
  return (await reply.json()) as ExamPaper;
}

export async function reportExamViolation(attemptId: number, type: ExamViolationType): Promise<ViolationReply> {
  const reply = await sendApiRequest("POST", `/api/learning/exam/${attemptId}/violation`, { type });
  return (await reply.json()) as ViolationReply;
}

export async function uploadExamRecording(attemptId: number, recording: Blob): Promise<void> {
  const form = new FormData();
  form.append("recording", new File([recording], "exam.webm", { type: "video/webm" }));
  await sendApiRequest("POST", `/api/learning/exam/${attemptId}/recording`, form);
}

export async function submitExamAnswers(attemptId: number, answers: readonly number[]): Promise<ExamResult> {
  const reply = await sendApiRequest("POST", `/api/learning/exam/${attemptId}/submit`, { answers });
  return (await reply.json()) as ExamResult;
}
