import { parseMoneyText } from "../../core/lib/money";
import type { Tone } from "../../core/lib/tones";
import type { Project } from "../../core/schema/core-tables";
import type { ReportApproval } from "../../core/schema/field-tables";
import type { Invoice } from "../../core/schema/money-tables";

// Closeout reports as the review screens and the local API read them: who
// receives a report, what its amount is, and whether its delivery went through.
// The server and the screens decide "delivered" with the same functions, so a
// report the queue shows as delivered is one the server has nothing left to
// retry for.

export const REPORT_APPROVAL_STATUSES = ["Pending", "Approved", "Rejected"] as const;
export type ReportApprovalStatus = (typeof REPORT_APPROVAL_STATUSES)[number];

/** The two closeout branches a report covers. */
export const REPORT_BRANCHES = ["daily", "final"] as const;
export type ReportBranch = (typeof REPORT_BRANCHES)[number];

export const REPORT_ROUTING_SOURCES = ["client_default", "custom"] as const;
export type ReportRoutingSource = (typeof REPORT_ROUTING_SOURCES)[number];

/**
 * The delivery states the server writes for the e-mail and the file-share
 * upload. The client tests only "failed" and "partial"; every value is shown.
 */
export const REPORT_DELIVERY_STATUSES = ["not_sent", "sent", "failed", "not_started", "in_progress", "partial", "complete", "not_configured"] as const;

export const DELIVERY_STATUS_TONES: Readonly<Record<string, Tone>> = {
  sent: "emerald",
  complete: "emerald",
  failed: "rose",
  partial: "amber",
  in_progress: "amber",
  not_sent: "slate",
  not_started: "slate",
  not_configured: "slate",
};

export function deliveryStatusTone(status: string): Tone {
  return Object.prototype.hasOwnProperty.call(DELIVERY_STATUS_TONES, status) ? DELIVERY_STATUS_TONES[status] : "slate";
}

/** "not_started" reads "not started". */
export function deliveryStatusLabel(status: string): string {
  return status.replace(/_/g, " ");
}

/** The addresses in typed recipient text: pieces between commas, semicolons and blanks that hold an at sign, in typed order. */
export function splitRecipients(text: string): string[] {
  return text
    .split(/[,;\s]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece.includes("@"));
}

/** A stored recipient list: the text members of a JSON array; an empty text, other JSON or no JSON gives none. */
export function parseRecipientsJson(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}

export function joinRecipients(recipients: readonly string[]): string {
  return recipients.join(", ");
}

type AmountFields = Pick<ReportApproval, "confirmedInvoiceAmount" | "proposedInvoiceAmount">;

/** The amount a report bills: the confirmed one when set, else the proposed one, read as money ("1,250.00" is 1250). */
export function reportInvoiceAmount(approval: AmountFields): number {
  const text = approval.confirmedInvoiceAmount !== "" ? approval.confirmedInvoiceAmount : approval.proposedInvoiceAmount;
  return parseMoneyText(text);
}

type DeliveryFields = Pick<ReportApproval, "status" | "emailStatus" | "fileShareStatus" | "invoiceId"> & AmountFields;

/** An approved report whose mail failed, whose photos did not all go, or whose invoice is owed and missing. */
export function isDeliveryIncomplete(approval: DeliveryFields): boolean {
  if (approval.status !== "Approved") return false;
  if (approval.emailStatus === "failed") return true;
  if (approval.fileShareStatus === "failed" || approval.fileShareStatus === "partial") return true;
  return approval.invoiceId === 0 && reportInvoiceAmount(approval) > 0;
}

/** The project's newest final report: the highest id among its final-branch approvals. */
export function latestFinalReport<T extends Pick<ReportApproval, "id" | "projectId" | "branch">>(approvals: readonly T[], projectId: number): T | null {
  let latest: T | null = null;
  for (const approval of approvals) {
    if (approval.projectId !== projectId || approval.branch !== "final") continue;
    if (!latest || approval.id > latest.id) latest = approval;
  }
  return latest;
}

/** The invoice line of a report: the found invoice's status, else "created" when it names one, else "none". */
export function reportInvoiceLabel(approval: Pick<ReportApproval, "invoiceId">, invoices: readonly Pick<Invoice, "id" | "status">[]): string {
  if (approval.invoiceId === 0) return "none";
  return invoices.find((invoice) => invoice.id === approval.invoiceId)?.status ?? "created";
}

// ---- The review queue ----

export type ReportFilters = { status: string; client: string; search: string };

export const INITIAL_REPORT_FILTERS: ReportFilters = { status: "Pending", client: "all", search: "" };

type QueueProject = Pick<Project, "id" | "name" | "client" | "projectNumber">;

/** Every distinct client named by a project, sorted by character codes. */
export function reportClientChoices(projects: readonly Pick<Project, "client">[]): string[] {
  const names = new Set(projects.map((project) => project.client).filter((client) => client !== ""));
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The approvals that pass the status, client and search filters, in the order given. */
export function filterReports<T extends Pick<ReportApproval, "projectId" | "status" | "technician" | "dayKey">>(
  approvals: readonly T[],
  projects: readonly QueueProject[],
  filters: ReportFilters,
): T[] {
  const byId = new Map(projects.map((project) => [project.id, project]));
  const needle = filters.search.trim().toLowerCase();
  return approvals.filter((approval) => {
    if (filters.status !== "all" && approval.status !== filters.status) return false;
    const project = byId.get(approval.projectId);
    if (filters.client !== "all" && project?.client !== filters.client) return false;
    if (!needle) return true;
    const fields = [project?.name, project?.client, project?.projectNumber, approval.technician, approval.dayKey];
    return fields.some((field) => !!field && field.toLowerCase().includes(needle));
  });
}

/** The row and dialog title of a report: its project's name, or "Project #<id>" when the project is not at hand. */
export function reportProjectName(approval: Pick<ReportApproval, "projectId">, project: Pick<Project, "name"> | undefined): string {
  return project?.name || `Project #${approval.projectId}`;
}
