import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

export function ActivityPage(_props: { data: WorkspaceSnapshot }) {
  return <PageStandIn title="Activity" name="activity" />;
}
