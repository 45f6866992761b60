/*
 * Lays out the console page: a row of figures from one stats query above a set of tabs. The
 * selected tab is local state with two writers, the tab triggers and the tiles, so clicking a
 * figure opens the tab that details it. It starts on the servers tab and is not kept in the URL or
 * in storage, so a remount returns there. The stats query feeds only the tiles; the tab bodies are
 * rendered without props.
 */
import { useState } from "react";
import { Activity, Bot, Clock, Cloud, Database, FileCode, FolderTree, Gauge, History, Server, Shield, Table2, Users } from "lucide-react";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/core/ui/tabs";
import { WanAgentsTab } from "@/system/agents/wan-agents-tab";
import { ActivityTab } from "./activity-tab";
import { useWanStats } from "./api/wan-queries";
import { ConsoleTile, StatusDot } from "./console-pieces";
import { DatabaseTab } from "./database-tab";
import { FilesTab } from "./files-tab";
import { MetricsTab } from "./metrics-tab";
import { SchemaTab } from "./schema-tab";
import { ServersTab } from "./servers-tab";
import { WanVpnTab } from "./vpn-tab";
import { formatTimeAgo } from "./wan-console-model";

/**
 * A new tab needs its name here, an entry in `TABS` for its trigger and a case in `TabBody`.
 */
type WanTab = "servers" | "database" | "activity" | "agents" | "schema" | "files" | "metrics" | "vpn";

/**
 * Array order is the order of the triggers on screen.
 */
const TABS: Array<{ value: WanTab; label: string; icon: typeof Server }> = [
  { value: "servers", label: "Servers", icon: Server },
  { value: "database", label: "Database", icon: Database },
  { value: "activity", label: "Activity", icon: Activity },
  { value: "agents", label: "Agents & Skills", icon: Bot },
  { value: "schema", label: "Schema", icon: FileCode },
  { value: "files", label: "Files", icon: FolderTree },
  { value: "metrics", label: "Metrics", icon: Gauge },
  { value: "vpn", label: "VPN", icon: Shield },
];

/**
 * Only the selected tab's component is mounted. Switching unmounts the previous one, so whatever
 * it held in component state is lost. There is no default case: a name without a case would return
 * undefined.
 */
function TabBody({ tab }: { tab: WanTab }) {
  switch (tab) {
    case "servers":
      return <ServersTab />;
    case "activity":
      return <ActivityTab />;
    case "metrics":
      return <MetricsTab />;
    case "database":
      return <DatabaseTab />;
    case "schema":
      return <SchemaTab />;
    case "files":
      return <FilesTab />;
    case "agents":
      return <WanAgentsTab />;
    case "vpn":
      return <WanVpnTab />;
  }
}

/**
 * The type check, unlike a truthiness test, keeps a real 0 as "0" and leaves "—" for a missing
 * figure. Separators follow the browser's locale, so 12345 reads "12,345" in US English.
 */
const grouped = (count: number | undefined) => (typeof count === "number" ? count.toLocaleString() : "—");
/**
 * The same rule for missing figures, but without digit grouping: 1234 stays "1234".
 */
const asSent = (count: number | undefined) => (typeof count === "number" ? String(count) : "—");

export function WanDashboard() {
  const [tab, setTab] = useState<WanTab>("servers");
  const stats = useWanStats();
  const data = stats.data;
  // True only during a first load that is really running. A paused or failed query shows "—" in
  // the tiles instead of a lasting loading state, and a refetch keeps the old figures visible.
  const loading = stats.isPending && stats.fetchStatus === "fetching";
  // `as const` keeps each `opens` as a literal, which `setTab` needs; as a plain string it would
  // not fit `WanTab`. Labels must be unique because they serve as React keys and also form the
  // test ids: "Total rows" becomes `wan-tile-total-rows`. The last activity's age is worked out at
  // render time, so it moves on only when the page renders again.
  const tiles = [
    { label: "Tables", value: asSent(data?.tableCount), icon: Table2, opens: "database", title: "Open the Database tab" },
    { label: "Total rows", value: grouped(data?.totalRows), icon: Database, opens: "database", title: "Open the Database tab" },
    { label: "Activity events", value: grouped(data?.activityCount), icon: Activity, opens: "activity", title: "Open the Activity tab" },
    { label: "Audit entries", value: grouped(data?.auditCount), icon: History, opens: "activity", title: "Open the Activity tab (audit trail)" },
    { label: "Active actors", value: asSent(data?.actorCount), icon: Users, opens: "agents", title: "Open the Agents & Skills tab" },
    { label: "Last activity", value: data?.lastActivityTime ? formatTimeAgo(data.lastActivityTime) : "—", icon: Clock, opens: "activity", title: "Open the Activity tab" },
  ] as const;
  return (
    <div data-testid="page-wan" className="flex flex-col gap-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <div className="flex items-center gap-1.5 text-xs font-semibold uppercase tracking-widest text-muted-foreground">
            <Cloud className="size-4 text-primary" aria-hidden />
            Cloud control plane
          </div>
          <h1 className="text-2xl font-semibold">WAN Dashboard</h1>
          <p className="text-sm text-muted-foreground">Tamber Reach Systems: fleet, data & agent operations</p>
        </div>
        <span className="inline-flex items-center gap-2 rounded-full border px-3 py-1 text-sm font-medium">
          <StatusDot tone="up" pulse />
          Live
        </span>
      </header>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-6">
        {tiles.map((tile) => (
          <ConsoleTile
            key={tile.label}
            testId={`wan-tile-${tile.label.toLowerCase().replace(/\s+/g, "-")}`}
            label={tile.label}
            value={tile.value}
            icon={tile.icon}
            loading={loading}
            title={tile.title}
            onClick={() => setTab(tile.opens)}
          />
        ))}
      </div>
      <Tabs value={tab} onValueChange={(value) => setTab(value as WanTab)}>
        <TabsList className="h-auto flex-wrap justify-start">
          {TABS.map(({ value, label, icon: Icon }) => (
            <TabsTrigger key={value} value={value} className="flex-none">
              <Icon aria-hidden />
              {label}
            </TabsTrigger>
          ))}
        </TabsList>
        <TabsContent value={tab} className="mt-2">
          <TabBody tab={tab} />
        </TabsContent>
      </Tabs>
    </div>
  );
}

