/*
 * Lets a user correct the times of one entry through a dialog. The pencil button copies the
 * entry's times into local field state and opens the form; the typed values stay there until
 * submit, when they are converted to ISO and sent in one mutation. The isManager flag runs through
 * the whole flow: it sets the wording, hides or shows the reason field, takes part in the submit
 * check and travels with the request. A pending edit disables the button, so the form cannot be
 * opened from it.
 */
import type { TimeEntry } from "@/core/schema/core-tables";
import { useState } from "react";
import { Pencil } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Textarea } from "@/core/ui/textarea";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { useSaveTimeEntryEdit } from "./api/save-time-entry-edit";
import { dateTimeFieldToIso, toDateTimeLocalValue } from "@/core/lib/time-entries";
import { canSubmitEdit, isEditOrderWrong, type EditFields } from "./timesheet-model";

export type TimesheetEditControlProps = {
  /**
   * A narrow pick: the id names the entry in the request and the test ids, and the two times seed
   * the form.
   */
  entry: Pick<TimeEntry, "id" | "checkIn" | "checkOut">;
  /** Owners, Admins and Managers change the entry at once; everyone else files a request. */
  isManager: boolean;
  /** An edit of this entry already awaits review. */
  pending: boolean;
};

/**
 * Holds the state before the first opening. The pencil button overwrites it with the entry's own
 * times, so users do not start from these blanks.
 */
const EMPTY_FIELDS: EditFields = { checkIn: "", checkOut: "", reason: "" };

/**
 * Keeps the dialog's visibility and the typed fields as local state, and derives the order
 * message, the submit check and the labels from them on each render. The entry prop is not changed
 * here; corrected values leave through the mutation alone.
 */
export function TimesheetEditControl({ entry, isManager, pending }: TimesheetEditControlProps) {
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState<EditFields>(EMPTY_FIELDS);

  const save = useSaveTimeEntryEdit({
    successToast: isManager ? { title: "Time entry updated" } : { title: "Edit requested", description: "Your manager will review it on the Payroll page." },
    failureToast: { title: "Could not save edit" },
    // Runs on success only, so after a failed save the dialog stays open and the typed times and
    // reason can be sent again.
    onSuccess: () => setOpen(false),
  });

  // A time that is blank or cannot be converted goes out as an empty string, not null. An entry
  // still on the clock therefore sends checkOut as "" if that field is left blank. For a manager
  // the reason is also "", because its field is not drawn and opening the form resets it.
  const send = (values: EditFields) =>
    save.mutate({
      entryId: entry.id,
      isManager,
      checkIn: dateTimeFieldToIso(values.checkIn) ?? "",
      checkOut: dateTimeFieldToIso(values.checkOut) ?? "",
      reason: values.reason.trim(),
    });

  // Kept apart from submittable because the form can be blocked for other reasons, such as a save
  // in progress, and those must not show the message about the order of the times.
  const orderWrong = isEditOrderWrong(fields);
  // Including isPending blocks a second submit while the first is still running, which would send
  // the same edit twice.
  const submittable = canSubmitEdit(fields, isManager) && !save.isPending;
  // Also serves as the button's aria-label, so screen readers get the reason for a disabled button
  // too.
  const tooltip = pending ? "An edit for this entry is already awaiting review." : "Edit this entry";
  const base = `timesheet-edit-${entry.id}`;

  return (
    <>
      <Tooltip>
        <TooltipTrigger asChild>
          {/* a disabled button gets no pointer events, so the wrapper carries the tooltip */}
          <span tabIndex={pending ? 0 : -1} className="inline-flex">
            <Button
              type="button"
              variant="ghost"
              size="icon"
              aria-label={tooltip}
              data-testid={`button-timesheet-edit-${entry.id}`}
              disabled={pending}
              onClick={() => {
                // Seeding on click, not in useState, means each opening shows the entry's current
                // times and drops whatever was typed before a Cancel. The values are turned into
                // the local form the datetime-local inputs take; send converts them back to ISO.
                setFields({ checkIn: toDateTimeLocalValue(entry.checkIn), checkOut: toDateTimeLocalValue(entry.checkOut), reason: "" });
                setOpen(true);
              }}
            >
              <Pencil aria-hidden="true" />
            </Button>
          </span>
        </TooltipTrigger>
        <TooltipContent>{tooltip}</TooltipContent>
      </Tooltip>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent data-testid={`dialog-timesheet-edit-${entry.id}`}>
          <DialogHeader>
            <DialogTitle>{isManager ? "Edit time entry" : "Request time entry edit"}</DialogTitle>
            <DialogDescription>
              {isManager ? "Changes apply immediately." : "Propose corrected times. A manager approves before it takes effect."}
            </DialogDescription>
          </DialogHeader>
          <form
            className="space-y-3"
            onSubmit={(event) => {
              event.preventDefault();
              // Uses the same condition that disables the submit button, so the handler and the
              // button cannot disagree.
              if (submittable) send(fields);
            }}
          >
            <FormField id={`${base}-checkin`} label="Check-in">
              <Input
                id={`${base}-checkin`}
                type="datetime-local"
                data-testid={`input-timesheet-edit-checkin-${entry.id}`}
                value={fields.checkIn}
                onChange={(event) => setFields((current) => ({ ...current, checkIn: event.target.value }))}
              />
            </FormField>
            <FormField id={`${base}-checkout`} label="Check-out">
              <Input
                id={`${base}-checkout`}
                type="datetime-local"
                data-testid={`input-timesheet-edit-checkout-${entry.id}`}
                value={fields.checkOut}
                onChange={(event) => setFields((current) => ({ ...current, checkOut: event.target.value }))}
              />
            </FormField>
            {orderWrong && <p className="text-sm text-destructive">Check-out must be after check-in.</p>}
            {!isManager && (
              <FormField id={`${base}-reason`} label="Reason (required)">
                <Textarea
                  id={`${base}-reason`}
                  rows={3}
                  placeholder="Why does this entry need to change?"
                  data-testid={`input-timesheet-edit-reason-${entry.id}`}
                  value={fields.reason}
                  onChange={(event) => setFields((current) => ({ ...current, reason: event.target.value }))}
                />
              </FormField>
            )}
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => setOpen(false)}>
                Cancel
              </Button>
              <Button type="submit" data-testid={`button-timesheet-edit-submit-${entry.id}`} disabled={!submittable}>
                {save.isPending ? "Saving…" : isManager ? "Save changes" : "Submit request"}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </>
  );
}
