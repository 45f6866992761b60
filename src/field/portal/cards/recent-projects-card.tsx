import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { TechnicianRecord } from "@/core/schema/core-tables";

// Least form until this card is built: it marks its place on the page.
export function RecentProjectsCard(_props: { data: WorkspaceSnapshot; technician: TechnicianRecord | null }) {
  return <div data-testid="card-recent-projects" hidden />;
}
