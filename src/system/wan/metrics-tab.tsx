/*
 * Draws the metrics tab from one polled reply: host gauges, load and uptime tiles, an optional
 * card for the second exit node, and the service list. MetricsTab handles the loading and no-data
 * states and passes a complete reply to MetricsBody, which formats it on each render. Pressing a
 * gauge or an explainable tile builds an explanation from the reply then on screen and stores it
 * in state. The single dialog at the end of the body shows whatever is stored and is closed by
 * setting that state back to null.
 */
import { useState } from "react";
import { Activity, Clock, Cpu, Gauge, HardDrive, Info, MapPin, MemoryStick, Radio, Server, Wifi, WifiOff, type LucideIcon } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { Progress } from "@/core/ui/progress";
import { Skeleton } from "@/core/ui/skeleton";
import { SECOND_EXIT_NODE_NAME } from "@/system/build-config";
import { useWanMetrics } from "./api/wan-queries";
import type { HostMetrics } from "./api/wan-contract";
import { ConsoleEmpty, ConsoleTile, PRESSABLE_CARD, StatusDot, pressOnKey } from "./console-pieces";
import { formatDataSize, formatLoad, formatUptime, gaugeFill, gaugeTone, secondsSince, type GaugeTone } from "./wan-console-model";
import { diskDetail, metricExplanation, type MetricExplanation, type MetricKey } from "./metrics-model";

/**
 * Typed as a Record over GaugeTone, so a new tone must be given a colour here before the code
 * compiles. The class names are written out whole because Tailwind finds classes by scanning the
 * source text.
 */
const TONE_TEXT: Record<GaugeTone, string> = { normal: "text-foreground", warn: "text-amber-600", critical: "text-red-600" };

/**
 * One card for percentages and for reachability. The caller supplies the finished detail text and
 * may leave out onClick, in which case the card loses its info icon, its button role and its place
 * in the tab order. The test id is the lower-cased label, so renaming a label also changes
 * gauge-cpu and its siblings.
 */
export function GaugeCard({
  label,
  pct,
  detail,
  icon: Icon,
  onClick,
  toned = true,
}: {
  label: string;
  /**
   * Null and undefined mean no reading and print a dash; 0 is a reading and prints 0%.
   */
  pct: number | null | undefined;
  detail: string;
  icon: LucideIcon;
  onClick?: () => void;
  /** The usage thresholds colour the value; a reachability gauge keeps the normal colour. */
  toned?: boolean;
}) {
  // An unreachable node is passed as 0 and a reachable one as 100, figures that are not usage, so
  // toned false skips the thresholds and fixes both the text colour and data-tone at normal.
  const tone = toned ? gaugeTone(pct) : "normal";
  // A card is not a native button, so the role, focus and key handling have to be added together:
  // without tabIndex the keyboard could not get to it, and without onKeyDown it could be focused
  // but not pressed. Spreading an empty object leaves a plain card.
  const pressable = onClick ? { role: "button", tabIndex: 0, onClick, onKeyDown: pressOnKey(onClick) } : {};
  return (
    <Card data-testid={`gauge-${label.toLowerCase()}`} data-tone={tone} {...pressable} className={cn("gap-2 p-4", onClick && PRESSABLE_CARD)}>
      <div className="flex items-center justify-between gap-2">
        <span className="flex items-center gap-2 text-sm font-medium">
          <Icon className="size-4 text-primary" aria-hidden />
          {label}
        </span>
        <span className="flex items-center gap-1">
          {onClick ? <Info className="size-3 text-muted-foreground" aria-hidden /> : null}
          <span data-testid="gauge-value" className={cn("text-lg font-semibold tabular-nums", TONE_TEXT[tone])}>
            {typeof pct === "number" ? `${pct}%` : "—"}
          </span>
        </span>
      </div>
      <Progress value={gaugeFill(pct)} aria-label={label} />
      <span className="text-xs text-muted-foreground">{detail}</span>
    </Card>
  );
}

