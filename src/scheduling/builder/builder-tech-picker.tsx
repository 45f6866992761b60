/*
 * Lists the roster as checkbox rows so the builder can choose who works a job. The component keeps
 * no state: the picked ids arrive as a prop and a tick goes out through `onToggle` with the
 * technician's id, so the order and contents of the pick belong to the caller. Availability is
 * worked out again on every render from the snapshot and the chosen day, and it affects the look
 * of a row without touching the pick.
 */
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { getRankGlyph, getTechnicianAvailability, normalizeRank } from "@/core/lib/records";
import { Badge } from "@/core/ui/badge";
import { Checkbox } from "@/core/ui/checkbox";
import { cn } from "@/core/ui/cn";

// Every technician of the roster, flagged when time off or another job
// overlaps the chosen day; a flag never stops a pick.

type Props = { data: WorkspaceSnapshot; day: string; picked: readonly number[]; onToggle: (id: number) => void };

export function BuilderTechPicker({ data, day, picked, onToggle }: Props) {
  return (
    <div data-testid="project-tech-picker" className="space-y-2 rounded-md border p-3">
      <div className="flex items-center justify-between">
        <p className="text-sm font-semibold">Assign technicians</p>
        <span className="text-xs text-muted-foreground">{picked.length} selected</span>
      </div>
      <p className="text-xs text-muted-foreground">Greyed names overlap an approved time-off block or another job on the same day. You can still pick them, but it's a clear flag.</p>
      {data.technicians.length === 0 ? (
        <p className="text-sm text-muted-foreground">Add technicians to the roster before assigning a project.</p>
      ) : (
        <div className="grid gap-1 sm:grid-cols-2">
          {data.technicians.map((technician) => {
            // Computed while drawing, so a new day or a fresh snapshot updates it with no effect
            // or cache to keep in step. One value feeds the tooltip, the dashed border and the
            // badge.
            const flag = getTechnicianAvailability(technician.id, day, data);
            // A pick wins over a flag in the row's styling: a chosen technician with a clash gets
            // the primary border, while the badge still shows the clash.
            const chosen = picked.includes(technician.id);
            return (
              <label
                key={technician.id}
                data-testid={`label-pick-tech-${technician.id}`}
                title={flag ?? undefined}
                className={cn(
                  "flex cursor-pointer items-center gap-2 rounded-md border px-2 py-1.5 text-sm",
                  chosen ? "border-primary bg-primary/10" : flag ? "border-dashed text-muted-foreground" : "",
                )}
              >
                <Checkbox data-testid={`checkbox-pick-tech-${technician.id}`} checked={chosen} onCheckedChange={() => onToggle(technician.id)} />
                <span aria-hidden="true">{getRankGlyph(technician)}</span>
                <span className="font-medium">{technician.name}</span>
                <span className="text-xs text-muted-foreground">· {normalizeRank(technician)}</span>
                {flag ? (
                  <Badge variant="destructive" className="ml-auto" data-testid={`badge-tech-unavailable-${technician.id}`}>
                    {flag}
                  </Badge>
                ) : null}
              </label>
            );
          })}
        </div>
      )}
    </div>
  );
}
