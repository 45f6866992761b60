/*
 * Draws the pencil button of a time entry and the dialog behind it. Pressing the button copies the
 * entry's times into local fields, the model's rules decide which fields show and when they may be
 * sent, and the mutation closes the dialog once it succeeds. Place and direct select the texts and
 * rules, so the same form serves both the timesheet and the project page.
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
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { useSaveTimeEntryEdit } from "./api/save-time-entry-edit";
import {
  canSubmitTimeEdit,
  EMPTY_TIME_EDIT_FIELDS,
  isEditOrderWrong,
  PENDING_EDIT_NAME,
  TIME_EDIT_FACES,
  timeEditRules,
  timeEditSave,
  timeEditTexts,
  type TimeEditFields,
  type TimeEditPlace,
} from "./time-entry-edit-model";

export type TimeEntryEditControlProps = {
  /**
   * Only the id and the two times are needed, so callers can pass any record that has them.
   */
  entry: Pick<TimeEntry, "id" | "checkIn" | "checkOut">;
  place: TimeEditPlace;
  /** A manager on the timesheet changes the entry at once; everyone else files a request. */
  direct?: boolean;
  /** An edit of this entry already awaits review: the button stays, disabled. */
  pending?: boolean;
};

/** The pencil button of one time entry and its dialog, which corrects the entry's times or asks a manager to. */
export function TimeEntryEditControl({ entry, place, direct = false, pending = false }: TimeEntryEditControlProps) {
  const face = TIME_EDIT_FACES[place];
  const texts = timeEditTexts(place, direct);
  const rules = timeEditRules(place, direct);
  const [open, setOpen] = useState(false);
  // The blank start is never shown: each press of the pencil fills the fields before the dialog
  // opens.
  const [fields, setFields] = useState<TimeEditFields>(EMPTY_TIME_EDIT_FIELDS);
  const save = useSaveTimeEntryEdit({
    successToast: texts.success,
    failureToast: { title: texts.failure },
    // Only success closes the dialog. After a failure it stays open with the typed values, ready
    // to be sent again.
    onSuccess: () => setOpen(false),
  });

  // Merges into the latest fields, so changing one input leaves the other two alone.
  const set = (patch: Partial<TimeEditFields>) => setFields((current) => ({ ...current, ...patch }));
  // Drives just the message under the inputs. Where the rules do not ask for an order, the message
  // never appears, even with a check-out before the check-in.
  const orderWrong = rules.ordered && isEditOrderWrong(fields);
  // Also false while a save is pending, so the submit button is disabled until the first attempt
  // has ended.
  const submittable = canSubmitTimeEdit(fields, rules) && !save.isPending;
  // The part must be one of the ids listed for this place, which the compiler checks; the entry id
  // keeps rows of the same page apart.
  const testId = (part: keyof typeof face.testIds) => `${face.testIds[part]}-${entry.id}`;
  // Ties each label to its input. The check-in of entry 12 on the timesheet gets
  // "time-edit-timesheet-checkin-12", unique even with many entries on one page.
  const fieldId = (part: string) => `time-edit-${place}-${part}-${entry.id}`;
  // While an edit is pending, this name tells why the button cannot be pressed.
  const openName = pending ? PENDING_EDIT_NAME : face.openName;

  // Built once and placed below either bare or inside a tooltip. The native title is left out when
  // there is a tooltip, or two hints would appear on hover.
  const button = (
    <Button
      type="button"
      variant="ghost"
      size="icon"
      title={face.tooltip ? undefined : openName}
      aria-label={openName}
      data-testid={testId("open")}
      disabled={pending}
      onClick={() => {
        // Filled on every opening, not just once, so text left from a cancelled edit is gone and
        // the entry's present times are shown. The reason always starts empty.
        setFields({ checkIn: toDateTimeLocalValue(entry.checkIn), checkOut: toDateTimeLocalValue(entry.checkOut), reason: "" });
        setOpen(true);
      }}
    >
      <Pencil aria-hidden="true" />
    </Button>
  );

  // The wrapper can be reached by keyboard only while the button is disabled; otherwise the button
  // takes the focus itself and a second stop would be in the way.
  return (
    <>
      {face.tooltip ? (
        <Tooltip>
          <TooltipTrigger asChild>
            {/* a disabled button gets no pointer events, so the wrapper carries the tooltip */}
            <span tabIndex={pending ? 0 : -1} className="inline-flex">
              {button}
            </span>
          </TooltipTrigger>
          <TooltipContent>{openName}</TooltipContent>
        </Tooltip>
      ) : (
        button
      )}
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent data-testid={testId("dialog")}>
          <DialogHeader>
            <DialogTitle>{texts.title}</DialogTitle>
            <DialogDescription>{texts.description}</DialogDescription>
          </DialogHeader>
          <form
            className="space-y-3"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // Tests the same condition as the button, so no route to the submit event gets past
              // the rules. The model then turns the fields into either a direct change or a
              // request.
              if (submittable) save.mutate(timeEditSave(entry.id, fields, direct));
            }}
          >
            <FormField id={fieldId("checkin")} label="Check-in">
              <Input
                id={fieldId("checkin")}
                type="datetime-local"
                data-testid={testId("checkIn")}
                value={fields.checkIn}
                onChange={(event) => set({ checkIn: event.target.value })}
              />
            </FormField>
            <FormField id={fieldId("checkout")} label="Check-out">
              <Input
                id={fieldId("checkout")}
                type="datetime-local"
                data-testid={testId("checkOut")}
                value={fields.checkOut}
                onChange={(event) => set({ checkOut: event.target.value })}
              />
            </FormField>
            {orderWrong && <p className="text-sm text-destructive">Check-out must be after check-in.</p>}
            {rules.reasonRequired && (
              <FormField id={fieldId("reason")} label="Reason (required)">
                <Textarea
                  id={fieldId("reason")}
                  rows={3}
                  placeholder="Why does this entry need to change?"
                  data-testid={testId("reason")}
                  value={fields.reason}
                  onChange={(event) => set({ reason: event.target.value })}
                />
              </FormField>
            )}
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => setOpen(false)} data-testid={testId("cancel")}>
                Cancel
              </Button>
              <Button type="submit" data-testid={testId("submit")} disabled={!submittable}>
                {save.isPending ? texts.submitting : texts.submit}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </>
  );
}
