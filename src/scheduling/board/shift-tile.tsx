/*
 * Draws one shift as a focusable box, using facts worked out beforehand by the board, and reports
 * clicks, key presses, ticks and drags back through callbacks. The tile keeps no state: selection,
 * dragging and select mode all arrive as props. What a click means is decided by the board, since
 * the tile passes on the item and its facts without looking at the mode. Controls nested in the
 * tile, such as the checkbox and the ticket and map links, stop their events so that the tile does
 * not react as well. The small pills under the text are built by a helper component that draws
 * nothing when none apply.
 */
import { memo, type DragEvent, type KeyboardEvent, type MouseEvent } from "react";
import { MapPin, Paperclip } from "lucide-react";
import { Link } from "wouter";
import { NEW_TAB_LINK_PROPS, safeExternalHref } from "@/core/lib/safe-links";
import type { ScheduleItem } from "@/core/schema/core-tables";
import { cn } from "@/core/ui/cn";
import { FALLBACK_TILE_COLOR, type TileFacts } from "./board-model";

// One shift on the desktop grid. Tiles are drawn by the thousand, so a tile
// holds no menu or tooltip of its own: the board's one context menu finds the
// tile under the pointer by its data-item-id, and titles stand in for tooltips.

export type TileDrag = {
  /**
   * The board stores the item's id on start and clears it, along with the highlighted drop cell,
   * on end.
   */
  onDragStart: (item: ScheduleItem) => void;
  onDragEnd: () => void;
};

export type ShiftTileProps = {
  item: ScheduleItem;
  facts: TileFacts;
  /** Whether the tile sits in a technician row: the open row shows no skill mark and no map. */
  inTechnicianRow: boolean;
  /**
   * The checkbox needs both this and a draft shift; other tiles look the same in either mode.
   */
  selectMode: boolean;
  selected: boolean;
  dragging: boolean;
  /**
   * Null makes the tile not draggable and leaves off both drag handlers.
   */
  drag: TileDrag | null;
  onActivate: (item: ScheduleItem, facts: TileFacts) => void;
  onToggleSelect: (itemId: number) => void;
};

/**
 * Without this, a click on a link or checkbox inside the tile would bubble up and activate the
 * tile too.
 */
const stop = (event: MouseEvent | KeyboardEvent) => event.stopPropagation();

/**
 * The first match wins, so the order is a ranking: conflict, then open, then draft. An open shift
 * that is also a draft gets the emerald frame, and any shift with a conflict gets the destructive
 * one.
 */
function frameClasses(facts: TileFacts): string {
  if (facts.conflict) return "border-destructive bg-destructive/5";
  if (facts.open) return "border-dashed border-emerald-500 bg-emerald-500/5";
  if (facts.draft) return "border-dashed border-amber-500 bg-amber-500/5";
  return "border-border";
}

/**
 * memo compares each prop by identity, so the parent has to pass the same facts object, drag
 * object and callbacks between renders. A new inline function for any of them would redraw every
 * tile.
 */
