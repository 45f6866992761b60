/*
 * Serves a technician's track record, recent jobs and record changes. Both read routes first pass
 * a shared check of access and existence, then build on the same list of worked projects: the
 * stats keep its closed jobs and count what went wrong on them, the recent list sorts it and cuts
 * it short. Nothing computed is stored, so the figures follow the records at each request. The
 * change route works apart from these and writes through the records layer.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { and, eq } from "drizzle-orm";
import { POLICIES } from "../../../src/core/policies/policies";
import { clients, projectLifecycleEvents, projects, timeEntries } from "../../../src/core/schema/core-tables";
import { issues, jobPhotos, projectTasks } from "../../../src/core/schema/field-tables";
import type { AppDatabase } from "../../db/open";
import { changeRecord, requireDefinition, requireRecord } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { recordFields } from "../../http/fields";
import { clientRow } from "../../http/client-rows";
import { checkGenericWrite, POLICY_REFUSALS, requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { TECHNICIAN_RANKS, isTechnicianRank } from "../../../src/core/lib/value-lists";
import { isOnProject } from "../projects/team-routes";
import type { TechnicianStats } from "../../../src/field/portal/api/portal-contract";

// A technician's track record and recent work, computed from the stored
// records, for the portal's cards. A Technician sees only the own figures;
// the office sees anyone's.

type ProjectRow = typeof projects.$inferSelect;

/**
 * Both the test for a closed job and the search for reopens use this set, so a move within it,
 * such as Closed to Paid, is not a reopen.
 */
const CLOSED_STAGES = new Set(["Closed", "Invoiced", "Paid"]);
const RECENT_PROJECT_LIMIT = 8;

/**
 * Either sign is enough: a project with status "Complete" counts even while its stage is still
 * "Awaiting Closeout".
 */
function isClosed(project: ProjectRow): boolean {
  return CLOSED_STAGES.has(project.lifecycleStage) || project.status === "Complete";
}

/** Every project the technician has worked, with the latest moment of work on each. */
export function listWorkedProjects(database: AppDatabase, technicianId: number): { project: ProjectRow; lastWorkedAt: string }[] {
  // Projects are loaded once and matched in memory, since isOnProject compares a row with a
  // project object and is not a database condition.
  const all = database.db.select().from(projects).all();
  const latest = new Map<number, string>();
  // Keeps the latest moment for each project and skips rows that match none. The moments are
  // compared as text, which follows time only while they share one format, such as ISO in UTC.
  const note = (project: ProjectRow | undefined, at: string) => {
    if (!project) return;
    const current = latest.get(project.id);
    if (current === undefined || at > current) latest.set(project.id, at);
  };
  // Takes the first project that matches, so a row counts toward one project at most.
  const byRow = (row: { projectId: number; project: string }) => all.find((project) => isOnProject(row, project));

  for (const entry of database.db.select().from(timeEntries).where(eq(timeEntries.technicianId, technicianId)).all()) {
    // A shift still running has no check-out yet, so its check-in stands as the latest work.
    note(byRow(entry), entry.checkOut || entry.checkIn);
  }
  for (const photo of database.db.select().from(jobPhotos).where(eq(jobPhotos.technicianId, technicianId)).all()) {
    note(byRow(photo), photo.uploadedAt);
  }
  for (const task of database.db.select().from(projectTasks).where(eq(projectTasks.technicianId, technicianId)).all()) {
    // An unfinished task is no proof of work and adds nothing. Tasks are matched by project id
    // alone, unlike shifts and photos.
    if (task.completedAt) note(all.find((project) => project.id === task.projectId), task.completedAt);
  }
  // The result keeps the order in which the projects were read, not that of the work; a caller
  // that needs the latest first must sort it.
  return all
    .filter((project) => latest.has(project.id))
    .map((project) => ({ project, lastWorkedAt: latest.get(project.id) ?? "" }));
}

/**
 * The track record on closed jobs: a reopen is a move out of a closed stage
 * back to an open one; a warranty revisit is a defect raised on a job after it
 * was closed. Accuracy is the share of closed jobs that had neither.
 */
