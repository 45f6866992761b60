import type { Project } from "@/core/schema/core-tables";
import type { DeliverableTemplate } from "@/core/schema/field-tables";
import type { FileShareConnection } from "@/core/schema/money-tables";
import { parseTemplateItems, type DeliverableTemplateItem, type NewTemplateBody } from "../deliverables/deliverables-model";
import { isClosedStage } from "../projects-list/projects-list-model";
import { joinRecipients, parseRecipientsJson, splitRecipients } from "../reports/report-model";
import type { FileShareDefaultReply } from "./api/report-routing-contract";

// The settings cards of closeout: a client's report routing default and the
// library of reusable deliverable lists.

export type RoutingForm = { provider: string; path: string; template: string; recipients: string };

export const EMPTY_ROUTING_FORM: RoutingForm = { provider: "0", path: "", template: "0", recipients: "" };

/** The form a loaded default fills; a missing default (none saved, or not loaded yet) gives the starting values. */
export function routingFormOf(stored: FileShareDefaultReply | undefined): RoutingForm {
  if (!stored) return EMPTY_ROUTING_FORM;
  let recipients: string[] = [];
  const text = stored.recipientsJson || "[]";
  try {
    recipients = Array.isArray(JSON.parse(text)) ? parseRecipientsJson(text) : [];
  } catch {
    recipients = [];
  }
  return {
    provider: String(stored.fileShareProviderId ?? 0),
    path: stored.destinationPathTemplate ?? "",
    template: String(stored.reportTemplateId ?? 0),
    recipients: joinRecipients(recipients),
  };
}

const numberOr0 = (text: string): number => {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
};

export type RoutingSaveBody = { fileShareProviderId: number; destinationPathTemplate: string; recipients: string[]; reportTemplateId: number };

export function routingSaveBody(form: RoutingForm): RoutingSaveBody {
  return { fileShareProviderId: numberOr0(form.provider), destinationPathTemplate: form.path, recipients: splitRecipients(form.recipients), reportTemplateId: numberOr0(form.template) };
}

/** "Dropbox (ops@acme.test)", "Dropbox (connected)" or "Dropbox (not connected)". */
export function connectionLabel(connection: Pick<FileShareConnection, "provider" | "status" | "accountEmail">): string {
  if (connection.status !== "connected") return `${connection.provider} (not connected)`;
  return `${connection.provider} (${connection.accountEmail || "connected"})`;
}

/** The client's projects that a pushed default reaches: every one not Closed, Invoiced or Paid, overhead trackers too. */
export function countActiveClientProjects(projects: readonly Pick<Project, "clientId" | "lifecycleStage">[], clientId: number): number {
  return projects.filter((project) => project.clientId === clientId && !isClosedStage(project.lifecycleStage)).length;
}

export const projectsWord = (count: number): string => `${count} active ${count === 1 ? "project" : "projects"}`;

export type TemplateRow = { name: string; description: string; requiredPhotoCount: number; required: number };

export const blankTemplateRow = (): TemplateRow => ({ name: "", description: "", requiredPhotoCount: 1, required: 1 });

/** "3 items · Nadia Brooks" */
export function templateSummary(template: Pick<DeliverableTemplate, "items" | "createdBy">): string {
  const count = parseTemplateItems(template.items).length;
  return `${count} ${count === 1 ? "item" : "items"} · ${template.createdBy || "—"}`;
}

/** A saved list's items as editor rows; a list that holds none opens as one blank row. */
export function rowsOfTemplate(template: Pick<DeliverableTemplate, "items">): TemplateRow[] {
  const rows = parseTemplateItems(template.items).map((entry): TemplateRow => {
    const item = (typeof entry === "object" && entry !== null ? entry : {}) as Record<string, unknown>;
    return {
      name: typeof item.name === "string" ? item.name : "",
      description: typeof item.description === "string" ? item.description : "",
      requiredPhotoCount: typeof item.requiredPhotoCount === "number" ? item.requiredPhotoCount : 1,
      required: item.required === 0 ? 0 : 1,
    };
  });
  return rows.length > 0 ? rows : [blankTemplateRow()];
}

export function canSaveTemplate(name: string, rows: readonly TemplateRow[]): boolean {
  return name.trim() !== "" && rows.some((row) => row.name.trim() !== "");
}

/** What the editor does not show: a loaded list keeps its own, a new one starts empty in "General". */
export type TemplateKeep = Pick<DeliverableTemplate, "description" | "category">;

export const NEW_TEMPLATE_KEEP: TemplateKeep = { description: "", category: "General" };

/**
 * The list as saved: named rows only, numbered from 0; a photo count below 0
 * (or not a number) is 0. An update sends the loaded description and category
 * back unchanged, since the editor has no field for them and must not wipe them.
 */
export function templateBody(name: string, rows: readonly TemplateRow[], keep: TemplateKeep = NEW_TEMPLATE_KEEP): NewTemplateBody {
  const items: DeliverableTemplateItem[] = rows
    .filter((row) => row.name.trim() !== "")
    .map((row, sortOrder) => ({
      name: row.name.trim(),
      description: row.description.trim(),
      requiredPhotoCount: Number.isFinite(row.requiredPhotoCount) && row.requiredPhotoCount >= 0 ? row.requiredPhotoCount : 0,
      required: row.required === 0 ? 0 : 1,
      sortOrder,
    }));
  return { name: name.trim(), description: keep.description, category: keep.category, items: JSON.stringify(items) };
}
