/*
 * Draws the schedule board for wide screens: a sticky toolbar over a table with one column per
 * day, an open-shifts row on top and a row per technician below. Board state lives with the
 * caller; controls here report changes through `update` and `actions`, and new props bring the
 * result back. Data runs from the board to memoised rows, then to cells, which look up their drop
 * handlers and tile facts in the row's props. Just the technician rows inside the scroll window
 * are rendered, with spacer rows keeping the height of the others. Reassigning by drag is switched
 * on by the presence of `onReassign`.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState, type DragEvent, type Ref } from "react";
import { CalendarDays, Check, ChevronLeft, ChevronRight, RefreshCw, Send } from "lucide-react";
import { normalizeRank } from "@/core/lib/records";
import { TECHNICIAN_RANK_GLYPHS, TECHNICIAN_RANKS } from "@/core/lib/value-lists";
import type { Project, ScheduleItem, TechnicianRecord } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { MultiSelect } from "@/core/ui/list/multi-select";
import { useRowWindow } from "@/core/ui/list/use-row-window";
import {
  BOARD_GROUPINGS,
  BOARD_VIEWS,
  getBoardInitials,
  isTimeOffCell,
  openCellItems,
  parseSkillList,
  pickRecordColor,
  technicianCellItems,
  type BoardDerived,
  type QuickAddShift,
} from "./board-model";
import { QuickAddShiftPopover } from "./quick-add-shift-popover";
import { ShiftTile, type TileDrag } from "./shift-tile";
import type { BoardActions, BoardLayoutProps } from "./tech-board";
import { TileContextMenu } from "./tile-context-menu";

/**
 * Also the fallback where ResizeObserver does not exist or the toolbar measures 0.
 */
const DEFAULT_TOOLBAR_HEIGHT = 56;
// a row's height before it is measured: its fullest day's tiles, or the technician block
const TILE_HEIGHT_PX = 64;
const ROW_PADDING_PX = 12;
/**
 * The technician block needs this much even on an empty row. It also beats a single tile: 12 + 64
 * = 76 is raised to 84, while two tiles give 140.
 */
const MIN_ROW_HEIGHT_PX = 84;
/**
 * Used both as the header cell's width and in the table's minimum width, so the two cannot drift
 * apart.
 */
const FIRST_COLUMN_PX = 208;
/**
 * Feeds the table's minimum width, past which the frame scrolls sideways: seven days need 208 + 7
 * × 120 = 1048 px, while five need 808 and get the floor of 900.
 */
const DAY_COLUMN_MIN_PX = 120;

const LEGEND =
  "Drag a tile onto another tech/day to reassign · red tiles overlap another shift · open slots in green · approved time off shown with a diagonal stripe · dashed amber tiles are unpublished drafts · a green check on a day header means that day is fully staffed. Rookwell extras: ✓ skill match, map link, and linked-ticket pill.";

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Reads the day in local time, so the board's dates have to be local dates; the header's day
 * number is read the same way.
 */
const isWeekend = (day: Date) => day.getDay() === 0 || day.getDay() === 6;

