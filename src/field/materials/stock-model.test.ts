/*
 * Pins down how a movement log becomes balances and how the location sheet's draft becomes a
 * request body. Hand-written logs go through the derivation, and the results are read back as on
 * hand for one material and as the lines of two location cards. A property test then compares on
 * hand with the sum over locations for random logs. The last group covers default names, holders
 * and trimming.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildMaterial, buildStockMovement } from "@/test/records";
import { STOCK_MOVEMENT_TYPES, catalogOrder, deriveStockLevels, locationBody, locationLines, needsReorder, onHandOf } from "./stock-model";

/**
 * The last two members may be left off: ["Use", 3] means material 10 at the warehouse.
 */
type Move = [movementType: string, quantity: number, materialId?: number, locationId?: number];

const WAREHOUSE = 1;
const TRUCK = 2;
/**
 * Defaults replace undefined only, so a location given as 0 stays 0 and does not turn into the
 * warehouse.
 */
const moves = (list: Move[]) =>
  list.map(([movementType, quantity, materialId = 10, locationId = WAREHOUSE], index) =>
    buildStockMovement({ id: index + 1, movementType, quantity, materialId, locationId }),
  );

describe("stock balances from the movement log", () => {
  const catalog = [buildMaterial({ id: 10, name: "Cat6 spool" }), buildMaterial({ id: 11, name: "Keystone jack" })];
  const order = catalogOrder(catalog);
  // Runs the path a card depends on, from log to lines, and cuts each line down to material id and
  // balance. The catalog holds 10 and 11 only, which is why material 77 can never appear.
  const lines = (list: Move[], locationId: number) =>
    locationLines(deriveStockLevels(moves(list)), locationId, catalog, order).map(({ material, balance }) => [material.id, balance]);

  // Only Adjust follows the sign of its quantity. Use takes the absolute amount, so 5 and -5
  // together give -10; Receive and unknown types add it, so a Count of -6 gives 6.
  it.each<[string, Move[], { onHand: number; warehouse: [number, number][]; truck?: [number, number][] }]>([
    ["nothing moved", [], { onHand: 0, warehouse: [] }],
    ["Receive 10 then Use 3", [["Receive", 10], ["Use", 3]], { onHand: 7, warehouse: [[10, 7]] }],
    ["Use 5 and Use -5 both take 5", [["Use", 5], ["Use", -5]], { onHand: -10, warehouse: [[10, -10]] }],
    ["Receive -4 adds 4", [["Receive", -4]], { onHand: 4, warehouse: [[10, 4]] }],
    ["Adjust -2 lowers, Adjust 2 raises", [["Receive", 5], ["Adjust", -2]], { onHand: 3, warehouse: [[10, 3]] }],
    ["Adjust 2 raises", [["Adjust", 2]], { onHand: 2, warehouse: [[10, 2]] }],
    [
      "Transfer adds at its own location and takes from none",
      [["Receive", 10], ["Transfer", 5, 10, TRUCK]],
      { onHand: 15, warehouse: [[10, 10]], truck: [[10, 5]] },
    ],
    ["a pair that cancels out draws no line", [["Receive", 3], ["Use", 3]], { onHand: 0, warehouse: [] }],
    ["a type outside the list adds", [["Count", -6]], { onHand: 6, warehouse: [[10, 6]] }],
    ["quantity 0 changes nothing", [["Use", 0]], { onHand: 0, warehouse: [] }],
    ["location 0 counts on hand but is on no card", [["Receive", 4, 10, 0]], { onHand: 4, warehouse: [] }],
    [
      "a removed location's movements count on hand; a removed material's draw no line",
      [["Receive", 4, 10, 99], ["Receive", 8, 77, WAREHOUSE], ["Receive", 1, 11, WAREHOUSE]],
      { onHand: 4, warehouse: [[11, 1]] },
    ],
    [
      "a card lists its lines in catalog order",
      [["Receive", 1, 11], ["Receive", 2, 10]],
      { onHand: 2, warehouse: [[10, 2], [11, 1]] },
    ],
  ])("%s", (_label, list, expected) => {
    const levels = deriveStockLevels(moves(list));
    // Looks at material 10 alone: in the removed-location case its 4 at location 99 count, while
    // the 8 of material 77 and the 1 of material 11 do not.
    expect(onHandOf(levels, 10)).toBe(expected.onHand);
    expect(lines(list, WAREHOUSE)).toEqual(expected.warehouse);
    // Rows that name no truck lines expect none, so a movement booked to the wrong location fails
    // here.
    expect(lines(list, TRUCK)).toEqual(expected.truck ?? []);
  });

  it("keeps the count of a removed material in its own pair", () => {
    const levels = deriveStockLevels(moves([["Receive", 8, 77, WAREHOUSE], ["Use", 2, 77, 0]]));
    // 8 received at the warehouse less 2 used at location 0 leaves 6; the catalog is not consulted
    // for this count.
    expect(onHandOf(levels, 77)).toBe(6);
  });

  // The limit is inclusive: 3 at a point of 3 needs reordering, 4 does not, and a negative count
  // falls below a point of 0.
  it.each([
    [0, 0, true],
    [3, 3, true],
    [4, 3, false],
    [-1, 0, true],
  ])("on hand %i at reorder point %i needs reordering: %s", (onHand, reorderPoint, expected) => {
    expect(needsReorder(onHand, reorderPoint)).toBe(expected);
  });

  it("gives on hand as the sum of a material's balances over every location, 0 included", () => {
    // Few ids against up to 60 movements make repeated pairs likely, so balances really add up.
    // Location 0, negative quantities and made-up types are all within range.
    const movement = fc.record({
      materialId: fc.integer({ min: 1, max: 4 }),
      locationId: fc.integer({ min: 0, max: 4 }),
      movementType: fc.oneof(fc.constantFrom(...STOCK_MOVEMENT_TYPES), fc.string({ maxLength: 4 })),
      quantity: fc.integer({ min: -1000, max: 1000 }),
    });
    fc.assert(
      fc.property(fc.array(movement, { maxLength: 60 }), (log) => {
        const levels = deriveStockLevels(log);
        for (let materialId = 1; materialId <= 4; materialId += 1) {
          // Walks each location's balances; a location where the material never moved has no entry
          // and adds 0.
          let sum = 0;
          for (const balances of levels.byLocation.values()) sum += balances.get(materialId) ?? 0;
          expect(onHandOf(levels, materialId)).toBe(sum);
          // and the log read movement by movement, in any order, gives the same count
          const reversed = deriveStockLevels([...log].reverse());
          expect(onHandOf(reversed, materialId)).toBe(sum);
        }
      }),
    );
  });
});

