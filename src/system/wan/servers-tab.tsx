/*
 * Lists the servers of the fleet as cards, with a count of reachable ones above and the distance
 * between the first two below. ServersTab reads the query and derives the count and the place
 * names; each ServerCard turns its server's health into colours, wording and an icon through one
 * shared lookup. Health has three outcomes, and unknown is kept apart from down all the way to the
 * screen. Nothing here holds state, so a new reply simply redraws the list.
 */
import { CheckCircle2, CircleHelp, Loader2, MapPin, Server, ServerCog, XCircle, type LucideIcon } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Skeleton } from "@/core/ui/skeleton";
import { PRIMARY_HOST_NAME, SECOND_EXIT_NODE_NAME } from "@/system/build-config";
import { useWanServers } from "./api/wan-queries";
import type { FleetServer } from "./api/wan-contract";
import { ConsoleEmpty, SectionHeading, StatusDot } from "./console-pieces";
import { secondsSince } from "./wan-console-model";

/**
 * tone goes to StatusDot, while badge and bar are class lists for the pill and the strip on the
 * card's left edge. The icon is a component, not an element, so the card chooses its size.
 */
type HealthStyle = { label: string; tone: string; badge: string; bar: string; icon: LucideIcon };

/**
 * Accepts any string, so a health value this code does not know is still drawn: it falls through
 * to the neutral style and is never shown as up or down.
 */
export function getServerHealthStyle(health: string): HealthStyle {
  if (health === "up") return { label: "Reachable", tone: "up", badge: "bg-emerald-500/10 text-emerald-700 border-emerald-500/40", bar: "bg-emerald-500", icon: CheckCircle2 };
  if (health === "down") return { label: "Unreachable", tone: "down", badge: "bg-rose-500/10 text-rose-700 border-rose-500/40", bar: "bg-rose-500", icon: XCircle };
  return { label: "No health endpoint", tone: "unknown", badge: "bg-slate-500/10 text-slate-600 border-slate-500/40", bar: "bg-slate-400", icon: CircleHelp };
}

function Fact({ caption, children, className }: { caption: string; children: React.ReactNode; className?: string }) {
  return (
    <div className={cn("min-w-0", className)}>
      <div className="text-[10px] font-medium uppercase tracking-wide text-muted-foreground">{caption}</div>
      {children}
    </div>
  );
}

/**
 * Draws one server from its own record, without a query. The explanatory note appears for health
 * "unknown" only, and its wording depends on registered: a registered node lacks an HTTP health
 * endpoint, an unregistered one has nothing to probe yet. An empty role list leaves out its row,
 * and a missing location falls back to the provider.
 */
export function ServerCard({ server }: { server: FleetServer }) {
  const style = getServerHealthStyle(server.health);
  // JSX treats a lower-case tag as an HTML element, so the icon needs a capitalised name before it
  // can be rendered.
  const HealthIcon = style.icon;
  return (
    <Card data-testid={`server-card-${server.id}`} className="relative gap-3 overflow-hidden p-4 pl-5">
      <span className={cn("absolute inset-y-0 left-0 w-1", style.bar)} data-testid="server-health-bar" aria-hidden />
      <div className="flex items-start gap-3">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-md bg-primary/10 text-primary">
          <Server className="size-4" aria-hidden />
        </span>
        <div className="min-w-0 flex-1">
          <div className="truncate font-mono font-bold">{server.name}</div>
          <div className="flex items-center gap-1 text-xs text-muted-foreground">
            <MapPin className="size-3" aria-hidden />
            {server.location || server.provider}
          </div>
        </div>
        <span className={cn("inline-flex items-center gap-1.5 rounded-md border px-2 py-0.5 text-xs font-medium", style.badge)}>
          <StatusDot tone={style.tone} pulse={server.health === "up"} />
          <HealthIcon className="size-3" aria-hidden />
          {style.label}
        </span>
      </div>
      {server.roles.length > 0 ? (
        <div className="flex flex-wrap gap-1">
          {server.roles.map((role) => (
            <Badge key={role} variant="secondary">
              {role}
            </Badge>
          ))}
        </div>
      ) : null}
      <div className="grid grid-cols-2 gap-3 text-sm">
        <Fact caption="IP address">
          <span className="font-mono">{server.ip}</span>
        </Fact>
        <Fact caption="Datacenter">
          <span className="flex items-center gap-1" title={`${server.provider} · ${server.location ?? ""}`}>
            <ServerCog className="size-3" aria-hidden />
            {server.provider}
            {server.region ? ` · ${server.region}` : ""}
          </span>
        </Fact>
        <Fact caption="Probe" className="col-span-2">
          <span className="block truncate font-mono" title={server.probe}>
            {server.probe}
          </span>
        </Fact>
      </div>
      {server.health === "unknown" ? (
        <p className="flex items-start gap-1.5 text-xs text-muted-foreground">
          <CircleHelp className="mt-0.5 size-3 shrink-0" aria-hidden />
          {server.registered
            ? "This node exposes no HTTP health endpoint, so reachability can't be confirmed server-side."
            : "Not yet registered in the VPN control plane; no probeable surface. Status shown as unknown rather than guessed."}
        </p>
      ) : null}
    </Card>
  );
}

