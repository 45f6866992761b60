import type { InventoryItem } from "@/core/schema/field-tables";

// The older stockroom items keep their own counts; the page only reads them.

/** An item is due once its count is down to its reorder point. */
export function stockroomNeedsReorder(item: Pick<InventoryItem, "quantity" | "reorderPoint">): boolean {
  return item.quantity <= item.reorderPoint;
}

/** The bar's fill in percent: full at twice the reorder point (at 1 when there is none), never past 100. */
export function stockroomBarValue(item: Pick<InventoryItem, "quantity" | "reorderPoint">): number {
  return Math.min(100, (item.quantity / Math.max(item.reorderPoint * 2, 1)) * 100);
}
