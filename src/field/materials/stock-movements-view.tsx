/*
 * Draws the movement log as cards on a phone and as a table elsewhere. Both take rows from the
 * front of the list they are given and neither sorts, so the caller's order decides which
 * movements are seen. With 120 movements the phone shows the first 50 and the table the first 100.
 */
import type { StockMovement } from "@/core/schema/field-tables";
import { Badge } from "@/core/ui/badge";
import { EmptyTableRow, ListHead } from "@/core/ui/list/list-table";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { useIsMobile } from "@/core/ui/use-is-mobile";
import { formatDateTime } from "@/field/field-records";
import { MOVEMENT_CARDS, MOVEMENT_TABLE_ROWS } from "./stock-model";

/**
 * The order must match the cells of each row below, which are written out by hand. The length also
 * goes to the empty row, so a new column needs both a heading here and a cell there.
 */
const COLUMNS = ["When", "Type", "Material", "Qty", "Location", "Project", "By"];

/** The head of the movement log, in snapshot order: a long log never draws more than a screenful. */
export function StockMovementsView({ movements }: { movements: readonly StockMovement[] }) {
  const isMobile = useIsMobile();
  if (isMobile) {
    return (
      <div className="space-y-2" data-testid="list-movement-cards">
        {movements.slice(0, MOVEMENT_CARDS).map((movement) => (
          <div key={movement.id} className="space-y-1 rounded-lg border p-3 text-sm" data-testid={`card-movement-${movement.id}`}>
            <p className="flex items-center justify-between gap-2">
              <span className="font-medium">{movement.materialName}</span>
              <Badge variant="outline">{movement.movementType}</Badge>
            </p>
            <p className="text-muted-foreground">
              {formatDateTime(movement.createdAt)} · {movement.locationName}
            </p>
            <p>
              Qty {movement.quantity} · by {movement.performedBy}
            </p>
          </div>
        ))}
      </div>
    );
  }
  // The quantity is shown as recorded, not as its effect on the balance: a "Use" of 3 reads 3
  // here, while signedQuantity counts it as -3. A movement without a project shows a dash. The
  // empty text and the rows never appear together, since one needs a length of 0 and the other at
  // least one entry.
  return (
    <div className="rounded-lg border" data-testid="table-movements">
      <Table>
        <ListHead columns={COLUMNS} />
        <TableBody>
          {movements.length === 0 && (
            <EmptyTableRow columns={COLUMNS.length} testId="text-movements-empty">
              No movements yet.
            </EmptyTableRow>
          )}
          {movements.slice(0, MOVEMENT_TABLE_ROWS).map((movement) => (
            <TableRow key={movement.id} data-testid={`row-movement-${movement.id}`}>
              <TableCell>{formatDateTime(movement.createdAt)}</TableCell>
              <TableCell>
                <Badge variant="outline">{movement.movementType}</Badge>
              </TableCell>
              <TableCell>{movement.materialName}</TableCell>
              <TableCell>{movement.quantity}</TableCell>
              <TableCell>{movement.locationName}</TableCell>
              <TableCell>{movement.project || "—"}</TableCell>
              <TableCell>{movement.performedBy}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </div>
  );
}