export function computeTechnicianStats(database: AppDatabase, technicianId: number): TechnicianStats {
  const closed = listWorkedProjects(database, technicianId)
    .map((worked) => worked.project)
    .filter(isClosed);
  let reopenEvents = 0;
  let warrantyRevisits = 0;
  // Counts jobs, not events: a job with two reopens and one revisit adds 1 here but 3 to the two
  // totals. The score therefore can't be worked out from those totals.
  let troubled = 0;
  for (const project of closed) {
    const reopens = database.db
      .select()
      .from(projectLifecycleEvents)
      .where(eq(projectLifecycleEvents.projectId, project.id))
      .all()
      .filter((event) => CLOSED_STAGES.has(event.fromStage) && !CLOSED_STAGES.has(event.toStage)).length;
    // Without a completedAt, the last stage change stands in for the closing moment.
    const closedAt = project.completedAt || project.lifecycleChangedAt;
    // A defect raised at the very moment of closing does not count, only a later one. A job with
    // no known closing moment gets no revisits, as any date would otherwise compare as later than
    // a blank one.
    const revisits = database.db
      .select()
      .from(issues)
      .where(and(eq(issues.projectId, project.id), eq(issues.category, "Defect")))
      .all()
      .filter((issue) => closedAt !== "" && issue.createdAt > closedAt).length;
    reopenEvents += reopens;
    warrantyRevisits += revisits;
    if (reopens > 0 || revisits > 0) troubled += 1;
  }
  // Multiplying by 1000 before rounding and dividing by 10 after keeps one decimal of a
  // percentage: 7 good jobs of 8 give 875, then 87.5.
  const accuracyScore = closed.length === 0 ? null : Math.round(((closed.length - troubled) / closed.length) * 1000) / 10;
  return { accuracyScore, reopenEvents, warrantyRevisits, closedProjects: closed.length };
}

export function listRecentProjects(database: AppDatabase, technicianId: number) {
  // Read once for the whole list. The name kept on the project wins, and this map fills in only
  // where that is blank.
  const clientNames = new Map(database.db.select().from(clients).all().map((client) => [client.id, client.name]));
  // Sorting must come before the cut, or the limit would drop jobs by their stored order. Equal
  // moments keep the order they came in.
  return listWorkedProjects(database, technicianId)
    .sort((a, b) => (a.lastWorkedAt < b.lastWorkedAt ? 1 : a.lastWorkedAt > b.lastWorkedAt ? -1 : 0))
    .slice(0, RECENT_PROJECT_LIMIT)
    .map(({ project, lastWorkedAt }) => ({
      id: project.id,
      projectNumber: project.projectNumber,
      name: project.name,
      clientName: project.client || clientNames.get(project.clientId) || "",
      site: project.site,
      lifecycleStage: project.lifecycleStage,
      status: project.status,
      lastWorkedAt,
    }));
}

export async function registerTechnicianRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  // Access is checked before the record is looked up, so a user who may not see an id is refused
  // whether or not it exists.
  const reachable = (request: FastifyRequest) => {
    const id = readId(request, "technician");
    requireReadPolicy(request, (actor) => POLICIES.canSeeTechnicianRecord(actor, id), POLICY_REFUSALS.canSeeTechnicianRecord);
    return requireRecord(database, "technicians", id);
  };

  // A record change as the records layer makes it, held to the rank ladder: a
  // rank off it would be stored and then shown as the bottom rung.
  app.patch("/api/technicians/:id", async (request) => {
    const definition = requireDefinition("technicians");
    const user = requireUser(request);
    // The record is fetched before the body is read, so an unknown id is answered as not found
    // whatever was sent. The write rule also needs its present state.
    const before = requireRecord(database, "technicians", readId(request, definition.noun));
    const body = readBody(request, recordFields);
    checkGenericWrite({ definition, operation: "change", user, before, body });
    // Comes after the write rule, so a user who may not write hears that and not a complaint about
    // the rank. A body without a rank passes, which leaves changes to other fields alone.
    if ("rank" in body && !isTechnicianRank(body.rank)) {
      refuse(400, `rank must be one of ${TECHNICIAN_RANKS.join(", ")}.`);
    }
    return clientRow("technicians", changeRecord(database, definition, before.id, body, requestActor(request)), user) ?? {};
  });

  // The argument is worked out before the call, so the checks in reachable run before any figure
  // is computed.
  app.get("/api/technicians/:id/stats", async (request) => computeTechnicianStats(database, reachable(request).id));

  app.get("/api/technicians/:id/recent-projects", async (request) => listRecentProjects(database, reachable(request).id));
}