describe("the location sheet's body", () => {
  // The roster's id is a number while the draft holds it as text, so "3" has to find technician 3;
  // "8" finds nobody.
  const roster = [{ id: 3, name: "Marlo Reyes" }];
  // A technician fills in name and holder for a truck only: the warehouse row also carries "3" and
  // stays untitled with no holder. Names and holders are trimmed, notes keep their spaces.
  it.each([
    ["a truck left unnamed is the technician's, held by them", { kind: "Truck", technicianId: "3" }, { name: "Marlo Reyes's truck", type: "Truck", assignedTo: "Marlo Reyes" }],
    ["a truck keeps a name and a holder typed for it", { kind: "Truck", technicianId: "3", name: " Van 2 ", assignedTo: " Dee " }, { name: "Van 2", assignedTo: "Dee" }],
    ["a truck whose technician left the roster", { kind: "Truck", technicianId: "8" }, { name: "Untitled location", assignedTo: "" }],
    ["a warehouse left unnamed", { kind: "Warehouse", technicianId: "3" }, { name: "Untitled location", type: "Warehouse", assignedTo: "" }],
    ["a site with its own holder and notes as typed", { kind: "Site", technicianId: "", name: "Pier 9", assignedTo: "Crew B ", notes: " gate " }, { name: "Pier 9", assignedTo: "Crew B", notes: " gate " }],
  ])("%s", (_label, draft, expected) => {
    // Each row's draft is laid over blank fields, and only the members a row lists are compared,
    // so a row may leave out the type.
    expect(locationBody({ name: "", assignedTo: "", notes: "", ...draft }, roster)).toMatchObject(expected);
  });
});
