/*
 * Draws the managers' console from one workspace snapshot, which feeds the tiles, the map, the
 * roster and the activity lists. A technician can be singled out in two ways, by `?tech=` in the
 * address or by a name in the GPS alert, and both ask the live map's handle to pan to the pin. The
 * map may install that handle later than the console renders, so an id from the address waits in
 * pendingFocus until a handle accepts it. Tiles and alert otherwise only scroll to one of three
 * refs on the page.
 */
import { useEffect, useMemo, useRef, useState, type MutableRefObject, type RefObject } from "react";
import { AlertTriangle, ClipboardCheck, MapPin, Radio, Users } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatRelativeTime } from "@/core/lib/dates";
import { useAddressParts } from "@/core/routing/use-address-parts";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { Alert, AlertDescription, AlertTitle } from "@/core/ui/alert";
import { PageHeader } from "@/core/ui/page-header";
import { StatTile } from "@/core/ui/stat-tile";
import { TaskTemplatesCard } from "@/projects/tasks/task-templates-card";
import { CompanyDashboard } from "@/sales/dashboard/company-dashboard";
import { BugReportsCard } from "./bug-reports/bug-reports-card";
import { ErrorLogCard } from "./health/error-log-card";
import { RecoveryHealthCard } from "./health/recovery-health-card";
import { TechnicianMapCard, type TechnicianMapHandle } from "./map/technician-map-card";
import { readTechFromAddress } from "./map/map-model";
import { fieldMetrics, gpsAlertLead, hasPosition, techniciansWithoutGps } from "./admin-console-model";
import { SubmissionsCard, TimeEntriesCard } from "./field-activity-cards";
import { TechnicianRosterCard } from "./technician-roster";
import { TimeOffCard } from "./time-off-card";

/**
 * The checked-in technicians whose pings stopped, worked out again with the
 * current time whenever the snapshot's technician list changes.
 */
export function useTechniciansWithoutGps(snapshot: Pick<WorkspaceSnapshot, "technicians">): TechnicianRecord[] {
  const technicians = snapshot.technicians;
  // The fallback to an empty list sits inside the callback: as a dependency, a fresh `[]` would
  // differ on each render and defeat the memo.
  return useMemo(() => techniciansWithoutGps(technicians ?? []), [technicians]);
}

/** The technician a link asks for ("/admin?tech=12"); the query alone changing leaves the route as it is, so the address is watched itself. */
function useAddressTechnician(): number | null {
  const { hash, search } = useAddressParts();
  return readTechFromAddress(hash, search);
}

/**
 * The map handle's reference, telling the console each time the live map
 * installs a handle, so a technician asked for before the map drew its pins
 * is focused as soon as it has.
 */
function useWatchedHandleRef(onInstall: (handle: TechnicianMapHandle) => void): MutableRefObject<TechnicianMapHandle | null> {
  // The setter below is created once, so it reaches the callback through this ref, which each
  // render refreshes. Holding onInstall directly would leave it with the first render's closure.
  const listener = useRef(onInstall);
  listener.current = onInstall;
  // The state initializer runs once, so the object keeps its identity for the component's life and
  // the effect that depends on it does not run again for nothing.
  const [ref] = useState(() => {
    let handle: TechnicianMapHandle | null = null;
    return {
      get current() {
        return handle;
      },
      // The handle is stored before the listener runs, so code called from there already reads the
      // new one. Clearing it with null is stored but not announced.
      set current(next: TechnicianMapHandle | null) {
        handle = next;
        if (next) listener.current(next);
      },
    };
  });
  return ref;
}

/**
 * Does nothing while the target is not mounted.
 */
function scrollToTop(target: RefObject<HTMLElement | null>) {
  target.current?.scrollIntoView({ behavior: "smooth", block: "start" });
}

/**
 * The caller mounts this only for a non-empty list. An empty lastPing reads as "never", for
 * example "Rosa Vance (checked in, last seen never)"; any other value is shown as relative time.
 */
function GpsAlert({ technicians, onPick }: { technicians: readonly TechnicianRecord[]; onPick: (technician: TechnicianRecord) => void }) {
  return (
    <Alert variant="destructive" data-testid="alert-checked-in-no-gps">
      <AlertTriangle aria-hidden="true" />
      <AlertTitle>Checked in, unavailable via GPS</AlertTitle>
      <AlertDescription>
        <p>{gpsAlertLead(technicians.length)}</p>
        <ul>
          {technicians.map((technician) => (
            <li key={technician.id}>
              <button
                type="button"
                className="font-medium underline underline-offset-2"
                onClick={() => onPick(technician)}
                data-testid={`link-gps-alert-tech-${technician.id}`}
              >
                {technician.name}
              </button>
              {` (checked in, last seen ${technician.lastPing ? formatRelativeTime(technician.lastPing) : "never"})`}
            </li>
          ))}
        </ul>
      </AlertDescription>
    </Alert>
  );
}

