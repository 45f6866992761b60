import { PROJECT_LIFECYCLE_STAGES, isProjectLifecycleStage, readLifecycleStage } from "../../../src/core/lib/value-lists";
import type { Project } from "../../../src/core/schema/core-tables";
import { PROJECT_KINDS, SERVER_KEPT_PROJECT_FIELDS } from "../../../src/projects/project-detail/project-fields";
import { REPORT_ROUTING_SOURCES } from "../../../src/projects/reports/report-model";
import { PRIORITY_LEVELS, PROJECT_STATUSES } from "../../../src/records/shared/records-helpers";
import type { Row } from "../../db/resources";

// What a change of a project may hold beyond its column types, and which moves
// of its lifecycle stage the server makes. Each rule answers with the sentence
// of its refusal, or null.

type Values = readonly string[];

// Texts picked from a list on the project page; older rows may hold others,
// so a value is checked only when it changes.
const LISTED: Readonly<Record<string, Values>> = {
  status: PROJECT_STATUSES,
  priority: PRIORITY_LEVELS,
  kind: PROJECT_KINDS,
  reportRoutingSource: REPORT_ROUTING_SOURCES,
};

const MINUTES_PER_DAY = 24 * 60;

// Whole numbers with their bounds: a progress of 140 % or a negative radius
// would be drawn as is by every screen that reads them.
const BOUNDED: Readonly<Record<string, { min: number; max: number }>> = {
  progress: { min: 0, max: 100 },
  dailyTimeLimitMinutes: { min: 0, max: MINUTES_PER_DAY },
  geofenceRadiusM: { min: 0, max: 100_000 },
};

function isRecipientList(text: string): boolean {
  if (text === "") return true;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((item) => typeof item === "string" && /^[^\s@]+@[^\s@]+$/.test(item));
  } catch {
    return false;
  }
}

function quoteList(values: Values): string {
  return values.map((value) => `"${value}"`).join(", ");
}

/** The refusal of a project change (the body against the stored row), or null. */
export function projectChangeRefusal(before: Project, body: Row): string | null {
  const stored = before as unknown as Row;
  const changes = Object.entries(body).filter(([key, value]) => key in stored && value !== stored[key]);
  for (const [key, value] of changes) {
    if ((SERVER_KEPT_PROJECT_FIELDS as readonly string[]).includes(key)) {
      return key === "lifecycleStage"
        ? "lifecycleStage changes only through a stage transition."
        : `${key} is kept by the server and cannot be changed.`;
    }
    const listed = LISTED[key];
    if (listed && !listed.includes(value as string)) return `${key} must be one of ${quoteList(listed)}.`;
    const bounds = BOUNDED[key];
    if (bounds && (!Number.isInteger(value) || (value as number) < bounds.min || (value as number) > bounds.max)) {
      return `${key} must be a whole number from ${bounds.min} to ${bounds.max}.`;
    }
    if (key === "reportRecipientsJson" && (typeof value !== "string" || !isRecipientList(value))) {
      return "reportRecipientsJson must be a JSON list of e-mail addresses.";
    }
  }
  return null;
}

/** The completion marks that follow a change of status: set on entering "Complete", cleared on leaving it. */
export function completionMarks(before: Project, body: Row, userName: string, now: string): Row {
  if (!("status" in body) || body.status === before.status) return {};
  if (body.status === "Complete") return { completedAt: now, completedBy: userName };
  if (before.status === "Complete") return { completedAt: "", completedBy: "" };
  return {};
}

// ---- Lifecycle stages ----

/** What a stage move is checked against, besides the project itself. */
export type StageFacts = { invoiceCount: number };

const BILLED_STAGES: readonly string[] = ["Invoiced", "Paid"];

export function stageIndex(stage: string): number {
  return (PROJECT_LIFECYCLE_STAGES as readonly string[]).indexOf(readLifecycleStage(stage));
}

/**
 * The refusal of a stage move, or null. The office moves a project to any
 * stage, backwards too, since a stage set by mistake must be put right; the
 * billed stages need an invoice on the project, or the job would read as
 * billed to the finance screens with nothing to collect.
 */
export function transitionRefusal(project: Pick<Project, "lifecycleStage">, toStage: unknown, facts: StageFacts): { status: 400 | 409; sentence: string } | null {
  if (!isProjectLifecycleStage(toStage)) {
    return { status: 400, sentence: `toStage must be one of ${quoteList(PROJECT_LIFECYCLE_STAGES)}.` };
  }
  const current = readLifecycleStage(project.lifecycleStage);
  if (current === toStage) return { status: 409, sentence: `The project is already in ${toStage}.` };
  if (BILLED_STAGES.includes(toStage) && facts.invoiceCount === 0) {
    return { status: 409, sentence: `Create an invoice for this project before moving it to ${toStage}.` };
  }
  return null;
}

/** The stage the server moves a project to on its own, only ever forward: null when it is there or beyond. */
export function forwardStage(project: Pick<Project, "lifecycleStage">, toStage: string): string | null {
  return stageIndex(project.lifecycleStage) < stageIndex(toStage) ? toStage : null;
}
