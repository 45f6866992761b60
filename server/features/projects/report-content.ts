import type { Project, TimeEntry } from "../../../src/core/schema/core-tables";
import type { DailyLog, Issue, JobPhoto, ProjectDeliverable, ProjectTask } from "../../../src/core/schema/field-tables";
import type { FlowDocument, FlowItem, FlowLine } from "../../pdf/flowing-pages";
import { parseJsonObject } from "./task-rules";

// What a closeout report says: the job, the technician's day, the answers to
// the closeout questions, the time on site, the photos by category, the
// deliverables, the notes and what is still open. It goes to the customer, so
// it leaves out what stays in the office: entered codes, pay, positions.

/** A photo's picture as the file store keeps it. */
export type PhotoFile = { mimeType: string; bytes: Uint8Array };

export type ReportFacts = {
  project: Project;
  branch: "daily" | "final";
  technician: string;
  dayKey: string;
  tasks: readonly ProjectTask[];
  timeEntries: readonly TimeEntry[];
  photos: readonly JobPhoto[];
  deliverables: readonly ProjectDeliverable[];
  notes: readonly DailyLog[];
  openIssues: readonly Issue[];
  generatedAt: Date;
  /** The picture of one of `photos`, read only for the photos the report shows; null when none is kept. */
  photoFile: (photo: JobPhoto) => PhotoFile | null;
};

// A report is stored as a project document, so its pictures are capped well
// inside what one stored file may hold; the photos past the caps are counted.
export const REPORT_PHOTO_LIMIT = 24;
export const REPORT_PHOTO_BYTES = 8 * 1024 * 1024;
const PICTURE_TYPES = new Set(["image/jpeg", "image/jpg", "image/png"]);
const PICTURE_HEIGHT = 260;

const BRANCH_TITLES = { daily: "Daily closeout report", final: "Final closeout report" } as const;

export function reportTitle(branch: ReportFacts["branch"]): string {
  return BRANCH_TITLES[branch];
}

/** What a task's answer reads in the report; a code stays in the office, so only that one was entered shows. */
export function describeAnswer(task: Pick<ProjectTask, "kind" | "status" | "responseJson">): string {
  if (task.status !== "Complete") return "Not answered";
  const response = parseJsonObject(task.responseJson);
  if (typeof response.choice === "string" && response.choice !== "") return response.choice;
  if (typeof response.count === "number") return String(response.count);
  if (typeof response.text === "string" && response.text !== "") return response.text;
  if (Array.isArray(response.photoIds)) return `${response.photoIds.length} photo${response.photoIds.length === 1 ? "" : "s"}`;
  if (task.kind === "code") return "Code entered";
  return "Done";
}

function hoursBetween(checkIn: string, checkOut: string): string {
  const start = Date.parse(checkIn);
  const end = Date.parse(checkOut);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) return "";
  return `${((end - start) / 3_600_000).toFixed(2)} h`;
}

function photoCategories(photos: readonly JobPhoto[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const photo of photos) counts.set(photo.category || "Uncategorised", (counts.get(photo.category || "Uncategorised") ?? 0) + 1);
  return [...counts.entries()];
}

function matchedPhotos(deliverable: ProjectDeliverable, photos: readonly JobPhoto[]): number {
  return photos.filter((photo) => photo.deliverableId === deliverable.id || photo.category === deliverable.name).length;
}

const heading = (text: string): FlowLine => ({ text, bold: true, size: 12, gapBefore: 14 });

