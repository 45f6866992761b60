// The materials screens for 5,000 materials, 200 locations and 100,000 stock
// movements: the catalog (every material with its on-hand count) and the
// locations (every card with its non-zero balances) drawn from the snapshot,
// each beside the time the same snapshot takes to JSON.parse. Every count is
// derived from the movement log, so a draw includes that one pass over it; the
// ratio says how much the screen adds on top of reading the reply.
import { createElement, type ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { AuthContext, type AuthContextValue } from "@/core/session/auth-provider";
import { MaterialsPage, type MaterialsTab } from "@/field/materials/materials-page";
import { deriveStockLevels } from "@/field/materials/stock-model";
import { buildMaterial, buildProject, buildSessionUser, buildSnapshot, buildStockLocation, buildStockMovement, buildTechnician } from "@/test/records";
import { timedMedian } from "./support/large-workspace";

const SIZE = { materials: 5_000, locations: 200, movements: 100_000, technicians: 100, projects: 300 };
const RUNS = 7;
const TYPES = ["Receive", "Use", "Transfer", "Adjust"];
const CATEGORIES = ["Cable", "Connectors", "Hardware", "Fiber"];

function largeSnapshot(): WorkspaceSnapshot {
  const materials = Array.from({ length: SIZE.materials }, (_, i) =>
    buildMaterial({
      id: i + 1,
      name: `Material ${i + 1}`,
      sku: `SKU-${i + 1}`,
      category: CATEGORIES[i % CATEGORIES.length]!,
      unitCost: `${(i % 90) + 0.5}`,
      reorderPoint: i % 20,
      notes: i % 10 === 0 ? "Keep dry" : "",
    }),
  );
  const stockLocations = Array.from({ length: SIZE.locations }, (_, i) =>
    buildStockLocation({ id: i + 1, name: `Location ${i + 1}`, type: ["Truck", "Warehouse", "Site"][i % 3]!, assignedTo: i % 3 === 0 ? `Technician ${i + 1}` : "" }),
  );
  // a movement in twenty has no location; one in fifty names a removed material
  const stockMovements = Array.from({ length: SIZE.movements }, (_, i) =>
    buildStockMovement({
      id: i + 1,
      materialId: i % 50 === 0 ? SIZE.materials + 1 + (i % 7) : ((i * 7919) % SIZE.materials) + 1,
      materialName: `Material ${i}`,
      locationId: i % 20 === 0 ? 0 : (i % SIZE.locations) + 1,
      locationName: `Location ${(i % SIZE.locations) + 1}`,
      movementType: TYPES[i % TYPES.length]!,
      quantity: (i % 9) - 2,
      performedBy: "Technician 1",
      createdAt: "2026-03-11T15:00:00.000Z",
    }),
  );
  return buildSnapshot({
    materials,
    stockLocations,
    stockMovements,
    technicians: Array.from({ length: SIZE.technicians }, (_, i) => buildTechnician({ id: i + 1, name: `Technician ${i + 1}` })),
    projects: Array.from({ length: SIZE.projects }, (_, i) => buildProject({ id: i + 1, name: `Project ${i + 1}` })),
  });
}

const user = buildSessionUser({ role: "Manager" });
const session: AuthContextValue = {
  auth: { token: "bench", user },
  realRole: user.role,
  viewAsRole: null,
  sessionSerial: 1,
  setViewAsRole: () => {},
  login: () => {},
  updateUser: () => {},
  logout: () => {},
};

function draw(data: WorkspaceSnapshot, tab: MaterialsTab): string {
  const page: ReactNode = createElement(MaterialsPage, { data, user, embedded: true, initialTab: tab });
  const tree = createElement(QueryClientProvider, { client: new QueryClient() }, createElement(AuthContext.Provider, { value: session }, page));
  return renderToString(tree);
}

const timed = (run: () => void) => timedMedian(run, RUNS);

const snapshot = largeSnapshot();
const text = JSON.stringify(snapshot);
// each draw reads a freshly parsed snapshot, as a page does after a refetch that changed the log
const parsed = () => JSON.parse(text) as WorkspaceSnapshot;
draw(parsed(), "catalog");
draw(parsed(), "locations");

const parse = timed(() => JSON.parse(text));
const derive = timed(() => deriveStockLevels(snapshot.stockMovements));
const catalogData = Array.from({ length: RUNS }, parsed);
const locationsData = Array.from({ length: RUNS }, parsed);
let catalogHtml = 0;
let locationsHtml = 0;
const catalog = timed(() => (catalogHtml = draw(catalogData.pop()!, "catalog").length));
const locations = timed(() => (locationsHtml = draw(locationsData.pop()!, "locations").length));

console.log(`${SIZE.materials} materials, ${SIZE.locations} locations, ${SIZE.movements} movements; snapshot ${(text.length / 1e6).toFixed(1)} MB`);
console.log(`JSON.parse of the snapshot     ${parse.toFixed(1)} ms`);
console.log(`balances and on hand (one pass) ${derive.toFixed(1)} ms`);
console.log(`Materials tab drawn            ${catalog.toFixed(1)} ms  (${(catalog / parse).toFixed(2)} × parse, ${(catalogHtml / 1e6).toFixed(1)} MB of markup)`);
console.log(`Locations tab drawn            ${locations.toFixed(1)} ms  (${(locations / parse).toFixed(2)} × parse, ${(locationsHtml / 1e6).toFixed(1)} MB of markup)`);
