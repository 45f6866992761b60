/*
 * Answers the portal's card requests by reading the tables afresh each time; no result is cached
 * between calls. Every route names its user through requireUser before it loads a record, and a
 * failed check leaves by throwing ResourceError inside the callback given to handle. Crew
 * membership and work history both rest on isOnProject, a JavaScript test, so whole tables are
 * read and filtered in memory. The stats and recent-project cards share listWorkedProjects, while
 * the chat route uses listProjectTeam twice: once to decide who may enter, and again to choose the
 * participants.
 */
import { and, eq } from "drizzle-orm";
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  appUsers,
  clients,
  projectLifecycleEvents,
  projects,
  scheduleItems,
  technicians,
  timeEntries,
} from "../../../src/core/schema/core-tables";
import { issues, jobPhotos, projectTasks } from "../../../src/core/schema/field-tables";
import { chatConversations, chatParticipants } from "../../../src/core/schema/money-tables";
import { getSessionUser, type ClientUser } from "../auth/auth-routes";
import type { AppDatabase } from "../../db/open";
import { ResourceError, nowIso, parseRecordId, answerResourceErrors } from "../../db/resources";
import { isManager } from "./time-entry-routes";

// What the technician portal's cards ask the server for: the crew of a job,
// a technician's track record and recent work computed from the stored
// records, the job's crew conversation, and the photo-capture app's entry.

type IdParams = { id: string };
type ProjectRow = typeof projects.$inferSelect;
type TechnicianRow = typeof technicians.$inferSelect;

/**
 * Read in two ways: a job in one of these stages counts as closed, and a reopen is a move from
 * inside this set to outside it. A new stage here changes both.
 */
const CLOSED_STAGES = new Set(["Closed", "Invoiced", "Paid"]);
const RECENT_PROJECT_LIMIT = 8;

const handle = answerResourceErrors;

/**
 * Throws instead of returning null, so callers can use the result at once. Call it before any
 * lookup, or a signed-out caller could get a 404 where a 401 is due.
 */
function requireUser(request: FastifyRequest): ClientUser {
  const user = getSessionUser(request);
  if (!user) throw new ResourceError(401, "Sign in to continue.");
  return user;
}

function findProject(database: AppDatabase, id: number): ProjectRow {
  const project = database.db.select().from(projects).where(eq(projects.id, id)).get();
  if (!project) throw new ResourceError(404, `No such project: ${id}`);
  return project;
}

function findTechnician(database: AppDatabase, id: number): TechnicianRow {
  const technician = database.db.select().from(technicians).where(eq(technicians.id, id)).get();
  if (!technician) throw new ResourceError(404, `No such technician: ${id}`);
  return technician;
}

/** Older rows name the project without its id, so a matching copied name counts as the project too. */
function isOnProject(row: { projectId: number; project: string }, project: ProjectRow): boolean {
  // A row with projectId 7 matches project 7 alone, whatever name it carries. A row with projectId
  // 0 and project "Pier 9" matches by exact name. The empty-name test keeps a row with neither id
  // nor name from matching a project whose name is empty.
  return row.projectId === project.id || (row.projectId === 0 && row.project !== "" && row.project === project.name);
}

/** The roster records working a job: scheduled on it or clocked into it, in roster order. */
export function listProjectTeam(database: AppDatabase, project: ProjectRow): TechnicianRow[] {
  // A set, because the same person is often both scheduled and clocked in, and must appear once.
  const ids = new Set<number>();
  for (const item of database.db.select().from(scheduleItems).all()) {
    if (item.technicianId > 0 && isOnProject(item, project)) ids.add(item.technicianId);
  }
  for (const entry of database.db.select().from(timeEntries).all()) {
    if (entry.technicianId > 0 && isOnProject(entry, project)) ids.add(entry.technicianId);
  }
  // Filtering the roster, rather than looking up each id, keeps roster order and drops ids that
  // have no technicians row.
  return database.db
    .select()
    .from(technicians)
    .all()
    .filter((technician) => ids.has(technician.id));
}

// ---- A technician's record ----

