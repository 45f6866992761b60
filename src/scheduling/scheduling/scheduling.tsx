import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

export function Scheduling(_props: { data: WorkspaceSnapshot }) {
  return <PageStandIn title="Scheduling" name="scheduling" />;
}
