/*
 * Holds the page's state and hands it down: the chosen tab, the search text, the open account and
 * whether the new-lead dialog is showing. Accounts and summary come from two separate queries. The
 * accounts pass through filterAccounts once, and whichever view is active receives that result, so
 * the search carries over between tabs. Rows report an id back, which opens the drawer, and both
 * the drawer and the dialog get a callback to refresh the sales data.
 */
import { useMemo, useState } from "react";
import { Plus, Search, Sparkles, TrendingUp } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Input } from "@/core/ui/input";
import { cn } from "@/core/ui/cn";
import { usePolicy } from "@/core/session/use-policy";
import { AccountDrawer } from "@/sales/accounts/account-drawer/account-drawer";
import { NewLeadDialog } from "@/sales/accounts/account-editor/new-lead-dialog";
import { useRefreshSales, useSalesAccounts, useSalesSummary } from "./api/sales-pipeline-queries";
import { PipelineBoardView } from "./pipeline-board-view";
import { PipelineLedgerView } from "./pipeline-ledger-view";
import { filterAccounts } from "./pipeline-model";
import { PipelineSummaryTiles } from "./pipeline-summary-tiles";
import { PipelineTodayView } from "./pipeline-today-view";

// The sales team's page: what is due today, the board by stage and every
// account by lead score, over one searched list. It reads the sales routes
// only, never the workspace snapshot.

const TABS = [
  { key: "today", label: "Today" },
  { key: "board", label: "Board" },
  { key: "ledger", label: "All accounts" },
] as const;
/**
 * Derived from TABS, so adding a tab widens this type and the compiler then asks for a matching
 * entry in VIEWS.
 */
type TabKey = (typeof TABS)[number]["key"];

/**
 * Each of these is rendered with the same `accounts` and `onOpen` props.
 */
const VIEWS = { today: PipelineTodayView, board: PipelineBoardView, ledger: PipelineLedgerView } as const;

export function SalesPipeline() {
  const [tab, setTab] = useState<TabKey>("today");
  const [search, setSearch] = useState("");
  // Null means no drawer. The check further down compares with null instead of testing for truth,
  // so an id of 0 would still open.
  const [openId, setOpenId] = useState<number | null>(null);
  const [addingLead, setAddingLead] = useState(false);
  // Governs both the "New lead" button and the dialog, so the dialog also disappears if the
  // permission goes while it is open.
  const mayChange = usePolicy()("canChangeSales");
  const accounts = useSalesAccounts();
  const summary = useSalesSummary();
  const refresh = useRefreshSales();
  // Data is undefined while loading and after a failed first read; the empty list covers both. The
  // memo keeps the same array when only the tab, drawer or dialog changes, which lets the views'
  // own memos hold.
  const filtered = useMemo(() => filterAccounts(accounts.data ?? [], search), [accounts.data, search]);
  // The capital letter matters: JSX treats a lowercase tag as a plain HTML element. Switching tabs
  // changes the component type, so React unmounts the old view and any state it held is lost,
  // unlike the search text kept here.
  const View = VIEWS[tab];

  // The loading text covers only the wait for the accounts; the tiles sit outside it and fill in
  // when their own query answers. After a failed read the wait is over, so the view is drawn with
  // an empty list. The tiles are not affected by the search, since they take the summary as it
  // came.
  return (
    <div data-testid="page-sales-pipeline" className="space-y-6">
      <header className="flex flex-wrap items-end justify-between gap-4">
        <div>
          <div className="flex items-center gap-1.5 text-xs font-semibold uppercase tracking-wider text-muted-foreground">
            <TrendingUp aria-hidden="true" className="size-4" /> Sales Pipeline
          </div>
          <h1 data-testid="text-page-title" className="mt-1 flex items-center gap-2 text-2xl font-bold tracking-tight">
            Let&apos;s win some business <Sparkles aria-hidden="true" className="size-5 text-amber-600" />
          </h1>
        </div>
        <div className="flex w-full items-center gap-2 sm:w-auto">
        <div className="relative w-full sm:w-72">
          <Search aria-hidden="true" className="pointer-events-none absolute left-2.5 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
          <Input
            data-testid="input-sales-search"
            aria-label="Search accounts"
            placeholder="Search accounts…"
            className="pl-8"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </div>
        {mayChange && (
          <Button data-testid="button-sales-new" onClick={() => setAddingLead(true)}>
            <Plus aria-hidden="true" /> New lead
          </Button>
        )}
        </div>
      </header>

      <PipelineSummaryTiles summary={summary.data ?? undefined} />

      <div className="flex gap-1.5" role="tablist" aria-label="Pipeline views">
        {TABS.map(({ key, label }) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            data-testid={`tab-sales-${key}`}
            onClick={() => setTab(key)}
            className={cn(
              "rounded-md px-3 py-1.5 text-sm font-medium transition-colors focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
              tab === key ? "bg-primary text-primary-foreground" : "bg-muted text-muted-foreground hover:text-foreground",
            )}
          >
            {label}
          </button>
        ))}
      </div>

      <div role="tabpanel" aria-label={TABS.find((entry) => entry.key === tab)?.label}>
        {accounts.isPending ? (
          <p data-testid="state-sales-loading" className="py-10 text-center text-sm text-muted-foreground">
            Warming up the pipeline…
          </p>
        ) : (
          <View accounts={filtered} onOpen={setOpenId} />
        )}
      </div>

      {openId !== null && <AccountDrawer id={openId} onClose={() => setOpenId(null)} refresh={() => void refresh()} />}
      {mayChange && addingLead && (
        <NewLeadDialog
          onClose={() => setAddingLead(false)}
          refresh={() => void refresh()}
          onCreated={(id) => {
            // Closing the dialog and setting the id swaps it for the new account's drawer, so the
            // user lands on the lead just created.
            setAddingLead(false);
            setOpenId(id);
          }}
        />
      )}
    </div>
  );
}

/**
 * The same component under a second form of import; the tests use the named one.
 */
export default SalesPipeline;
