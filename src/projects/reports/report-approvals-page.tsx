import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

export function ReportApprovalsPage(_props: { data: WorkspaceSnapshot }) {
  return <PageStandIn title="Closeout Reports" name="report-approvals" />;
}
