import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

export function AdminConsole(_props: { data: WorkspaceSnapshot }) {
  return <PageStandIn title="Admin Console" name="admin-console" />;
}
