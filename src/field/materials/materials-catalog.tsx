/*
 * Draws the material list as cards or as a table, picked by a mobile check, with each count looked
 * up in stock levels that the caller has already derived. It keeps no state: the badge is worked
 * out from count and reorder point at render, and a press on the button hands the whole material
 * back to the caller. Both layouts share the badge and the button, so a change to either shows up
 * in both.
 */
import { TriangleAlert } from "lucide-react";
import type { Material } from "@/core/schema/field-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { EmptyTableRow, ListHead } from "@/core/ui/list/list-table";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { useIsMobile } from "@/core/ui/use-is-mobile";
import { needsReorder, onHandOf, type StockLevels } from "./stock-model";

/**
 * The order must match the cells of each row below, and the length sets the span of the empty row,
 * so a heading added here needs a cell in the same position.
 */
const COLUMNS = ["Material", "SKU", "Category", "Unit", "Cost", "On hand", "Reorder at", "Status", "Actions"];

export type MaterialsCatalogProps = {
  materials: readonly Material[];
  /**
   * Derived from the whole movement log; a material that never moved reads as 0 on hand.
   */
  levels: StockLevels;
  /** Offers "Move / Use" on each material when given. */
  onMove?: (material: Material) => void;
  /** The table's line for an empty catalog; none when absent. */
  emptyRow?: boolean;
};

/**
 * Meeting the reorder point already counts as low: 3 on hand at a point of 3 shows Reorder, 4
 * shows OK. A material with no stock and a point of 0 is flagged as well.
 */
function ReorderBadge({ onHand, reorderPoint }: { onHand: number; reorderPoint: number }) {
  return needsReorder(onHand, reorderPoint) ? (
    <Badge variant="destructive">
      <TriangleAlert aria-hidden="true" />
      Reorder
    </Badge>
  ) : (
    <Badge variant="secondary">OK</Badge>
  );
}

/**
 * Here onMove is required, so both layouts test for it before they render the button.
 */
function MoveButton({ material, onMove }: { material: Material; onMove: (material: Material) => void }) {
  return (
    <Button size="sm" variant="outline" onClick={() => onMove(material)} data-testid={`button-use-material-${material.id}`}>
      Move / Use
    </Button>
  );
}

/** The catalog with each material's on hand: a table on wide screens, cards on phones. */
export function MaterialsCatalog({ materials, levels, onMove, emptyRow = false }: MaterialsCatalogProps) {
  const isMobile = useIsMobile();
  // The cards leave out unit, cost, notes and the reorder figure; emptyRow concerns the table
  // alone.
  if (isMobile) {
    return (
      <div className="space-y-2" data-testid="list-material-cards">
        {materials.map((material) => {
          const onHand = onHandOf(levels, material.id);
          return (
            <div key={material.id} className="space-y-2 rounded-lg border p-3 text-sm" data-testid={`card-material-${material.id}`}>
              <div className="flex items-start justify-between gap-2">
                <div className="min-w-0">
                  <p className="font-medium">{material.name}</p>
                  <p className="text-muted-foreground">
                    {material.sku} · {material.category}
                  </p>
                </div>
                <ReorderBadge onHand={onHand} reorderPoint={material.reorderPoint} />
              </div>
              <div className="flex items-center justify-between gap-2">
                <span>On hand: {onHand}</span>
                {onMove && <MoveButton material={material} onMove={onMove} />}
              </div>
            </div>
          );
        })}
      </div>
    );
  }
  return (
    <div className="rounded-lg border" data-testid="table-materials">
      <Table>
        <ListHead columns={COLUMNS} right={["Actions"]} />
        <TableBody>
          {materials.length === 0 && emptyRow && (
            <EmptyTableRow columns={COLUMNS.length} testId="text-materials-empty">
              No materials yet. Click &quot;New material&quot;.
            </EmptyTableRow>
          )}
          {materials.map((material) => {
            // Looked up once per row, so the On hand cell and the badge work from the same number.
            const onHand = onHandOf(levels, material.id);
            return (
              <TableRow key={material.id} data-testid={`row-material-${material.id}`}>
                <TableCell className="whitespace-normal">
                  <p className="font-medium">{material.name}</p>
                  {material.notes && <p className="text-xs text-muted-foreground">{material.notes}</p>}
                </TableCell>
                <TableCell>{material.sku}</TableCell>
                <TableCell>{material.category}</TableCell>
                <TableCell>{material.unit}</TableCell>
                <TableCell>${material.unitCost}</TableCell>
                <TableCell data-testid={`text-on-hand-${material.id}`}>{onHand}</TableCell>
                <TableCell>{material.reorderPoint}</TableCell>
                <TableCell>
                  <ReorderBadge onHand={onHand} reorderPoint={material.reorderPoint} />
                </TableCell>
                <TableCell className="text-right">{onMove && <MoveButton material={material} onMove={onMove} />}</TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </div>
  );
}
