import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

export function CyberToolsPage(_props: { data: WorkspaceSnapshot }) {
  return <PageStandIn title="Cyber Tools" name="cyber-tools" />;
}