/** The managers' one-page overview of the company and the field. */
export function AdminConsole({ data }: { data: WorkspaceSnapshot }) {
  // Scroll targets for the tiles and the alert: the roster, the map column and the submissions
  // table.
  const rosterRef = useRef<HTMLDivElement>(null);
  const mapColumnRef = useRef<HTMLDivElement>(null);
  const submissionsRef = useRef<HTMLDivElement>(null);
  // the technician "?tech=" asks for, until the live map has panned to its pin
  const pendingFocus = useRef<number | null>(null);
  const mapHandleRef = useWatchedHandleRef((handle) => {
    // The waiting id is dropped only once the map reports that it panned. On false it stays, and
    // the next handle installed gets another try.
    if (pendingFocus.current !== null && handle.focusTechnician(pendingFocus.current)) pendingFocus.current = null;
  });
  const withoutGps = useTechniciansWithoutGps(data);
  // handed to the map by identity: one set per list, so the map does not redraw for nothing
  const staleGpsIds = useMemo(() => new Set(withoutGps.map((technician) => technician.id)), [withoutGps]);
  const metrics = fieldMetrics(data);
  const technicians = data.technicians ?? [];

  const askedFor = useAddressTechnician();
  // A boolean, so the effect follows the moment the id becomes known and not each new technician
  // list. With "?tech=12" opened before the list holds 12, this turns from false to true when 12
  // arrives and the effect acts then; later refreshes leave it true and don't scroll again.
  const askedForKnown = askedFor !== null && technicians.some((technician) => technician.id === askedFor);
  useEffect(() => {
    // an id not on the roster does nothing
    if (!askedForKnown || askedFor === null) return;
    // A row that is not in the page is passed over, and the map is still asked below.
    document.querySelector(`[data-testid="row-technician-${askedFor}"]`)?.scrollIntoView({ behavior: "smooth", block: "start" });
    // Comparing with true turns the undefined of a missing handle into a plain false.
    const focused = mapHandleRef.current?.focusTechnician(askedFor) === true;
    // Written in both cases, so an id left waiting by an earlier link can't be focused after a
    // newer one.
    pendingFocus.current = focused ? null : askedFor;
  }, [askedFor, askedForKnown, mapHandleRef]);

  // A technician without a position never reaches the map, and the roster is scrolled to instead.
  // Unlike the address, a click leaves nothing waiting: if the map can't pan now, the roster is
  // the answer.
  const focusFromAlert = (technician: TechnicianRecord) => {
    // the map column only when the live map really panned to the pin
    const panned = hasPosition(technician) && mapHandleRef.current?.focusTechnician(technician.id) === true;
    scrollToTop(panned ? mapColumnRef : rosterRef);
  };

  // The GPS alert sits inside the map column, above the map, so scrolling to that column shows
  // both. "Checked in" is the one tile that leaves the page by a link instead of scrolling.
  return (
    <div className="space-y-6" data-testid="page-admin-console">
      <PageHeader
        eyebrow="Manager admin console"
        title="See every technician, job artifact, and request."
        description="Use live field status, location pings, paperwork, job photos, schedules, and time-off requests to coordinate the day."
      />
      <CompanyDashboard data={data} />
      <ErrorLogCard />
      <RecoveryHealthCard />
      <BugReportsCard />

      <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-4">
        <StatTile label="Technicians" value={metrics.technicians} delta="Roster loaded" accent="blue" icon={<Users />} testId="metric-technicians" onClick={() => scrollToTop(rosterRef)} />
        <StatTile label="Checked in" value={metrics.checkedIn} delta="Open time entries" accent="emerald" icon={<Radio />} testId="metric-checked-in" href="/route-history" />
        <StatTile label="Location active" value={metrics.sharing} delta="Latest pings visible" accent="violet" icon={<MapPin />} testId="metric-location-active" onClick={() => scrollToTop(mapColumnRef)} />
        <StatTile
          label="Manager review"
          value={metrics.managerReview}
          delta="Paperwork and time off"
          accent="amber"
          icon={<ClipboardCheck />}
          testId="metric-manager-review"
          onClick={() => scrollToTop(submissionsRef)}
        />
      </div>

      <div className="grid gap-6 xl:grid-cols-[1.2fr_0.8fr]">
        <div ref={mapColumnRef} className="min-w-0 scroll-mt-4 space-y-4">
          {withoutGps.length > 0 && <GpsAlert technicians={withoutGps} onPick={focusFromAlert} />}
          <TechnicianMapCard data={data} staleGpsIds={staleGpsIds} mapHandleRef={mapHandleRef} />
        </div>
        <TechnicianRosterCard ref={rosterRef} technicians={technicians} />
      </div>

      <div className="grid gap-6 xl:grid-cols-2">
        <TimeEntriesCard data={data} />
        <SubmissionsCard ref={submissionsRef} data={data} />
      </div>

      <TaskTemplatesCard data={data} />
      <TimeOffCard data={data} />
    </div>
  );
}
