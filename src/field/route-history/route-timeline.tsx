/*
 * Draws a technician's pings as one section per local day, with stops that unfold their
 * coordinates and link to a public map. The pings are grouped into days once per ping list; each
 * day section then keeps its own pager, cuts its stops to the pages reached and hands the shown
 * ones to a memoised item. The nearest-place search runs inside that item, so its cost follows the
 * stops drawn, not the length of the route.
 */
import { memo, useMemo } from "react";
import { ChevronDown, ExternalLink } from "lucide-react";
import type { LocationPing } from "@/core/schema/field-tables";
import { NEW_TAB_LINK_PROPS } from "@/core/lib/safe-links";
import { Badge } from "@/core/ui/badge";
import { buildButtonClasses } from "@/core/ui/button";
import { Pager, pageSlice, usePager } from "@/core/ui/list/pager";
import { formatDateTime } from "@/field/field-records";
import { dayTestId, daySummary, groupRouteDays, nearestPlace, openMapUrl, placeLine, type KnownPlace, type RouteDay, type RouteStop } from "./route-history-model";

// worked out once, not per stop: a route can hold thousands
const TOGGLE_CLASSES = buildButtonClasses({ variant: "ghost", size: "sm", className: "cursor-pointer list-none" });
const MAP_LINK_CLASSES = buildButtonClasses({ variant: "outline", size: "sm" });

/** A day draws this many stops, then "Show more" adds the next as many; each drawn stop costs a nearest-place search. */
export const ROUTE_DAY_PAGE_SIZE = 50;

/**
 * Memoised on the identity of the stop and the places. Show more renders the whole day section
 * again, but stops already drawn keep their objects, so only the newly reached ones search for a
 * place.
 */
const RouteStopItem = memo(function RouteStopItem({ stop, knownAddresses }: { stop: RouteStop; knownAddresses: readonly KnownPlace[] }) {
  // The leg runs to the next older ping, which is the next item down in the newest-first list. Its
  // line is left out for the day's oldest stop, for a missing coordinate and for a repeat of the
  // same point.
  const { ping, legKm } = stop;
  // Compares the ping with every known place. Null means an unreadable coordinate, no places at
  // all, or none within the 5 km limit.
  const nearest = nearestPlace(ping.latitude, ping.longitude, knownAddresses);
  return (
    // a long route holds thousands of stops: the browser lays out and paints only those near the screen
    <li className="space-y-1 rounded-lg border p-3 text-sm [contain-intrinsic-size:auto_8rem] [content-visibility:auto]" data-testid={`route-stop-${ping.id}`}>
      <p className="flex flex-wrap items-center gap-2">
        <span className="font-medium" data-testid={`route-stop-time-${ping.id}`}>
          {formatDateTime(ping.recordedAt)}
        </span>
        <Badge variant="outline">{ping.source}</Badge>
      </p>
      <p className={nearest ? undefined : "text-muted-foreground"} data-testid={`route-stop-address-${ping.id}`}>
        {nearest ? placeLine(nearest) : "Between known locations"}
      </p>
      {legKm !== null && legKm > 0 && <p className="text-xs text-muted-foreground">↳ {legKm.toFixed(2)} km to previous stop</p>}
      <div className="flex flex-wrap items-center gap-2">
        <details className="group">
          <summary className={TOGGLE_CLASSES} data-testid={`route-stop-coords-toggle-${ping.id}`}>
            Coordinates
            <ChevronDown aria-hidden="true" className="transition-transform group-open:rotate-180" />
          </summary>
          <p className="font-mono text-xs">
            {ping.latitude}, {ping.longitude}
          </p>
        </details>
        <a href={openMapUrl(ping.latitude, ping.longitude)} {...NEW_TAB_LINK_PROPS} className={MAP_LINK_CLASSES} data-testid={`button-open-map-${ping.id}`}>
          <ExternalLink aria-hidden="true" />
          Open map
        </a>
      </div>
    </li>
  );
});

/** One technician's pings by local day, newest first, each stop named by its nearest known place. */
export function RouteTimeline({ pings, knownAddresses }: { pings: readonly LocationPing[]; knownAddresses: readonly KnownPlace[] }) {
  // Regroups only when the ping array itself changes; this also keeps the stop objects stable,
  // which the memoised items rely on.
  const days = useMemo(() => groupRouteDays(pings), [pings]);
  // True only for an empty ping list, since pings with unreadable times still form the Unknown
  // day.
  if (days.length === 0) {
    return (
      <p className="py-6 text-center text-sm text-muted-foreground" data-testid="state-route-empty">
        No location pings recorded yet for this technician.
      </p>
    );
  }
  return (
    <div className="space-y-4" data-testid="route-timeline">
      {days.map((day) => (
        <RouteDaySection key={day.label} day={day} knownAddresses={knownAddresses} />
      ))}
    </div>
  );
}

function RouteDaySection({ day, knownAddresses }: { day: RouteDay; knownAddresses: readonly KnownPlace[] }) {
  // Called per section, so opening more of one day leaves the others at their first page.
  const pager = usePager(ROUTE_DAY_PAGE_SIZE);
  // Limits only the list: the header still sums up the full day, so a day of 107 stops says so
  // while 50 are drawn.
  const slice = pageSlice(day.stops, pager);
  const testId = dayTestId(day.label);
  return (
    <section className="space-y-2" aria-label={day.label} data-testid={testId}>
      <header className="flex flex-wrap items-center gap-2">
        <h3 className="font-semibold">{day.label}</h3>
        <span className="text-sm text-muted-foreground">{daySummary(day)}</span>
        <Badge variant="outline">Timeline</Badge>
      </header>
      <ol className="space-y-2">
        {slice.shown.map((stop) => (
          <RouteStopItem key={stop.ping.id} stop={stop} knownAddresses={knownAddresses} />
        ))}
      </ol>
      <Pager pager={pager} slice={slice} name={testId} />
    </section>
  );
}
