import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Project } from "@/core/schema/core-tables";

// Least form until this card is built: it marks its place on the page.
export function ShiftTeamCard(_props: { data: WorkspaceSnapshot; project: Project }) {
  return <div data-testid="card-shift-team" hidden />;
}
