/*
 * Closes an open shift at a time the technician picks. The trigger button fills the field with the
 * current local time and opens the dialog; as the field changes, the time is checked again against
 * the check-in, which drives both the error text and the submit button. Submitting converts the
 * local value to ISO and sends it with the entry id. Success closes the dialog, while a failure
 * leaves it open with the chosen time still in place.
 */
import type { TimeEntry } from "@/core/schema/core-tables";
import { useState } from "react";
import { formatDateLabel, toLocalDateTimeKey } from "@/core/lib/dates";
import { Button } from "@/core/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { useCloseTimeEntry } from "./api/close-time-entry";
import { dateTimeFieldToIso } from "@/core/lib/time-entries";
import { isAcceptableCheckOut } from "./timesheet-model";

export type TimesheetCheckOutControlProps = {
  entry: Pick<TimeEntry, "id" | "project" | "checkIn">;
  /**
   * Affects only the trigger's look, filled instead of outlined; the check on the time is the same
   * either way.
   */
  stale: boolean;
};

/** Closes an open shift with the time the technician really left, which may be days back. */
export function TimesheetCheckOutControl({ entry, stale }: TimesheetCheckOutControlProps) {
  const [open, setOpen] = useState(false);
  const [time, setTime] = useState("");

  const checkOut = useCloseTimeEntry({
    successToast: { title: "Checked out", description: "The shift is closed on your timesheet." },
    failureToast: { title: "Could not check out" },
    onSuccess: () => setOpen(false),
  });

  // An empty field is not acceptable either, which disables submit. The error text below tests for
  // empty separately, so clearing the field does not claim a wrong order.
  const acceptable = isAcceptableCheckOut(time, entry.checkIn);
  const id = `timesheet-checkout-${entry.id}`;

  function submit() {
    // The acceptance check runs this same conversion, so an acceptable time has an ISO form.
    // Testing iso as well narrows its type for the mutate call.
    const iso = dateTimeFieldToIso(time);
    if (!acceptable || !iso) return;
    checkOut.mutate({ entryId: entry.id, checkOut: iso });
  }

  return (
    <>
      <Button
        type="button"
        size="sm"
        variant={stale ? "default" : "outline"}
        data-testid={`button-timesheet-checkout-${entry.id}`}
        onClick={() => {
          // Refilled at each opening, so a time left behind by Cancel does not return. The
          // datetime-local input takes wall-clock time without a zone, hence a local key and not
          // an ISO string.
          setTime(toLocalDateTimeKey(new Date()));
          setOpen(true);
        }}
      >
        Check out
      </Button>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent data-testid={`dialog-timesheet-checkout-${entry.id}`}>
          <DialogHeader>
            <DialogTitle>Check out of {entry.project || "this shift"}</DialogTitle>
            <DialogDescription>
              Checked in {formatDateLabel(entry.checkIn)}. Pick the time you actually left. If you forgot to clock out days ago, backdate it
              honestly.
            </DialogDescription>
          </DialogHeader>
          <form
            className="space-y-2"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              submit();
            }}
          >
            <FormField id={id} label="Check-out time">
              <Input id={id} type="datetime-local" data-testid={`input-timesheet-checkout-${entry.id}`} value={time} onChange={(event) => setTime(event.target.value)} />
            </FormField>
            {!acceptable && time !== "" && <p className="text-sm text-destructive">Check-out must be after check-in.</p>}
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => setOpen(false)}>
                Cancel
              </Button>
              <Button type="submit" data-testid={`button-timesheet-checkout-submit-${entry.id}`} disabled={!acceptable || checkOut.isPending}>
                {checkOut.isPending ? "Checking out…" : "Check out"}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </>
  );
}
