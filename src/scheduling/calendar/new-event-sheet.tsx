/*
 * Shows the draft of a calendar event in a side sheet and keeps no state of its own. Each field
 * reads its value from the form passed in and answers a change with a whole new form through
 * onChange, which the owner must store for the input to move. The save button sits in the sheet's
 * footer, outside the form element, and reaches it through the shared form id. Submitting only
 * calls onSave; building the request and closing the sheet are left to the owner.
 */
import type { FormEvent, ReactNode } from "react";
import { formatProjectLabel } from "@/core/lib/records";
import type { Project } from "@/core/schema/core-tables";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import { FormField } from "@/core/ui/form-field";
import { FormSheet } from "@/core/ui/form-sheet";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Textarea } from "@/core/ui/textarea";
import { CALENDAR_EVENT_TYPES, PROJECT_COLOR_PALETTE } from "@/records/shared/records-helpers";
import type { NewEventForm } from "./calendar-model";

export type NewEventSheetProps = {
  open: boolean;
  /**
   * Receives both openings and closings. The calendar answers true by starting a fresh draft, so
   * this must not be called with true while a draft should be kept.
   */
  onOpenChange: (open: boolean) => void;
  /** The toolbar's "New event" button. */
  trigger: ReactNode;
  form: NewEventForm;
  /**
   * Expects the complete form, not just the changed field.
   */
  onChange: (form: NewEventForm) => void;
  projects: readonly Project[];
  /**
   * True while the create request is pending: it disables the button, changes its text and makes
   * submit do nothing.
   */
  saving: boolean;
  onSave: () => void;
};

/**
 * A timed event as the manager types it. Nothing but the title is checked
 * here: the server answers for an end before its start, and the sheet keeps
 * its values when it does.
 */
export function NewEventSheet({ open, onOpenChange, trigger, form, onChange, projects, saving, onSave }: NewEventSheetProps) {
  // Merges into the form of the current render. Two calls in one handler would both start from
  // that same form and the second would undo the first, so fields that change together belong in
  // one call.
  const set = (values: Partial<NewEventForm>) => onChange({ ...form, ...values });
  // A plain function that returns elements, not a component. A component defined inside this
  // render would be a new type each time, and its input would be remounted and lose focus at every
  // keystroke. The key gives both the id and the field: "start" yields the id event-start and a
  // change of form.start.
  const input = (key: "title" | "date" | "start" | "end" | "location", label: string, testId: string, type = "text") => (
    <FormField id={`event-${key}`} label={label}>
      <Input id={`event-${key}`} type={type} value={form[key]} onChange={(event) => set({ [key]: event.target.value })} data-testid={testId} />
    </FormField>
  );
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the draft.
    event.preventDefault();
    // Repeats the button's condition, so a submit event that arrives another way obeys the same
    // rule: a title of three spaces trims to empty and is not saved.
    if (form.title.trim() !== "" && !saving) onSave();
  };
  // The options carry strings, so the project with id 7 becomes "7". The value "0" is taken by
  // "None" and must not belong to a project.
  const projectOptions = [{ value: "0", label: "None" }, ...projects.map((project) => ({ value: String(project.id), label: formatProjectLabel(project) }))];
  return (
    <FormSheet
      open={open}
      onOpenChange={onOpenChange}
      trigger={trigger}
      title="New calendar event"
      description="Meetings, internal blocks, deadlines and PTO. Job items live in the schedule."
      footer={
        <Button type="submit" form="form-new-calendar-event" disabled={form.title.trim() === "" || saving} data-testid="button-save-calendar-event">
          {saving ? "Saving…" : "Create event"}
        </Button>
      }
    >
      <form id="form-new-calendar-event" noValidate onSubmit={submit} className="grid gap-4">
        {input("title", "Title", "input-event-title")}
        <FormField id="event-type" label="Type">
          <OptionSelect id="event-type" value={form.eventType} options={CALENDAR_EVENT_TYPES} onChange={(eventType) => set({ eventType })} testId="select-event-type" />
        </FormField>
        <div className="grid gap-4 sm:grid-cols-3">
          {input("date", "Date", "input-event-date", "date")}
          {input("start", "Start", "input-event-start", "time")}
          {input("end", "End", "input-event-end", "time")}
        </div>
        {input("location", "Location", "input-event-location")}
        <FormField id="event-project" label="Project (optional)">
          <OptionSelect id="event-project" value={form.projectId} options={projectOptions} onChange={(projectId) => set({ projectId })} testId="select-event-project" />
        </FormField>
        <fieldset className="grid gap-2">
          <legend className="mb-2 text-sm font-medium">Color</legend>
          <div className="flex flex-wrap items-center gap-2">
            {PROJECT_COLOR_PALETTE.map((color) => (
              <button
                key={color}
                type="button"
                aria-label={`Pick ${color}`}
                aria-pressed={form.color === color}
                data-testid={`button-event-color-${color.slice(1)}`}
                className={cn(
                  "size-7 rounded-full border-2 border-transparent focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
                  form.color === color && "border-foreground ring-2 ring-background ring-inset",
                )}
                style={{ background: color }}
                onClick={() => set({ color })}
              />
            ))}
            <Button type="button" variant="ghost" size="sm" aria-pressed={form.color === ""} data-testid="button-event-color-auto" onClick={() => set({ color: "" })}>
              auto
            </Button>
          </div>
        </fieldset>
        <FormField id="event-notes" label="Notes">
          <Textarea id="event-notes" rows={2} value={form.notes} onChange={(event) => set({ notes: event.target.value })} data-testid="textarea-event-description" />
        </FormField>
      </form>
    </FormSheet>
  );
}
