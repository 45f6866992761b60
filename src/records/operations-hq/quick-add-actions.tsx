import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { CreateProjectDialog } from "@/records/create-project/create-project-dialog";
import { OpenTicketDialog } from "@/records/tickets/open-ticket-dialog";

/** The two quick-create sheets; each draws no trigger for a role that may not create. */
export function QuickAddActions({ data }: { data: WorkspaceSnapshot }) {
  return (
    <div className="flex flex-wrap gap-2" data-testid="quick-add-actions">
      <CreateProjectDialog data={data} />
      <OpenTicketDialog />
    </div>
  );
}
