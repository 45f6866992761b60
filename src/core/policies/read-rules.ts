import type { SchemaTableName } from "../schema/registry";
import { withoutTaskCode, withoutTemplateCodes } from "../schema/task-config";
import { POLICIES, type PolicyActor } from "./policies";

// What each role reads of each table. The local API applies these rules
// wherever rows leave it (the records layer's lists and reads, the snapshot,
// every route that answers with rows), after the server-only columns are gone;
// a table without a rule is read whole by every signed-in account.

export type ReadableRow = Record<string, unknown>;

export type ReadRule = {
  /** Who reads the table at all; everyone when absent. For anyone else its list is empty and its records missing. */
  readers?: (actor: PolicyActor) => boolean;
  /** Which rows an actor reads (a Technician's own entries, say); every row when absent. */
  rows?: (actor: PolicyActor, row: ReadableRow) => boolean;
  /** Columns kept from some roles: the column is dropped for an actor its check refuses. */
  columns?: Readonly<Record<string, (actor: PolicyActor) => boolean>>;
  /** A value partly hidden (the code inside a task's config): the row as this actor may see it. */
  redact?: (actor: PolicyActor, row: ReadableRow) => ReadableRow;
};

export const READ_RULES: Readonly<Partial<Record<SchemaTableName, ReadRule>>> = {
  // the expected code is a check on the technician, so it stays with the managers
  project_tasks: { redact: (actor, row) => (POLICIES.canSeeTaskCodes(actor) ? row : withoutTaskCode(row)) },
  task_templates: { redact: (actor, row) => (POLICIES.canSeeTaskCodes(actor) ? row : withoutTemplateCodes(row)) },
};

export type ReadRules = Readonly<Partial<Record<string, ReadRule>>>;

function ruleOf(table: string, rules: ReadRules): ReadRule | undefined {
  return Object.prototype.hasOwnProperty.call(rules, table) ? rules[table] : undefined;
}

/** Whether the actor reads the table at all. */
export function readsTable(table: string, actor: PolicyActor, rules: ReadRules = READ_RULES): boolean {
  const readers = ruleOf(table, rules)?.readers;
  return !readers || readers(actor);
}

/** The columns of the table kept from this actor; a list filter on one of them is ignored. */
export function hiddenColumns(table: string, actor: PolicyActor, rules: ReadRules = READ_RULES): string[] {
  const columns = ruleOf(table, rules)?.columns ?? {};
  return Object.keys(columns).filter((key) => !columns[key](actor));
}

/** The row as this actor may read it, or null when the actor may not read it at all. */
export function readableRow<Row extends ReadableRow>(table: string, row: Row, actor: PolicyActor, rules: ReadRules = READ_RULES): Row | null {
  const rule = ruleOf(table, rules);
  if (!rule) return row;
  if (rule.readers && !rule.readers(actor)) return null;
  if (rule.rows && !rule.rows(actor, row)) return null;
  let out: ReadableRow = row;
  const hidden = hiddenColumns(table, actor, rules);
  if (hidden.length > 0) out = Object.fromEntries(Object.entries(out).filter(([key]) => !hidden.includes(key)));
  if (rule.redact) out = rule.redact(actor, out);
  return out as Row;
}
