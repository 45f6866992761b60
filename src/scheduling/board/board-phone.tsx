/*
 * Draws the board as a toolbar above a stack of day sections, keeping no state of its own. The
 * board's state, its derived maps and the technician rows come in through the layout props;
 * phoneDayEntries turns them into one sorted list per day, and PhoneTile draws each entry from the
 * facts tileFacts returns. Changes go back out the same way: search text through update,
 * navigation and publishing through actions, and a tapped shift through the page's edit callback.
 */
import { Check, ChevronLeft, ChevronRight, Clock, RefreshCw, UserPlus } from "lucide-react";
import { getStatusBadgeClass, getToneBorderClass, getToneDotClass } from "@/core/lib/tones";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { phoneDayEntries, type PhoneEntry } from "./board-model";
import type { BoardLayoutProps } from "./tech-board";
import { TileContextMenu } from "./tile-context-menu";

// a busy day holds hundreds of entries: days out of view skip style and layout until scrolled to
const DAY_SECTION_STYLE = { contentVisibility: "auto", containIntrinsicSize: "auto 480px" } as const;

// The narrow-window board: one list per visible day, in the view, filters and
// grouping the shared state holds. No dragging, selecting or quick add here;
// a tap opens the shift in the page's editor.
export function BoardPhone({ props, state, update, derived, days, dayKeys, todayKey, rows, rangeLabel, tileFacts, actions }: BoardLayoutProps) {
  // phoneDayEntries reads only groupBy and serviceFilter from this object. Search and rank can
  // narrow a day only through the technicians already present in rows, so open shifts stay listed
  // whatever is typed in the search box.
  const filters = { search: state.search, rankFilter: state.rankFilter, serviceFilter: state.serviceFilter, groupBy: state.groupBy };
  // The Publish count comes from boardDraftCount, which covers uncancelled drafts across the whole
  // schedule, not just the visible days or filtered tiles. A day showing no drafts can therefore
  // sit under an enabled button reading 12.
  return (
    <div data-testid="view-connecteam-board-mobile" className="space-y-3">
      <div className="sticky top-0 z-30 flex flex-wrap items-center gap-2 rounded-xl border border-border bg-card p-2">
        <Button variant="outline" size="icon" className="size-8" data-testid="board-m-prev" aria-label="Previous" onClick={actions.previous}>
          <ChevronLeft aria-hidden="true" />
        </Button>
        <Button variant="ghost" size="sm" data-testid="board-m-range" aria-label={`${rangeLabel}, go to today`} onClick={actions.today}>
          {rangeLabel}
        </Button>
        <Button variant="outline" size="icon" className="size-8" data-testid="board-m-next" aria-label="Next" onClick={actions.next}>
          <ChevronRight aria-hidden="true" />
        </Button>
        <Input
          data-testid="board-m-search"
          aria-label="Search technicians"
          placeholder="Search techs"
          className="h-8 min-w-32 flex-1"
          value={state.search}
          onChange={(event) => update({ search: event.target.value })}
        />
        {props.isAdmin && props.onSync ? (
          <Button variant="outline" size="sm" data-testid="board-m-sync" disabled={props.syncing} onClick={props.onSync}>
            <RefreshCw className={cn(props.syncing && "animate-spin")} aria-hidden="true" />
            Sync
          </Button>
        ) : null}
        {props.onPublish ? (
          <Button size="sm" data-testid="board-m-publish" disabled={derived.boardDraftCount === 0 || props.publishing} onClick={actions.publishAll}>
            Publish
            {derived.boardDraftCount > 0 ? <Badge variant="secondary">{derived.boardDraftCount}</Badge> : null}
          </Button>
        ) : null}
      </div>
      <TileContextMenu
        testIdPrefix="board-m"
        convertOpenShifts={false}
        findItem={actions.findItem}
        onEditShift={props.onEditShift}
        onDuplicateShift={props.onDuplicateShift}
        onConvertToOpen={props.onConvertToOpen}
        onCancelShift={props.onCancelShift}
      >
        <div className="space-y-3">
          {days.map((day, index) => {
            // days and dayKeys are parallel arrays and must keep the same length and order. The
            // assertion only satisfies the type checker; a missing key would be undefined at run
            // time and match no items.
            const dayKey = dayKeys[index]!;
            // Assigned and open shifts are merged by start text: an open shift at 07:00 comes
            // before an assigned one at 08:00 on the same day, while at equal starts the assigned
            // one comes first. An item flagged open that still names a technician appears once,
            // because the technician lists skip it.
            const entries = phoneDayEntries(derived, rows, dayKey, filters);
            const today = dayKey === todayKey;
            // The tick and the count answer different questions. fullyStaffedByDay ignores
            // filters, while the badge counts filtered entries, so a service filter hiding both
            // shifts of a staffed day leaves the tick beside 0 and "No shifts". A day without
            // assigned shifts has no map entry, hence the strict comparison with true.
            return (
              <section key={dayKey} data-testid={`board-m-day-${dayKey}`} style={DAY_SECTION_STYLE} aria-label={day.toLocaleDateString(undefined, { weekday: "long", month: "short", day: "numeric" })} className="rounded-xl border border-border bg-card p-3">
                <header className="mb-2 flex items-center gap-2">
                  <span className={cn("flex size-9 items-center justify-center rounded-full bg-muted text-sm font-semibold", today && "ring-2 ring-primary")}>{day.getDate()}</span>
                  <div className="min-w-0 flex-1 leading-tight">
                    <div className="text-sm font-medium">
                      {day.toLocaleDateString(undefined, { weekday: "long" })}
                      {today ? " · Today" : ""}
                    </div>
                    <div className="text-xs text-muted-foreground">{day.toLocaleDateString(undefined, { month: "short", day: "numeric" })}</div>
                  </div>
                  {derived.fullyStaffedByDay.get(dayKey) === true ? (
                    <span title="Fully staffed" role="img" aria-label="Fully staffed" className="flex size-5 items-center justify-center rounded-full bg-emerald-500 text-white">
                      <Check className="size-3" aria-hidden="true" />
                    </span>
                  ) : null}
                  <Badge variant="outline">{entries.length}</Badge>
                </header>
                {entries.length === 0 ? (
                  <p className="text-sm text-muted-foreground">No shifts</p>
                ) : (
                  <ul className="space-y-2">
                    {entries.map((entry) => (
                      <li key={`${entry.item.id}-${entry.technician?.id ?? 0}`}>
                        <PhoneTile entry={entry} layout={{ derived, tileFacts }} onTap={() => props.onEditShift?.(entry.item)} />
                      </li>
                    ))}
                  </ul>
                )}
              </section>
            );
          })}
          {rows.length === 0 && state.groupBy !== "open" ? (
            <p data-testid="board-m-empty" className="text-center text-sm text-muted-foreground">
              No technicians match the current filters.
            </p>
          ) : null}
        </div>
      </TileContextMenu>
    </div>
  );
}

