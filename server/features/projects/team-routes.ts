import type { FastifyInstance } from "fastify";
import type { projects} from "../../../src/core/schema/core-tables";
import { scheduleItems, technicians, timeEntries } from "../../../src/core/schema/core-tables";
import type { AppDatabase } from "../../db/open";
import { requireRecord } from "../../db/resources";
import { readId } from "../../http/body";
import { clientRows } from "../../http/client-rows";
import { requireUser } from "../../http/session";

// The crew of a job: everyone scheduled on it or clocked into it.

type ProjectRow = typeof projects.$inferSelect;
type TechnicianRow = typeof technicians.$inferSelect;

/** Older rows name the project without its id, so a matching copied name counts as the project too. */
export function isOnProject(row: { projectId: number; project: string }, project: ProjectRow): boolean {
  return row.projectId === project.id || (row.projectId === 0 && row.project !== "" && row.project === project.name);
}

/** The roster records working a job: scheduled on it or clocked into it, in roster order. */
export function listProjectTeam(database: AppDatabase, project: ProjectRow): TechnicianRow[] {
  const ids = new Set<number>();
  for (const item of database.db.select().from(scheduleItems).all()) {
    if (item.technicianId > 0 && isOnProject(item, project)) ids.add(item.technicianId);
  }
  for (const entry of database.db.select().from(timeEntries).all()) {
    if (entry.technicianId > 0 && isOnProject(entry, project)) ids.add(entry.technicianId);
  }
  return database.db
    .select()
    .from(technicians)
    .all()
    .filter((technician) => ids.has(technician.id));
}

export async function registerTeamRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/projects/:id/team", async (request) => {
    const user = requireUser(request);
    const project = requireRecord(database, "projects", readId(request, "project"));
    const team = clientRows("technicians", listProjectTeam(database, project), user);
    return { team: team.map(({ id, name, role, phone }) => ({ id, name, role, phone })) };
  });
}
