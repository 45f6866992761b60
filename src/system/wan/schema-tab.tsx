/*
 * Shows the layout of the application's database as a tree of tables beside a detail panel.
 * SchemaTab owns the query and two pieces of state, the selected table name and the set of
 * expanded names, and hands them down; the components below it keep no state of their own. A press
 * in the tree travels up through onPress, changes both pieces, and comes back as an opened or
 * closed branch and as the table given to Structure. Tables are identified by name throughout, so
 * names have to be unique within a reply.
 */
import { useState } from "react";
import { ChevronRight, Columns3, Database, HardDrive, KeyRound, ListTree, Table2 } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { ScrollArea } from "@/core/ui/scroll-area";
import { Skeleton } from "@/core/ui/skeleton";
import { useWanSchema } from "./api/wan-database-queries";
import type { SchemaColumn, SchemaForeignKey, SchemaTable } from "./api/wan-browser-contract";
import { databaseFileName, flagSet, foreignKeyBadge } from "./database-model";
import { formatDataSize } from "./wan-console-model";

/** Where the host's nightly backups go: a fixed text of the client. */
const BACKUP_PATH = "/var/backups/rookwell";

/**
 * Used by both the tree and the structure table, so a column carries the same marks in each. The
 * two badges are independent: a column that is part of the primary key and also refers to another
 * table shows both, and an ordinary column shows none.
 */
function ColumnBadges({ column, foreignKeys }: { column: SchemaColumn; foreignKeys: readonly SchemaForeignKey[] }) {
  // The foreign keys belong to the table, not to the column, so the whole list is passed in and
  // looked up by column name. An empty result means no badge.
  const reference = foreignKeyBadge(foreignKeys, column.name);
  return (
    <>
      {flagSet(column.pk) ? <Badge className="h-4 bg-amber-500/15 px-1 text-[10px] text-amber-800 dark:text-amber-300">PK</Badge> : null}
      {reference ? (
        <Badge className="h-4 bg-blue-500/15 px-1 text-[10px] text-blue-800 dark:text-blue-300" data-testid="schema-fk-badge">
          {reference}
        </Badge>
      ) : null}
    </>
  );
}

/**
 * The left-hand tree, driven entirely by props. The skeleton replaces the tree only while loading
 * is true; if the request ends without data, the header row and an empty list are drawn with
 * dbPath and dbSizeBytes undefined. Selection and expansion are separate, so several branches can
 * be open while one row is highlighted, and the highlighted row may itself be closed. A column
 * without a declared type, which SQLite permits, shows a dash.
 */
function Explorer({ tables, dbPath, dbSizeBytes, loading, expanded, selected, onPress }: { tables: SchemaTable[]; dbPath?: string; dbSizeBytes?: number; loading: boolean; expanded: ReadonlySet<string>; selected: string | null; onPress: (name: string) => void }) {
  return (
    <Card className="gap-2 p-3 md:w-[320px] md:shrink-0" data-testid="schema-explorer">
      <h2 className="text-sm font-semibold">Schema explorer</h2>
      <ScrollArea className="max-h-[65vh]">
        {loading ? (
          <div className="flex flex-col gap-2">
            {Array.from({ length: 8 }, (_, index) => (
              <Skeleton key={index} className="h-6" />
            ))}
          </div>
        ) : (
          <div className="flex flex-col gap-0.5 text-sm">
            <div className="flex items-center gap-2 px-1 py-1">
              <Database className="size-4 text-primary" aria-hidden />
              <span className="truncate font-mono text-xs">{databaseFileName(dbPath)}</span>
              <Badge variant="secondary">{formatDataSize(dbSizeBytes)}</Badge>
            </div>
            <ul className="ml-3 flex flex-col gap-0.5">
              {tables.map((table) => {
                // Drives the arrow's rotation, aria-expanded and the presence of the column list
                // together, so what is announced and what is drawn stay the same. A closed branch
                // is not rendered at all, rather than hidden.
                const open = expanded.has(table.name);
                return (
                  <li key={table.name}>
                    <button
                      type="button"
                      aria-expanded={open}
                      data-testid={`schema-table-${table.name}`}
                      onClick={() => onPress(table.name)}
                      className={cn("flex w-full items-center gap-1.5 rounded-md px-1 py-1 text-left hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring", selected === table.name && "bg-primary/10")}
                    >
                      <ChevronRight className={cn("size-3 shrink-0 transition-transform", open && "rotate-90")} aria-hidden />
                      <Table2 className="size-3.5 shrink-0 text-amber-500" aria-hidden />
                      <span className="min-w-0 flex-1 truncate font-mono text-xs">{table.name}</span>
                      <Badge variant="outline">{table.rowCount.toLocaleString()}</Badge>
                    </button>
                    {open ? (
                      <ul className="ml-6 flex flex-col gap-0.5 py-0.5" data-testid={`schema-branch-${table.name}`}>
                        {table.columns.map((column) => (
                          <li key={column.name} className="flex items-center gap-1.5 px-1 text-xs">
                            <Columns3 className="size-3 shrink-0 text-muted-foreground" aria-hidden />
                            <span className="truncate font-mono">{column.name}</span>
                            <ColumnBadges column={column} foreignKeys={table.foreignKeys} />
                            <span className="ml-auto font-mono text-muted-foreground">{column.type || "—"}</span>
                          </li>
                        ))}
                      </ul>
                    ) : null}
                  </li>
                );
              })}
            </ul>
          </div>
        )}
      </ScrollArea>
    </Card>
  );
}

