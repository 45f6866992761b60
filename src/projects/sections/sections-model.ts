import type { Project } from "@/core/schema/core-tables";
import type { ProjectDocument } from "@/core/schema/field-tables";
import { toUtcDateKey } from "@/core/lib/dates";
import type { StoredDocument } from "@/core/lib/safe-links";
import type { PreparedUpload } from "@/core/uploads/prepare-uploads";
import type { IssueCategory, PriorityLevel } from "@/records/shared/records-helpers";

// What the project page's issues, notes and documents pieces send
// and how they read what they show, as pure functions.

// ---- Issues ----

export { ISSUE_CATEGORIES, type IssueCategory } from "@/records/shared/records-helpers";

export type IssueFields = { title: string; priority: PriorityLevel; category: IssueCategory; assignee: string; description: string };

export const EMPTY_ISSUE_FIELDS: IssueFields = { title: "", priority: "Medium", category: "Punch", assignee: "", description: "" };

export type NewIssueBody = {
  title: string;
  description: string;
  projectId: number;
  project: string;
  priority: PriorityLevel;
  status: "Open";
  assignee: string;
  assigneeId: null;
  reporter: string;
  category: IssueCategory;
  photoIds: "";
  notes: "";
  createdAt: string;
  updatedAt: string;
  resolvedAt: "";
};

/** Every key always present; only the title is trimmed, the rest goes as typed. */
export function newIssueBody(fields: IssueFields, project: Pick<Project, "id" | "name">, reporter: string, now: Date = new Date()): NewIssueBody {
  const at = now.toISOString();
  return {
    title: fields.title.trim(),
    description: fields.description,
    projectId: project.id,
    project: project.name,
    priority: fields.priority,
    status: "Open",
    assignee: fields.assignee,
    assigneeId: null,
    reporter,
    category: fields.category,
    photoIds: "",
    notes: "",
    createdAt: at,
    updatedAt: at,
    resolvedAt: "",
  };
}

// ---- Notes ----

export type NewNoteBody = { projectId: number; project: string; logDate: string; workPerformed: string };

/** A note is dated by the UTC calendar, so late in the evening west of UTC it already carries tomorrow's date. */
export function newNoteBody(text: string, project: Pick<Project, "id" | "name">, now: Date = new Date()): NewNoteBody {
  return { projectId: project.id, project: project.name, logDate: toUtcDateKey(now), workPerformed: text.trim() };
}

/** "1 entry from the field", "3 entries from the field" */
export const notesDescription = (count: number): string => `${count} entr${count === 1 ? "y" : "ies"} from the field`;

// ---- Documents ----

export type DocumentUploadFields = { projectId: number; name: string; notes: string; uploadedBy: string };

/** A display name left empty names the document after its file; one of blanks is kept as typed. */
export function folderDocumentBody(fields: DocumentUploadFields, fileName: string, prepared: Pick<PreparedUpload, "dataUrl" | "mimeType">) {
  return {
    ownerType: "project",
    ownerId: fields.projectId,
    folderId: 0,
    name: fields.name === "" ? fileName : fields.name,
    category: "Document",
    mimeType: prepared.mimeType,
    dataUrl: prepared.dataUrl,
    externalUrl: "",
    content: "",
    notes: fields.notes,
    uploadedBy: fields.uploadedBy,
  };
}

// the folder documents' own readings live with the records, which the library shares
export { folderDocumentToDownload, folderDocumentToOpen, uploadToastDescription } from "@/records/documents/documents-model";

/** Where an older project document's file is served, for the browser to load with the token. */
export const projectDocumentDataPath = (id: number): string => `/api/project-documents/${id}/data`;

/** A legacy document opens its address when it has one, else the file the server keeps for it. */
export function legacyDocumentToOpen(doc: Pick<ProjectDocument, "id" | "title" | "fileName" | "externalUrl">): StoredDocument {
  return { name: doc.title, fileName: doc.fileName || doc.title, externalUrl: doc.externalUrl || projectDocumentDataPath(doc.id) };
}
