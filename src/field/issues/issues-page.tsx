import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { SessionUser } from "@/core/session/auth-provider";

export function IssuesPage(_props: { data: WorkspaceSnapshot; user: SessionUser }) {
  return <PageStandIn title="Issues" name="issues" />;
}