export const ShiftTile = memo(function ShiftTile({
  item,
  facts,
  inTechnicianRow,
  selectMode,
  selected,
  dragging,
  drag,
  onActivate,
  onToggleSelect,
}: ShiftTileProps) {
  // Also decides whether aria-pressed is set, so a tile that cannot be ticked is announced as a
  // plain button rather than an unpressed toggle.
  const selectable = selectMode && facts.draft;
  // When this ends up undefined, the map pill is left out.
  const mapHref = inTechnicianRow && facts.mapUrl ? safeExternalHref(facts.mapUrl) : undefined;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses that bubble up from a nested element are ignored; the tile answers just when it
    // has the focus itself.
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      // A div with the button role gets no keyboard activation from the browser, so Enter and
      // Space are handled here. Preventing the default also keeps Space from scrolling the page.
      event.preventDefault();
      onActivate(item, facts);
    }
  };
  const onDragStart = (event: DragEvent<HTMLDivElement>) => {
    // A drag carries strings, so item 12 travels as "12"; the board's drop action takes that text
    // and resolves the item from it again.
    event.dataTransfer.setData("text/plain", String(item.id));
    event.dataTransfer.effectAllowed = "move";
    drag?.onDragStart(item);
  };

  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`board-tile-${item.id}`}
      data-item-id={item.id}
      aria-pressed={selectable ? selected : undefined}
      title={facts.conflict ? "Overlaps another shift for this technician" : undefined}
      draggable={drag ? true : undefined}
      onDragStart={drag ? onDragStart : undefined}
      onDragEnd={drag ? drag.onDragEnd : undefined}
      onClick={() => onActivate(item, facts)}
      onKeyDown={onKeyDown}
      className={cn(
        "relative cursor-pointer rounded-md border py-1 pr-1.5 pl-2.5 text-left text-xs outline-none",
        "focus-visible:ring-[3px] focus-visible:ring-ring/50",
        frameClasses(facts),
        selected && "ring-2 ring-primary",
        dragging && "opacity-40",
      )}
      style={facts.tint ?? undefined}
    >
      <span
        aria-hidden="true"
        className={cn("absolute inset-y-0 left-0 w-[3px] rounded-l-md", facts.conflict && "bg-destructive")}
        style={facts.conflict ? undefined : { background: facts.color ?? FALLBACK_TILE_COLOR }}
      />
      {facts.conflict ? (
        <span
          role="img"
          aria-label="Scheduling conflict"
          data-testid={`board-tile-conflict-${item.id}`}
          className="absolute -top-1 -left-1 size-2.5 rounded-full bg-destructive ring-2 ring-background"
        />
      ) : null}
      <div className="flex items-center gap-1">
        {selectable ? (
          <input
            type="checkbox"
            aria-label="Select shift to publish"
            data-testid={`board-tile-select-${item.id}`}
            checked={selected}
            onClick={stop}
            onKeyDown={stop}
            onChange={() => onToggleSelect(item.id)}
            className="size-3.5 accent-[var(--primary)]"
          />
        ) : null}
        <span className="truncate font-mono font-semibold">{facts.label}</span>
        {inTechnicianRow && facts.skillMatch !== null ? (
          <span
            data-testid={`board-tile-skill-${item.id}`}
            title={facts.skillMatch ? "Skills match" : "Skill gap"}
            className={cn(
              "ml-auto shrink-0 rounded px-1 text-[10px] font-medium",
              facts.skillMatch ? "bg-emerald-500/15 text-emerald-800 dark:text-emerald-300" : "bg-amber-500/15 text-amber-800 dark:text-amber-300",
            )}
          >
            {facts.skillMatch ? "✓ skill" : "! skill"}
          </span>
        ) : null}
      </div>
      {/* muted text sits on the tile's tint, so it is drawn darker than elsewhere */}
      <div className="text-foreground/75">{facts.time}</div>
      {facts.place ? <div className="truncate text-foreground/75">{facts.place}</div> : null}
      <TileBadges item={item} facts={facts} mapHref={mapHref} />
    </div>
  );
});

/**
 * Lists the pills in a fixed order, with null for each one that does not apply. An open draft with
 * two attachments shows its open label and a paperclip with 2, but no "Draft" pill, because open
 * takes its place.
 */
function TileBadges({ item, facts, mapHref }: { item: ScheduleItem; facts: TileFacts; mapHref: string | undefined }) {
  const pill = "inline-flex items-center gap-0.5 rounded px-1 text-[10px] font-medium";
  const badges = [
    facts.open ? (
      <span key="open" className={cn(pill, "bg-emerald-500/15 text-emerald-800 dark:text-emerald-300")}>
        {facts.openLabel}
      </span>
    ) : null,
    facts.draft && !facts.open ? (
      <span key="draft" className={cn(pill, "bg-amber-500/15 text-amber-800 dark:text-amber-300")}>
        Draft
      </span>
    ) : null,
    facts.highPriority ? (
      <span key="high" data-testid={`board-tile-priority-${item.id}`} className={cn(pill, "bg-rose-500/15 text-rose-800 dark:text-rose-300")}>
        High
      </span>
    ) : null,
    facts.attachments > 0 ? (
      <span key="attach" data-testid={`board-tile-attach-${item.id}`} className={cn(pill, "bg-muted")} title={`${facts.attachments} attachments`}>
        <Paperclip className="size-2.5" aria-hidden="true" />
        {facts.attachments}
      </span>
    ) : null,
    facts.ticket ? (
      <Link
        key="ticket"
        href={`/tickets/${facts.ticket.id}`}
        data-testid={`board-tile-ticket-${item.id}`}
        onClick={stop}
        onKeyDown={stop}
        className={cn(pill, "bg-primary/10 text-primary-strong hover:underline")}
      >
        {facts.ticket.ticketNumber || "Ticket"}
      </Link>
    ) : null,
    mapHref ? (
      <a key="map" href={mapHref} {...NEW_TAB_LINK_PROPS} data-testid={`board-tile-map-${item.id}`} onClick={stop} onKeyDown={stop} className={cn(pill, "bg-sky-500/15 text-sky-700 hover:underline dark:text-sky-300")}>
        <MapPin className="size-2.5" aria-hidden="true" />
        Map
      </a>
    ) : null,
  ].filter(Boolean);
  // Returning null avoids an empty wrapper, whose top margin would make the tile slightly taller.
  return badges.length > 0 ? <div className="mt-0.5 flex flex-wrap gap-1">{badges}</div> : null;
}
