/*
 * Shows the blocked windows of the workspace snapshot and a form that adds another. The rows come
 * straight from `data` and are not copied into state, so an added or removed window shows up when
 * a new snapshot is passed in. Only the form's texts live here: typing patches them, submitting
 * hands them to the add mutation, and success empties them again.
 */
import { useState, type FormEvent } from "react";
import { CalendarOff, Trash2 } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { TIME_OFF_LEAD_DAYS } from "@/core/lib/records";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { useAddBlackout, useRemoveBlackout, type NewBlackout } from "./api/blackout-writes";

/**
 * Both the first state and the value the form returns to after an add. Sharing one object works
 * because `set` copies it and never writes into it.
 */
const EMPTY_WINDOW: NewBlackout = { startDate: "", endDate: "", reason: "" };

// The office's blocked periods: windows in which technicians may not ask for
// time off. The server holds the windows apart; the browser's own date checks
// stop a missing day or an end before the start before anything is sent.
export function TimeOffBlackoutsCard({ data }: { data: WorkspaceSnapshot }) {
  // The days are the date inputs' own strings, "" while no day is picked, so the inputs stay
  // controlled from the first render.
  const [form, setForm] = useState<NewBlackout>(EMPTY_WINDOW);
  // `add.isPending` disables the Block button, so a second press cannot send the same window while
  // the first request is under way.
  const add = useAddBlackout({
    successToast: { title: "Blackout added", description: "Time off can no longer be requested in that window." },
    failureToast: { title: "Could not add blackout" },
    // Runs on success alone: after a refusal the entered days and reason stay in place to be
    // corrected.
    onSuccess: () => setForm(EMPTY_WINDOW),
  });
  // One mutation serves all the rows, so while a removal is pending every row's button is
  // disabled, not just the one pressed.
  const remove = useRemoveBlackout({ successToast: { title: "Blackout removed" }, failureToast: { title: "Could not remove blackout" } });
  // A snapshot without the list is treated like an empty one and shows the "No blocked periods
  // yet." text.
  const windows = data.timeOffBlackouts ?? [];
  // Merges into the current state through the updater form, so two changes in the same batch both
  // survive.
  const set = (patch: Partial<NewBlackout>) => setForm((current) => ({ ...current, ...patch }));
  // Reached once the browser's checks on the inputs pass. With the 10th as Start, End has the 10th
  // as its `min`: the 9th is stopped, while the 10th itself passes as a one-day window. Reason is
  // not required and may go out as "".
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    add.mutate(form);
  };

  return (
    <Card data-testid="card-time-off-blackouts">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <CalendarOff className="size-4" aria-hidden="true" />
          Time-off blackouts
        </CardTitle>
        <CardDescription>
          Block busy stretches. Techs can't request time off inside these windows, and every request needs {TIME_OFF_LEAD_DAYS} days of lead time.
        </CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        {windows.length === 0 ? (
          <p className="text-sm text-muted-foreground" data-testid="text-blackouts-empty">
            No blocked periods yet.
          </p>
        ) : (
          <ul className="space-y-2">
            {windows.map((window) => (
              <li key={window.id} data-testid={`blackout-row-${window.id}`} className="flex items-start justify-between gap-3 rounded-md border p-3">
                <div className="min-w-0">
                  <p className="text-sm font-medium">
                    {window.startDate} → {window.endDate}
                  </p>
                  {window.reason ? <p className="text-sm text-muted-foreground">{window.reason}</p> : null}
                </div>
                <Button
                  type="button"
                  variant="ghost"
                  size="icon"
                  aria-label={`Remove the blackout ${window.startDate} to ${window.endDate}`}
                  data-testid={`button-delete-blackout-${window.id}`}
                  disabled={remove.isPending}
                  onClick={() => remove.mutate(window.id)}
                >
                  <Trash2 aria-hidden="true" />
                </Button>
              </li>
            ))}
          </ul>
        )}
        <form className="grid gap-3 sm:grid-cols-2" onSubmit={submit}>
          <FormField id="blackout-start" label="Start" required>
            <Input
              id="blackout-start"
              type="date"
              required
              aria-required
              value={form.startDate}
              data-testid="input-blackout-start"
              onChange={(event) => set({ startDate: event.target.value })}
            />
          </FormField>
          <FormField id="blackout-end" label="End" required>
            <Input
              id="blackout-end"
              type="date"
              required
              aria-required
              min={form.startDate || undefined}
              value={form.endDate}
              data-testid="input-blackout-end"
              onChange={(event) => set({ endDate: event.target.value })}
            />
          </FormField>
          <FormField id="blackout-reason" label="Reason" className="sm:col-span-2">
            <Input
              id="blackout-reason"
              placeholder="Reason (busy season, big install…)"
              value={form.reason}
              data-testid="input-blackout-reason"
              onChange={(event) => set({ reason: event.target.value })}
            />
          </FormField>
          <div className="sm:col-span-2">
            <Button type="submit" data-testid="button-add-blackout" disabled={add.isPending}>
              Block
            </Button>
          </div>
        </form>
      </CardContent>
    </Card>
  );
}
