/*
 * Collects start date, end date and reason in one form object and sends it with the technician's
 * record through the time-off mutation. The fields are controlled by that object, and a successful
 * request replaces it with new defaults, while a failed one leaves the entries in place for
 * another try.
 */
import { useState, type FormEvent } from "react";
import { TIME_OFF_LEAD_DAYS, getEarliestTimeOffStart, makeTimeOffFormDefaults, type TimeOffFormValues } from "@/core/lib/records";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Textarea } from "@/core/ui/textarea";
import { useRequestTimeOff } from "@/field/portal/api/request-time-off";

/**
 * A time-off request. The server decides the lead time and the blocked
 * periods: the pickers' lowest dates only guide, and a typed date below them
 * is sent as it stands.
 */
export function MobileTimeOffTab({ technician }: { technician: TechnicianRecord }) {
  // The function itself is passed, not its result, so React calls it for the first render alone.
  const [form, setForm] = useState<TimeOffFormValues>(makeTimeOffFormDefaults);
  const earliest = getEarliestTimeOffStart();
  const request = useRequestTimeOff({
    successToast: { title: "Time off requested" },
    failureToast: { title: "Request failed" },
    // Calls the maker again rather than reusing the first defaults, so whatever it computes is
    // current at the time of the reset.
    onSuccess: () => setForm(makeTimeOffFormDefaults()),
  });

  // Takes the field first and the value second, and builds on the current state, so changes to two
  // fields in quick succession don't overwrite each other.
  const update = (key: keyof TimeOffFormValues) => (value: string) => setForm((current) => ({ ...current, [key]: value }));
  // a reason of blanks counts as given; the server reads it as it comes
  const incomplete = form.startDate === "" || form.endDate === "" || form.reason === "";

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's disabled condition, so a submit event that reaches the handler some
    // other way sends nothing incomplete and no second request during a running one.
    if (incomplete || request.isPending) return;
    request.mutate({ technician, form });
  };

  // The end date's lower bound follows the chosen start date; while the start is empty, so is the
  // bound, and the picker is unrestricted. With noValidate the browser doesn't hold back a submit
  // over either minimum.
  return (
    <Card data-testid="mobile-timeoff-card">
      <CardHeader>
        <CardTitle>Request time off</CardTitle>
        <CardDescription>
          Requests need at least {TIME_OFF_LEAD_DAYS} days of lead time. Earliest start is {earliest}.
        </CardDescription>
      </CardHeader>
      <CardContent>
        <form className="grid gap-4" noValidate onSubmit={submit}>
          <FormField id="mobile-timeoff-start" label="Start date">
            <Input
              id="mobile-timeoff-start"
              data-testid="mobile-timeoff-start"
              type="date"
              className="h-12"
              min={earliest}
              value={form.startDate}
              onChange={(event) => update("startDate")(event.target.value)}
            />
          </FormField>
          <FormField id="mobile-timeoff-end" label="End date">
            <Input
              id="mobile-timeoff-end"
              data-testid="mobile-timeoff-end"
              type="date"
              className="h-12"
              min={form.startDate}
              value={form.endDate}
              onChange={(event) => update("endDate")(event.target.value)}
            />
          </FormField>
          <FormField id="mobile-timeoff-reason" label="Reason">
            <Textarea
              id="mobile-timeoff-reason"
              data-testid="mobile-timeoff-reason"
              value={form.reason}
              onChange={(event) => update("reason")(event.target.value)}
            />
          </FormField>
          <Button type="submit" data-testid="mobile-timeoff-submit" className="h-12 w-full" disabled={request.isPending || incomplete}>
            {request.isPending ? "Requesting…" : "Request time off"}
          </Button>
        </form>
      </CardContent>
    </Card>
  );
}
