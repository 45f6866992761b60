/*
 * Brings the catalog, the locations and the movement log together over one workspace snapshot.
 * Stock levels are derived here and passed down to the catalog and location views, while policy
 * checks decide which controls are drawn. Pressing "Move / Use" on a material stores it in state
 * and opens the single movement sheet, which is mounted next to the views. An embedded page draws
 * the one view its parent asks for; otherwise a heading and tabs hold all three.
 */
import { useMemo, useState } from "react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Material } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { PageHeader } from "@/core/ui/page-header";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/core/ui/tabs";
import { AddStockLocationSheet } from "./add-stock-location-sheet";
import { MaterialsCatalog } from "./materials-catalog";
import { NewMaterialSheet } from "./new-material-sheet";
import { deriveStockLevels } from "./stock-model";
import { CustodyIcon, StockLocationsGrid, StockLocationsView } from "./stock-locations-view";
import { StockMovementSheet } from "./stock-movement-sheet";
import { StockMovementsView } from "./stock-movements-view";

export type MaterialsTab = "catalog" | "locations" | "movements";

export type MaterialsPageProps = {
  data: WorkspaceSnapshot;
  /** The signed-in account; the controls follow its checks. */
  user?: SessionUser | null;
  /** One view without a heading, as the inventory page shows it once per tab. */
  embedded?: boolean;
  /** The view an embedded page draws. */
  initialTab?: MaterialsTab;
};

/**
 * The materials catalog, the places that hold stock and the movement log.
 * Every count is read off the log, once per change of it; the office adds
 * materials and locations, and everyone who changes records logs movements.
 */
export function MaterialsPage({ data, embedded = false, initialTab = "catalog" }: MaterialsPageProps) {
  const may = usePolicy();
  const { materials, stockLocations, stockMovements, technicians, projects } = data;
  // The memo compares the log by reference, so new movements must arrive in a new array; pushing
  // into the old one would leave the counts as they were.
  const levels = useMemo(() => deriveStockLevels(stockMovements), [stockMovements]);
  // Closing the sheet changes open alone, so the last material chosen stays until another is
  // picked; it is null only before the first pick.
  const [moving, setMoving] = useState<{ material: Material | null; open: boolean }>({ material: null, open: false });
  const manages = may("canManageRecords");
  // Undefined switches off two things at once: the catalog draws no move buttons, and the movement
  // sheet below is not mounted.
  const onMove = may("canWriteRecords") ? (material: Material) => setMoving({ material, open: true }) : undefined;

  const movementSheet = onMove && (
    <StockMovementSheet
      material={moving.material}
      open={moving.open}
      onOpenChange={(open) => setMoving((current) => ({ ...current, open }))}
      locations={stockLocations}
      projects={projects}
    />
  );
  // A function because the two layouts differ in one point: embedded, an empty catalog gets its
  // line in the table, under the tabs it does not.
  const catalog = (emptyRow: boolean) => <MaterialsCatalog materials={materials} levels={levels} onMove={onMove} emptyRow={emptyRow} />;
  const movements = <StockMovementsView movements={stockMovements} />;

  // In this branch initialTab is read on each render and not just the first, so a parent that
  // changes it switches the view.
  if (embedded) {
    return (
      <div className="space-y-4">
        {initialTab === "catalog" && (
          <>
            <div className="flex min-h-9 justify-end">{manages && <NewMaterialSheet />}</div>
            {catalog(true)}
          </>
        )}
        {initialTab === "locations" && (
          <StockLocationsView
            locations={stockLocations}
            materials={materials}
            levels={levels}
            action={manages && <AddStockLocationSheet technicians={technicians} />}
          />
        )}
        {initialTab === "movements" && movements}
        {movementSheet}
      </div>
    );
  }
  // From here on initialTab plays no part: the tabs start on the catalog and keep their own
  // selection. Locations appear as the plain grid, without the control for adding one.
  return (
    <div className="space-y-6" data-testid="page-materials">
      <PageHeader
        eyebrow="Materials & truck stock"
        title="Catalog, locations, and rolling stock."
        description="Track materials, where they live, and how they move on jobs."
        icon={<CustodyIcon className="size-4" />}
        action={manages && <NewMaterialSheet />}
      />
      <Tabs defaultValue="catalog">
        <TabsList>
          <TabsTrigger value="catalog" data-testid="tab-materials-catalog">
            Catalog
          </TabsTrigger>
          <TabsTrigger value="locations" data-testid="tab-materials-locations">
            Locations
          </TabsTrigger>
          <TabsTrigger value="movements" data-testid="tab-materials-movements">
            Movements
          </TabsTrigger>
        </TabsList>
        <TabsContent value="catalog">{catalog(false)}</TabsContent>
        <TabsContent value="locations">
          <StockLocationsGrid locations={stockLocations} materials={materials} levels={levels} />
        </TabsContent>
        <TabsContent value="movements">{movements}</TabsContent>
      </Tabs>
      {movementSheet}
    </div>
  );
}
