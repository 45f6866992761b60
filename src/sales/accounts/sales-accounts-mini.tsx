/*
 * Draws a small read-only table of the best-scoring sales accounts, with a link to the full sales
 * pages. The user's policy decides first whether the list is fetched; the reply is then filtered,
 * ranked and cut down before it reaches the rows. When there is nothing to list, one message row
 * spans the table, with a different text for a user who may not read accounts.
 */
import { useQuery } from "@tanstack/react-query";
import { Link } from "wouter";
import { ArrowUpRight, Handshake } from "lucide-react";
import { queryKeys } from "@/core/api/query-keys";
import type { SalesAccount } from "@/core/schema/money-tables";
import { usePolicy } from "@/core/session/use-policy";
import { buildButtonClasses } from "@/core/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/core/ui/card";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { EmptyTableRow, ListHead } from "@/core/ui/list/list-table";
import { money } from "@/sales/pipeline/pipeline-model";
import { StagePill } from "@/sales/pipeline/sales-badges";

/**
 * Applied after the archived accounts are removed and the rest sorted, so it counts active
 * accounts only.
 */
export const MINI_ACCOUNT_LIMIT = 40;

/** The active accounts with the highest lead scores, at most forty; equal scores keep the reply's order. */
export function topSalesAccounts(accounts: readonly SalesAccount[]): SalesAccount[] {
  // The filter makes a new array, which matters because sort works in place and the input is the
  // cached reply that other screens share. A missing score counts as 0 and so ranks below any
  // positive one.
  return accounts
    .filter((account) => !account.archived)
    .sort((a, b) => (b.leadScore || 0) - (a.leadScore || 0))
    .slice(0, MINI_ACCOUNT_LIMIT);
}

/**
 * The headings follow the order of the cells in each row below; their number also sets the width
 * of the message row.
 */
const COLUMNS = ["Account", "Stage", "Tier", "Score", "Est. value", "Owner"];

/**
 * A full-width row holding one plain text, so the table keeps its headings when it has no
 * accounts.
 */
function Message({ children }: { children: string }) {
  return <EmptyTableRow columns={COLUMNS.length}>{children}</EmptyTableRow>;
}

/** The company database's Sales tab: the pipeline's best accounts at a glance, read-only. */
export function SalesAccountsMini() {
  // The hook returns a function that answers for one named permission. Without this permission the
  // query is disabled and sends no request.
  const mayRead = usePolicy()("canSeeSalesAccounts");
  // the same cache entry as the database page's tab count and the sales pages;
  // a failed refresh keeps the rows already drawn, and a failed first load reads as none
  const accounts = useQuery<SalesAccount[]>({ queryKey: queryKeys.salesAccounts(), enabled: mayRead });
  // There is no data until a first reply has arrived, so the list starts empty. Scores and values
  // of 0 are drawn as dashes in the rows.
  const rows = topSalesAccounts(accounts.data ?? []);

  return (
    <Card data-testid="card-database-sales">
      <CardHeader className="flex flex-row items-center justify-between gap-2">
        <CardTitle className="flex items-center gap-2">
          <Handshake aria-hidden="true" className="size-4" />
          Sales accounts
        </CardTitle>
        <Link href="/sales/accounts" className={buildButtonClasses({ variant: "outline", size: "sm" })} data-testid="button-open-sales-workspace">
          Open sales workspace
          <ArrowUpRight aria-hidden="true" />
        </Link>
      </CardHeader>
      <CardContent>
        <Table>
          <ListHead columns={COLUMNS} />
          <TableBody>
            {!mayRead && <Message>Sales accounts are kept to Owners, Admins, Managers and Viewers.</Message>}
            {mayRead && rows.length === 0 && <Message>No sales accounts yet.</Message>}
            {rows.map((account) => (
              <TableRow key={account.id} data-testid={`row-database-sales-${account.id}`}>
                <TableCell className="font-medium">{account.name}</TableCell>
                <TableCell>
                  <StagePill stage={account.stage} />
                </TableCell>
                <TableCell className="tabular-nums">{account.tier}</TableCell>
                <TableCell className="tabular-nums">{account.leadScore || "—"}</TableCell>
                <TableCell className="tabular-nums">{account.estAnnualValue ? money(account.estAnnualValue) : "—"}</TableCell>
                <TableCell>{account.owner || "—"}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </CardContent>
    </Card>
  );
}
