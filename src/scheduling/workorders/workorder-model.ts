import type { WorkorderImport } from "../../core/schema/core-tables";

// A work order from a client becomes a draft (read from its file by the
// server, or typed in), is corrected while it waits, and then either becomes
// a project or is set aside. The local API checks drafts by the same lists.

export const WORKORDER_IMPORT_STATUSES = [
  { value: "staged", label: "Draft" },
  { value: "promoted", label: "promoted" },
  { value: "discarded", label: "discarded" },
] as const;

export type WorkorderImportStatus = (typeof WORKORDER_IMPORT_STATUSES)[number]["value"];

export const STAGED = "staged" satisfies WorkorderImportStatus;
export const PROMOTED = "promoted" satisfies WorkorderImportStatus;
export const DISCARDED = "discarded" satisfies WorkorderImportStatus;

/** The fields a person reviews and corrects; a save sends all of them. */
export const WORKORDER_DRAFT_FIELDS = ["name", "externalRef", "client", "site", "service", "requestedDate", "summary"] as const;

export type WorkorderDraft = Record<(typeof WORKORDER_DRAFT_FIELDS)[number], string>;

/** The manual form: a draft without a name, which the reader would have filled. */
export type ManualWorkorder = Omit<WorkorderDraft, "name">;

export const EMPTY_MANUAL_WORKORDER: Readonly<ManualWorkorder> = Object.freeze({ externalRef: "", client: "", site: "", service: "", requestedDate: "", summary: "" });

/** The edit buffer of a draft: each field as stored, or "" where it is missing. */
export function toWorkorderDraft(draft: Partial<WorkorderDraft>): WorkorderDraft {
  const buffer = {} as WorkorderDraft;
  for (const field of WORKORDER_DRAFT_FIELDS) buffer[field] = typeof draft[field] === "string" ? draft[field] : "";
  return buffer;
}

export function statusLabel(status: string): string {
  return WORKORDER_IMPORT_STATUSES.find((entry) => entry.value === status)?.label ?? status;
}

type RowSource = Pick<
  WorkorderImport,
  "id" | "externalRef" | "name" | "summary" | "client" | "address" | "site" | "service" | "requestedDate" | "pocName" | "pocPhone" | "sourceFileName"
>;

/** The three lines of a draft's row. */
export function draftRowLines(draft: RowSource): { title: string; place: string; detail: string } {
  const ref = draft.externalRef ? `${draft.externalRef} · ` : "";
  const title = ref + (draft.name || draft.summary || draft.client || "(no summary)");
  const place = [draft.client || "—", draft.address || draft.site || "—", draft.service || "—"].join(" · ");
  let detail = `Requested: ${draft.requestedDate || "—"}`;
  if (draft.pocName) detail += ` · POC: ${draft.pocName}${draft.pocPhone ? ` (${draft.pocPhone})` : ""}`;
  if (draft.sourceFileName) detail += ` · from ${draft.sourceFileName}`;
  return { title, place, detail };
}

/** How a draft is named where no row is at hand: its name, else its external ref, else its id. */
export function draftLabel(draft: Pick<WorkorderImport, "id" | "name" | "externalRef">): string {
  return draft.name || draft.externalRef || `#${draft.id}`;
}

/** The project a promoted draft becomes, as the project creation takes it. */
export function projectFromDraft(draft: WorkorderImport, taskTemplateId: number): Record<string, unknown> {
  const name = draft.name.trim() || draft.summary.trim().slice(0, 120) || (draft.externalRef ? `Work order ${draft.externalRef}` : `Work order #${draft.id}`);
  return {
    name,
    client: draft.client.trim() || "Unassigned",
    site: draft.site,
    address: draft.address || draft.site,
    city: draft.city,
    state: draft.state,
    zip: draft.zip,
    service: draft.service,
    status: "Scheduled",
    priority: "Medium",
    manager: "",
    crew: "",
    dueDate: draft.requestedDate,
    progress: 0,
    nextStep: "",
    notes: draft.summary,
    customerTicketNumber: draft.externalRef,
    pocName: draft.pocName,
    pocPhone: draft.pocPhone,
    pocEmail: draft.pocEmail,
    defaultTaskTemplateId: taskTemplateId,
  };
}