function PhoneTile({ entry, layout, onTap }: { entry: PhoneEntry; layout: Pick<BoardLayoutProps, "derived" | "tileFacts">; onTap: () => void }) {
  // technician is null for an entry from the open list and the row's technician otherwise.
  const { item, technician } = entry;
  const facts = layout.tileFacts(item, technician);
  // An open shift shows its spots in place of a person, such as "Open · 2 spots"; a count of 0
  // reads as 1 spot. The "Technician" fallback covers an id missing from the map, but an empty
  // stored name stays blank.
  const name = facts.open ? facts.openLabel : (layout.derived.techniciansById.get(item.technicianId)?.name ?? "Technician");
  // Tone and status text are chosen separately in describeTile: conflict outranks open, which
  // outranks draft, for the tone, whereas the text prefers the item's own status. A conflicting
  // assigned draft with no status gets a rose border and a "Draft" badge, so the extra Conflict
  // chip puts the reason into words.
  return (
    <button
      type="button"
      data-testid={`board-m-tile-${item.id}`}
      data-item-id={item.id}
      onClick={onTap}
      className={cn("w-full rounded-lg border border-l-4 border-border p-2 text-left text-sm outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50", getToneBorderClass(facts.tone))}
    >
      <div className="flex items-center gap-2">
        <span aria-hidden="true" className={cn("size-2 shrink-0 rounded-full", getToneDotClass(facts.tone))} />
        {facts.open ? <UserPlus className="size-3.5 text-emerald-600" aria-label="Open shift" /> : null}
        <span className="min-w-0 flex-1 truncate font-medium">{name}</span>
        <span className="shrink-0 font-mono text-xs">{facts.label}</span>
      </div>
      <div className="mt-1 flex items-center gap-1 text-xs text-muted-foreground">
        <Clock className="size-3" aria-hidden="true" />
        {facts.time}
      </div>
      {facts.place ? <div className="truncate text-xs text-muted-foreground">{facts.place}</div> : null}
      <div className="mt-1 flex flex-wrap gap-1">
        <span className={cn("rounded-md border px-1.5 py-0.5 text-[11px] font-medium", getStatusBadgeClass(facts.statusText))}>{facts.statusText}</span>
        {facts.conflict ? <span className="rounded-md border border-destructive/30 bg-destructive/10 px-1.5 py-0.5 text-[11px] font-medium text-destructive">Conflict</span> : null}
      </div>
    </button>
  );
}
