import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import { TABLE_ROWS_PAGE, type DatabaseSchema, type DatabaseTablesReply, type SortDirection, type TableRowsPage } from "./wan-browser-contract";

// The database and schema tabs' reads, through the default query function
// (no retry, no toast). Each distinct rows address is its own cache entry.

export function useWanTables() {
  return useQuery<DatabaseTablesReply>({ queryKey: queryKeys.wanTables(), refetchInterval: 30_000, staleTime: 20_000 });
}

export type RowsView = { table: string; offset: number; q: string; sort: string; dir: SortDirection };

export function tableRowsKey(view: RowsView) {
  return queryKeys.wanTableRows(view.table, { limit: TABLE_ROWS_PAGE, offset: view.offset, q: view.q, sort: view.sort, dir: view.dir });
}

/** Every page of one table's rows, for "is any of them loading". */
export function tableRowsPrefix(table: string) {
  return tableRowsKey({ table, offset: 0, q: "", sort: "", dir: "ASC" }).slice(0, 2);
}

export function useWanTableRows(view: RowsView | null) {
  return useQuery<TableRowsPage>({
    queryKey: tableRowsKey(view ?? { table: "", offset: 0, q: "", sort: "", dir: "ASC" }),
    enabled: view !== null,
    staleTime: 15_000,
  });
}

export function useWanSchema() {
  return useQuery<DatabaseSchema>({ queryKey: queryKeys.wanSchema(), refetchInterval: 30_000, staleTime: 20_000 });
}
