import { useCallback, useMemo, useRef, useState } from "react";
import { useLocation } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { toLocalDateKey } from "@/core/lib/dates";
import type { ScheduleItem, TechnicianRecord } from "@/core/schema/core-tables";
import { useIsMobile } from "@/core/ui/use-is-mobile";
import { toast } from "@/core/ui/use-toast";
import {
  createBoardViewState,
  deriveBoard,
  describeTile,
  dropTargetKey,
  formatRangeLabel,
  getVisibleDays,
  listBoardRows,
  moveAnchor,
  publishSelectedIds,
  resolveDrop,
  todayAnchor,
  type BoardDerived,
  type BoardRow,
  type BoardViewState,
  type QuickAddShift,
  type TileFacts,
} from "./board-model";
import { BoardDesktop } from "./board-desktop";
import { BoardPhone } from "./board-phone";
import type { ShiftActions } from "./tile-context-menu";

export type TechBoardProps = ShiftActions & {
  data: WorkspaceSnapshot;
  /** Owner or Admin, as previewed; with `onSync` it shows the sync control. */
  isAdmin?: boolean;
  onPublish?: (ids: number[]) => void;
  publishing?: boolean;
  onSync?: () => void;
  syncing?: boolean;
  onQuickAdd?: (shift: QuickAddShift) => void;
  /** Moves the item; technician 0 is the open row. Without it nothing is dragged. */
  onReassign?: (item: ScheduleItem, technicianId: number, dayKey: string) => void;
};

/** What the board hands its two layouts: the state, the derived values and every control's action. */
export type BoardLayoutProps = {
  props: TechBoardProps;
  state: BoardViewState;
  update: (patch: Partial<BoardViewState>) => void;
  derived: BoardDerived;
  days: readonly Date[];
  dayKeys: readonly string[];
  todayKey: string;
  rows: readonly BoardRow[];
  rangeLabel: string;
  tileFacts: (item: ScheduleItem, technician: TechnicianRecord | null) => TileFacts;
  actions: BoardActions;
};

export type BoardActions = {
  previous: () => void;
  next: () => void;
  today: () => void;
  publishAll: () => void;
  publishSelected: () => void;
  toggleSelectMode: () => void;
  toggleSelected: (itemId: number) => void;
  activateTile: (item: ScheduleItem, facts: TileFacts) => void;
  dragStart: (item: ScheduleItem) => void;
  dragEnd: () => void;
  dragOver: (technicianId: number, dayKey: string) => void;
  dragLeave: (technicianId: number, dayKey: string) => void;
  drop: (draggedId: string, technicianId: number, dayKey: string) => void;
  findItem: (id: number) => ScheduleItem | undefined;
};

// The managers' technician-by-day grid. The state lives here and is shared by
// the desktop grid and the phone list, so a filter chosen on a wide window
// still holds after it narrows. The board sends nothing itself: every write
// goes through the page's callbacks.
export function TechBoard(props: TechBoardProps) {
  const { data } = props;
  const isMobile = useIsMobile();
  const [, navigate] = useLocation();
  const [state, setState] = useState(() => createBoardViewState(new Date()));
  const update = useCallback((patch: Partial<BoardViewState>) => setState((current) => ({ ...current, ...patch })), []);

  const derived = useMemo(() => deriveBoard(data), [data]);
  const days = useMemo(() => getVisibleDays(state.view, state.anchor), [state.view, state.anchor]);
  const dayKeys = useMemo(() => days.map(toLocalDateKey), [days]);
  const { search, rankFilter, serviceFilter, groupBy } = state;
  const rows = useMemo(
    () => listBoardRows(derived, { search, rankFilter, serviceFilter, groupBy }, dayKeys),
    [derived, search, rankFilter, serviceFilter, groupBy, dayKeys],
  );

  // Tile facts are worked out once per item and row per snapshot, so a
  // re-render during a drag hands every tile the same object and the tile skips its draw.
  const tileFacts = useMemo(() => {
    const cache = new Map<string, TileFacts>();
    return (item: ScheduleItem, technician: TechnicianRecord | null) => {
      const key = `${item.id}:${technician?.id ?? 0}`;
      let facts = cache.get(key);
      if (!facts) cache.set(key, (facts = describeTile(derived, item, technician, state.colorByLayer)));
      return facts;
    };
  }, [derived, state.colorByLayer]);

  // Handlers read the latest values through a ref, so they keep one identity
  // and memoised rows and tiles are not redrawn by a new function.
  const latest = useRef({ state, derived, props, navigate });
  latest.current = { state, derived, props, navigate };

  const actions = useMemo<BoardActions>(() => {
    const clearDrag = () => update({ draggingId: null, dropTarget: null });
    const board: BoardActions = {
      previous: () => update({ anchor: moveAnchor(latest.current.state.view, latest.current.state.anchor, -1) }),
      next: () => update({ anchor: moveAnchor(latest.current.state.view, latest.current.state.anchor, 1) }),
      today: () => update({ anchor: todayAnchor(latest.current.state.view, new Date()) }),
      publishAll: () => latest.current.props.onPublish?.([...latest.current.derived.publishAllIds]),
      publishSelected: () => {
        const ids = publishSelectedIds(latest.current.derived, latest.current.state.selectedIds);
        if (ids.length === 0) {
          toast({ title: "Nothing selected", description: "Pick one or more draft shifts to publish." });
          return;
        }
        latest.current.props.onPublish?.(ids);
        update({ selectedIds: new Set(), selectMode: false });
      },
      toggleSelectMode: () => update({ selectMode: !latest.current.state.selectMode, selectedIds: new Set() }),
      toggleSelected: (itemId) =>
        setState((current) => {
          const selectedIds = new Set(current.selectedIds);
          if (selectedIds.has(itemId)) selectedIds.delete(itemId);
          else selectedIds.add(itemId);
          return { ...current, selectedIds };
        }),
      activateTile: (item, facts) => {
        const { state: current, props: given, navigate: go } = latest.current;
        if (current.selectMode) {
          if (facts.draft) board.toggleSelected(item.id);
          return;
        }
        if (facts.project) go(`/projects/${facts.project.id}`);
        else given.onEditShift?.(item);
      },
      dragStart: (item) => update({ draggingId: item.id }),
      dragEnd: clearDrag,
      dragOver: (technicianId, dayKey) => {
        const key = dropTargetKey(technicianId, dayKey);
        if (latest.current.state.dropTarget !== key) update({ dropTarget: key });
      },
      dragLeave: (technicianId, dayKey) => {
        if (latest.current.state.dropTarget === dropTargetKey(technicianId, dayKey)) update({ dropTarget: null });
      },
      drop: (draggedId, technicianId, dayKey) => {
        clearDrag();
        const reassign = latest.current.props.onReassign;
        if (!reassign) return;
        const outcome = resolveDrop(latest.current.derived, draggedId, technicianId, dayKey);
        if (outcome.kind === "refuse") toast({ title: outcome.title, description: outcome.description, variant: "destructive" });
        if (outcome.kind === "reassign") reassign(outcome.item, outcome.technicianId, outcome.dayKey);
      },
      findItem: (id) => latest.current.derived.itemsById.get(id),
    };
    return board;
  }, [update]);

  const layout: BoardLayoutProps = {
    props,
    state,
    update,
    derived,
    days,
    dayKeys,
    todayKey: toLocalDateKey(new Date()),
    rows,
    rangeLabel: formatRangeLabel(state.view, state.anchor, days),
    tileFacts,
    actions,
  };
  return isMobile ? <BoardPhone {...layout} /> : <BoardDesktop {...layout} />;
}