export function ServersTab() {
  const fleet = useWanServers();
  // Falls back to an empty list while there is no reply, so the count and the length checks below
  // need no guards of their own.
  const servers = fleet.data?.servers ?? [];
  // Counts only servers that are up, but the header divides by the whole list: one up and one
  // unknown reads 1/2 reachable.
  const reachable = servers.filter((server) => server.health === "up").length;
  // May be null or undefined, and both hide the distance card; the explicit comparisons let a
  // distance of 0 through. The card also requires two servers, because it reads servers[0] and
  // servers[1] directly, so the order of the reply decides which pair is named.
  const distance = fleet.data?.distanceMiles;
  // Uses || rather than ??, so an empty city falls back to the server's name just as a missing one
  // does.
  const place = (server: FleetServer) => server.city || server.name;
  return (
    <section className="flex flex-col gap-3">
      <SectionHeading
        icon={Server}
        right={
          fleet.data ? (
            <span className="flex items-center gap-1" data-testid="fleet-reachable">
              {reachable}/{servers.length} reachable
              {fleet.isFetching ? <Loader2 className="size-3 animate-spin" aria-label="Refreshing" /> : <span>· {secondsSince(fleet.dataUpdatedAt)}s ago</span>}
            </span>
          ) : null
        }
      >
        Infrastructure fleet
      </SectionHeading>
      {fleet.isPending ? (
        <div className="grid gap-3 md:grid-cols-2">
          <Skeleton className="h-40" />
          <Skeleton className="h-40" />
        </div>
      ) : servers.length === 0 ? (
        <ConsoleEmpty icon={Server}>No servers configured.</ConsoleEmpty>
      ) : (
        <div className="grid gap-3 md:grid-cols-2">
          {servers.map((server) => (
            <ServerCard key={server.id} server={server} />
          ))}
        </div>
      )}
      {distance !== null && distance !== undefined && servers.length >= 2 ? (
        <Card data-testid="fleet-distance" className="items-center gap-1 p-4 text-center">
          <div className="flex flex-wrap items-center justify-center gap-3 font-medium">
            <span>{place(servers[0])}</span>
            <span className="flex items-center gap-1 text-sm text-muted-foreground">
              <MapPin className="size-3" aria-hidden />
              {distance.toLocaleString()} mi
            </span>
            <span>{place(servers[1])}</span>
          </div>
          <p className="text-xs text-muted-foreground">Coast to coast: the fleet spans a continent.</p>
        </Card>
      ) : null}
      <p className="text-xs text-muted-foreground">
        Live CPU / memory / disk metrics are collected for <span className="font-mono">{PRIMARY_HOST_NAME}</span> only (this app's host). See the{" "}
        <em>Metrics</em> tab, which also shows <span className="font-mono">{SECOND_EXIT_NODE_NAME}</span> reachability.
      </p>
    </section>
  );
}