/**
 * The children type is string on purpose of the heading: passing markup is a type error. The icon
 * type is borrowed from KeyRound, and the other icons used here fit it because they come from the
 * same library and share its component type.
 */
function Caption({ icon: Icon, children }: { icon: typeof KeyRound; children: string }) {
  return (
    <h3 className="flex items-center gap-1.5 text-[11px] font-semibold uppercase tracking-wide text-muted-foreground">
      <Icon className="size-3.5" aria-hidden />
      {children}
    </h3>
  );
}

/**
 * Detail panel for one table; the caller renders it only when a table has been found. The default
 * value is compared with null and undefined rather than tested for truthiness, so a default of 0
 * prints 0 and only a missing one prints a dash. Foreign keys are keyed by position, as two
 * entries may produce the same text, while columns and indexes are keyed by name. The empty
 * foreign key and index lists get a sentence each, so their sections never vanish.
 */
function Structure({ table }: { table: SchemaTable }) {
  return (
    <Card className="min-w-0 flex-1 gap-4 p-4" data-testid="schema-structure">
      <div>
        <h2 className="font-mono text-base font-semibold">{table.name}</h2>
        <p className="text-xs text-muted-foreground">{`${table.rowCount.toLocaleString()} rows · ${table.columns.length} columns · ${table.indexes.length} indexes`}</p>
      </div>
      <ScrollArea className="max-h-[65vh]" regionLabel={`Structure of ${table.name}`}>
        <div className="flex flex-col gap-4">
          <section className="flex flex-col gap-1.5">
            <Caption icon={Columns3}>Columns</Caption>
            <div className="overflow-x-auto">
              <table className="w-full text-xs" data-testid="schema-columns">
                <thead>
                  <tr className="border-b text-left">
                    <th className="px-2 py-1 font-medium">Name</th>
                    <th className="px-2 py-1 font-medium">Type</th>
                    <th className="px-2 py-1 font-medium">Nullable</th>
                    <th className="px-2 py-1 font-medium">Default</th>
                  </tr>
                </thead>
                <tbody>
                  {table.columns.map((column) => (
                    <tr key={column.name} className="border-b last:border-b-0">
                      <td className="px-2 py-1">
                        <span className="flex items-center gap-1.5">
                          <span className="font-mono">{column.name}</span>
                          <ColumnBadges column={column} foreignKeys={table.foreignKeys} />
                        </span>
                      </td>
                      <td className="px-2 py-1 font-mono">{column.type || "—"}</td>
                      <td className="px-2 py-1">{flagSet(column.notnull) ? <span className="text-muted-foreground">NOT NULL</span> : <span className="italic text-muted-foreground">nullable</span>}</td>
                      <td className="max-w-[160px] truncate px-2 py-1 font-mono">
                        {column.dflt_value === null || column.dflt_value === undefined ? <span className="text-muted-foreground">—</span> : String(column.dflt_value)}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </section>
          <section className="flex flex-col gap-1.5" data-testid="schema-foreign-keys">
            <Caption icon={KeyRound}>Foreign keys</Caption>
            {table.foreignKeys.length === 0 ? (
              <p className="text-xs text-muted-foreground">No foreign keys.</p>
            ) : (
              <div className="flex flex-wrap gap-1.5">
                {table.foreignKeys.map((key, index) => (
                  <Badge key={index} variant="outline" className="font-mono">{`${key.column} → ${key.refTable}.${key.refColumn}`}</Badge>
                ))}
              </div>
            )}
          </section>
          <section className="flex flex-col gap-1.5" data-testid="schema-indexes">
            <Caption icon={ListTree}>Indexes</Caption>
            {table.indexes.length === 0 ? (
              <p className="text-xs text-muted-foreground">No indexes.</p>
            ) : (
              table.indexes.map((index) => (
                <div key={index.name} className="flex items-center gap-2 rounded-md border px-2 py-1 text-xs">
                  <span className="font-mono">{index.name}</span>
                  {index.unique ? <Badge className="h-4 bg-violet-500/15 px-1 text-[10px] text-violet-800 dark:text-violet-300">unique</Badge> : null}
                  <span className="ml-auto font-mono text-muted-foreground">{`(${index.columns.join(", ")})`}</span>
                </div>
              ))
            )}
          </section>
        </div>
      </ScrollArea>
    </Card>
  );
}

/** The console's "Schema" tab: the database file, a tree of its tables and one table's structure. */
export function SchemaTab() {
  const reply = useWanSchema();
  // Keeps the name, not the table object, so that a refetched schema is picked up by the lookup
  // below instead of an old copy staying on display.
  const [selected, setSelected] = useState<string | null>(null);
  // The initializer is a function so that the empty set is created for the first render only, not
  // built and thrown away on each later one.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const schema = reply.data;
  // Derived on each render from the current reply. No selection, no reply yet, or a table that has
  // gone from the schema all end in null, which brings up the prompt to select a table. The stored
  // name is not cleared, so a table that comes back is shown again.
  const shown = schema?.tables.find((table) => table.name === selected) ?? null;
  // Always selects, but toggles expansion. Pressing users and then orders leaves both open with
  // orders selected; pressing users again selects it and closes its branch, leaving only orders
  // open. The structure panel therefore still shows a table whose branch was just closed.
  const press = (name: string) => {
    setSelected(name);
    setExpanded((current) => {
      // Copies before changing. React skips a state update that returns the same object, so
      // altering the current set in place could leave the tree undrawn when the selected name does
      // not change either. The copy also keeps the updater pure: strict mode runs it twice in
      // development, and two toggles on one shared set would cancel out.
      const next = new Set(current);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });
  };
  return (
    <section className="flex flex-col gap-3" data-testid="wan-schema">
      <Card className="flex flex-row items-start gap-3 p-4 text-sm">
        <HardDrive className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden />
        <div className="flex flex-col gap-1">
          <p data-testid="schema-banner">
            All application data lives in a single SQLite file at <code className="font-mono">{schema ? schema.dbPath : "…"}</code> on the droplet
            {schema ? ` (${formatDataSize(schema.dbSizeBytes)})` : ""}.
          </p>
          <p className="text-muted-foreground">
            Backed up nightly to <code className="font-mono">{BACKUP_PATH}</code>. Browse the structure below to see where everything is.
          </p>
        </div>
      </Card>
      <div className="flex flex-col gap-3 md:flex-row md:items-start">
        <Explorer
          tables={schema?.tables ?? []}
          dbPath={schema?.dbPath}
          dbSizeBytes={schema?.dbSizeBytes}
          loading={reply.isPending && reply.fetchStatus === "fetching"}
          expanded={expanded}
          selected={selected}
          onPress={press}
        />
        {shown ? (
          <Structure table={shown} />
        ) : (
          <Card className="flex min-w-0 flex-1 flex-col items-center gap-2 p-10 text-sm text-muted-foreground">
            <Table2 className="size-12 opacity-30" aria-hidden />
            Select a table to inspect its structure.
          </Card>
        )}
      </div>
    </section>
  );
}
