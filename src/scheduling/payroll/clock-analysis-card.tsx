/*
 * Shows the clock analysis as stat tiles, a weekly chart, a technician table and job bars, under a
 * header with the sync button. The outer card runs the query once and shares it: the header takes
 * the last sync time from it, the body picks between loading, error, empty and figures. A
 * successful sync invalidates that query, so the new figures arrive by a refetch and not from the
 * sync's own answer. Averages, peaks and bar widths come from the payroll model; the components
 * here only place them.
 */
import { lazy, Suspense, type ReactNode } from "react";
import { Clock, Loader2, RefreshCw, Timer, Users } from "lucide-react";
import { errorMessage } from "@/core/api/error-text";
import { usePolicy } from "@/core/session/use-policy";
import { TONE_BADGE_CLASSES, getToneTextClass } from "@/core/lib/tones";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Skeleton } from "@/core/ui/skeleton";
import { ListHead } from "@/core/ui/list/list-table";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { ICON_CHIP_CLASSES, TILE_WASH_CLASSES, type WidgetAccent } from "@/core/ui/widget-accent";
import type { ClockAnalysis } from "./api/payroll-contract";
import { useClockAnalysis, useSyncClockRecords } from "./api/clock-analysis";
import { describePunctuality, formatSyncTime, jobBars, peakWeekHours, weightedAvgShiftHours } from "./payroll-model";

/**
 * lazy expects a module with a default export, and the chart is a named one, hence the mapping.
 * The import starts when the chart is first rendered, which needs at least one week of data.
 */
const WeeklyHoursChart = lazy(() => import("./clock-analysis-charts").then((module) => ({ default: module.WeeklyHoursChart })));

/**
 * The order must match the cells of the rows below. All columns but the first are right-aligned,
 * in the header through slice(1) and in the cells by class, so a new column has to be added in
 * both places.
 */
const TECHNICIAN_COLUMNS = ["Technician", "Hours", "Days", "Avg start", "Punctuality", "Late (>15m)"];

/** Average minutes late at clock-in as a chip; a dash without a figure. */
export function PunctualityChip({ minutes }: { minutes: number | null | undefined }) {
  // Zero is a figure and yields the chip "on time"; only a missing result leads to the dash.
  // Testing the minutes themselves for truthiness would wrongly turn 0 into a dash.
  const punctuality = describePunctuality(minutes);
  if (!punctuality) return <span className="text-muted-foreground">—</span>;
  return (
    <Badge variant="outline" className={TONE_BADGE_CLASSES[punctuality.tone]} data-tone={punctuality.tone}>
      {punctuality.text}
    </Badge>
  );
}

/**
 * The value is a node, so a tile can take a bare number or a text with its unit, such as "7.5h".
 * Without a hint its line is left out.
 */
export type ClockStatTileProps = { icon: ReactNode; label: string; value: ReactNode; hint?: ReactNode; tone?: WidgetAccent };

/**
 * One tone picks the card's wash, the icon's chip and the colour of the value, so the three stay
 * matched. The icon is hidden from screen readers, which leaves the label to say what the number
 * is.
 */
export function ClockStatTile({ icon, label, value, hint, tone = "teal" }: ClockStatTileProps) {
  return (
    <Card className={cn("gap-2 p-4", TILE_WASH_CLASSES[tone])}>
      <span aria-hidden="true" className={ICON_CHIP_CLASSES[tone]}>
        {icon}
      </span>
      <p className={cn("text-2xl font-semibold tabular-nums", getToneTextClass(tone))}>{value}</p>
      <p className="text-sm font-medium">{label}</p>
      {hint && <p className="text-xs text-muted-foreground">{hint}</p>}
    </Card>
  );
}

/**
 * Common frame for the loading, error and empty messages. The caller's classes come after the base
 * ones; the empty message uses them to stack its icon and texts in a column.
 */
function StateCard({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <Card>
      <CardContent className={cn("flex items-center gap-2 py-6 text-sm", className)}>{children}</CardContent>
    </Card>
  );
}

/**
 * Expects an analysis that has punches, which the body checks before rendering it. The weeks and
 * jobs can still be empty on their own, and each of those sections has its own sentence for that.
 */
