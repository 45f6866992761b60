/*
 * Draws one chip for each name in `LEGEND_TYPES`, tinted with the colour that `deriveEventColor`
 * gives that type.
 */
import { convertHexToRgba, deriveEventColor } from "@/records/shared/records-helpers";
import { LEGEND_TYPES } from "./calendar-model";

/** The colour of each kind of entry, under the view. */
export function CalendarLegend() {
  return (
    <div className="flex flex-wrap items-center gap-2 text-xs" data-testid="legend-calendar">
      <span className="font-medium text-muted-foreground">Legend</span>
      {LEGEND_TYPES.map((type) => {
        // Entries reach this colour only as a fallback: one with its own colour, or a project's,
        // can differ from its type's chip.
        const color = deriveEventColor(type);
        return (
          <span key={type} className="inline-flex items-center gap-1.5 rounded-sm px-2 py-0.5" style={{ background: convertHexToRgba(color, 0.14), borderLeft: `3px solid ${color}` }}>
            <span aria-hidden="true" className="size-2 rounded-full" style={{ background: color }} />
            {type}
          </span>
        );
      })}
    </div>
  );
}
