import { useState, type PointerEvent, type MouseEvent, type ReactNode } from "react";
import type { ScheduleItem } from "@/core/schema/core-tables";
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger } from "@/core/ui/context-menu";
import { isOpenItem } from "./board-model";

export type ShiftActions = {
  onEditShift?: (item: ScheduleItem) => void;
  onDuplicateShift?: (item: ScheduleItem) => void;
  onConvertToOpen?: (item: ScheduleItem) => void;
  onCancelShift?: (item: ScheduleItem) => void;
};

type TileContextMenuProps = ShiftActions & {
  children: ReactNode;
  /** "board" on the desktop grid, "board-m" on the phone list. */
  testIdPrefix: "board" | "board-m";
  /** The phone list offers "Convert to open" only for shifts that are not open yet. */
  convertOpenShifts: boolean;
  findItem: (id: number) => ScheduleItem | undefined;
};

function itemUnder(target: EventTarget, findItem: (id: number) => ScheduleItem | undefined): ScheduleItem | null {
  const element = target instanceof Element ? target.closest("[data-item-id]") : null;
  return element ? (findItem(Number(element.getAttribute("data-item-id"))) ?? null) : null;
}

// One menu for every tile of a layout: a right-click, the menu key or a long
// press on a tile opens it for that tile. Elsewhere on the board it stays shut.
export function TileContextMenu({ children, testIdPrefix, convertOpenShifts, findItem, ...actions }: TileContextMenuProps) {
  const [item, setItem] = useState<ScheduleItem | null>(null);
  const onContextMenu = (event: MouseEvent) => {
    const found = itemUnder(event.target, findItem);
    if (!found) {
      event.preventDefault();
      return;
    }
    setItem(found);
  };
  // a long press opens the menu from the pointer's first touch, before any contextmenu event
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== "mouse") setItem(itemUnder(event.target, findItem));
  };
  const entries = item
    ? [
        { key: "edit", label: "Edit", run: actions.onEditShift, shown: true },
        { key: "duplicate", label: "Duplicate", run: actions.onDuplicateShift, shown: true },
        { key: "open", label: "Convert to open", run: actions.onConvertToOpen, shown: convertOpenShifts || !isOpenItem(item) },
        { key: "cancel", label: "Cancel", run: actions.onCancelShift, shown: true, destructive: true },
      ].filter((entry) => entry.shown)
    : [];
  return (
    <ContextMenu>
      <ContextMenuTrigger asChild onContextMenu={onContextMenu} onPointerDown={onPointerDown}>
        {children}
      </ContextMenuTrigger>
      <ContextMenuContent className="min-w-40">
        {item
          ? entries.map((entry) => (
              <ContextMenuItem
                key={entry.key}
                data-testid={`${testIdPrefix}-action-${entry.key}-${item.id}`}
                variant={entry.destructive ? "destructive" : "default"}
                onSelect={() => entry.run?.(item)}
              >
                {entry.label}
              </ContextMenuItem>
            ))
          : null}
      </ContextMenuContent>
    </ContextMenu>
  );
}
