/*
 * Draws the daily work list: accounts whose next action is due, and beside them a short list of
 * those coming later. The split, the order and the limit come from todayLists; this component only
 * lays out the result. Clicking a row hands the account's id to the parent through `onOpen`, so
 * nothing about the opened account is kept here.
 */
import { useMemo } from "react";
import { ArrowRight, PartyPopper } from "lucide-react";
import { getTodayUtcDate } from "@/core/lib/dates";
import type { SalesAccount } from "@/core/schema/money-tables";
import { Card } from "@/core/ui/card";
import { money, todayLists } from "./pipeline-model";
import { DueChip, StagePill, TierOneBadge } from "./sales-badges";

/**
 * The page picks its view at run time and renders it with these two props, so a view that needs a
 * further required prop would not fit there. The accounts are expected to be filtered already;
 * `onOpen` receives an id, not the record.
 */
export type PipelineViewProps = { accounts: readonly SalesAccount[]; onOpen: (accountId: number) => void };

/**
 * Shared by the buttons of both lists; each adds its own spacing and layout classes after it.
 */
const ROW = "w-full rounded-lg border bg-card text-left transition-colors hover:bg-accent focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";

/** What is due, by the UTC day the whole sales team shares, and what comes next. */
export function PipelineTodayView({ accounts, onOpen }: PipelineViewProps) {
  // The memo is keyed on the array itself, so it saves work only while the parent passes the same
  // array between renders, which SalesPipeline ensures by memoizing its filtered list. The split
  // uses the UTC day, while DueChip counts to local noon. In Denver at 6 pm on the 28th it is
  // already the 29th in UTC, so an account dated the 29th is listed as due while its chip reads
  // "tomorrow".
  const { due, upcoming } = useMemo(() => todayLists(accounts, getTodayUtcDate()), [accounts]);
  // The due heading can carry a count because that list is never cut, whereas the upcoming one
  // stops at eight. An empty due list is replaced by a card; an empty upcoming list leaves just
  // its heading. The value is tested with `> 0` so that a zero draws nothing instead of a bare 0.
  // Each section takes its accessible name from its heading's id, so the two must change together.
  return (
    <div className="grid gap-6 lg:grid-cols-3">
      <section className="space-y-3 lg:col-span-2" aria-labelledby="sales-due-heading">
        <div>
          <h2 id="sales-due-heading" className="text-lg font-semibold">Due now ({due.length})</h2>
          <p className="text-sm text-muted-foreground">Handle these first: every one is a company waiting to hear from us.</p>
        </div>
        {due.length === 0 ? (
          <Card data-testid="state-sales-inbox-zero" className="flex items-center gap-2 p-6 text-sm">
            Inbox zero on touches. Go make something ring!
            <PartyPopper aria-hidden="true" className="size-4 text-amber-600" />
          </Card>
        ) : (
          <ul className="space-y-2">
            {due.map((account) => (
              <li key={account.id}>
                <button type="button" data-testid={`row-sales-due-${account.id}`} className={`${ROW} flex items-center gap-3 p-3`} onClick={() => onOpen(account.id)}>
                  <div className="min-w-0 flex-1">
                    <div className="flex flex-wrap items-center gap-2">
                      <span className="font-medium">{account.name}</span>
                      <StagePill stage={account.stage} />
                      {account.tier === 1 && <TierOneBadge />}
                    </div>
                    <div className="mt-0.5 truncate text-sm text-muted-foreground">{account.nextAction || "No action set"}</div>
                  </div>
                  {account.estAnnualValue > 0 && <span className="text-sm font-semibold text-emerald-700 dark:text-emerald-400">{money(account.estAnnualValue)}</span>}
                  <DueChip date={account.nextActionDate} />
                  <ArrowRight aria-hidden="true" className="size-4 text-muted-foreground" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
      <section className="space-y-3" aria-labelledby="sales-upcoming-heading">
        <div>
          <h2 id="sales-upcoming-heading" className="text-lg font-semibold">Coming up</h2>
          <p className="text-sm text-muted-foreground">Next scheduled touches.</p>
        </div>
        <ul className="space-y-2">
          {upcoming.map((account) => (
            <li key={account.id}>
              <button type="button" data-testid={`row-sales-upcoming-${account.id}`} className={`${ROW} flex items-center gap-2 p-2.5`} onClick={() => onOpen(account.id)}>
                <div className="min-w-0 flex-1">
                  <div className="truncate text-sm font-medium">{account.name}</div>
                  {account.nextAction && <div className="truncate text-xs text-muted-foreground">{account.nextAction}</div>}
                </div>
                <DueChip date={account.nextActionDate} />
              </button>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
