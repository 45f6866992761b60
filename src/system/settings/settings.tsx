/*
 * Lays out the settings page from the workspace snapshot and the viewer's permissions. User
 * management, the closeout cards and the integrations card each wait for a policy check made here,
 * while the other cards are placed without one. Snapshot lists that are absent become empty arrays
 * before they reach a card. On mount the page can also scroll to an element named in the address.
 */
import { useEffect } from "react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { usePolicy } from "@/core/session/use-policy";
import { PageHeader } from "@/core/ui/page-header";
import { DeliverableTemplatesCard } from "@/projects/settings-cards/deliverable-templates-card";
import { ReportRoutingCard } from "@/projects/settings-cards/report-routing-card";
import { ChangePasswordCard, DeleteAccountCard, MyProfileCard, PasswordRecoveryCard } from "./account-cards";
import { IntegrationStatusCard } from "./integration-status-card";
import { UserManagementCard } from "./user-management/user-management-card";
import { AppVersionCard, ThemeSettingCard, ViewAsCard } from "./workspace-cards";

/** The profile card is addressed as "#/settings#profile"; the router ignores the second fragment, so scroll here. */
function useScrollToAnchor() {
  // The empty dependency list runs this once per mount, after the page's elements are in the
  // document and can be found by id.
  useEffect(() => {
    // "#/settings#profile" splits into "", "/settings" and "profile", so index 2 is the anchor. A
    // plain "#/settings" has no index 2 and nothing scrolls.
    const anchor = window.location.hash.split("#")[2];
    if (anchor) document.getElementById(anchor)?.scrollIntoView({ block: "start" });
  }, []);
}

/** The office's closeout settings: the saved deliverable lists first, then where each client's reports go. */
function CloseoutCards({ data }: { data: WorkspaceSnapshot }) {
  const may = usePolicy();
  // Both cards hang on this one permission, so a viewer without it sees no gap or heading in their
  // place.
  if (!may("canReviewReports")) return null;
  return (
    <>
      <DeliverableTemplatesCard templates={data.deliverableTemplates ?? []} />
      <ReportRoutingCard
        clients={data.clients ?? []}
        projects={data.projects ?? []}
        fileShareConnections={data.fileShareConnections ?? []}
        deliverableTemplates={data.deliverableTemplates ?? []}
      />
    </>
  );
}

export function Settings({ data }: { data: WorkspaceSnapshot }) {
  useScrollToAnchor();
  const may = usePolicy();
  return (
    <div data-testid="page-settings" className="mx-auto w-full max-w-4xl space-y-6">
      <PageHeader eyebrow="App settings" title="Control the Rookwell workspace." description="Manage the interface theme, account access, and role visibility for your team." />
      <ViewAsCard />
      <MyProfileCard />
      <ChangePasswordCard />
      <PasswordRecoveryCard />
      {may("canManageUsers") ? <UserManagementCard technicians={data.technicians ?? []} /> : null}
      <CloseoutCards data={data} />
      {may("canSeeIntegrations") ? <IntegrationStatusCard /> : null}
      <ThemeSettingCard />
      <AppVersionCard />
      <DeleteAccountCard />
    </div>
  );
}
