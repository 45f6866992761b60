import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";

// Least form until this card is built: it marks its place on the page.
export function ShiftPaperworkCard(_props: { data: WorkspaceSnapshot; project: Project; technician: TechnicianRecord | null }) {
  return <div data-testid="card-shift-paperwork" hidden />;
}