/** The measured height of the sticky toolbar, re-measured as it wraps; 56 until measured. */
function useMeasuredHeight() {
  // Has to be attached to an element that is mounted together with the hook's owner, because the
  // effect below looks at it once.
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(DEFAULT_TOOLBAR_HEIGHT);
  // The empty dependency list is enough because the toolbar's element stays the same for as long
  // as the board is mounted; its later changes of height arrive through the observer.
  useLayoutEffect(() => {
    const element = ref.current;
    // Without an observer the default height simply stays in force.
    if (!element || typeof ResizeObserver !== "function") return;
    // Observing an element reports once at the start, so no separate first measurement is needed.
    // The bounding box counts padding and border, which the frame's height has to allow for.
    // Rounding keeps sub-pixel changes from causing renders, and a height of 0 falls back to the
    // default.
    const observer = new ResizeObserver(() => setHeight(Math.round(element.getBoundingClientRect().height) || DEFAULT_TOOLBAR_HEIGHT));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, height };
}

/**
 * Expects `days` and `dayKeys` to run in parallel: `dayKeys[index]` is the text key of
 * `days[index]`, and the headers and cells pair them by position.
 */
export function BoardDesktop(layout: BoardLayoutProps) {
  const { props, state, update, derived, days, dayKeys, todayKey, rows, actions } = layout;
  const toolbar = useMeasuredHeight();
  const frame = useRef<HTMLDivElement>(null);
  // Turns a row's position into its technician id for the estimate and the drag lookup. The memo
  // keeps the array's identity until `rows` changes.
  const rowKeys = useMemo(() => rows.map((row) => row.technician.id), [rows]);
  // Takes the day with the most shifts, since the tallest cell sets the row's height: a busiest
  // day of three gives 12 + 3 × 64 = 204 px. A technician without any entry counts as 0 and gets
  // the minimum. The service filter is not consulted here.
  const estimate = (index: number) => {
    const byDay = derived.itemsByTechnicianDay.get(rowKeys[index]!);
    let most = 0;
    for (const key of dayKeys) most = Math.max(most, byDay?.get(key)?.length ?? 0);
    return Math.max(MIN_ROW_HEIGHT_PX, ROW_PADDING_PX + most * TILE_HEIGHT_PX);
  };
  // The position of the row a drag started in, whose tile still has its dragend to receive. Null
  // means nothing is being dragged; -1 means the drag began outside the listed rows, as with an
  // open shift, whose missing technician id becomes -1 and matches no row.
  const draggedFrom = state.draggingId === null ? null : rowKeys.indexOf(derived.itemsById.get(state.draggingId)?.technicianId ?? -1);
  // `start` is inclusive and `end` exclusive, as `slice` below uses them; `before` and `after` are
  // the pixel heights of the rows left out on either side.
  const visible = useRowWindow(frame, rowKeys, estimate, draggedFrom);
  // Without a reassign callback both `drag` and `dropsOn` are null, so tiles get no drag callbacks
  // and cells no drop handlers.
  const canDrag = !!props.onReassign;
  // Memoised because it goes to every row: a fresh object on each render would make the memoised
  // rows draw again. It depends on `canDrag` rather than on the callback, so a new `onReassign`
  // function does not rebuild it.
  const drag = useMemo<TileDrag | null>(() => (canDrag ? { onDragStart: actions.dragStart, onDragEnd: actions.dragEnd } : null), [canDrag, actions]);
  const dropsOn = canDrag ? actions : null;
  // The drop target is one text, technician id, colon, day key. The colon belongs to the prefix so
  // that id 1 does not match a target of "12:…". Each row receives just its own day or null, so as
  // a drag moves on, this prop changes for the row it leaves and the row it enters, and not for
  // the others.
  const targetDay = (technicianId: number) => {
    const prefix = `${technicianId}:`;
    return state.dropTarget?.startsWith(prefix) ? state.dropTarget.slice(prefix.length) : null;
  };
  // Spread into the rows as separate props, not passed as one object: the object is new on each
  // render, and a memoised row would see it as a change every time.
  const shared = {
    derived,
    days,
    dayKeys,
    todayKey,
    serviceFilter: state.serviceFilter,
    selectMode: state.selectMode,
    selectedIds: state.selectedIds,
    draggingId: state.draggingId,
    tileFacts: layout.tileFacts,
    drag,
    dropsOn,
    actions,
  };

  // The frame gives up the toolbar's height plus 24 px, so 80 px at the default of 56. The corner
  // header sticks on both axes and lies above the day headers, which lie above the row headings.
  // The open row stands outside the row window, so it is rendered at any scroll position, and it
  // answers to technician id 0. Shading uses the position in the full list: row 5 is shaded
  // whether it is drawn as start 4 + offset 1 or start 5 + offset 0, so stripes do not flip while
  // scrolling.
  return (
    <div data-testid="view-connecteam-board" className="space-y-3">
      <BoardToolbar {...layout} toolbarRef={toolbar.ref} />
      <div className="flex gap-3">
        <TileContextMenu
          testIdPrefix="board"
          convertOpenShifts
          findItem={actions.findItem}
          onEditShift={props.onEditShift}
          onDuplicateShift={props.onDuplicateShift}
          onConvertToOpen={props.onConvertToOpen}
          onCancelShift={props.onCancelShift}
        >
          {/* A frame that scrolls sideways is also where a sticky header sticks, so the frame scrolls
              both ways and is sized to the window below the toolbar: the header stays in view under it. */}
          <div ref={frame} className="min-w-0 flex-1 overflow-auto rounded-xl border border-border bg-card" style={{ maxHeight: `calc(100dvh - ${toolbar.height + 24}px)` }}>
            {/* fixed layout: column widths come from the header, so a cell's tiles never make the browser measure every row */}
            <table
              data-testid="board-table"
              className="w-full table-fixed border-separate border-spacing-0 text-sm"
              style={{ minWidth: Math.max(900, FIRST_COLUMN_PX + days.length * DAY_COLUMN_MIN_PX) }}
            >
              <thead>
                <tr>
                  <th
                    scope="col"
                    style={{ width: FIRST_COLUMN_PX }}
                    className="sticky top-0 left-0 z-20 border-b border-border bg-card px-3 py-2 text-left text-xs font-semibold tracking-wide text-muted-foreground uppercase"
                  >
                    {state.groupBy === "job" ? "Job" : "Technician"}
                  </th>
                  {days.map((day, index) => (
                    <DayHeader key={dayKeys[index]} day={day} dayKey={dayKeys[index]!} today={dayKeys[index] === todayKey} fullyStaffed={derived.fullyStaffedByDay.get(dayKeys[index]!) === true} />
                  ))}
                </tr>
              </thead>
              <tbody>
                <BoardRowView {...shared} technician={null} jobName="" dropDay={targetDay(0)} shaded={false} quickAdd={undefined} projects={derived.projects} />
                {rows.length === 0 && state.groupBy !== "open" ? (
                  <tr>
                    <td colSpan={days.length + 1} data-testid="board-empty" className="px-3 py-6 text-center text-sm text-muted-foreground">
                      No technicians match the current filters.
                    </td>
                  </tr>
                ) : null}
                {visible.before > 0 ? <SpacerRow height={visible.before} columns={days.length + 1} /> : null}
                {rows.slice(visible.start, visible.end).map((row, offset) => (
                  <BoardRowView
                    key={row.technician.id}
                    {...shared}
                    technician={row.technician}
                    jobName={state.groupBy === "job" ? row.jobName : ""}
                    dropDay={targetDay(row.technician.id)}
                    shaded={(visible.start + offset) % 2 === 1}
                    quickAdd={props.onQuickAdd}
                    projects={derived.projects}
                  />
                ))}
                {visible.after > 0 ? <SpacerRow height={visible.after} columns={days.length + 1} /> : null}
              </tbody>
            </table>
          </div>
        </TileContextMenu>
        {state.layersPanelOpen ? <LayersPanel projects={derived.projects} colorByLayer={state.colorByLayer} onChange={(colorByLayer) => update({ colorByLayer })} /> : null}
      </div>
      <p className="text-xs text-muted-foreground">{LEGEND}</p>
    </div>
  );
}

/**
 * Holds no state of its own: a toggle or filter sends `update` a patch with the one field it
 * changes, and the date and publish buttons call actions. `toolbarRef` must reach the outer
 * element, since its height decides how tall the table's frame may be.
 */
function BoardToolbar({ props, state, update, derived, rangeLabel, actions, toolbarRef }: BoardLayoutProps & { toolbarRef: Ref<HTMLDivElement> }) {
  // Look of one button in the view and grouping switches; the pressed state itself is told to
  // assistive technology through `aria-pressed`.
  const segment = (active: boolean) =>
    cn("rounded-md px-2.5 py-1 text-xs font-medium outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50", active ? "bg-background text-foreground shadow-sm" : "text-muted-foreground hover:text-foreground");
  const selectedCount = state.selectedIds.size;

  // Sync needs both an admin and a sync callback, and the publishing buttons need `onPublish`. In
  // select mode "Publish selected" takes the place of "Publish all"; the first is disabled with
  // nothing selected, the second with no drafts, and both while a publish is running.
  return (
    <div ref={toolbarRef} data-testid="board-toolbar" className="sticky top-0 z-30 space-y-2 rounded-xl border border-border bg-card p-2">
      <div className="flex flex-wrap items-center gap-2">
        <div data-testid="board-view-toggle" role="group" aria-label="View" className="flex rounded-lg bg-muted p-0.5">
          {BOARD_VIEWS.map((view) => (
            <button key={view} type="button" data-testid={`board-view-${view}`} aria-pressed={state.view === view} className={segment(state.view === view)} onClick={() => update({ view })}>
              {capitalise(view)}
            </button>
          ))}
        </div>
        <div data-testid="board-groupby-toggle" role="group" aria-label="Group by" className="flex rounded-lg bg-muted p-0.5">
          {BOARD_GROUPINGS.map(({ value, label }) => (
            <button key={value} type="button" data-testid={`board-groupby-${value}`} aria-pressed={state.groupBy === value} className={segment(state.groupBy === value)} onClick={() => update({ groupBy: value })}>
              {label}
            </button>
          ))}
        </div>
        <MultiSelect
          testId="board-layer-filter"
          label="Layers"
          heading="Service / job type"
          emptyText="No services on the board yet."
          options={derived.boardServices.map((service) => ({ value: service, testId: `board-layer-service-${service}`, label: service }))}
          chosen={state.serviceFilter}
          onChange={(serviceFilter) => update({ serviceFilter })}
        />
        <MultiSelect
          testId="board-rank-filter"
          label="Rank"
          heading="Filter by rank"
          options={TECHNICIAN_RANKS.map((rank) => ({
            value: rank,
            testId: `board-rank-${rank}`,
            label: (
              <>
                <span aria-hidden="true">{TECHNICIAN_RANK_GLYPHS[rank]}</span> {rank}
              </>
            ),
          }))}
          chosen={state.rankFilter}
          onChange={(rankFilter) => update({ rankFilter })}
          clearTestId="board-rank-clear"
        />
        <Input
          data-testid="board-search"
          aria-label="Search technicians or skills"
          placeholder="Search techs / skills"
          className="h-8 w-48"
          value={state.search}
          onChange={(event) => update({ search: event.target.value })}
        />
        <div className="ml-auto flex flex-wrap items-center gap-2">
          <Button variant={state.layersPanelOpen ? "secondary" : "outline"} size="sm" data-testid="board-toggle-layers-tab" aria-pressed={state.layersPanelOpen} onClick={() => update({ layersPanelOpen: !state.layersPanelOpen })}>
            Job Type
          </Button>
          {props.isAdmin && props.onSync ? (
            <Button variant="outline" size="sm" data-testid="board-sync" disabled={props.syncing} onClick={props.onSync}>
              <RefreshCw className={cn(props.syncing && "animate-spin")} aria-hidden="true" />
              Sync from Connecteam
            </Button>
          ) : null}
          {props.onPublish ? (
            <>
              <Button variant={state.selectMode ? "secondary" : "outline"} size="sm" data-testid="board-select-toggle" aria-pressed={state.selectMode} disabled={derived.boardDraftCount === 0} onClick={actions.toggleSelectMode}>
                Select
              </Button>
              {state.selectMode ? (
                <Button size="sm" data-testid="board-publish-selected" disabled={selectedCount === 0 || props.publishing} onClick={actions.publishSelected}>
                  <Send aria-hidden="true" />
                  Publish selected
                  {selectedCount > 0 ? <Badge variant="secondary">{selectedCount}</Badge> : null}
                </Button>
              ) : (
                <Button size="sm" data-testid="board-publish" disabled={derived.boardDraftCount === 0 || props.publishing} onClick={actions.publishAll}>
                  <Send aria-hidden="true" />
                  Publish all
                  {derived.boardDraftCount > 0 ? (
                    <Badge variant="secondary" data-testid="board-draft-count">
                      {derived.boardDraftCount}
                    </Badge>
                  ) : null}
                </Button>
              )}
            </>
          ) : null}
        </div>
      </div>
      <div className="flex items-center gap-2">
        <Button variant="outline" size="icon" className="size-8" data-testid="board-prev" aria-label="Previous" onClick={actions.previous}>
          <ChevronLeft aria-hidden="true" />
        </Button>
        <Button variant="outline" size="sm" data-testid="board-today" onClick={actions.today}>
          Today
        </Button>
        <Button variant="outline" size="icon" className="size-8" data-testid="board-next" aria-label="Next" onClick={actions.next}>
          <ChevronRight aria-hidden="true" />
        </Button>
        <span data-testid="board-range-label" className="flex items-center gap-1.5 text-sm font-medium">
          <CalendarDays className="size-4 text-muted-foreground" aria-hidden="true" />
          {rangeLabel}
        </span>
      </div>
    </div>
  );
}

/**
 * The memo compares `day` by identity, so a header skips rendering only as long as the same Date
 * object is passed again.
 */
const DayHeader = memo(function DayHeader({ day, dayKey, today, fullyStaffed }: { day: Date; dayKey: string; today: boolean; fullyStaffed: boolean }) {
  // The backgrounds are opaque because rows scroll beneath the sticky header; today's tint is
  // therefore mixed into the card colour and not laid on as a transparent one. Weekday and date
  // follow the browser's locale.
  return (
    <th
      scope="col"
      data-testid={`board-header-${dayKey}`}
      aria-current={today ? "date" : undefined}
      className={cn("sticky top-0 z-10 border-b border-l border-border px-2 py-1.5 text-left font-normal", isWeekend(day) ? "bg-muted" : "bg-card", today && "bg-[color-mix(in_oklab,var(--primary)_10%,var(--card))]")}
    >
      <div className="flex items-center gap-1.5">
        <span
          data-testid={`board-header-daynum-${dayKey}`}
          className={cn("flex size-6 items-center justify-center rounded-full text-xs font-semibold", today && "bg-primary text-primary-foreground")}
        >
          {day.getDate()}
        </span>
        <span className="text-xs leading-tight">
          <span className="block font-medium">{day.toLocaleDateString(undefined, { weekday: "short" })}</span>
          <span className="block text-muted-foreground">{day.toLocaleDateString(undefined, { month: "numeric", day: "numeric" })}</span>
        </span>
        {fullyStaffed ? (
          <span
            data-testid={`board-header-fullystaffed-${dayKey}`}
            title="Fully staffed: no open shifts or conflicts"
            role="img"
            aria-label="Fully staffed: no open shifts or conflicts"
            className="ml-auto flex size-4 items-center justify-center rounded-full bg-emerald-500 text-white"
          >
            <Check className="size-3" aria-hidden="true" />
          </span>
        ) : null}
      </div>
    </th>
  );
});

/**
 * These props are compared one by one by the row's memo, so objects and functions among them
 * should keep their identity while nothing has changed.
 */
type RowProps = {
  derived: BoardDerived;
  days: readonly Date[];
  dayKeys: readonly string[];
  todayKey: string;
  /**
   * Handed to the item lookups for each cell, so a filter change redraws the rows.
   */
  serviceFilter: ReadonlySet<string>;
  selectMode: boolean;
  selectedIds: ReadonlySet<number>;
  draggingId: number | null;
  /**
   * Called for each tile with its shift and the row's technician, null in the open row.
   */
  tileFacts: BoardLayoutProps["tileFacts"];
  drag: TileDrag | null;
  /**
   * The same object as `actions` when shifts may be reassigned, null otherwise; cells test this
   * one before they attach drop handlers.
   */
  dropsOn: BoardActions | null;
  /**
   * Present even when dragging is off, because opening and selecting a tile go through it.
   */
  actions: BoardActions;
  /** Null for the open row. */
  technician: TechnicianRecord | null;
  /**
   * Empty unless the board is grouped by job; an empty name leaves its line out of the heading.
   */
  jobName: string;
  /** The day of this row under a dragged tile, if any. */
  dropDay: string | null;
  shaded: boolean;
  /**
   * Undefined for the open row, whose cells never offer the quick add.
   */
  quickAdd: ((shift: QuickAddShift) => void) | undefined;
  projects: readonly Project[];
};

/**
 * Draws the open row as well as the technicians' rows; a null `technician` picks the open variant
 * of heading, items and test ids. Cells are not memoised and receive the whole props object, so a
 * row that renders draws all its cells again.
 */
const BoardRowView = memo(function BoardRowView(row: RowProps) {
  const { technician, days, dayKeys, derived } = row;
  // Id 0 stands for "no technician" in the drop calls, matching the `targetDay(0)` the board asks
  // for on the open row.
  const technicianId = technician?.id ?? 0;
  // `data-window-key` carries the same id as the board's `rowKeys`. The open row has none, as it
  // is not one of the windowed rows. The heading cell stays in place while days slide under it, so
  // its background is solid even where the row's own shading is translucent.
  return (
    <tr data-testid={technician ? `board-row-${technician.id}` : "board-open-row"} data-window-key={technician?.id} className={cn(row.shaded && "bg-muted/40", !technician && "bg-emerald-500/5")}>
      <th scope="row" className={cn("sticky left-0 z-[5] border-b border-border px-3 py-2 text-left align-top font-normal", row.shaded ? "bg-muted" : "bg-card")}>
        {technician ? <TechnicianCell technician={technician} jobName={row.jobName} /> : <OpenRowHeading />}
      </th>
      {days.map((day, index) => {
        const dayKey = dayKeys[index]!;
        // Both lookups apply the service filter, so the cell receives the shifts it is to show and
        // filters nothing itself.
        const items = technician ? technicianCellItems(derived, technicianId, dayKey, row.serviceFilter) : openCellItems(derived, dayKey, row.serviceFilter);
        // Time off is looked up by the Date, shifts by the day key. The open row has no technician
        // to be away, so it is never striped.
        return (
          <BoardCell
            key={dayKey}
            row={row}
            technicianId={technicianId}
            dayKey={dayKey}
            items={items}
            today={dayKey === row.todayKey}
            striped={technician ? isTimeOffCell(derived, technicianId, day) : false}
            dropTarget={row.dropDay === dayKey}
          />
        );
      })}
    </tr>
  );
});

/**
 * Stands in for all the rows on one side of the window, which keeps the scrollbar's length and
 * position right. Padding and border are zero so that the cell adds nothing to the given height,
 * and the row is hidden from assistive technology because it holds no content.
 */
function SpacerRow({ height, columns }: { height: number; columns: number }) {
  return (
    <tr aria-hidden="true">
      <td colSpan={columns} style={{ height, padding: 0, border: 0 }} />
    </tr>
  );
}

function OpenRowHeading() {
  return (
    <div>
      <div className="font-semibold text-emerald-700 dark:text-emerald-300">Open shifts</div>
      <div className="text-xs text-muted-foreground">Unassigned slots this period</div>
    </div>
  );
}

/**
 * Shows at most the first two skills, in the order the parsed list gives them, to keep the block
 * low; a technician with five still shows two.
 */
function TechnicianCell({ technician, jobName }: { technician: TechnicianRecord; jobName: string }) {
  const rank = normalizeRank(technician);
  // An exact, case-sensitive match: any other status gets the grey dot, and an empty one is
  // announced as "No status".
  const active = technician.status === "Active";
  return (
    <div className="flex items-start gap-2">
      <span className="relative flex size-8 shrink-0 items-center justify-center rounded-full bg-primary/10 text-xs font-semibold text-primary-strong">
        {getBoardInitials(technician.name)}
        <span
          role="img"
          aria-label={technician.status || "No status"}
          className={cn("absolute -right-0.5 -bottom-0.5 size-2.5 rounded-full ring-2 ring-card", active ? "bg-emerald-500" : "bg-slate-400")}
        />
      </span>
      <div className="min-w-0">
        <div className="flex items-center gap-1">
          <span title={rank} aria-label={rank} className="text-xs text-amber-600">
            {TECHNICIAN_RANK_GLYPHS[rank]}
          </span>
          <span data-testid={`board-tech-name-${technician.id}`} className="truncate font-medium">
            {technician.name}
          </span>
        </div>
        <div className="text-xs text-muted-foreground">{rank}</div>
        {jobName ? (
          <div data-testid={`board-tech-job-${technician.id}`} className="truncate text-xs font-medium text-primary-strong">
            {jobName}
          </div>
        ) : null}
        <div className="mt-1 flex flex-wrap gap-1">
          {parseSkillList(technician.skills)
            .slice(0, 2)
            .map((skill) => (
              <span key={skill} className="rounded bg-muted px-1.5 text-[10px] font-medium capitalize">
                {skill}
              </span>
            ))}
        </div>
      </div>
    </div>
  );
}

type CellProps = {
  /**
   * The row's full props, from which the cell takes the tile facts, the selection, the drag state
   * and the handlers.
   */
  row: RowProps;
  technicianId: number;
  dayKey: string;
  /**
   * Already narrowed by the service filter.
   */
  items: readonly ScheduleItem[];
  today: boolean;
  striped: boolean;
  dropTarget: boolean;
};

/**
 * One day of one row: the drop area, the time-off stripe, the tiles and the quick add. It keeps no
 * drag state itself; the highlight comes back as `dropTarget` after the drag actions have updated
 * the board.
 */
function BoardCell({ row, technicianId, dayKey, items, today, striped, dropTarget }: CellProps) {
  const { dropsOn, technician } = row;
  // When dropping is off an empty object is spread, so the cell has no drag listeners and the
  // browser refuses a drop there.
  const dropHandlers = dropsOn
    ? {
        onDragOver: (event: DragEvent) => {
          // A browser accepts a drop only where dragover is cancelled; without this line `onDrop`
          // would never fire.
          event.preventDefault();
          event.dataTransfer.dropEffect = "move";
          // Dragover repeats for as long as the pointer stays over the cell, so this is called
          // many times with the same technician and day.
          dropsOn.dragOver(technicianId, dayKey);
        },
        onDragLeave: (event: DragEvent) => {
          // Dragleave also bubbles up when the pointer passes from the cell onto a tile inside it.
          // `relatedTarget` is the element being entered, so a move within the cell is ignored and
          // the highlight does not flicker. It is null when the pointer leaves the window, which
          // counts as leaving.
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) dropsOn.dragLeave(technicianId, dayKey);
        },
        onDrop: (event: DragEvent) => {
          // Keeps the browser from handling the dropped text itself, for instance by navigating to
          // it.
          event.preventDefault();
          // The dragged data can be read on drop but not during dragover. It is passed on as raw
          // text, "" when the drag carries none.
          dropsOn.drop(event.dataTransfer.getData("text/plain"), technicianId, dayKey);
        },
      }
    : {};
  // Testing `technician` first also narrows its type, so the popover below receives a technician
  // that is not null.
  const offersQuickAdd = technician && !striped && items.length === 0;
  // The stripe ignores the pointer, so drags and clicks reach the cell and its tiles, which lie
  // above it. A time-off day remains a drop target: its outline turns to the warning colour, but
  // the drop is still passed on.
  return (
    <td
      data-testid={technician ? `board-cell-${technicianId}-${dayKey}` : `board-open-cell-${dayKey}`}
      className={cn(
        "relative border-b border-l border-border p-1 align-top",
        today && "bg-primary/5",
        dropTarget && (striped ? "outline-2 -outline-offset-2 outline-destructive" : "outline-2 -outline-offset-2 outline-primary"),
      )}
      {...dropHandlers}
    >
      {striped ? (
        <div
          data-testid={`board-timeoff-${technicianId}-${dayKey}`}
          className="pointer-events-none absolute inset-0 bg-[repeating-linear-gradient(135deg,transparent_0,transparent_6px,color-mix(in_oklab,var(--muted-foreground)_18%,transparent)_6px,color-mix(in_oklab,var(--muted-foreground)_18%,transparent)_12px)]"
        >
          <span className="absolute top-1 right-1 rounded bg-background/80 px-1 text-[10px] font-medium text-muted-foreground">Time off</span>
        </div>
      ) : null}
      <div className="relative flex flex-col gap-1">
        {items.map((item) => (
          <ShiftTile
            key={item.id}
            item={item}
            facts={row.tileFacts(item, technician)}
            inTechnicianRow={!!technician}
            selectMode={row.selectMode}
            selected={row.selectedIds.has(item.id)}
            dragging={row.draggingId === item.id}
            drag={row.drag}
            onActivate={row.actions.activateTile}
            onToggleSelect={row.actions.toggleSelected}
          />
        ))}
        {offersQuickAdd ? <QuickAddShiftPopover tech={technician} dateIso={dayKey} projects={row.projects} onQuickAdd={row.quickAdd} /> : null}
      </div>
    </td>
  );
}

