import type { ChatAttachment, ChatUploadedFile } from "../chat/api/chat-contract";
import { toChatAttachment } from "../chat/chat-model";
import type { BugReportSeverity } from "@/core/lib/value-lists";
import type { FiledBugReport, NewBugReport } from "./api/file-bug-report";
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

/**
 * The filed toast's words. A reply that says the report went nowhere beyond
 * the admin group says so; a reply without the key keeps the usual sentence.
 */
export function filedToast(reply: FiledBugReport | null | undefined): { title: string; description: string } {
  const description =
    reply?.forwarded === false
      ? "Thanks. It's been sent to the admin group; it could not be forwarded to Wisp."
      : "Thanks. It's been sent to the admin group and forwarded to Wisp for triage.";
  return { title: filedTitle(reply?.report?.reportNumber), description };
}

/** Named by the upload's `name`, the cleaned name of the file the reporter picked. */
export function toBugReportAttachment(file: ChatUploadedFile): BugReportAttachment {
  return { id: String(file.id), ...toChatAttachment(file), name: file.name };
}
