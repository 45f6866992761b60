import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { CompanyDashboard } from "@/sales/dashboard/company-dashboard";

export function AdminConsole({ data }: { data: WorkspaceSnapshot }) {
  return (
    <div className="space-y-6">
      <CompanyDashboard data={data} />
      <PageStandIn title="Admin Console" name="admin-console" />
    </div>
  );
}
