import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

export function TechnicianPortal(_props: { data: WorkspaceSnapshot }) {
  return <PageStandIn title="Field Operations" name="technician-portal" />;
}
