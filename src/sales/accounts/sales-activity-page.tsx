/*
 * Joins the accounts reply and the touches reply into one filtered timeline. The accounts serve
 * twice, as the names shown beside the touches and as the choices of the account select. Both
 * selects write into one filters object, and a change there reruns shownTouches, whose result
 * feeds the count as well as the list. The wording of each row comes from the helpers in
 * activity-model, so this component holds layout and filter state but no rules about touches.
 */
import { useMemo, useState } from "react";
import { cn } from "@/core/ui/cn";
import { OptionSelect } from "@/core/ui/option-select";
import { useSalesAccounts } from "@/sales/pipeline/api/sales-pipeline-queries";
import { SALES_ACTIVITY_TYPES } from "./account-drawer/touch-types";
import { useSalesTouches } from "./api/sales-people-queries";
import { accountNames } from "./contacts-model";
import { ACTIVITY_FILTER_DEFAULTS, ALL_TOUCHES, isStageChange, shownTouches, touchAccountLabel, touchText, touchTimeText, type ActivityFilters } from "./activity-model";
import { SalesFilterSelect, SalesPageFrame } from "./sales-page-frame";

// Every logged sales touch, newest first, filtered by type and by account.
// Read-only: touches are logged from the account drawer.

const TYPE_OPTIONS = [ALL_TOUCHES, ...SALES_ACTIVITY_TYPES];

export function SalesActivityPage() {
  const accounts = useSalesAccounts();
  const touches = useSalesTouches();
  // One object holds both filters, and each select copies the current object and replaces its own
  // key, so changing the type leaves the chosen account alone. Each change also makes a new
  // object, which is what lets the memo on the shown touches notice it.
  const [filters, setFilters] = useState<ActivityFilters>(ACTIVITY_FILTER_DEFAULTS);
  // The fallback to an empty array sits inside the callback and the dependency is the raw reply.
  // Written outside, it would make a new array on each render while there is no data, and the memo
  // would never hold.
  const names = useMemo(() => accountNames(accounts.data ?? []), [accounts.data]);
  const shown = useMemo(() => shownTouches(touches.data ?? [], filters), [touches.data, filters]);
  // Select values are strings, so the id is converted here: an account with id 7 becomes the value
  // "7", and that string is what lands in filters.accountId. ALL_TOUCHES comes first and is the
  // "no filter" value in both selects.
  const accountOptions = useMemo(
    () => [{ value: ALL_TOUCHES, label: "All accounts" }, ...(accounts.data ?? []).map((account) => ({ value: String(account.id), label: account.name }))],
    [accounts.data],
  );

  // The author and the time share one paragraph that depends on touch.by, so a touch without an
  // author shows neither. The coloured dot is hidden from screen readers, and data-tone repeats
  // its colour as a plain word beside the styling classes.
  return (
    <SalesPageFrame eyebrow="Sales · Activity" title="Activity timeline" testId="page-sales-activity">
      <div className="flex flex-wrap items-center gap-2">
        <SalesFilterSelect
          testId="select-activity-type"
          placeholder="Type"
          value={filters.type}
          onChange={(type) => setFilters((current) => ({ ...current, type }))}
          options={TYPE_OPTIONS}
          labelFor={(option) => (option === ALL_TOUCHES ? "All types" : option)}
        />
        <OptionSelect
          testId="select-activity-account"
          ariaLabel="Account"
          placeholder="Account"
          className="min-w-[160px] rounded-full"
          value={filters.accountId}
          options={accountOptions}
          onChange={(accountId) => setFilters((current) => ({ ...current, accountId }))}
        />
        <span data-testid="text-activity-count" className="ml-auto text-sm text-muted-foreground">
          {shown.length} touches
        </span>
      </div>
      {shown.length === 0 ? (
        <p data-testid="state-activity-empty" className="py-8 text-center text-sm text-muted-foreground">
          No activity matches those filters.
        </p>
      ) : (
        <ol className="relative ml-2 border-l">
          {shown.map((touch) => (
            <li key={touch.id} data-testid={`row-activity-${touch.id}`} className="relative pb-4 pl-5 last:pb-0">
              <span
                aria-hidden="true"
                data-testid={`dot-activity-${touch.id}`}
                data-tone={isStageChange(touch) ? "teal" : "grey"}
                className={cn("absolute -left-[5px] top-1.5 size-2.5 rounded-full", isStageChange(touch) ? "bg-teal-500" : "bg-muted-foreground/50")}
              />
              <div className="flex flex-wrap items-center gap-2">
                <span className="font-semibold">{touchAccountLabel(touch, names)}</span>
                <span className="rounded bg-muted px-1.5 py-0.5 text-[10px] font-semibold uppercase tracking-wider text-muted-foreground">{touch.type}</span>
                {touch.outcome && <span className="rounded bg-emerald-500/15 px-1.5 py-0.5 text-[11px] font-medium text-emerald-800 dark:text-emerald-300">{touch.outcome}</span>}
              </div>
              <p className="mt-0.5 text-sm">{touchText(touch)}</p>
              {touch.by && (
                <p className="mt-0.5 text-xs text-muted-foreground">
                  {touch.by} · {touchTimeText(touch.at)}
                </p>
              )}
            </li>
          ))}
        </ol>
      )}
    </SalesPageFrame>
  );
}