function LayersPanel({ projects, colorByLayer, onChange }: { projects: readonly Project[]; colorByLayer: boolean; onChange: (value: boolean) => void }) {
  // Filters before cutting, so projects without a usable colour take up none of the twelve places:
  // of 20 projects with 15 coloured, the first 12 coloured ones are listed.
  const coloured = projects.filter((project) => pickRecordColor(project.color)).slice(0, 12);
  // The checkbox is controlled by the board's state and reports its new value through `onChange`.
  // An entry is labelled with the project's number, or with its name when the number is empty.
  return (
    <aside data-testid="board-layers-panel" aria-label="Job Type" className="w-56 shrink-0 space-y-3 rounded-xl border border-border bg-card p-3 text-sm">
      <h3 className="font-semibold">Job Type</h3>
      <p className="text-xs text-muted-foreground">Tiles already carry a soft tint from their job/project color. Turn this on for a bolder, more saturated tint.</p>
      <label className="flex items-center gap-2 text-sm">
        <input type="checkbox" data-testid="board-color-by-layer" checked={colorByLayer} onChange={(event) => onChange(event.target.checked)} className="size-4 accent-[var(--primary)]" />
        Bolder job color tint
      </label>
      <ul className="space-y-1">
        {coloured.map((project) => (
          <li key={project.id} className="flex items-center gap-2 text-xs">
            <span aria-hidden="true" className="size-3 rounded-full" style={{ background: pickRecordColor(project.color) ?? undefined }} />
            {project.projectNumber || project.name}
          </li>
        ))}
      </ul>
    </aside>
  );
}
