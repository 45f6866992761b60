import type { Project } from "@/core/schema/core-tables";
import type { FormResponse, FormTemplate, PaperworkItem } from "@/core/schema/field-tables";
import { parseTimeMs } from "@/core/lib/dates";
import { matchesSearch } from "@/records/shared/records-helpers";
import type { FiledFormStatus, FormResponseBody } from "./api/form-response-contract";
import { summarizePassFail, type FormAnswers, type FormSection } from "./form-model";

// What the forms page derives from the snapshot on every render: the filing
// body of a fill-out, the responses that pass the filters, the review buttons
// a response offers and the time-ordered list of everything turned in.

export type FilingInput = {
  template: Pick<FormTemplate, "id" | "name">;
  sections: readonly FormSection[];
  answers: FormAnswers;
  /** The chosen project id as the select holds it. */
  chosenProjectId: string;
  projects: readonly Pick<Project, "id" | "name">[];
  credited: { id: number; name: string };
  status: FiledFormStatus;
};

export function buildFormResponseBody({ template, sections, answers, chosenProjectId, projects, credited, status }: FilingInput): FormResponseBody {
  const project = projects.find((candidate) => String(candidate.id) === chosenProjectId);
  return {
    templateId: template.id,
    templateName: template.name,
    technicianId: credited.id,
    technician: credited.name,
    projectId: project?.id ?? 0,
    project: project?.name ?? "",
    status,
    answers: JSON.stringify(answers),
    passFailSummary: summarizePassFail(answers, sections),
  };
}

export const ALL_CHOICE = "all";

export function filterResponses(responses: readonly FormResponse[], search: string, status: string): FormResponse[] {
  return responses.filter(
    (response) =>
      (status === ALL_CHOICE || response.status === status) &&
      matchesSearch(search, [response.templateName, response.technician, response.project, response.passFailSummary]),
  );
}

/** Approve stands on anything not yet approved; sending back only on what was submitted. */
export function reviewActionsFor(status: string): { approve: boolean; revise: boolean } {
  return { approve: status !== "Approved", revise: status === "Submitted" };
}

export type FieldReportKind = "paperwork" | "form";

export type FieldReportItem = {
  key: string;
  kind: FieldReportKind;
  title: string;
  project: string;
  projectId: number;
  technician: string;
  technicianId: number;
  status: string;
  when: string;
  summary: string;
  response?: FormResponse;
};

/** Paperwork of every status and every filed form that is not a draft, newest first; timeless ones last. */
export function buildReportItems(paperwork: readonly PaperworkItem[], responses: readonly FormResponse[]): FieldReportItem[] {
  const items: FieldReportItem[] = [
    ...paperwork.map((item) => ({
      key: `paperwork-${item.id}`,
      kind: "paperwork" as const,
      title: item.formType,
      project: item.project,
      projectId: item.projectId,
      technician: item.technician,
      technicianId: item.technicianId,
      status: item.status,
      when: item.submittedAt,
      summary: item.summary,
    })),
    ...responses
      .filter((response) => response.status !== "Draft")
      .map((response) => ({
        key: `form-${response.id}`,
        kind: "form" as const,
        title: response.templateName,
        project: response.project,
        projectId: response.projectId,
        technician: response.technician,
        technicianId: response.technicianId,
        status: response.status,
        when: response.submittedAt || response.reviewedAt,
        summary: response.passFailSummary,
        response,
      })),
  ];
  const times = new Map(items.map((item) => [item.key, parseTimeMs(item.when) ?? 0]));
  // a stable sort: equal times keep paperwork before forms, snapshot order within each
  return items.sort((a, b) => (times.get(b.key) ?? 0) - (times.get(a.key) ?? 0));
}

export function filterReportItems(items: readonly FieldReportItem[], search: string, kind: string): FieldReportItem[] {
  return items.filter(
    (item) => (kind === ALL_CHOICE || item.kind === kind) && matchesSearch(search, [item.title, item.project, item.technician, item.status, item.summary]),
  );
}
