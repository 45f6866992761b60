import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";

// Least form until this card is built: it marks its place on the page.
export function ProjectTasksCard(_props: { data: WorkspaceSnapshot; project: Project; technician: TechnicianRecord | null; dayKey?: string }) {
  return <div data-testid="card-project-tasks" hidden />;
}
