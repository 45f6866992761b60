import type { ComponentType } from "react";
import { useLocation } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { ActorPolicyName } from "@/core/policies/policies";
import { useAuth, type SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { PageContainer } from "@/core/ui/list/page-container";
import { getRoleHomePath } from "./role-home";
import { CenteredCard } from "./route-states";

/** What a page is handed, by the kind its route table entry names. */
export type PagePropsByKind = {
  none: Record<never, never>;
  data: { data: WorkspaceSnapshot };
  user: { user: SessionUser };
  "data,user": { data: WorkspaceSnapshot; user: SessionUser };
};

export type PageProps = keyof PagePropsByKind;

/**
 * A gated page of the route table. The entry's kind and its page's props are
 * tied together, so a page that asks for more than its kind gives, or for a
 * different type, does not compile.
 */
export type PageEntry = {
  [K in PageProps]: { path: string; allows: ActorPolicyName; props: K; page: ComponentType<PagePropsByKind[K]> };
}[PageProps];

export type RoleRouteProps = { entry: PageEntry; data: WorkspaceSnapshot };

export function AccessRestricted({ role }: { role: string }) {
  const [, navigate] = useLocation();
  return (
    <CenteredCard
      testId="state-access-denied"
      title="Access restricted"
      line={`Your ${role} role does not include this workspace area.`}
    >
      <Button data-testid="button-go-home" onClick={() => navigate(getRoleHomePath(role))}>
        Go to my workspace
      </Button>
    </CenteredCard>
  );
}

/** One gated entry of the route table: the page for whom its check lets through, else the way home. */
export function RoleRoute({ entry, data }: RoleRouteProps) {
  const { auth } = useAuth();
  const may = usePolicy();
  const user = auth?.user ?? null;
  if (!user || !may(entry.allows)) return <AccessRestricted role={user?.role ?? "current"} />;
  return (
    <PageContainer>
      <PageOf entry={entry} data={data} user={user} />
    </PageContainer>
  );
}

function PageOf({ entry, data, user }: { entry: PageEntry; data: WorkspaceSnapshot; user: SessionUser }) {
  switch (entry.props) {
    case "none":
      return <entry.page />;
    case "data":
      return <entry.page data={data} />;
    case "user":
      return <entry.page user={user} />;
    case "data,user":
      return <entry.page data={data} user={user} />;
  }
}
