/*
 * Draws one settings card that shows, for each known integration, whether the server has its
 * environment variable, beside the status and last sync stored for it. The query result goes
 * through integrationRows, which returns the same fixed set of rows for a full, partial or absent
 * reply, so the markup needs no loading branch. A failed read adds a notice above the list and
 * puts the rows back to their defaults.
 */
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { useIntegrationConfig } from "./api/own-account";
import { integrationRows } from "./settings-model";

function Code({ children }: { children: string }) {
  return <code className="rounded bg-muted px-1 py-0.5 font-mono text-xs">{children}</code>;
}

/** What the server finds configured, beside what the database records of each connection. Keys never come here. */
export function IntegrationStatusCard() {
  // Settings mounts this card only after its own check of canSeeIntegrations, so the argument can
  // be a constant here.
  const config = useIntegrationConfig(true);
  // a failed read shows the defaults, never rows left from an earlier success
  const rows = integrationRows(config.isError ? undefined : config.data);
  // Only the exact status "connected" gets the default badge; "error" and "not_connected" both get
  // the outline. An empty lastSyncAt drops the whole last-sync part, separator included.
  return (
    <Card data-testid="card-integrations">
      <CardHeader>
        <CardTitle>External integrations</CardTitle>
        <CardDescription>Production wiring lives in environment variables. This list shows what the server detects and the integration metadata stored in the database.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-3">
        {config.isError ? (
          <p className="text-sm text-destructive" data-testid="text-integration-error">
            Sign in as Manager or higher to view integrations.
          </p>
        ) : null}
        <ul className="divide-y rounded-lg border">
          {rows.map((row) => (
            <li key={row.provider} className="flex flex-wrap items-center justify-between gap-3 p-3" data-testid={`row-integration-${row.provider}`}>
              <div className="min-w-0">
                <p className="text-sm font-medium">{row.label}</p>
                <p className="text-xs text-muted-foreground">
                  Env <Code>{row.variable}</Code>: {row.detected ? "detected" : "not set"}
                  {row.lastSyncAt ? ` · last sync ${row.lastSyncAt}` : ""}
                </p>
              </div>
              <Badge variant={row.status === "connected" ? "default" : "outline"} data-testid={`badge-integration-${row.provider}`}>
                {row.status}
              </Badge>
            </li>
          ))}
        </ul>
        <p className="text-xs text-muted-foreground">
          When a real integration ships, drop the OAuth callback in <Code>server/routes</Code> and write status + non-secret metadata via{" "}
          <Code>POST /api/integration-config</Code>. The schema&apos;s <Code>integration_config</Code> table is intentionally minimal. Keys/secrets must never be stored there.
        </p>
      </CardContent>
    </Card>
  );
}
