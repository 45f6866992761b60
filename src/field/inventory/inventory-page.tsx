import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { SessionUser } from "@/core/session/auth-provider";

export function InventoryPage(_props: { data: WorkspaceSnapshot; user: SessionUser }) {
  return <PageStandIn title="Inventory" name="inventory" />;
}
