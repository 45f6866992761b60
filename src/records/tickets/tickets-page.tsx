import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

export function TicketsPage(_props: { data: WorkspaceSnapshot }) {
  return <PageStandIn title="Service Tickets" name="tickets" />;
}
