// One shape for every list's sort choices, and one sort. A list names its
// orders in a comparator table keyed by the choice's value; `sortRows` keeps
// rows that compare equal in the order they came in, so a tie never shuffles
// between two renders of the same snapshot.

/** A choice of a select: the stored value and the words shown for it. */
export type ListOption<Value extends string = string> = { value: Value; label: string };

export type Comparator<Row> = (a: Row, b: Row) => number;

export type Comparators<Row, Key extends string = string> = Readonly<Record<Key, Comparator<Row>>>;

const has = (comparators: object, key: string) => Object.prototype.hasOwnProperty.call(comparators, key);

/**
 * A sorted copy by the named comparator. A key the table lacks (a stale or
 * hand-typed sort) sorts by `fallback` when given, else leaves the order as it came.
 */
export function sortRows<Row, Key extends string>(rows: readonly Row[], key: string, comparators: Comparators<Row, Key>, fallback?: Key): Row[] {
  const chosen = has(comparators, key) ? (key as Key) : fallback;
  const compare = chosen === undefined ? undefined : comparators[chosen];
  if (!compare) return [...rows];
  // the index breaks ties, so the order holds whatever sort the engine uses
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => compare(a.row, b.row) || a.index - b.index)
    .map(({ row }) => row);
}

/** True when the key names one of the choices (a stored or addressed sort that may be stale). */
export function isOptionValue<Value extends string>(options: readonly ListOption<Value>[], value: string): value is Value {
  return options.some((option) => option.value === value);
}