function isClosed(project: ProjectRow): boolean {
  // Either sign is enough: a project with status "Complete" counts as closed even while its stage
  // is still an open one.
  return CLOSED_STAGES.has(project.lifecycleStage) || project.status === "Complete";
}

/** Every project the technician has worked, with the latest moment of work on each. */
export function listWorkedProjects(database: AppDatabase, technicianId: number): { project: ProjectRow; lastWorkedAt: string }[] {
  const all = database.db.select().from(projects).all();
  const latest = new Map<number, string>();
  // Keeps the greatest time per project by comparing text, which is right as long as the stored
  // times share one sortable format. The undefined test lets a first row with an empty time still
  // mark the project as worked. Rows that match no project are ignored.
  const note = (project: ProjectRow | undefined, at: string) => {
    if (!project) return;
    const current = latest.get(project.id);
    if (current === undefined || at > current) latest.set(project.id, at);
  };
  const byRow = (row: { projectId: number; project: string }) => all.find((project) => isOnProject(row, project));

  for (const entry of database.db.select().from(timeEntries).where(eq(timeEntries.technicianId, technicianId)).all()) {
    // An entry still running has no check-out yet, so its check-in stands for the latest work.
    note(byRow(entry), entry.checkOut || entry.checkIn);
  }
  for (const photo of database.db.select().from(jobPhotos).where(eq(jobPhotos.technicianId, technicianId)).all()) {
    note(byRow(photo), photo.uploadedAt);
  }
  for (const task of database.db.select().from(projectTasks).where(eq(projectTasks.technicianId, technicianId)).all()) {
    // Being assigned a task is not work; it counts once it has a completion time. Tasks are
    // matched by id alone, without the name fallback used for entries and photos.
    if (task.completedAt) note(all.find((project) => project.id === task.projectId), task.completedAt);
  }
  // The result follows the order of the projects query, not recency; callers who want the newest
  // first must sort it.
  return all
    .filter((project) => latest.has(project.id))
    .map((project) => ({ project, lastWorkedAt: latest.get(project.id) ?? "" }));
}

/**
 * accuracyScore is a percentage from 0 to 100 with one decimal, or null when there are no closed
 * jobs to judge. The two event counts are totals, so one job can add several to either.
 */
export type TechnicianStats = { accuracyScore: number | null; reopenEvents: number; warrantyRevisits: number; closedProjects: number };

/**
 * The track record on closed jobs: a reopen is a move out of a closed stage
 * back to an open one; a warranty revisit is a defect raised on a job after it
 * was closed. Accuracy is the share of closed jobs that had neither.
 */
export function computeTechnicianStats(database: AppDatabase, technicianId: number): TechnicianStats {
  // Only jobs closed at this moment are judged. One that was reopened and is still open adds
  // nothing here until it closes again.
  const closed = listWorkedProjects(database, technicianId)
    .map((worked) => worked.project)
    .filter(isClosed);
  let reopenEvents = 0;
  let warrantyRevisits = 0;
  let troubled = 0;
  for (const project of closed) {
    // A step from "Closed" to "Invoiced" stays within the closed stages and is not a reopen;
    // "Paid" to an open stage is.
    const reopens = database.db
      .select()
      .from(projectLifecycleEvents)
      .where(eq(projectLifecycleEvents.projectId, project.id))
      .all()
      .filter((event) => CLOSED_STAGES.has(event.fromStage) && !CLOSED_STAGES.has(event.toStage)).length;
    // Without a completion time, the last stage change stands for the closing moment. If both are
    // empty, no defect can be placed after closing and the job gets no revisits.
    const closedAt = project.completedAt || project.lifecycleChangedAt;
    const revisits = database.db
      .select()
      .from(issues)
      .where(and(eq(issues.projectId, project.id), eq(issues.category, "Defect")))
      .all()
      .filter((issue) => closedAt !== "" && issue.createdAt > closedAt).length;
    reopenEvents += reopens;
    warrantyRevisits += revisits;
    // Counts the job once, however many reopens and revisits it had, so troubled cannot exceed the
    // number of closed jobs.
    if (reopens > 0 || revisits > 0) troubled += 1;
  }
  // Rounding in thousandths before dividing by 10 leaves one decimal: with 7 closed and 2
  // troubled, 5 / 7 * 1000 is about 714.3, rounds to 714 and gives 71.4. The null branch avoids
  // dividing zero by zero.
  const accuracyScore = closed.length === 0 ? null : Math.round(((closed.length - troubled) / closed.length) * 1000) / 10;
  return { accuracyScore, reopenEvents, warrantyRevisits, closedProjects: closed.length };
}

