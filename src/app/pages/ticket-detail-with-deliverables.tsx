import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { SessionUser } from "@/core/session/auth-provider";
import { TicketDeliverablesEditor } from "@/projects/deliverables/ticket-deliverables-editor";
import { TicketDetailPage as TicketDetailView } from "@/records/ticket-detail/ticket-detail-page";

/** The ticket page with the projects area's deliverables editor in it. */
export function TicketDetailPage(props: { data: WorkspaceSnapshot; user: SessionUser }) {
  return <TicketDetailView {...props} deliverablesEditor={TicketDeliverablesEditor} />;
}
