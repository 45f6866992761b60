/*
 * Renders a controlled picker: the chosen ids and the search text both come from the parent, and
 * each change goes back through a callback. Ticking a row and removing a chip take the same path,
 * toggleId and then onChange, so the two views cannot disagree. The search narrows the checkbox
 * list only.
 */
import { X } from "lucide-react";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Checkbox } from "@/core/ui/checkbox";
import { RequiredSign } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { chosenTechnicians, listTechnicians, toggleId } from "./create-project-model";

export type TechnicianPickerProps = {
  technicians: readonly TechnicianRecord[];
  /**
   * Technician ids in the order they were picked; the chips are sorted by name instead.
   */
  chosen: readonly number[];
  /**
   * Receives the whole next selection, not the id that changed: with [3, 7] chosen, toggling 7
   * gives [3] and toggling 9 gives [3, 7, 9].
   */
  onChange: (ids: number[]) => void;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Set on the fieldset, which by HTML's rules disables the native inputs and buttons inside it,
   * so no control needs the flag itself.
   */
  disabled: boolean;
};

/** The crew of a new project: a searchable roster of checkboxes and the chosen ones as chips. */
export function TechnicianPicker({ technicians, chosen, onChange, search, onSearch, disabled }: TechnicianPickerProps) {
  const listed = listTechnicians(technicians, search);
  // Looked up in the full roster, not in listed, so a chosen technician hidden by the search keeps
  // a chip. An id that matches no technician shows no chip but stays in chosen.
  const picked = chosenTechnicians(technicians, chosen);
  return (
    <fieldset className="space-y-3 rounded-lg border p-3" disabled={disabled} data-testid="panel-assignment">
      <legend className="px-1 text-sm font-medium">
        Assign technicians
        <RequiredSign />
      </legend>
      <Input
        type="search"
        aria-label="Search technicians"
        placeholder="Search technicians…"
        value={search}
        onChange={(event) => onSearch(event.target.value)}
        data-testid="input-tech-search"
      />
      <div className="max-h-52 space-y-1 overflow-y-auto">
        {listed.length === 0 && <p className="py-2 text-sm text-muted-foreground">No technicians match.</p>}
        {listed.map((technician) => (
          // the label makes the whole row toggle its checkbox
          <label key={technician.id} className="flex cursor-pointer items-center gap-3 rounded-md px-2 py-1.5 hover:bg-accent" data-testid={`row-tech-${technician.id}`}>
            <Checkbox checked={chosen.includes(technician.id)} onCheckedChange={() => onChange(toggleId(chosen, technician.id))} />
            <span className="text-sm">{technician.name}</span>
            {technician.role && <span className="text-xs text-muted-foreground">{technician.role}</span>}
          </label>
        ))}
      </div>
      {picked.length > 0 && (
        <div className="flex flex-wrap gap-1.5">
          {picked.map((technician) => (
            <Badge key={technician.id} variant="secondary" className="gap-1 pr-1">
              {technician.name}
              <button
                type="button"
                className="rounded-sm p-0.5 hover:bg-background/60"
                aria-label={`Remove ${technician.name}`}
                onClick={() => onChange(toggleId(chosen, technician.id))}
              >
                <X className="size-3" aria-hidden="true" />
              </button>
            </Badge>
          ))}
        </div>
      )}
    </fieldset>
  );
}
