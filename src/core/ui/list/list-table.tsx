import type { ReactNode } from "react";
import { TableCell, TableHead, TableHeader, TableRow } from "@/core/ui/table";

// The head and the empty line of the lists' tables, so every list reads its
// columns and its "nothing here" sentence the same way.

export function ListHead({ columns, right = [] }: { columns: readonly string[]; right?: readonly string[] }) {
  return (
    <TableHeader>
      <TableRow>
        {columns.map((column) => (
          <TableHead key={column} className={right.includes(column) ? "text-right" : undefined}>
            {column}
          </TableHead>
        ))}
      </TableRow>
    </TableHeader>
  );
}

/** One row across all the columns, for a list with nothing to show. */
export function EmptyTableRow({ columns, children, testId }: { columns: number; children: ReactNode; testId?: string }) {
  return (
    <TableRow>
      <TableCell colSpan={columns} className="py-8 text-center text-sm text-muted-foreground" data-testid={testId}>
        {children}
      </TableCell>
    </TableRow>
  );
}
