/*
 * Posts a finished bug report to the server and hands back the typed reply.
 */
import { sendApiResult } from "@/core/api/api-client";
import type { BugReportSeverity } from "@/core/lib/value-lists";
import type { ChatAttachment } from "../../chat/api/chat-contract";

export type NewBugReport = {
  title: string;
  description: string;
  severity: BugReportSeverity;
  attachments: ChatAttachment[];
  pageUrl: string;
  userAgent: string;
};

/** `forwarded` is false when the report reached the admin group only. */
export type FiledBugReport = { report?: { reportNumber?: string }; forwarded?: boolean };

/**
 * The report goes out as given, so trimming, dropping attachment ids and cleaning `pageUrl` must
 * be done before this call; a rejection passes on to the caller.
 */
export async function fileBugReport(report: NewBugReport): Promise<FiledBugReport> {
  return sendApiResult<FiledBugReport>("POST", "/api/bug-reports", report);
}
