/*
 * Renders a single calendar entry as a tinted pill, in a one-line or a several-line form. Class
 * names, colours and body are worked out first and then placed in one of two wrappers: a button
 * when a press handler is given, a plain div otherwise. Both wrappers share the same tooltip,
 * style and test id.
 */
import { formatClockTime } from "@/core/lib/dates";
import { cn } from "@/core/ui/cn";
import { convertHexToRgba } from "@/records/shared/records-helpers";
import { describeEntryTime, describePill, type CalendarEntry } from "./calendar-model";

export type CalendarPillProps = {
  entry: CalendarEntry;
  conflict: boolean;
  variant?: "compact" | "block";
  /**
   * Its presence decides the element: without it the pill is not focusable and shows no pointer
   * cursor or hover effect.
   */
  onPress?: () => void;
  testId: string;
};

/** One entry, tinted in its colour: a line in the month grid, a block in the week and day views. */
export function CalendarPill({ entry, conflict, variant = "compact", onPress, testId }: CalendarPillProps) {
  const className = cn(
    "block w-full rounded-sm px-1.5 text-left text-xs text-foreground",
    variant === "compact" ? "truncate py-0.5" : "space-y-0.5 py-1",
    conflict && "ring-2 ring-inset ring-destructive",
    onPress && "cursor-pointer hover:brightness-95 focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
  );
  // The background is the entry's colour at 14% opacity, which keeps the text readable, while the
  // left edge carries the colour at full strength. Inline styles are needed because the colour is
  // data and has no fixed class.
  const style = { background: convertHexToRgba(entry.color, 0.14), borderLeft: `3px solid ${entry.color}` };
  const body =
    variant === "compact" ? (
      <>
        <span className="mr-1 text-muted-foreground">{entry.allDay ? "All day" : formatClockTime(entry.start)}</span>
        {entry.title}
      </>
    ) : (
      <>
        <span className="flex items-center gap-1.5 font-semibold">
          <span aria-hidden="true" className="size-2 shrink-0 rounded-full" style={{ background: entry.color }} />
          <span className="truncate">{entry.title}</span>
        </span>
        <span className="block text-muted-foreground">{describeEntryTime(entry)}</span>
        {entry.subtitle ? <span className="block truncate text-muted-foreground">{entry.subtitle}</span> : null}
      </>
    );
  if (onPress) {
    return (
      <button
        type="button"
        title={describePill(entry)}
        className={className}
        style={style}
        data-testid={testId}
        onClick={(event) => {
          // Keeps the click from also running a handler on an element around the pill. The event
          // is not passed on, as onPress takes no arguments.
          event.stopPropagation();
          onPress();
        }}
      >
        {body}
      </button>
    );
  }
  return (
    <div title={describePill(entry)} className={className} style={style} data-testid={testId}>
      {body}
    </div>
  );
}
