import type { ComponentType } from "react";
import { useLocation } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { hasRole, useAuth } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import { DEMO_OPEN_PATHS, getRoleHomePath } from "./role-home";
import { CenteredCard } from "./route-states";

export type PageProps = "none" | "data" | "user" | "data,user";

export type RoleRouteProps = {
  path: string;
  roles: readonly string[];
  page: ComponentType<never>;
  props: PageProps;
  data: WorkspaceSnapshot;
};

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

/** One gated entry of the route table: the page for its roles, demo accounts on the open paths, else the way home. */
export function RoleRoute({ path, roles, page, props, data }: RoleRouteProps) {
  const { auth } = useAuth();
  const user = auth?.user ?? null;
  const demoOpen = Boolean(user?.isDemo) && DEMO_OPEN_PATHS.includes(path);
  if (!user || (!hasRole(user, roles) && !demoOpen)) return <AccessRestricted role={user?.role ?? "current"} />;
  const Page = page as ComponentType<Record<string, unknown>>;
  const given: Record<string, unknown> = {};
  if (props.includes("data")) given.data = data;
  if (props.includes("user")) given.user = user;
  return <Page {...given} />;
}
