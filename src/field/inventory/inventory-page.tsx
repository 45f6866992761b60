/*
 * Renders the inventory screen as four tabs. Three of them mount the same lazily loaded materials
 * screen, each with a different starting tab, and need a signed-in user. The fourth turns the
 * snapshot's inventory rows into cards, whose badge and bar are computed by the two functions of
 * the inventory model. Data flows one way, from the page's props down to the cards, and nothing
 * here keeps state or writes.
 */
import { lazy } from "react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { InventoryItem } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { Badge } from "@/core/ui/badge";
import { EmptyState } from "@/core/ui/list/empty-state";
import { PageHeader } from "@/core/ui/page-header";
import { Progress } from "@/core/ui/progress";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/core/ui/tabs";
import { stockroomBarValue, stockroomNeedsReorder } from "./inventory-model";

// The page comes with the main module; the materials screens it embeds load
// on first use, while the route's spinner shows.
const MaterialsPage = lazy(() => import("@/field/materials/materials-page").then((module) => ({ default: module.MaterialsPage })));

/**
 * Badge and bar both derive from quantity and reorder point. With a reorder point of 3, a count of
 * 3 shows "Reorder" over a half-full bar, and a count of 4 shows "Stocked" at about 67 percent.
 */
function StockroomCard({ item }: { item: InventoryItem }) {
  // Held once because the badge needs it twice, for its colour and for its wording, and the two
  // must agree.
  const reorder = stockroomNeedsReorder(item);
  return (
    <div className="space-y-3 rounded-lg border p-4 text-sm" data-testid={`card-inventory-${item.id}`}>
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <p className="font-medium">{item.item}</p>
          <p className="text-xs text-muted-foreground">{item.sku}</p>
        </div>
        <Badge variant={reorder ? "destructive" : "secondary"}>{reorder ? "Reorder" : "Stocked"}</Badge>
      </div>
      <div>
        <p className="text-3xl font-semibold tabular-nums">{item.quantity}</p>
        <p className="text-xs text-muted-foreground">Reorder at {item.reorderPoint}</p>
      </div>
      <Progress value={stockroomBarValue(item)} aria-label={`${item.item} stock level`} data-testid={`progress-inventory-${item.id}`} />
      <p className="text-muted-foreground">
        {item.location} · {item.assignedTo}
      </p>
    </div>
  );
}

/**
 * Cards keep the order of the array. An empty array returns the notice early, so no bare grid is
 * drawn.
 */
function Stockroom({ items }: { items: readonly InventoryItem[] }) {
  if (items.length === 0) return <EmptyState testId="text-stockroom-empty">No legacy stockroom items. Use the Materials tab.</EmptyState>;
  return (
    <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
      {items.map((item) => (
        <StockroomCard key={item.id} item={item} />
      ))}
    </div>
  );
}

/** The catalog, the stock locations and the movement log under one heading, beside the read-only stockroom. */
export function InventoryPage({ data, user }: { data: WorkspaceSnapshot; user?: SessionUser | null }) {
  // Without a user, Materials shows the sign-in line while Locations and Movements get no content;
  // Stockroom still lists its items, as it needs the snapshot alone. The three materials tabs
  // share one lazy component, so a single load of its module serves them all.
  return (
    <div className="space-y-6" data-testid="page-inventory">
      <PageHeader
        eyebrow="Inventory"
        title="One place for catalog, truck stock, and movements."
        description="Materials catalog with on-hand stock by location, plus the legacy stockroom view."
      />
      <Tabs defaultValue="materials">
        <TabsList>
          <TabsTrigger value="materials" data-testid="tab-inventory-materials">
            Materials
          </TabsTrigger>
          <TabsTrigger value="locations" data-testid="tab-inventory-locations">
            Locations
          </TabsTrigger>
          <TabsTrigger value="movements" data-testid="tab-inventory-movements">
            Movements
          </TabsTrigger>
          <TabsTrigger value="stockroom" data-testid="tab-inventory-stockroom">
            Stockroom
          </TabsTrigger>
        </TabsList>
        <TabsContent value="materials">
          {user ? (
            <MaterialsPage data={data} user={user} embedded initialTab="catalog" />
          ) : (
            <p className="text-sm text-muted-foreground" data-testid="text-materials-signed-out">
              Sign in to manage materials.
            </p>
          )}
        </TabsContent>
        <TabsContent value="locations">{user && <MaterialsPage data={data} user={user} embedded initialTab="locations" />}</TabsContent>
        <TabsContent value="movements">{user && <MaterialsPage data={data} user={user} embedded initialTab="movements" />}</TabsContent>
        <TabsContent value="stockroom">
          <Stockroom items={data.inventory} />
        </TabsContent>
      </Tabs>
    </div>
  );
}
