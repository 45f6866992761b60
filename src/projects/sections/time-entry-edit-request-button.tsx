/*
 * Draws a pencil button for one time entry and the dialog in which corrected times and a reason
 * are typed and sent as a request. Opening copies the entry's times into local form state, the
 * inputs edit that copy, and submitting builds the request body from it. The entry itself is not
 * changed here. Success closes the dialog, while a failure leaves it open with the typed values
 * still in place.
 */
import { useState } from "react";
import { Pencil } from "lucide-react";
import type { TimeEntry } from "@/core/schema/core-tables";
import { toDateTimeLocalValue } from "@/core/lib/time-entries";
import { Button } from "@/core/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Textarea } from "@/core/ui/textarea";
import { useRequestTimeEntryEdit } from "./api/request-time-entry-edit";
import { canSubmitTimeEdit, timeEditBody, type TimeEditFields } from "./sections-model";

export type TimeEntryEditRequestButtonProps = { entry: Pick<TimeEntry, "id" | "checkIn" | "checkOut"> };

/**
 * Serves as both tooltip and accessible name, since the button shows nothing but an icon.
 */
const TITLE = "Request an edit to this time entry";

/** Proposes corrected times for one entry; a manager decides on the payroll page. */
export function TimeEntryEditRequestButton({ entry }: TimeEntryEditRequestButtonProps) {
  const [open, setOpen] = useState(false);
  // Times are held as strings because that is what datetime-local inputs read and write. These
  // blanks are replaced when the pencil button is clicked.
  const [fields, setFields] = useState<TimeEditFields>({ checkIn: "", checkOut: "", reason: "" });
  const request = useRequestTimeEntryEdit({
    successToast: { title: "Edit requested", description: "Your manager will review it shortly." },
    failureToast: { title: "Could not request edit" },
    onSuccess: () => setOpen(false),
  });
  // One flag both disables the submit button and guards the submit handler. It is false while a
  // request runs, so the same form is not sent twice.
  const submittable = canSubmitTimeEdit(fields) && !request.isPending;
  // Merges onto the latest state rather than the rendered one, so two quick changes to different
  // fields both survive.
  const set = (patch: Partial<TimeEditFields>) => setFields((current) => ({ ...current, ...patch }));
  // The entry id keeps labels tied to their own inputs when several entries are on one page:
  // "reason" for entry 12 gives "request-time-reason-12".
  const id = (part: string) => `request-time-${part}-${entry.id}`;

  return (
    <>
      <Button
        type="button"
        variant="ghost"
        size="icon"
        title={TITLE}
        aria-label={TITLE}
        data-testid={`button-request-time-edit-${entry.id}`}
        onClick={() => {
          // Seeds the form again on each click, so text left from a cancelled attempt is dropped
          // and the entry's current times are shown. The conversion is needed because a
          // datetime-local input shows blank for a value in another format.
          setFields({ checkIn: toDateTimeLocalValue(entry.checkIn), checkOut: toDateTimeLocalValue(entry.checkOut), reason: "" });
          setOpen(true);
        }}
      >
        <Pencil aria-hidden="true" />
      </Button>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent data-testid={`dialog-request-time-edit-${entry.id}`}>
          <DialogHeader>
            <DialogTitle>Request time entry edit</DialogTitle>
            <DialogDescription>Propose corrected times for this entry. A manager approves before it takes effect.</DialogDescription>
          </DialogHeader>
          <form
            className="space-y-3"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              if (submittable) request.mutate(timeEditBody(entry.id, fields));
            }}
          >
            <FormField id={id("checkin")} label="Check-in">
              <Input
                id={id("checkin")}
                type="datetime-local"
                value={fields.checkIn}
                onChange={(event) => set({ checkIn: event.target.value })}
                data-testid={`input-request-time-checkin-${entry.id}`}
              />
            </FormField>
            <FormField id={id("checkout")} label="Check-out">
              <Input
                id={id("checkout")}
                type="datetime-local"
                value={fields.checkOut}
                onChange={(event) => set({ checkOut: event.target.value })}
                data-testid={`input-request-time-checkout-${entry.id}`}
              />
            </FormField>
            <FormField id={id("reason")} label="Reason (required)">
              <Textarea
                id={id("reason")}
                rows={3}
                placeholder="Why does this entry need to change?"
                value={fields.reason}
                onChange={(event) => set({ reason: event.target.value })}
                data-testid={`input-request-time-reason-${entry.id}`}
              />
            </FormField>
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => setOpen(false)} data-testid={`button-request-time-cancel-${entry.id}`}>
                Cancel
              </Button>
              <Button type="submit" disabled={!submittable} data-testid={`button-request-time-submit-${entry.id}`}>
                {request.isPending ? "Submitting…" : "Submit request"}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </>
  );
}
