import { eq } from "drizzle-orm";
import { projectLifecycleEvents, type Project } from "../../../src/core/schema/core-tables";
import { invoices } from "../../../src/core/schema/money-tables";
import type { AppDatabase } from "../../db/open";
import { changeRecord, nowIso, requireDefinition, type RequestActor } from "../../db/resources";
import { readLifecycleStage } from "../../../src/core/lib/value-lists";
import { forwardStage, type StageFacts } from "./project-rules";

// A project's stage changes here only, by a manager's transition or by the
// closeout road (a final report generated, approved, rejected, invoiced), and
// each move leaves a lifecycle event behind.

const PROJECTS = requireDefinition("projects");

export function stageFacts(database: AppDatabase, projectId: number): StageFacts {
  const rows = database.db.select({ id: invoices.id }).from(invoices).where(eq(invoices.projectId, projectId)).all();
  return { invoiceCount: rows.length };
}

/** Moves the project to `toStage` with its lifecycle event; the caller runs it inside its own transaction when it writes more. */
export function moveProjectStage(database: AppDatabase, project: Project, toStage: string, actor: RequestActor, notes = ""): Project {
  return database.sqlite.transaction(() => {
    const now = nowIso();
    const by = actor.userName || "Rookwell";
    const moved = changeRecord(database, PROJECTS, project.id, { lifecycleStage: toStage, lifecycleChangedAt: now, lifecycleChangedBy: by }, actor) as Project;
    database.db
      .insert(projectLifecycleEvents)
      .values({ projectId: project.id, fromStage: readLifecycleStage(project.lifecycleStage), toStage, changedBy: by, changedAt: now, notes })
      .run();
    return moved;
  })();
}

/** Moves the project forward to `toStage` unless it is there or beyond already. */
export function advanceProjectStage(database: AppDatabase, project: Project, toStage: string, actor: RequestActor, notes: string): Project {
  const next = forwardStage(project, toStage);
  return next ? moveProjectStage(database, project, next, actor, notes) : project;
}
