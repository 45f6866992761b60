import { appendAuthToken } from "@/core/api/auth-urls";

/**
 * The photo-capture app's entry for a project, and for a checklist photo task
 * when one is given. The browser loads it itself, so the shared helper adds
 * the session token; links to it send no referrer.
 */
export function buildLensbayLaunchUrl(projectId: number, taskId?: number): string {
  const task = taskId ? `&taskId=${encodeURIComponent(String(taskId))}` : "";
  return appendAuthToken(`/api/lensbay/launch?projectId=${encodeURIComponent(String(projectId))}${task}`);
}
