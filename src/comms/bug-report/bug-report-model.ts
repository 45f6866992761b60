import type { ChatAttachment, ChatUploadedFile } from "../chat/api/chat-contract";
import { toChatAttachment } from "../chat/chat-model";
import type { BugReportSeverity } from "@/core/lib/value-lists";
import type { NewBugReport } from "./api/file-bug-report";
import { reportPageAddress } from "./report-page-address";

export const BUG_REPORT_MAX_PICK = 8;
export const BUG_REPORT_ACCEPT = "image/*,video/*,application/pdf,.doc,.docx,.txt,.log";

/** An attachment as the dialog lists it: the upload's id names the row, and stays on the client. */
export type BugReportAttachment = ChatAttachment & { id: string };

export function buildBugReport(
  form: { title: string; description: string; severity: BugReportSeverity; attachments: readonly BugReportAttachment[] },
  page: { href: string; userAgent: string },
): NewBugReport {
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    severity: form.severity,
    attachments: form.attachments.map(({ id: _id, ...attachment }) => attachment),
    pageUrl: reportPageAddress(page.href),
    userAgent: page.userAgent,
  };
}

export function filedTitle(reportNumber: unknown): string {
  return `Bug report ${typeof reportNumber === "string" && reportNumber !== "" ? reportNumber : "submitted"}`;
}

/** Named by the upload's `name`, the cleaned name of the file the reporter picked. */
export function toBugReportAttachment(file: ChatUploadedFile): BugReportAttachment {
  return { id: String(file.id), ...toChatAttachment(file), name: file.name };
}
