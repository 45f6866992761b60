import { listMissingProjectFields } from "@/core/lib/records";
import type { Project } from "@/core/schema/core-tables";

/** Rows the card shows at most; the title counts the rows kept. */
export const MISSING_INFO_LIMIT = 20;

export type MissingInfoRow = { project: Project; missing: string[] };

/** Every project with a blank basic, whatever its stage, in snapshot order, the first twenty of them. */
export function listIncompleteProjects(projects: readonly Project[]): MissingInfoRow[] {
  const rows: MissingInfoRow[] = [];
  for (const project of projects) {
    if (rows.length === MISSING_INFO_LIMIT) break;
    const missing = listMissingProjectFields(project);
    if (missing.length > 0) rows.push({ project, missing });
  }
  return rows;
}
