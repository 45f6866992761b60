import type { DeliverableTemplate, JobPhoto, ProjectDeliverable } from "../../core/schema/field-tables";

// A requirement list is edited as a working copy of the stored rows and saved
// as one request per row, strictly in order: patches and creations in list
// order, then the deletions of rows taken out. A save that fails midway has
// already stored its first rows, so each created row keeps the id its POST
// returned and a retry patches it instead of creating it twice.

export const DELIVERABLE_STATUSES = ["Pending", "Complete"] as const;

export type DeliverableRowFields = Pick<ProjectDeliverable, "name" | "description" | "requiredPhotoCount" | "required" | "formTemplateId" | "status">;

export type WorkingDeliverable = DeliverableRowFields & {
  /** The stored row's id; none for a row added in the editor until its POST returns. */
  id?: number;
  /** "existing-<id>" or "new-<ms>-<random>": stays the same when the row gets its id. */
  key: string;
};

/** Whose list it is: a project's rows carry only its id (the ticket id defaults to 0), a ticket's carry both. */
export type DeliverableOwner = { projectId: number } | { projectId: 0; ticketId: number };

export function workingRowsOf(stored: readonly ProjectDeliverable[]): WorkingDeliverable[] {
  return stored.map((row) => ({
    id: row.id,
    key: `existing-${row.id}`,
    name: row.name,
    description: row.description,
    requiredPhotoCount: row.requiredPhotoCount,
    required: row.required,
    formTemplateId: row.formTemplateId,
    status: row.status,
  }));
}

export function newWorkingRow(now: number = Date.now(), random: number = Math.random()): WorkingDeliverable {
  return { key: `new-${now}-${random}`, name: "", description: "", requiredPhotoCount: 1, required: 1, formTemplateId: 0, status: "Pending" };
}

/** A typed photo count: an empty or unreadable field is 0, and a count is a whole number of at least 0. */
export function readPhotoCount(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export type DeliverableRowBody = DeliverableRowFields & { projectId: number; ticketId?: number; sortOrder: number };

export type SaveStep =
  | { kind: "patch"; id: number; body: DeliverableRowBody }
  | { kind: "create"; key: string; body: DeliverableRowBody }
  | { kind: "delete"; id: number };

/**
 * The requests of one save, in the order they are sent. A new row with a blank
 * name is skipped but keeps its place in the numbering; a stored row whose
 * name was emptied is saved empty, not deleted.
 */
export function planDeliverableSave(rows: readonly WorkingDeliverable[], stored: readonly Pick<ProjectDeliverable, "id">[], owner: DeliverableOwner): SaveStep[] {
  const steps: SaveStep[] = [];
  rows.forEach((row, sortOrder) => {
    const body: DeliverableRowBody = {
      ...owner,
      name: row.name ?? "",
      description: row.description ?? "",
      requiredPhotoCount: row.requiredPhotoCount ?? 1,
      required: row.required ?? 1,
      formTemplateId: row.formTemplateId ?? 0,
      sortOrder,
      status: row.status || "Pending",
    };
    if (row.id !== undefined) steps.push({ kind: "patch", id: row.id, body });
    else if (row.name.trim() !== "") steps.push({ kind: "create", key: row.key, body });
  });
  const kept = new Set(rows.flatMap((row) => (row.id === undefined ? [] : [row.id])));
  for (const row of stored) if (!kept.has(row.id)) steps.push({ kind: "delete", id: row.id });
  return steps;
}

export type DeliverableTemplateItem = { name: string; description: string; requiredPhotoCount: number; required: number; sortOrder: number };

/** The entries of a saved list's items text; anything but a JSON array is an empty list. */
export function parseTemplateItems(items: string | null | undefined): unknown[] {
  if (!items) return [];
  try {
    const parsed: unknown = JSON.parse(items);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export function templateOptionLabel(template: Pick<DeliverableTemplate, "name" | "items">): string {
  return `${template.name} (${parseTemplateItems(template.items).length})`;
}

/** A project's stored rows as a saved list's items: by their stored order, renumbered from 0. */
export function templateItemsFromDeliverables(stored: readonly ProjectDeliverable[]): DeliverableTemplateItem[] {
  return [...stored]
    .sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0))
    .map((row, sortOrder) => ({
      name: row.name,
      description: row.description ?? "",
      requiredPhotoCount: row.requiredPhotoCount ?? 1,
      required: row.required ?? 1,
      sortOrder,
    }));
}

export type NewTemplateBody = { name: string; description: string; category: string; items: string };

export function saveAsTemplateBody(name: string, project: { name: string }, stored: readonly ProjectDeliverable[]): NewTemplateBody {
  return { name: name.trim(), description: `Saved from project ${project.name}`, category: "General", items: JSON.stringify(templateItemsFromDeliverables(stored)) };
}

/** The photos that count for a deliverable: linked by id, or filed under a category equal to its name. */
export function photosForDeliverable<T extends Pick<JobPhoto, "deliverableId" | "category">>(photos: readonly T[], deliverable: Pick<ProjectDeliverable, "id" | "name">): T[] {
  return photos.filter((photo) => photo.deliverableId === deliverable.id || photo.category === deliverable.name);
}

/** The bar's share: matched over the needed count (at least 1), at most 100. */
export function deliverablePercent(matched: number, requiredPhotoCount: number): number {
  return Math.min(100, (matched / Math.max(1, requiredPhotoCount)) * 100);
}

/** The ticket header's figures: stored "Complete" statuses over the required rows (all rows when none is required). */
export function ticketCompletion(rows: readonly Pick<ProjectDeliverable, "status" | "required">[]): { complete: number; of: number } {
  const required = rows.filter((row) => row.required === 1).length;
  return { complete: rows.filter((row) => row.status === "Complete").length, of: required || rows.length };
}

export function photosRequiredText(count: number | null | undefined): string {
  const value = count ?? 0;
  return `${value} photo${value === 1 ? "" : "s"} required`;
}
