import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

export function OperationalHqPage(_props: { data: WorkspaceSnapshot }) {
  return <PageStandIn title="Operations HQ" name="operational-hq" />;
}
