import type { TechnicianRecord } from "@/core/schema/core-tables";
import type { Material, StockLocation, StockMovement } from "@/core/schema/field-tables";

// Stock is never stored: every count the materials screens show is read off
// the movement log here. The local API imports the value lists, so this file
// imports nothing at run time.

export const STOCK_LOCATION_TYPES = ["Truck", "Warehouse", "Site"] as const;
export type StockLocationType = (typeof STOCK_LOCATION_TYPES)[number];

export const STOCK_MOVEMENT_TYPES = ["Receive", "Transfer", "Use", "Adjust"] as const;
export type StockMovementType = (typeof STOCK_MOVEMENT_TYPES)[number];

/** How many movements the log's table and its phone cards draw, however long the log grows. */
export const MOVEMENT_TABLE_ROWS = 100;
export const MOVEMENT_CARDS = 50;

/**
 * What one movement does to its pair's balance. "Use" always takes away and
 * "Adjust" is a signed correction; everything else, "Transfer" included,
 * adds at its own location and takes from none.
 */
export function signedQuantity(movementType: string, quantity: number): number {
  if (movementType === "Use") return -Math.abs(quantity);
  if (movementType === "Adjust") return quantity;
  return Math.abs(quantity);
}

export type StockLevels = {
  /** Balance by location id, then material id; location 0 holds the movements made without a location. */
  byLocation: ReadonlyMap<number, ReadonlyMap<number, number>>;
  /** On hand by material id: the sum of its balances over every location id, 0 included. */
  onHand: ReadonlyMap<number, number>;
};

/** The balances of every (material, location) pair in one pass over the log, and on hand in one pass over those. */
export function deriveStockLevels(movements: readonly Pick<StockMovement, "materialId" | "locationId" | "movementType" | "quantity">[]): StockLevels {
  const byLocation = new Map<number, Map<number, number>>();
  for (const movement of movements) {
    let balances = byLocation.get(movement.locationId);
    if (!balances) byLocation.set(movement.locationId, (balances = new Map()));
    balances.set(movement.materialId, (balances.get(movement.materialId) ?? 0) + signedQuantity(movement.movementType, movement.quantity));
  }
  const onHand = new Map<number, number>();
  for (const balances of byLocation.values()) {
    for (const [materialId, balance] of balances) onHand.set(materialId, (onHand.get(materialId) ?? 0) + balance);
  }
  return { byLocation, onHand };
}

export function onHandOf(levels: StockLevels, materialId: number): number {
  return levels.onHand.get(materialId) ?? 0;
}

/** A material is due for reordering once on hand is down to its reorder point: 0 of 0 is due. */
export function needsReorder(onHand: number, reorderPoint: number): boolean {
  return onHand <= reorderPoint;
}

export type StockLine = { material: Pick<Material, "id" | "name">; balance: number };

/** Where each material stands in the catalog, so a card lists its lines in catalog order without walking the catalog. */
export function catalogOrder(materials: readonly Pick<Material, "id">[]): ReadonlyMap<number, number> {
  return new Map(materials.map((material, index) => [material.id, index]));
}

/**
 * The lines of one location's card: the catalog's materials whose balance
 * there is not 0, negative ones included. A removed material's movements
 * still count toward on hand but draw no line.
 */
export function locationLines<M extends Pick<Material, "id" | "name">>(
  levels: StockLevels,
  locationId: number,
  materials: readonly M[],
  order: ReadonlyMap<number, number>,
): { material: M; balance: number }[] {
  const balances = levels.byLocation.get(locationId);
  if (!balances) return [];
  const lines: { material: M; balance: number; index: number }[] = [];
  for (const [materialId, balance] of balances) {
    const index = order.get(materialId);
    if (balance !== 0 && index !== undefined) lines.push({ material: materials[index]!, balance, index });
  }
  lines.sort((a, b) => a.index - b.index);
  return lines.map(({ material, balance }) => ({ material, balance }));
}

/** Trucks are the technicians' custody; every other kind is a storage space. */
export function isTruck(location: Pick<StockLocation, "type">): boolean {
  return location.type === "Truck";
}

export type LocationDraft = { kind: string; technicianId: string; name: string; assignedTo: string; notes: string };

export const UNTITLED_LOCATION = "Untitled location";

/** The body the location sheet sends: a truck left unnamed is named after its technician and held by them. */
export function locationBody(draft: LocationDraft, technicians: readonly Pick<TechnicianRecord, "id" | "name">[]) {
  let name = draft.name.trim();
  let assignedTo = draft.assignedTo.trim();
  const technician = draft.kind === "Truck" ? technicians.find((entry) => String(entry.id) === draft.technicianId) : undefined;
  if (technician) {
    if (!name) name = `${technician.name}'s truck`;
    if (!assignedTo) assignedTo = technician.name;
  }
  return { name: name || UNTITLED_LOCATION, type: draft.kind, assignedTo, notes: draft.notes };
}

/** A number field's text as the request sends it: an empty field is 0, anything else as the browser reads it. */
export function fieldNumber(text: string): number {
  return text.trim() === "" ? 0 : Number(text);
}
