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

export type FiledBugReport = { report?: { reportNumber?: string } };

export async function fileBugReport(report: NewBugReport): Promise<FiledBugReport> {
  return sendApiResult<FiledBugReport>("POST", "/api/bug-reports", report);
}
