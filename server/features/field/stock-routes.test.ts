/*
 * Drives the three stock POST routes through the test app: materials, locations and movements. The
 * accepted cases check what the server stores in place of what the caller typed, and the refusal
 * table checks status, wording and that no row was added. Valid bodies are defined once and each
 * refusal spoils a copy, or sends a good one under a role that may not write.
 */
import { describe, expect, it } from "vitest";
import { materials, stockLocations, stockMovements } from "../../../src/core/schema/field-tables";
import { fieldFixtures, injectAs, insertRow, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { project, signedIn } = fieldFixtures(app);
/**
 * A function, so the database is looked up when a test uses it and not while the file loads.
 */
const db = () => app().rookwell.database.db;
/**
 * Row totals of all three tables, so a refused write is noticed even if it lands in a table other
 * than the one addressed.
 */
const counts = () => ({
  materials: db().select().from(materials).all().length,
  locations: db().select().from(stockLocations).all().length,
  movements: db().select().from(stockMovements).all().length,
});

/**
 * Complete, acceptable bodies. A refusal case overrides one field, which ties the expected
 * sentence to that field.
 */
const material = { name: "Cat6 spool", sku: "C6-1000", category: "Cable", unit: "spool", unitCost: "12.50", reorderPoint: 2 };
const location = { name: "East warehouse", type: "Warehouse", assignedTo: "", notes: "" };

/** A stored material and warehouse, and a movement body naming them. */
function stocked() {
  // Rows go in through the helper rather than the POST routes, so movement tests do not depend on
  // those routes working.
  const materialId = insertRow(app(), "materials", { name: "Cat6 spool", createdAt: "2026-03-01T15:00:00.000Z" }).id;
  const locationId = insertRow(app(), "stock_locations", { name: "East warehouse" }).id;
  const movement = { materialId, materialName: "Cat6 spool", locationId, locationName: "East warehouse", movementType: "Receive", quantity: 10, projectId: 0, project: "", notes: "" };
  return { materialId, locationId, movement };
}

const post = (token: string, url: string, payload: object) => injectAs(app(), token, { method: "POST", url, payload });

describe("stock writes", () => {
  it("stores a material as typed and answers the created record", async () => {
    const reply = await post(signedIn("Manager").token, "/api/materials", material);
    expect(reply.statusCode).toBe(201);
    // The money stays text: "12.50" must come back with its last zero, which a number would lose.
    // The body sends no createdAt, so the server has to supply it.
    expect(reply.json()).toMatchObject({ ...material, unitCost: "12.50", createdAt: expect.any(String) });
  });

  it("credits a movement to the caller whatever the body says, names it from its records and stamps it", async () => {
    const { movement, materialId } = stocked();
    const projectId = project({ name: "Pier 9 fiber" });
    const { token } = signedIn("Technician", null, "Rosa Vance");
    // Four fields contradict the truth on purpose: the material name, the project label, the
    // performer and the time. The ids are right, so the names can be taken from the records behind
    // them.
    const reply = await post(token, "/api/stock-movements", {
      ...movement,
      materialName: "Something else",
      projectId,
      project: "TRS-P-0001: Pier 9 fiber",
      performedBy: "Nadia Brooks",
      createdAt: "1999-01-01T00:00:00.000Z",
    });
    expect(reply.statusCode).toBe(201);
    const created = reply.json();
    expect(created).toMatchObject({ materialId, materialName: "Cat6 spool", quantity: 10, project: "Pier 9 fiber", performedBy: "Rosa Vance" });
    // Shows that the caller's time was dropped, without pinning the exact moment of the request.
    expect(created.createdAt).not.toBe("1999-01-01T00:00:00.000Z");
  });

  it("takes a movement without a location", async () => {
    const { movement } = stocked();
    // Location 0 means none, so the name sent with it must come back empty. The -3 also shows that
    // a quantity may be below zero, unlike a reorder point.
    const reply = await post(signedIn("Manager").token, "/api/stock-movements", { ...movement, locationId: 0, locationName: "Gone", movementType: "Use", quantity: -3 });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ locationId: 0, locationName: "", quantity: -3 });
  });

  // The body is a function of the stored ids, which exist only once stocked() has run inside the
  // test.
  type Refusal = [label: string, role: string, url: string, body: (ids: ReturnType<typeof stocked>) => object, status: number, sentence: string];
  // Neighbouring rows mark separate rules. An undefined name disappears when the body becomes JSON
  // and is reported as missing, while "  " arrives and is reported as blank. Material 0 fails as a
  // number, while 999 is well formed but names no record. The role rows send valid bodies, so
  // nothing but the role can cause the 403.
  it.each<Refusal>([
    ["a Technician's material", "Technician", "/api/materials", () => material, 403, "Only Owners, Admins and Managers"],
    ["a Viewer's material", "Viewer", "/api/materials", () => material, 403, "Viewers"],
    ["a material without a name", "Manager", "/api/materials", () => ({ ...material, name: undefined }), 400, "name is required"],
    ["a blank name", "Manager", "/api/materials", () => ({ ...material, name: "  " }), 400, "name: must not be blank."],
    ["a fractional reorder point", "Manager", "/api/materials", () => ({ ...material, reorderPoint: 1.5 }), 400, "reorderPoint: must be a whole number from 0."],
    ["a negative reorder point", "Manager", "/api/materials", () => ({ ...material, reorderPoint: -1 }), 400, "reorderPoint: must be a whole number from 0."],
    ["a reorder point as text", "Manager", "/api/materials", () => ({ ...material, reorderPoint: "2" }), 400, "reorderPoint: must be a whole number from 0."],
    ["a cost that is no money", "Manager", "/api/materials", () => ({ ...material, unitCost: "twelve" }), 400, "unitCost: must be an amount of money"],
    ["a negative cost", "Manager", "/api/materials", () => ({ ...material, unitCost: "-3" }), 400, "unitCost: must be an amount of money from 0"],
    ["a blank cost", "Manager", "/api/materials", () => ({ ...material, unitCost: " " }), 400, "unitCost: must be an amount of money from 0"],
    ["a Technician's location", "Technician", "/api/stock-locations", () => location, 403, "Only Owners, Admins and Managers"],
    ["a Viewer's location", "Viewer", "/api/stock-locations", () => location, 403, "Viewers"],
    ["a blank location name", "Manager", "/api/stock-locations", () => ({ ...location, name: "" }), 400, "name: must not be blank."],
    ["a location kind outside the list", "Manager", "/api/stock-locations", () => ({ ...location, type: "Van" }), 400, "type: must be one of Truck, Warehouse, Site."],
    ["a Viewer's movement", "Viewer", "/api/stock-movements", ({ movement }) => movement, 403, "Viewers"],
    ["a movement type outside the list", "Technician", "/api/stock-movements", ({ movement }) => ({ ...movement, movementType: "Steal" }), 400, "movementType: must be one of Receive, Transfer, Use, Adjust."],
    ["a fractional quantity", "Technician", "/api/stock-movements", ({ movement }) => ({ ...movement, quantity: 1.5 }), 400, "quantity: must be a whole number."],
    ["a quantity as text", "Technician", "/api/stock-movements", ({ movement }) => ({ ...movement, quantity: "3" }), 400, "quantity: must be a whole number."],
    ["a movement of no material", "Technician", "/api/stock-movements", ({ movement }) => ({ ...movement, materialId: 999 }), 400, "materialId: names no material"],
    ["a movement without a material", "Technician", "/api/stock-movements", ({ movement }) => ({ ...movement, materialId: 0 }), 400, "materialId: must be a positive whole number."],
    ["a movement at no location", "Technician", "/api/stock-movements", ({ movement }) => ({ ...movement, locationId: 999 }), 400, "locationId: names no stock location"],
    ["a movement for no project", "Technician", "/api/stock-movements", ({ movement }) => ({ ...movement, projectId: 999 }), 400, "projectId: names no project"],
  ])("refuses %s in a plain sentence and stores nothing", async (_label, role, url, body, status, sentence) => {
    const ids = stocked();
    // Taken after stocked(), which adds a material and a location itself; an earlier count would
    // differ even when the refusal stored nothing.
    const before = counts();
    const reply = await post(signedIn(role).token, url, body(ids));
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toContain("text/plain");
    // The table holds fragments such as "Viewers", so the rest of a sentence can be reworded
    // without breaking the test.
    expect(reply.body).toContain(sentence);
    expect(counts()).toEqual(before);
  });
});
