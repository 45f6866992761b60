/*
 * Draws the add-shift control of one technician's cell for one day: a dashed "Add" button that
 * opens a small form, or a plain dash when no callback is given. The form fields live in local
 * state as strings, in the shape the inputs produce them. Submitting looks up the chosen job,
 * joins it with the cell's technician and date into a single object, hands that to onQuickAdd and
 * closes the popover. The popover's open flag is also held here, because both the trigger and a
 * finished submit have to change it.
 */
import { useId, useState, type FormEvent } from "react";
import { Plus } from "lucide-react";
import { formatProjectLabel } from "@/core/lib/records";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";
import { Button } from "@/core/ui/button";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { Popover, PopoverContent, PopoverTrigger } from "@/core/ui/popover";
import { pickRecordColor, type QuickAddShift } from "./board-model";

export type QuickAddShiftPopoverProps = {
  tech: TechnicianRecord;
  dateIso: string;
  projects: readonly Project[];
  /**
   * Leaving this out turns the cell into a static dash that screen readers skip.
   */
  onQuickAdd?: (shift: QuickAddShift) => void;
};

const SELECT_CLASSES =
  "h-9 w-full rounded-md border border-input bg-background px-2 text-sm shadow-xs outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";

// Start, end and job stay as they were for the next opening of the same cell;
// the notes are cleared once a shift is added. Nothing is checked here: the
// page's request decides what is kept.
export function QuickAddShiftPopover({ tech, dateIso, projects, onQuickAdd }: QuickAddShiftPopoverProps) {
  const [open, setOpen] = useState(false);
  const [start, setStart] = useState("08:00");
  const [end, setEnd] = useState("17:00");
  // A select works with strings, so the job id is kept as text; "0" is the value of the "(none)"
  // option.
  const [projectId, setProjectId] = useState("0");
  const [notes, setNotes] = useState("");
  // Several cells can hold this form on the same page, so each instance prefixes its label and
  // input ids to keep every label tied to its own field.
  const id = useId();
  const cellKey = `${tech.id}-${dateIso}`;

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, even if the callback appears or goes away.
  if (!onQuickAdd) {
    return (
      <div
        data-testid={`board-empty-cell-${cellKey}`}
        aria-hidden="true"
        className="flex h-8 items-center justify-center rounded-md border border-dashed border-border text-xs text-muted-foreground"
      >
        —
      </div>
    );
  }

  // Ids are compared as text, so "3" finds the project with id 3. With "0", or a job that has left
  // the list, nothing is found and submit sends an empty name, id 0 and an empty color.
  const project = projects.find((candidate) => String(candidate.id) === projectId);
  // Used for the swatch beside the save button; the submitted object carries the project's own
  // color value instead.
  const color = pickRecordColor(project?.color);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The callback is not awaited, so the popover closes before a request started by it has
    // finished.
    onQuickAdd({
      technicianId: tech.id,
      date: dateIso,
      start,
      end,
      project: project?.name ?? "",
      projectId: project?.id ?? 0,
      notes,
      color: project?.color ?? "",
    });
    setNotes("");
    setOpen(false);
  };

  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button
          type="button"
          data-testid={`board-quickadd-${cellKey}`}
          aria-label={`Add a shift for ${tech.name} on ${dateIso}`}
          className="flex h-8 w-full items-center justify-center gap-1 rounded-md border border-dashed border-border text-xs text-muted-foreground outline-none hover:border-primary hover:text-primary focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          <Plus className="size-3" aria-hidden="true" />
          Add
        </button>
      </PopoverTrigger>
      <PopoverContent className="w-72" align="start">
        <form onSubmit={submit} className="space-y-3" aria-labelledby={`${id}-title`}>
          <div>
            <p id={`${id}-title`} className="text-sm font-semibold">
              New shift · {tech.name}
            </p>
            <p className="text-xs text-muted-foreground">{dateIso}</p>
          </div>
          <div className="grid grid-cols-2 gap-2">
            <div className="space-y-1">
              <Label htmlFor={`${id}-start`}>Start</Label>
              <Input id={`${id}-start`} type="time" data-testid="quickadd-start" value={start} onChange={(event) => setStart(event.target.value)} />
            </div>
            <div className="space-y-1">
              <Label htmlFor={`${id}-end`}>End</Label>
              <Input id={`${id}-end`} type="time" data-testid="quickadd-end" value={end} onChange={(event) => setEnd(event.target.value)} />
            </div>
          </div>
          <div className="space-y-1">
            <Label htmlFor={`${id}-project`}>Job</Label>
            <select id={`${id}-project`} data-testid="quickadd-project" className={SELECT_CLASSES} value={projectId} onChange={(event) => setProjectId(event.target.value)}>
              <option value="0">(none)</option>
              {projects.map((candidate) => (
                <option key={candidate.id} value={String(candidate.id)}>
                  {formatProjectLabel(candidate)}
                </option>
              ))}
            </select>
          </div>
          <div className="space-y-1">
            <Label htmlFor={`${id}-notes`}>Notes</Label>
            <Input id={`${id}-notes`} data-testid="quickadd-notes" placeholder="Optional" value={notes} onChange={(event) => setNotes(event.target.value)} />
          </div>
          <div className="flex items-center justify-between gap-2">
            {color ? (
              <span className="flex items-center gap-1 text-xs text-muted-foreground">
                <span aria-hidden="true" className="size-3 rounded-full" style={{ background: color }} />
                color
              </span>
            ) : (
              <span />
            )}
            <Button type="submit" size="sm" data-testid="quickadd-save">
              Add shift
            </Button>
          </div>
        </form>
      </PopoverContent>
    </Popover>
  );
}
