import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

export function PostedSchedulePage(_props: { data: WorkspaceSnapshot }) {
  return <PageStandIn title="Posted Schedule" name="posted-schedule" />;
}
