import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { SectionStandIn } from "@/core/routing/page-stand-in";

export function WorkOrderImportCard(_props: { data: WorkspaceSnapshot }) {
  return <SectionStandIn elementId="work-order-import" testId="card-workorder-import" title="Work-order import" />;
}
