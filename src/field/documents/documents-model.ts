import type { Project } from "@/core/schema/core-tables";
import type { ProjectDocument } from "@/core/schema/field-tables";
import { STORED_MARKER } from "@/core/schema/stored-files";

// What the project documents page reads from the snapshot and what its upload
// sends, as pure functions. The local API checks an upload's status against
// the same list, so this module imports nothing at run time.

export const PROJECT_DOCUMENT_CATEGORIES = ["Plan", "Permit", "Submittal", "Other"] as const;
export type ProjectDocumentCategory = (typeof PROJECT_DOCUMENT_CATEGORIES)[number];

export const PROJECT_DOCUMENT_STATUSES = ["Draft", "Approved", "Superseded"] as const;
export type ProjectDocumentStatus = (typeof PROJECT_DOCUMENT_STATUSES)[number];

export const PLAN_CATEGORY: ProjectDocumentCategory = "Plan";

type Listed = Pick<ProjectDocument, "projectId" | "category" | "isCurrent">;

/** The project's documents in snapshot order, its current plan (the first one marked) and every other plan. */
export function projectPlans<T extends Listed>(documents: readonly T[], projectId: number): { documents: T[]; currentPlan: T | undefined; olderPlans: T[] } {
  const own = documents.filter((doc) => doc.projectId === projectId);
  const plans = own.filter((doc) => doc.category === PLAN_CATEGORY);
  return { documents: own, currentPlan: plans.find((doc) => doc.isCurrent === 1), olderPlans: plans.filter((doc) => doc.isCurrent !== 1) };
}

/** The alert's parts over older plans: the current plan's "<title> (<version>)" and what follows it; null when there is nothing to warn of. */
export function olderPlansAlert(
  currentPlan: Pick<ProjectDocument, "title" | "version"> | undefined,
  olderCount: number,
): { current: string; rest: string } | null {
  if (!currentPlan || olderCount < 1) return null;
  return {
    current: `${currentPlan.title} (${currentPlan.version})`,
    rest: `. ${olderCount} earlier revision${olderCount === 1 ? "" : "s"} on file. Always reference the current set in the field.`,
  };
}

/** "Open" has something to show: a file the server holds, or a link. */
export function canOpenProjectDocument(doc: Pick<ProjectDocument, "dataUrl" | "externalUrl">): boolean {
  return doc.dataUrl === STORED_MARKER || doc.externalUrl !== "";
}

/** "Mark current" is offered on plans that are not current. */
export function canMarkCurrent(doc: Pick<ProjectDocument, "category" | "isCurrent">): boolean {
  return doc.category === PLAN_CATEGORY && doc.isCurrent !== 1;
}

/** A staged data address's size as the picker shows it: "<name> (<n> KB)". */
export function stagedFileLabel(fileName: string, dataUrl: string): string {
  return `${fileName} (${Math.round((dataUrl.length * 0.75) / 1024)} KB)`;
}

export type UploadDocumentFields = {
  title: string;
  category: string;
  version: string;
  status: string;
  isCurrent: boolean;
  externalUrl: string;
  notes: string;
};

export const EMPTY_UPLOAD_FIELDS: UploadDocumentFields = {
  title: "",
  category: PLAN_CATEGORY,
  version: "v1",
  status: "Approved",
  isCurrent: true,
  externalUrl: "",
  notes: "",
};

export type StagedFile = { fileName: string; mimeType: string; dataUrl: string };

export type ProjectDocumentUploadBody = {
  projectId: number;
  project: string;
  title: string;
  category: string;
  version: string;
  status: string;
  isCurrent: 0 | 1;
  fileName: string;
  mimeType: string;
  dataUrl: string;
  externalUrl: string;
  notes: string;
};

/** Every field of the upload, the title as typed; a document with neither file nor link goes with empty file fields. */
export function projectDocumentUploadBody(project: Pick<Project, "id" | "name">, fields: UploadDocumentFields, staged: StagedFile | null): ProjectDocumentUploadBody {
  return {
    projectId: project.id,
    project: project.name,
    title: fields.title,
    category: fields.category,
    version: fields.version,
    status: fields.status,
    isCurrent: fields.isCurrent ? 1 : 0,
    fileName: staged?.fileName ?? "",
    mimeType: staged?.mimeType ?? "",
    dataUrl: staged?.dataUrl ?? "",
    externalUrl: fields.externalUrl,
    notes: fields.notes,
  };
}
