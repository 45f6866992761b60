import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

export function MobileTechView(_props: { data: WorkspaceSnapshot }) {
  return <PageStandIn title="Mobile" name="mobile-tech-view" />;
}
