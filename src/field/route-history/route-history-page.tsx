/*
 * Lets the viewer pick one technician and shows that person's pings by day. The policy check
 * narrows the roster to the technicians offered in the select, while the whole roster is turned
 * into the known places that name the stops. The picked id resolves to a technician, whose id
 * drives the ping query, and pings and places then go down to the timeline, which does the
 * grouping.
 */
import { useMemo, useState } from "react";
import { Route } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { LocationPing } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Alert, AlertDescription, AlertTitle } from "@/core/ui/alert";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { OptionSelect } from "@/core/ui/option-select";
import { PageHeader } from "@/core/ui/page-header";
import { useLocationPings } from "./api/location-pings";
import { buildKnownPlaces } from "./route-history-model";
import { RouteTimeline } from "./route-timeline";

/**
 * One shared array, so that renders without data pass the timeline the same reference and its
 * memoised grouping is not redone; a literal [] at the use would be new each time.
 */
const NO_PINGS: LocationPing[] = [];

/**
 * Where one technician has been. The office picks anyone on the roster; a
 * Technician has only their own record to pick. The places that name the
 * stops come from the roster as this account may read it.
 */
export function RouteHistoryPage({ data }: { data: WorkspaceSnapshot; user: SessionUser }) {
  const may = usePolicy();
  const { technicians } = data;
  const offered = useMemo(() => technicians.filter((technician) => may("canSeeRouteHistory", technician.id)), [technicians, may]);
  // Built from all technicians, not only the offered ones, and memoised because the drawn stops
  // skip rendering only while this array stays the same object.
  const knownAddresses = useMemo(() => buildKnownPlaces(technicians), [technicians]);
  const [picked, setPicked] = useState("");
  // Worked out on each render instead of stored. Ids are compared as text because the select deals
  // in strings. An empty pick, or one no longer offered, falls back to the first technician; null
  // remains only when nobody is offered, and then the history card is left out.
  const chosen = offered.find((technician) => String(technician.id) === picked) ?? offered[0] ?? null;
  // A hook may not be called conditionally, so it runs with id 0 when nobody is chosen.
  const pings = useLocationPings(chosen?.id ?? 0).data ?? NO_PINGS;

  return (
    <div className="space-y-6" data-testid="page-route-history">
      <PageHeader
        eyebrow="Route history"
        title="GPS pings, check-ins, and check-outs."
        description="Location is shared only when a technician is checked in or has location sharing turned on. Pings older than 30 minutes are flagged stale."
        icon={<Route className="size-4" />}
      />
      <Alert>
        <AlertTitle>Consent reminder</AlertTitle>
        <AlertDescription>
          Technicians can pause location sharing from the Technician portal. Office staff see the most recent on-shift positions only; past entries are kept for ops audit and timesheet review, never shared
          off-platform.
        </AlertDescription>
      </Alert>
      <Card>
        <CardContent className="pt-6">
          <FormField id="route-technician" label="Technician" className="max-w-sm">
            <OptionSelect
              id="route-technician"
              value={chosen ? String(chosen.id) : ""}
              options={offered.map((technician) => ({ value: String(technician.id), label: technician.name }))}
              onChange={setPicked}
              testId="select-route-tech"
            />
          </FormField>
        </CardContent>
      </Card>
      {chosen && (
        <Card data-testid="card-route-history">
          <CardHeader>
            <CardTitle>{chosen.name}</CardTitle>
            <CardDescription>
              Status: {chosen.status} · Sharing: {chosen.locationSharing} · Last ping {chosen.lastPing}. Timeline view groups pings by day, newest first.
            </CardDescription>
          </CardHeader>
          <CardContent>
            <RouteTimeline pings={pings} knownAddresses={knownAddresses} />
          </CardContent>
        </Card>
      )}
    </div>
  );
}