function Figures({ analysis }: { analysis: ClockAnalysis }) {
  const { totals } = analysis;
  // Already cut and scaled by the model: a job with 50 hours beside a largest one of 200 gets a
  // bar of 25 percent. The job name is the React key of its row, so names must be unique within
  // the list.
  const bars = jobBars(analysis);
  return (
    <div className="space-y-4">
      <div className="grid gap-3 md:grid-cols-3">
        <ClockStatTile icon={<Clock />} label="Total hours" value={totals.totalHours ?? 0} hint={totals.startDate ? `${totals.startDate} → ${totals.endDate}` : undefined} />
        <ClockStatTile icon={<Users />} label="Technicians" value={totals.distinctTechs ?? 0} hint={`${totals.records} punches`} tone="blue" />
        <ClockStatTile icon={<Timer />} label="Avg shift length" value={`${weightedAvgShiftHours(analysis)}h`} tone="violet" />
      </div>
      <Card>
        <CardHeader>
          <CardTitle className="text-base">Hours by week</CardTitle>
        </CardHeader>
        <CardContent>
          {analysis.byWeek.length === 0 ? (
            <p className="text-sm text-muted-foreground">No weekly data.</p>
          ) : (
            <Suspense fallback={<Skeleton className="h-60 w-full" />}>
              <WeeklyHoursChart weeks={analysis.byWeek} />
            </Suspense>
          )}
          <p className="sr-only">Peak week {peakWeekHours(analysis)} hours.</p>
        </CardContent>
      </Card>
      <Card>
        <CardHeader>
          <CardTitle className="text-base">By technician</CardTitle>
        </CardHeader>
        <CardContent className="overflow-x-auto">
          <Table data-testid="table-clock-technicians">
            <ListHead columns={TECHNICIAN_COLUMNS} right={TECHNICIAN_COLUMNS.slice(1)} />
            <TableBody>
              {analysis.byTechnician.map((row) => (
                <TableRow key={`${row.technicianId}-${row.technician}`} data-testid={`clock-tech-${row.technicianId}`}>
                  <TableCell className="font-medium">{row.technician}</TableCell>
                  <TableCell className="text-right tabular-nums">{row.hours}</TableCell>
                  <TableCell className="text-right tabular-nums">{row.daysWorked}</TableCell>
                  <TableCell className="text-right">{row.avgClockIn || "—"}</TableCell>
                  <TableCell className="text-right">
                    <PunctualityChip minutes={row.punctualityAvgMinutes} />
                  </TableCell>
                  <TableCell className={cn("text-right tabular-nums", row.lateOver15Count > 0 ? "text-red-600 dark:text-red-400" : "text-muted-foreground")}>
                    {row.lateOver15Count}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </CardContent>
      </Card>
      <Card>
        <CardHeader>
          <CardTitle className="text-base">Hours by job</CardTitle>
        </CardHeader>
        <CardContent>
          {bars.length === 0 ? (
            <p className="text-sm text-muted-foreground">No job data on these punches yet.</p>
          ) : (
            <ul className="space-y-2" data-testid="list-clock-jobs">
              {bars.map((job) => (
                <li key={job.jobName} className="flex items-center gap-3 text-sm">
                  <span className="w-40 shrink-0 truncate" title={job.jobName}>
                    {job.jobName}
                  </span>
                  <span className="h-2 flex-1 rounded-full bg-muted">
                    <span className="block h-2 rounded-full bg-primary" style={{ width: `${job.percent}%` }} data-testid="bar-clock-job" />
                  </span>
                  <span className="w-16 text-right tabular-nums">{job.hours}h</span>
                </li>
              ))}
            </ul>
          )}
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * The order of the checks matters: loading, then error, then empty, then figures. Testing for data
 * first would show "No clock records yet" during the first load and after a failed one.
 */
function AnalysisBody({ query }: { query: ReturnType<typeof useClockAnalysis> }) {
  // True only during a first fetch with nothing cached. The refetch after a sync does not set it,
  // so the old figures stay visible until the new ones arrive.
  if (query.isLoading) {
    return (
      <StateCard className="text-muted-foreground">
        <Loader2 className="size-4 animate-spin" aria-hidden="true" />
        Loading clock analysis…
      </StateCard>
    );
  }
  // A failed refetch also lands here, even though the query still holds the earlier data: the
  // error card then replaces the figures, while the header above goes on showing the last sync
  // time.
  if (query.isError) return <StateCard className="text-destructive">Could not load clock analysis.</StateCard>;
  const analysis = query.data;
  // An analysis with zero punches counts as empty, so tiles full of zeros are not shown. The
  // optional chaining also covers an answer without totals.
  if (!analysis || !analysis.totals?.records) {
    return (
      <StateCard className="flex-col py-10 text-center">
        <Clock className="size-8 text-muted-foreground" aria-hidden="true" />
        <p className="font-medium">No clock records yet</p>
        <p className="text-muted-foreground">Hit “Sync from Connecteam” to pull check-in / check-out punches.</p>
      </StateCard>
    );
  }
  return <Figures analysis={analysis} />;
}

/** Check-in and check-out patterns from the time-clock service's punches, with a button to pull them again. */
export function ClockAnalysisCard() {
  const may = usePolicy();
  const analysis = useClockAnalysis();
  // The success toast is built from the sync's counts. The permission check around the button only
  // hides it, and the pending flag disables it so a second click cannot start another pull
  // meanwhile.
  const sync = useSyncClockRecords({
    successToast: (result) => ({
      title: "Clock sync complete",
      description: `${result.records} records (${result.created} new, ${result.updated} updated) across ${result.clocks} time clocks.`,
    }),
    failureToast: { title: "Sync failed", errorText: (error) => errorMessage(error, "Could not sync from Connecteam.") },
  });
  // Undefined until the first answer; then, as with an empty time, the header leaves out the "Last
  // sync" sentence.
  const lastSyncAt = analysis.data?.lastSyncAt;

  return (
    <section className="space-y-4" data-testid="section-clock-analysis">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex items-start gap-3">
          <span aria-hidden="true" className={ICON_CHIP_CLASSES.indigo}>
            <Clock />
          </span>
          <div>
            <h2 className="text-lg font-semibold">Clock Analysis</h2>
            <p className="text-sm text-muted-foreground">
              Check-in / check-out patterns from Connecteam time clocks.
              {lastSyncAt && <span className="ml-2">Last sync {formatSyncTime(lastSyncAt)}.</span>}
            </p>
          </div>
        </div>
        {may("canManageTime") && (
          <Button type="button" variant="outline" data-testid="button-clock-sync" disabled={sync.isPending} onClick={() => sync.mutate()}>
            {sync.isPending ? <Loader2 className="animate-spin" aria-hidden="true" /> : <RefreshCw aria-hidden="true" />}
            Sync from Connecteam
          </Button>
        )}
      </div>
      <AnalysisBody query={analysis} />
    </section>
  );
}
