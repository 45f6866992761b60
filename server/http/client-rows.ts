import type { PolicyActor } from "../../src/core/policies/policies";
import { readableRow, readableRowIn, type ReadScope } from "../../src/core/policies/read-rules";
import { toClientRow } from "../../src/core/schema/server-only";

// The last step of every row on its way out: the server-only columns dropped,
// then the reader's rule of the table applied (src/core/policies/read-rules.ts).
// Every route that answers with rows sends them through here with the account
// that asked, so a rule written once holds for lists, records and the snapshot.

type Row = Record<string, unknown>;

/** The row as `actor` may read it, or null when it must not leave at all. */
export function clientRow<T extends Row>(table: string, row: T, actor: PolicyActor): Partial<T> | null {
  const stripped = toClientRow(table, row);
  return stripped ? readableRow(table, stripped, actor) : null;
}

/** The row as a reader of `scope` may read it (the snapshot reads for a whole audience at once). */
export function clientRowIn<T extends Row>(table: string, row: T, scope: ReadScope): Partial<T> | null {
  const stripped = toClientRow(table, row);
  return stripped ? readableRowIn(table, stripped, scope) : null;
}

/** The rows `actor` may read, each as it may read it. */
export function clientRows<T extends Row>(table: string, rows: readonly T[], actor: PolicyActor): Partial<T>[] {
  const out: Partial<T>[] = [];
  for (const row of rows) {
    const readable = clientRow(table, row, actor);
    if (readable) out.push(readable);
  }
  return out;
}