const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? "" : "s"}`;

/**
 * The photo pages: each photo under its label and category, its picture when
 * it is a JPEG or PNG that reads, else its name alone; at most
 * REPORT_PHOTO_LIMIT photos and REPORT_PHOTO_BYTES of pictures, the rest counted.
 */
export function photoPages(photos: readonly JobPhoto[], photoFile: ReportFacts["photoFile"]): FlowItem[] {
  if (photos.length === 0) return [];
  const items: FlowItem[] = [{ text: "Job photos", bold: true, size: 12, newPage: true }];
  let bytes = 0;
  let shown = 0;
  for (const photo of photos) {
    if (shown === REPORT_PHOTO_LIMIT) break;
    const caption: FlowLine = { text: `${photo.label || `Photo ${photo.id}`} \u00b7 ${photo.category || "Uncategorised"}`, bold: true, gapBefore: 12 };
    const file = photoFile(photo);
    const picture = file && PICTURE_TYPES.has(file.mimeType.toLowerCase()) ? file.bytes : null;
    if (picture && bytes + picture.length > REPORT_PHOTO_BYTES) break;
    shown += 1;
    if (!picture) {
      items.push(caption);
      continue;
    }
    bytes += picture.length;
    items.push({ picture, maxHeight: PICTURE_HEIGHT, caption, gapBefore: 12 });
  }
  if (shown < photos.length) items.push({ text: plural(photos.length - shown, "more photo"), gapBefore: 12 });
  return items;
}
const item = (text: string): FlowLine => ({ text, indent: 12 });

function siteLine(project: Project): string {
  const place = [project.city, project.state, project.zip].filter(Boolean).join(", ");
  return [project.site, project.address, place].filter(Boolean).join(" \u00b7 ");
}

/** The summary kept with the report's paperwork record, in a few lines. */
export function reportSummary(facts: ReportFacts): string {
  const answered = facts.tasks.filter((task) => task.status === "Complete").length;
  const lines = [
    `${facts.technician || "No technician"} \u00b7 ${facts.dayKey}`,
    `${answered} of ${facts.tasks.length} closeout tasks answered \u00b7 ${facts.photos.length} photos \u00b7 ${facts.timeEntries.length} time entries`,
  ];
  if (facts.openIssues.length > 0) lines.push(`${facts.openIssues.length} open issue${facts.openIssues.length === 1 ? "" : "s"}`);
  return lines.join("\n");
}

export function buildReportDocument(facts: ReportFacts): FlowDocument {
  const { project } = facts;
  const title = reportTitle(facts.branch);
  const lines: FlowItem[] = [
    { text: title, bold: true, size: 18 },
    { text: project.name, bold: true, size: 14, gapBefore: 6 },
    { text: [project.projectNumber, project.client].filter(Boolean).join(" \u00b7 ") },
  ];
  const site = siteLine(project);
  if (site) lines.push({ text: site });
  lines.push({ text: `Technician: ${facts.technician || "—"}    Day: ${facts.dayKey || "—"}`, gapBefore: 6 });

  lines.push(heading("Closeout questions"));
  if (facts.tasks.length === 0) lines.push(item("No closeout tasks were assigned for this day."));
  for (const task of facts.tasks) lines.push(item(`${task.name}: ${describeAnswer(task)}`));

  lines.push(heading("Time on site"));
  if (facts.timeEntries.length === 0) lines.push(item("No time entries."));
  for (const entry of facts.timeEntries) {
    const hours = entry.checkOut ? hoursBetween(entry.checkIn, entry.checkOut) : "";
    lines.push(item(`${entry.technician || "—"}: ${entry.checkIn} -> ${entry.checkOut || "open"}${hours ? ` (${hours})` : ""}`));
  }

  lines.push(heading(`Photos (${facts.photos.length})`));
  if (facts.photos.length === 0) lines.push(item("No photos."));
  for (const [category, count] of photoCategories(facts.photos)) lines.push(item(`${category}: ${count}`));

  if (facts.deliverables.length > 0) {
    lines.push(heading("Deliverables"));
    for (const deliverable of facts.deliverables) {
      const required = deliverable.requiredPhotoCount > 0 ? deliverable.requiredPhotoCount : 1;
      const matched = matchedPhotos(deliverable, facts.photos);
      lines.push(item(`${deliverable.name}: ${matched} / ${required}${matched >= required ? " \u2014 complete" : ""}`));
    }
  }

  if (facts.notes.length > 0) {
    lines.push(heading("Field notes"));
    for (const note of facts.notes) lines.push(item(`${note.logDate}: ${note.workPerformed || "—"}`));
  }

  lines.push(heading("Open issues"));
  if (facts.openIssues.length === 0) lines.push(item("None."));
  for (const issue of facts.openIssues) lines.push(item(`${issue.issueNumber ? `${issue.issueNumber} ` : ""}${issue.title} (${issue.priority})`));

  lines.push(...photoPages(facts.photos, facts.photoFile));

  return {
    title: `${title}: ${project.name} (${facts.dayKey})`,
    footer: `${project.name} \u00b7 ${title} \u00b7 generated ${facts.generatedAt.toISOString().slice(0, 16).replace("T", " ")} UTC`,
    createdAt: facts.generatedAt,
    lines,
  };
}
