/*
 * Collects a start date, an end date and a reason, and sends them together with the technician on
 * the page. The form is one state object, and its dates are compared with the blocked periods on
 * each render; a conflict shows a message and stops the request from being sent. Success resets
 * the form to new defaults, while a failure leaves the typed values in place.
 */
import { useState, type FormEvent } from "react";
import { CalendarOff } from "lucide-react";
import { TIME_OFF_LEAD_DAYS, getEarliestTimeOffStart, makeTimeOffFormDefaults, type TimeOffFormValues } from "@/core/lib/records";
import type { TechnicianRecord, TimeOffBlackout } from "@/core/schema/core-tables";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Textarea } from "@/core/ui/textarea";
import { useRequestTimeOff } from "./api/request-time-off";
import { describeBlackout, describeTimeOffConflict, findTimeOffConflict } from "./portal-model";

/** A time-off request for the technician the page shows; the lead time counts from the browser's local today. */
export function TimeOffCard({ technician, blackouts }: { technician: TechnicianRecord | null; blackouts: readonly TimeOffBlackout[] }) {
  // The function is handed over uncalled, so React runs it once on mount instead of building
  // unused defaults on each render.
  const [form, setForm] = useState<TimeOffFormValues>(makeTimeOffFormDefaults);
  const earliest = getEarliestTimeOffStart();
  // Derived from the current dates and not stored, so the message, the disabled button and the
  // check in submit cannot disagree. Null means that no blocked period is in the way.
  const conflict = findTimeOffConflict(blackouts, form.startDate, form.endDate);

  const request = useRequestTimeOff({
    successToast: { title: "Time off requested", description: "The request is waiting in the manager console." },
    failureToast: { title: "Time off not submitted" },
    // Builds the defaults again at the moment of success, so a page left open does not fall back
    // to dates worked out when it was mounted.
    onSuccess: () => setForm(makeTimeOffFormDefaults()),
  });

  // Takes the key first and returns the setter for that field. Spreading the latest form keeps the
  // other fields, so update("endDate")("2026-03-12") changes the end date and leaves start and
  // reason alone.
  const update = (key: keyof TimeOffFormValues) => (value: string) => setForm((current) => ({ ...current, [key]: value }));

  // The browser checks the required fields and the date minimums before it fires this event.
  // Choosing 2026-03-10 as the start makes that day the minimum for the end; while the start is
  // blank, the end uses the earliest allowed start instead.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's disabled condition inside the handler, so a submit event that gets here
    // during a running request does not send a second one.
    if (conflict || request.isPending) return;
    request.mutate({ technician, form });
  };

  return (
    <Card data-testid="card-time-off">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <CalendarOff aria-hidden="true" className="size-5 text-muted-foreground" />
          Time off request
        </CardTitle>
        <CardDescription>
          Requests need at least {TIME_OFF_LEAD_DAYS} days of lead time. Earliest start is {earliest}.
        </CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        {blackouts.length > 0 && (
          <div data-testid="list-time-off-blackouts" className="rounded-lg border border-amber-500/40 bg-amber-500/5 p-3">
            <p className="text-sm font-semibold">Blocked periods</p>
            <ul className="mt-1 space-y-0.5 text-sm text-muted-foreground">
              {blackouts.map((blackout) => (
                <li key={blackout.id} data-testid={`blackout-${blackout.id}`}>
                  {describeBlackout(blackout)}
                </li>
              ))}
            </ul>
          </div>
        )}
        <form className="grid gap-4 md:grid-cols-2" onSubmit={submit}>
          <FormField id="time-off-start" label="Start">
            <Input
              id="time-off-start"
              type="date"
              required
              min={earliest}
              value={form.startDate}
              onChange={(event) => update("startDate")(event.target.value)}
              data-testid="input-time-off-start"
            />
          </FormField>
          <FormField id="time-off-end" label="End">
            <Input
              id="time-off-end"
              type="date"
              required
              min={form.startDate || earliest}
              value={form.endDate}
              onChange={(event) => update("endDate")(event.target.value)}
              data-testid="input-time-off-end"
            />
          </FormField>
          <FormField id="time-off-reason" label="Reason" className="md:col-span-2">
            <Textarea
              id="time-off-reason"
              required
              value={form.reason}
              onChange={(event) => update("reason")(event.target.value)}
              data-testid="textarea-time-off-reason"
            />
          </FormField>
          {conflict && (
            <p data-testid="text-time-off-conflict" role="alert" className="text-sm font-medium text-rose-600 md:col-span-2">
              {describeTimeOffConflict(conflict)}
            </p>
          )}
          <div className="md:col-span-2">
            <Button type="submit" data-testid="button-submit-time-off" disabled={request.isPending || conflict !== null}>
              {request.isPending ? "Requesting..." : "Request time off"}
            </Button>
          </div>
        </form>
      </CardContent>
    </Card>
  );
}