/**
 * Sorts before cutting to the limit, since the worked projects arrive in no order of recency. The
 * client name copied onto the project wins; the client record's name fills in when that is empty,
 * and an empty string when neither exists.
 */
export function listRecentProjects(database: AppDatabase, technicianId: number) {
  const clientNames = new Map(database.db.select().from(clients).all().map((client) => [client.id, client.name]));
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

/** A Technician sees only the figures of the own roster record; managers anyone's. */
function reachableTechnician(database: AppDatabase, user: ClientUser, id: number): TechnicianRow {
  // The refusal comes before the lookup, so a non-manager gets the same 403 whether or not the
  // other id exists. An account without a linked record is compared as 0.
  if (!isManager(user) && (user.technicianId ?? 0) !== id) throw new ResourceError(403, "You can only see your own record.");
  return findTechnician(database, id);
}

// ---- The crew conversation ----

function conversationMemberIds(database: AppDatabase, project: ProjectRow, requesterId: number): number[] {
  const teamIds = new Set(listProjectTeam(database, project).map((technician) => technician.id));
  // The requester goes in first and unconditionally, which lets a manager who is not on the crew
  // join the conversation they open.
  const members = new Set<number>([requesterId]);
  for (const user of database.db.select().from(appUsers).all()) {
    if (user.status !== "Active" && user.id !== requesterId) continue;
    // The project holds its manager as a name, so every active account with exactly that name
    // joins. The empty check stops an unmanaged project from pulling in accounts with an empty
    // name.
    if ((user.technicianId && teamIds.has(user.technicianId)) || (project.manager !== "" && user.name === project.manager)) members.add(user.id);
  }
  return [...members];
}

/** Finds the project's crew conversation, or starts it, and makes sure the crew and manager are in it. */
export function openProjectThread(database: AppDatabase, project: ProjectRow, requesterId: number) {
  // One transaction covers the lookup, the new conversation and its participants, so a failed
  // insert cannot leave a conversation behind with half its crew. The trailing call is what runs
  // it.
  return database.sqlite.transaction(() => {
    const now = nowIso();
    let conversation = database.db
      .select()
      .from(chatConversations)
      .where(and(eq(chatConversations.kind, "project"), eq(chatConversations.projectId, project.id)))
      .get();
    // Must be taken before the insert below fills conversation; the route turns it into 201 or
    // 200.
    const created = !conversation;
    if (!conversation) {
      conversation = database.db
        .insert(chatConversations)
        .values({ kind: "project", title: `${project.name} crew`, createdBy: requesterId, createdAt: now, projectId: project.id })
        .returning()
        .get();
    }
    // Makes repeated calls harmless: people already present are skipped and newcomers to the crew
    // are added. Nobody is removed, so a person who leaves the crew keeps their place.
    const present = new Set(
      database.db
        .select()
        .from(chatParticipants)
        .where(eq(chatParticipants.conversationId, conversation.id))
        .all()
        .map((participant) => participant.userId),
    );
    for (const userId of conversationMemberIds(database, project, requesterId)) {
      if (present.has(userId)) continue;
      database.db.insert(chatParticipants).values({ conversationId: conversation.id, userId, joinedAt: now }).run();
    }
    return { conversation, created };
  })();
}

// ---- The photo-capture app ----

function escapeHtml(text: string): string {
  // Writes numeric references, so "<" becomes "&#60;" and "&" becomes "&#38;". A single pass means
  // the ampersands it produces are not escaped again.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The project name is the one variable part and goes through escapeHtml because the page is joined
 * as raw text. An empty name drops the whole " for ..." phrase.
 */
export function buildLensbayUnavailablePage(projectName: string): string {
  const forProject = projectName ? ` for ${escapeHtml(projectName)}` : "";
  return [
    "<!doctype html><html lang=\"en\"><head><meta charset=\"utf-8\">",
    "<meta name=\"viewport\" content=\"width=device-width, initial-scale=1\">",
    "<title>Lensbay is not connected</title>",
    "<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;line-height:1.5;color:#1b2b2d}a{color:#01696f}</style>",
    "</head><body>",
    "<h1>Lensbay is not connected</h1>",
    `<p>The photo-capture app is not configured on this workspace, so it cannot open${forProject}.</p>`,
    "<p>Upload your photos from the Photos card on the Field Operations page instead.</p>",
    "<p><a href=\"/#/field-operations\">Back to Field Operations</a></p>",
    "</body></html>",
  ].join("");
}

export async function registerPortalCardRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get<{ Params: IdParams }>("/api/projects/:id/team", (request, reply) =>
    handle(reply, () => {
      requireUser(request);
      const project = findProject(database, parseRecordId(request.params.id, "project"));
      // Picks four fields by hand, so other technician columns stay on the server, including ones
      // added later.
      return { team: listProjectTeam(database, project).map(({ id, name, role, phone }) => ({ id, name, role, phone })) };
    }),
  );

  app.get<{ Params: IdParams }>("/api/technicians/:id/stats", (request, reply) =>
    handle(reply, () => {
      // Arguments are evaluated left to right: the session is checked before the id is parsed, and
      // both before the record is reached.
      const technician = reachableTechnician(database, requireUser(request), parseRecordId(request.params.id, "technician"));
      return computeTechnicianStats(database, technician.id);
    }),
  );

  app.get<{ Params: IdParams }>("/api/technicians/:id/recent-projects", (request, reply) =>
    handle(reply, () => {
      const technician = reachableTechnician(database, requireUser(request), parseRecordId(request.params.id, "technician"));
      return listRecentProjects(database, technician.id);
    }),
  );

  app.post("/api/chat/project-thread", (request, reply) =>
    handle(reply, () => {
      const user = requireUser(request);
      const input = request.body as { projectId?: unknown } | null;
      // The cast above checks nothing at run time, so the type is tested here. Text such as "12",
      // a fraction or a missing body all become 0 and end in the 400 below.
      const projectId = typeof input?.projectId === "number" && Number.isSafeInteger(input.projectId) ? input.projectId : 0;
      if (projectId <= 0) throw new ResourceError(400, "projectId is required");
      const project = findProject(database, projectId);
      // joining a job's conversation shows its history, so it is for the job's own crew and the office
      const onTeam = listProjectTeam(database, project).some((technician) => technician.id === (user.technicianId ?? 0));
      // Has to stand before openProjectThread, which adds the requester as a participant without
      // asking whether they belong.
      if (!isManager(user) && !onTeam) throw new ResourceError(403, "You are not on this job's crew.");
      const { conversation, created } = openProjectThread(database, project, user.id);
      return reply.code(created ? 201 : 200).send(conversation);
    }),
  );

  app.get("/api/lensbay/launch", (request, reply) =>
    handle(reply, () => {
      requireUser(request);
      const query = (request.query ?? {}) as Record<string, unknown>;
      // Fifteen digits at most keeps the number exact, well under 2^53. Anything else, such as
      // "12a" or a repeated parameter, becomes 0.
      const id = typeof query.projectId === "string" && /^\d{1,15}$/.test(query.projectId) ? Number(query.projectId) : 0;
      // Unlike findProject, an unknown id is no error here: the page is still sent, just without a
      // project name.
      const project = id > 0 ? database.db.select().from(projects).where(eq(projects.id, id)).get() : undefined;
      // the address carries the session token: never pass it on, never keep it
      return reply
        .code(503)
        .header("referrer-policy", "no-referrer")
        .header("cache-control", "no-store")
        .type("text/html; charset=utf-8")
        .send(buildLensbayUnavailablePage(project?.name ?? ""));
    }),
  );
}
