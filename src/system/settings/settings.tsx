import { useEffect, useState } from "react";
import { Check, RefreshCw } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { BUILD_COMMIT } from "@/core/api/build-info";
import { checkBuildVersion, type BuildVersionStatus } from "@/core/api/build-version";
import { previewChoicesFor } from "@/core/policies/policies";
import { useAuth } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { ThemePicker } from "@/core/ui/theme-picker";
import { useTheme } from "@/core/ui/theme-provider";
import { THEMES } from "@/core/ui/themes";
import { DeliverableTemplatesCard } from "@/projects/settings-cards/deliverable-templates-card";
import { ReportRoutingCard } from "@/projects/settings-cards/report-routing-card";

function ViewAsCard() {
  const { realRole, viewAsRole, setViewAsRole } = useAuth();
  const choices = previewChoicesFor(realRole);
  if (!realRole || choices.length === 0) return null;
  return (
    <Card data-testid="card-view-as">
      <CardHeader>
        <CardTitle>View as</CardTitle>
        <CardDescription>Preview the workspace as another role sees it. Your own access does not change.</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-wrap items-center gap-3">
        <Select value={viewAsRole ?? realRole} onValueChange={(role) => setViewAsRole(role === realRole ? null : role)}>
          <SelectTrigger className="w-60" aria-label="Preview role" data-testid="select-view-as-role">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {choices.map((role) => (
              <SelectItem key={role} value={role} data-testid={`option-view-as-${role.toLowerCase()}`}>
                {role === realRole ? `${role} (your role)` : role}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        {viewAsRole ? (
          <Button variant="outline" data-testid="button-view-as-reset" onClick={() => setViewAsRole(null)}>
            Back to {realRole}
          </Button>
        ) : null}
      </CardContent>
    </Card>
  );
}

function ThemeCard() {
  const { theme, setThemeId } = useTheme();
  return (
    <Card data-testid="card-theme">
      <CardHeader>
        <CardTitle>Theme</CardTitle>
        <CardDescription>
          {theme.name}: {theme.description}
        </CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        <ThemePicker />
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {THEMES.map((entry) => (
            <button
              key={entry.id}
              type="button"
              data-testid={`card-theme-${entry.id}`}
              aria-pressed={entry.id === theme.id}
              onClick={() => setThemeId(entry.id)}
              className={cn(
                "rounded-lg border p-3 text-left transition-colors hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
                entry.id === theme.id && "border-primary ring-1 ring-primary",
              )}
            >
              <span className="flex items-center justify-between text-sm font-medium">
                {entry.name}
                {entry.id === theme.id ? <Check className="size-4 text-primary" aria-hidden="true" /> : null}
              </span>
              <span className="mt-2 flex gap-1" aria-hidden="true">
                {entry.swatches.map((colour) => (
                  <span key={colour} className="size-5 rounded border" style={{ background: colour }} />
                ))}
              </span>
            </button>
          ))}
        </div>
      </CardContent>
    </Card>
  );
}

const VERSION_TEXTS: Record<BuildVersionStatus, string> = {
  "up-to-date": "You are on the latest version.",
  "update-available": "A newer version is available. Reload to get it.",
  unknown: "Could not check for updates. Try again in a moment.",
};

function AppVersionCard() {
  const [status, setStatus] = useState<BuildVersionStatus | null>(null);
  const [checking, setChecking] = useState(false);
  const check = async () => {
    setChecking(true);
    try {
      setStatus((await checkBuildVersion()).status);
    } finally {
      setChecking(false);
    }
  };
  return (
    <Card data-testid="card-app-version">
      <CardHeader>
        <CardTitle>App version</CardTitle>
        <CardDescription>
          Build <span className="font-mono" data-testid="text-build-commit">{BUILD_COMMIT.slice(0, 7)}</span>
        </CardDescription>
      </CardHeader>
      <CardContent className="flex flex-wrap items-center gap-3">
        <Button variant="outline" onClick={check} disabled={checking} data-testid="button-check-version">
          <RefreshCw className={cn("size-4", checking && "animate-spin")} aria-hidden="true" />
          {checking ? "Checking…" : "Check for updates"}
        </Button>
        {status ? (
          <p role="status" className="text-sm text-muted-foreground" data-testid="text-version-status">
            {VERSION_TEXTS[status]}
          </p>
        ) : null}
        {status === "update-available" ? (
          <Button onClick={() => window.location.reload()} data-testid="button-version-reload">
            Reload
          </Button>
        ) : null}
      </CardContent>
    </Card>
  );
}

/** The profile card is addressed as "#/settings#profile"; the router ignores the second fragment, so scroll here. */
function useScrollToAnchor() {
  useEffect(() => {
    const anchor = window.location.hash.split("#")[2];
    if (anchor) document.getElementById(anchor)?.scrollIntoView({ block: "start" });
  }, []);
}

/** The office's closeout settings: the saved deliverable lists first, then where each client's reports go. */
function CloseoutCards({ data }: { data: WorkspaceSnapshot }) {
  const may = usePolicy();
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
  return (
    <div data-testid="page-settings" className="mx-auto w-full max-w-4xl space-y-6">
      <header>
        <h1 className="text-2xl font-semibold tracking-tight">Settings</h1>
        <p className="text-sm text-muted-foreground">Your preview, theme and app version.</p>
      </header>
      <ViewAsCard />
      <ThemeCard />
      <CloseoutCards data={data} />
      <AppVersionCard />
    </div>
  );
}
