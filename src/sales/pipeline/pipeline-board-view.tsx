/*
 * Lays sales accounts out as side-by-side stage columns, each account a button that passes its id
 * to onOpen. Grouping, totals and the choice of which cards to show come from boardColumns, and
 * this view draws the result without state of its own. The row has a fixed minimum width, so a
 * narrow screen scrolls sideways instead of squeezing the columns.
 */
import { useMemo } from "react";
import { Star } from "lucide-react";
import { boardColumns, money } from "./pipeline-model";
import { DueChip, SourceBadge, StagePill } from "./sales-badges";
import type { PipelineViewProps } from "./pipeline-today-view";

/** One column per open stage; lost accounts live only in the ledger. */
export function PipelineBoardView({ accounts, onOpen }: PipelineViewProps) {
  // Regrouped only when the accounts array itself is replaced, so changing it in place would leave
  // the board stale. The header prints the column's total, not the number of cards drawn; with
  // `hidden` at 4, a closing line reads "+ 4 more in All accounts". Amounts not above zero are
  // left out, in the header together with their dot, and a card likewise skips an empty account
  // number, next action or due date.
  const columns = useMemo(() => boardColumns(accounts), [accounts]);
  return (
    <div className="overflow-x-auto pb-2">
      <div className="flex min-w-[1250px] gap-3">
        {columns.map((column) => (
          <section key={column.stage} data-testid={`column-sales-${column.stage.toLowerCase().replace(/\s+/g, "-")}`} aria-label={column.stage} className="w-[175px] shrink-0 space-y-2 rounded-lg bg-muted/40 p-2">
            <header className="flex items-center justify-between gap-1">
              <StagePill stage={column.stage} />
              <span className="text-xs text-muted-foreground">
                {column.total}
                {column.value > 0 && ` · ${money(column.value)}`}
              </span>
            </header>
            {column.shown.map((account) => (
              <button
                key={account.id}
                type="button"
                data-testid={`card-sales-${account.id}`}
                onClick={() => onOpen(account.id)}
                className="w-full space-y-1 rounded-md border bg-card p-2 text-left text-sm shadow-xs hover:bg-accent focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
              >
                <div className="flex items-start gap-1">
                  <span className="min-w-0 flex-1 font-medium leading-tight">{account.name}</span>
                  {account.tier === 1 && <Star aria-label="Tier 1" className="size-3.5 shrink-0 fill-orange-500 text-orange-500" />}
                </div>
                {account.accountNumber && <div className="font-mono text-[10px] text-muted-foreground">{account.accountNumber}</div>}
                {account.estAnnualValue > 0 && <div className="text-xs font-semibold text-emerald-700 dark:text-emerald-400">{money(account.estAnnualValue)}/yr</div>}
                <SourceBadge source={account.source} size="sm" />
                {account.nextAction && <div className="line-clamp-2 text-xs text-muted-foreground">{account.nextAction}</div>}
                {account.nextActionDate && <DueChip date={account.nextActionDate} />}
              </button>
            ))}
            {column.hidden > 0 && <p className="px-1 text-xs text-muted-foreground">+ {column.hidden} more in All accounts</p>}
          </section>
        ))}
      </div>
    </div>
  );
}