/**
 * Controlled by its prop alone: a non-null metric means open, null means closed, and there is no
 * separate open flag to keep in step. The body is guarded as well, because metric.label and the
 * rest cannot be read while it is null. The breakdown section is left out when the list is missing
 * or empty, as it is for the load figures.
 */
export function MetricExplainerDialog({ metric, onOpenChange }: { metric: MetricExplanation | null; onOpenChange: (open: boolean) => void }) {
  return (
    <Dialog open={metric !== null} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-[28rem]">
        {metric ? (
          <>
            <DialogHeader>
              <DialogTitle className="flex items-center gap-2">
                <Info className="size-4 text-primary" aria-hidden />
                {metric.label}
              </DialogTitle>
              <DialogDescription className="sr-only">What this figure means</DialogDescription>
            </DialogHeader>
            <div className="rounded-md bg-muted p-3">
              <div className="text-xs uppercase text-muted-foreground">Current value</div>
              <div className="text-2xl font-semibold tabular-nums" data-testid="metric-value">
                {metric.value}
              </div>
            </div>
            <div>
              <div className="text-xs uppercase text-muted-foreground">What this means</div>
              <p className="text-sm">{metric.meaning}</p>
            </div>
            {metric.breakdown && metric.breakdown.length > 0 ? (
              <div>
                <div className="text-xs uppercase text-muted-foreground">Breakdown</div>
                {metric.breakdown.map((pair) => (
                  <div key={pair.k} className="flex justify-between border-b py-1 text-sm">
                    <span className="text-muted-foreground">{pair.k}</span>
                    <span className="font-mono">{pair.v}</span>
                  </div>
                ))}
              </div>
            ) : null}
          </>
        ) : null}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Must stay in the same order as the tile labels below and as cpu.loadAvg, since one index is used
 * for all three: index 1 gives Load (5m), loadAvg[1] and load5.
 */
const LOAD_KEYS: MetricKey[] = ["load1", "load5", "load15"];

function MetricsBody({ metrics, updatedAt }: { metrics: HostMetrics; updatedAt: number }) {
  // Holds the finished explanation rather than its key. Storing the key would rebuild the text
  // from each new reply while the dialog is open. The dialog's change handler acts only on
  // closing; opening happens solely through explain.
  const [explained, setExplained] = useState<MetricExplanation | null>(null);
  // Calling explain during render just returns a handler; the explanation is built when that
  // handler runs. It closes over the metrics of the latest render, so a press explains the figures
  // the reader is looking at.
  const explain = (key: MetricKey) => () => setExplained(metricExplanation(key, metrics));
  const { cpu, memory, disk, cloud2 } = metrics;
  // Maps health to the gauge's figure, text and icon. Any value other than up or down gives a null
  // percentage, which GaugeCard prints as a dash instead of a misleading 0%. Without cloud2 the
  // result is null and the whole second-node card is omitted.
  const reach = cloud2 ? (cloud2.health === "up" ? { pct: 100, text: "Reachable", icon: Wifi } : cloud2.health === "down" ? { pct: 0, text: "Unreachable", icon: WifiOff } : { pct: null, text: "Unknown (UDP-only)", icon: Radio }) : null;
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-2 text-sm">
        <Server className="size-4 text-primary" aria-hidden />
        <span className="font-mono font-medium">{metrics.hostname}</span>
        <Badge variant="outline">up {formatUptime(metrics.uptimeSec)}</Badge>
        <Badge variant="outline">{cpu.cores} cores</Badge>
        <span className="ml-auto text-xs text-muted-foreground">updated {secondsSince(updatedAt)}s ago</span>
      </div>
      <div className="grid gap-3 md:grid-cols-3">
        <GaugeCard label="CPU" pct={cpu.usagePct} icon={Cpu} detail={`${cpu.cores} cores · load ${cpu.loadAvg.map((load) => load.toFixed(2)).join(" / ")}`} onClick={explain("cpu")} />
        <GaugeCard label="Memory" pct={memory.usagePct} icon={MemoryStick} detail={`${formatDataSize(memory.usedBytes)} / ${formatDataSize(memory.totalBytes)}`} onClick={explain("memory")} />
        <GaugeCard label="Disk" pct={disk.usagePct} icon={HardDrive} detail={diskDetail(disk)} onClick={explain("disk")} />
      </div>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
        {(["Load (1m)", "Load (5m)", "Load (15m)"] as const).map((label, index) => (
          <ConsoleTile key={label} label={label} value={formatLoad(cpu.loadAvg[index])} icon={Activity} title="What is load average?" onClick={explain(LOAD_KEYS[index])} />
        ))}
        <ConsoleTile label="Uptime" value={formatUptime(metrics.uptimeSec)} icon={Clock} title="What is uptime?" onClick={explain("uptime")} />
      </div>
      {cloud2 && reach ? (
        <Card data-testid="second-node-card">
          <CardHeader>
            <CardTitle className="flex items-center gap-2">
              <span className="font-mono">{SECOND_EXIT_NODE_NAME}</span>
              <span className="flex items-center gap-1 text-xs font-normal text-muted-foreground">
                <MapPin className="size-3" aria-hidden />
                {cloud2.location}
              </span>
            </CardTitle>
            <CardDescription>Second exit node: {cloud2.note}</CardDescription>
          </CardHeader>
          <CardContent className="grid grid-cols-2 gap-3 sm:grid-cols-4">
            <GaugeCard label="Reachability" pct={reach.pct} detail={reach.text} icon={reach.icon} toned={false} onClick={explain("reachability")} />
            <ConsoleTile label="Latency" value={typeof cloud2.latencyMs === "number" ? `${cloud2.latencyMs} ms` : "—"} icon={Gauge} />
            <ConsoleTile label="IP" value={cloud2.ip} icon={Server} />
            <ConsoleTile label="Datacenter" value={cloud2.location} icon={MapPin} />
          </CardContent>
        </Card>
      ) : null}
      <Card>
        <CardHeader>
          <CardTitle>Services</CardTitle>
          <CardDescription>systemd unit health</CardDescription>
        </CardHeader>
        <CardContent className="grid grid-cols-2 gap-2 sm:grid-cols-3 lg:grid-cols-4">
          {metrics.services.map((service) => (
            <div key={service.name} data-testid={`service-${service.name}`} className="flex items-center gap-2 rounded-md border px-3 py-2 text-sm">
              <StatusDot tone={service.active ? "up" : "down"} pulse={service.active} />
              <span className="truncate font-mono">{service.name}</span>
              <span className={cn("ml-auto text-xs", service.active ? "text-emerald-600" : "text-red-600")}>{service.active ? "active" : "down"}</span>
            </div>
          ))}
        </CardContent>
      </Card>
      <MetricExplainerDialog metric={explained} onOpenChange={(open) => !open && setExplained(null)} />
    </div>
  );
}

export function MetricsTab() {
  const metrics = useWanMetrics();
  // Pending alone is not enough for the skeleton: a query that is paused, for instance while
  // offline, is also pending but has no request running. Checking fetchStatus sends that case on
  // to the message below instead of leaving placeholders up.
  if (metrics.isPending && metrics.fetchStatus === "fetching") {
    return (
      <div className="flex flex-col gap-3">
        <div className="grid gap-3 md:grid-cols-3">
          <Skeleton className="h-28" />
          <Skeleton className="h-28" />
          <Skeleton className="h-28" />
        </div>
        <Skeleton className="h-40" />
      </div>
    );
  }
  // Tests the data, not the error state, so a failed refresh that still has an earlier reply keeps
  // showing it, with its growing age in the header. The message appears only when there is nothing
  // to draw.
  if (!metrics.data) return <ConsoleEmpty icon={Gauge}>Metrics unavailable.</ConsoleEmpty>;
  return <MetricsBody metrics={metrics.data} updatedAt={metrics.dataUpdatedAt} />;
}
