import type { Project, TimeEntry } from "../../../src/core/schema/core-tables";
import type { DailyLog, Issue, JobPhoto, ProjectDeliverable, ProjectTask } from "../../../src/core/schema/field-tables";
import type { FlowDocument, FlowLine } from "../../pdf/flowing-pages";
import { parseJsonObject } from "./task-rules";

// What a closeout report says: the job, the technician's day, the answers to
// the closeout questions, the time on site, the photos by category, the
// deliverables, the notes and what is still open. It goes to the customer, so
// it leaves out what stays in the office: entered codes, pay, positions.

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
};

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
  const lines: FlowLine[] = [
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

  return {
    title: `${title}: ${project.name} (${facts.dayKey})`,
    footer: `${project.name} \u00b7 ${title} \u00b7 generated ${facts.generatedAt.toISOString().slice(0, 16).replace("T", " ")} UTC`,
    createdAt: facts.generatedAt,
    lines,
  };
}
