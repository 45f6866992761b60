import type { ProjectFormValues } from "@/core/lib/form-defaults";
import { SCHEDULE_START_TYPES } from "@/core/lib/value-lists";
import type { Project } from "@/core/schema/core-tables";
import { composeAddress, composeSite } from "@/records/create-project/create-project-model";

export { SCHEDULE_START_TYPES };

// The schedule builder's Project tab: the form, the clone source, and the
// bodies of the requests that make a whole job at once. The chain that sends
// them is create-scheduled-project.ts.

/** The statuses an appointment may be saved in; "Cancelled" comes only from the board's cancel. */
export const SCHEDULE_STATUSES = ["Draft", "Scheduled", "In progress", "Complete"] as const;

/** The work statuses a new project may start in. */
export const BUILDER_PROJECT_STATUSES = ["Scheduled", "In progress", "QA review", "Waiting on parts"] as const;

/** The project's own fields as the create-project sheet names them, and the day's times of its items. */
export type BuilderProjectForm = Pick<
  ProjectFormValues,
  | "name"
  | "client"
  | "customerTicketNumber"
  | "street"
  | "city"
  | "state"
  | "zip"
  // set only by a picked address suggestion, with the position
  | "address"
  | "latitude"
  | "longitude"
  | "service"
  | "manager"
  | "dueDate"
  | "notes"
  | "pocName"
  | "pocPhone"
  | "pocEmail"
  | "priority"
  | "status"
> & { date: string; start: string; end: string; startType: string };

export const BUILDER_PROJECT_DEFAULTS: Readonly<BuilderProjectForm> = Object.freeze({
  name: "",
  client: "",
  customerTicketNumber: "",
  street: "",
  city: "",
  state: "",
  zip: "",
  address: "",
  latitude: "",
  longitude: "",
  service: "",
  manager: "",
  dueDate: "",
  notes: "",
  date: "",
  pocName: "",
  pocPhone: "",
  pocEmail: "",
  priority: "Medium",
  status: "Scheduled",
  start: "08:00",
  end: "16:30",
  startType: "hard",
});

/** The most clone sources offered: the newest projects by id. */
export const CLONE_CANDIDATE_LIMIT = 150;

type CloneSource = Pick<Project, "id" | "name" | "client" | "kind" | "service" | "priority" | "manager" | "notes" | "defaultTaskTemplateId">;

/** Projects a job can be cloned from: never an overhead bucket, newest first, at most 150. */
export function cloneCandidates<T extends Pick<Project, "id" | "kind">>(projects: readonly T[]): T[] {
  return projects
    .filter((project) => project.kind !== "overhead")
    .sort((a, b) => b.id - a.id)
    .slice(0, CLONE_CANDIDATE_LIMIT);
}

/** The distinct clients of the projects, in the order first met. */
export function clientSuggestions(projects: readonly Pick<Project, "client">[]): string[] {
  return [...new Set(projects.map((project) => project.client).filter((client) => client !== ""))];
}

/**
 * A clone source fills what it has of client, service, priority, manager and
 * notes, and its default task list; what it lacks keeps what the form holds.
 * Name, address, contact, date and times are never copied.
 */
export function applyCloneSource(form: BuilderProjectForm, templateId: string, source: CloneSource | undefined): { form: BuilderProjectForm; templateId: string } {
  if (!source) return { form, templateId };
  const take = (value: string, held: string) => (value ? value : held);
  return {
    form: {
      ...form,
      client: take(source.client, form.client),
      service: take(source.service, form.service),
      priority: take(source.priority, form.priority),
      manager: take(source.manager, form.manager),
      notes: take(source.notes, form.notes),
    },
    templateId: source.defaultTaskTemplateId ? String(source.defaultTaskTemplateId) : templateId,
  };
}

/** The first check the form fails before anything is sent, as the person reads it; null when none. */
export function builderCheck(form: Pick<BuilderProjectForm, "name" | "service">, picked: readonly number[]): string | null {
  if (form.name.trim() === "") return "Project name is required";
  if (form.service.trim() === "") return "Select a service before creating the job";
  if (picked.length === 0) return "Assign at least one technician";
  return null;
}

/** POST "/api/projects" from the builder. */
export function builderProjectBody(form: BuilderProjectForm, templateId: number, sourceProjectId: number) {
  return {
    name: form.name.trim(),
    client: form.client.trim() || "Unassigned",
    site: composeSite(form),
    address: composeAddress(form),
    city: form.city,
    state: form.state,
    zip: form.zip,
    latitude: form.latitude,
    longitude: form.longitude,
    customerTicketNumber: form.customerTicketNumber,
    pocName: form.pocName,
    pocPhone: form.pocPhone,
    pocEmail: form.pocEmail,
    service: form.service,
    status: form.status,
    priority: form.priority,
    manager: form.manager,
    crew: "",
    dueDate: form.date,
    progress: 0,
    nextStep: "",
    notes: form.notes,
    defaultTaskTemplateId: templateId,
    sourceProjectId,
  };
}

/** The created project as the chain reads it. */
export type BuiltProject = Pick<Project, "id" | "name" | "client" | "site" | "service" | "status" | "projectNumber">;

/** Local wall-clock start and end on the Date; the bare times when there is no Date. */
export function builderTimes(form: Pick<BuilderProjectForm, "date" | "start" | "end">): { startTime: string; endTime: string } {
  if (!form.date) return { startTime: form.start, endTime: form.end };
  return { startTime: `${form.date}T${form.start}`, endTime: `${form.date}T${form.end}` };
}

/** POST "/api/schedule" for one picked technician. */
export function builderItemBody(project: BuiltProject, technician: { id: number; name: string }, form: BuilderProjectForm, publish: boolean) {
  return {
    technicianId: technician.id,
    technician: technician.name,
    project: project.name,
    projectId: project.id,
    client: project.client,
    site: project.site,
    service: project.service,
    status: project.status,
    ...builderTimes(form),
    publishStatus: publish ? "Published" : "Draft",
    notes: form.notes,
    startType: form.startType,
  };
}

const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? "" : "s"}`;

/** The success toast's description: "TRS-P-0012 created with 2 schedule items and 1 task assigned." */
export function describeBuiltProject(project: Pick<BuiltProject, "name" | "projectNumber">, scheduleCount: number, tasksCreated: number): string {
  const tasks = tasksCreated > 0 ? ` and ${counted(tasksCreated, "task")} assigned` : "";
  return `${project.projectNumber || project.name} created with ${counted(scheduleCount, "schedule item")}${tasks}.`;
}

/** The failure toast's description once the project exists, so nobody makes it again by hand. */
export function describeUnfinished(project: Pick<BuiltProject, "name" | "projectNumber">, message: string): string {
  // the server's sentences end in a stop of their own
  return `${project.projectNumber || project.name} was created; ${message.replace(/[.\s]+$/, "")}. Press again to finish.`;
}
