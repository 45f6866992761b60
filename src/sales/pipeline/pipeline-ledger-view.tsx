/*
 * Lists accounts in a table under a row of stage chips, and opens one by click or keyboard through
 * onOpen. The accounts from the parent feed two separate derivations: the chips come from the full
 * list, the rows from that list and the chosen chip. The choice is the only state held here; order
 * and filtering are left to the pipeline model.
 */
import { useMemo, useState } from "react";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/core/ui/table";
import { cn } from "@/core/ui/cn";
import { ledgerChips, ledgerRows, money, type LedgerChoice } from "./pipeline-model";
import { DueChip, SourceBadge, StagePill, stageStyle } from "./sales-badges";
import type { PipelineViewProps } from "./pipeline-today-view";

/** Every account of the search, best lead score first; the stage chips narrow it. */
export function PipelineLedgerView({ accounts, onOpen }: PipelineViewProps) {
  // The choice is not reset when `accounts` changes, so a new search stays narrowed to the stage
  // picked before.
  const [choice, setChoice] = useState<LedgerChoice>("All");
  // Built from all the accounts passed in, not from the narrowed rows, so picking one stage does
  // not change what the other chips are based on.
  const chips = useMemo(() => ledgerChips(accounts), [accounts]);
  const rows = useMemo(() => ledgerRows(accounts, choice), [accounts, choice]);
  // "All" is no stage, so its chip gets a neutral style before stageStyle is asked for a colour.
  // In the rows a zero score, work-order count or value prints as "—", and a lead score is
  // highlighted from 70 up: 70 is bold, 69 is muted.
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap gap-1.5" role="group" aria-label="Stage">
        {chips.map((chip) => (
          <button
            key={chip.choice}
            type="button"
            data-testid={`chip-sales-stage-${chip.choice.toLowerCase().replace(/\s+/g, "-")}`}
            aria-pressed={chip.choice === choice}
            onClick={() => setChoice(chip.choice)}
            className={cn(
              "rounded-full px-2.5 py-1 text-xs font-medium",
              chip.choice === choice ? "bg-primary text-primary-foreground" : chip.choice === "All" ? "bg-muted text-muted-foreground" : stageStyle(chip.choice).pill,
            )}
          >
            {chip.label}
          </button>
        ))}
      </div>
      <div className="overflow-x-auto rounded-lg border">
        <Table className="min-w-[900px]">
          <TableHeader>
            <TableRow>
              <TableHead>Account</TableHead>
              <TableHead>Stage</TableHead>
              <TableHead className="text-right">Score</TableHead>
              <TableHead className="text-right">Open WOs</TableHead>
              <TableHead className="text-right">Est. value</TableHead>
              <TableHead>Next action</TableHead>
              <TableHead>Due</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {rows.map((account) => (
              <TableRow
                key={account.id}
                data-testid={`row-sales-ledger-${account.id}`}
                tabIndex={0}
                className="cursor-pointer"
                onClick={() => onOpen(account.id)}
                onKeyDown={(event) => {
                  // A table row has no keyboard behaviour of its own. tabIndex lets it take focus,
                  // and this handler adds the two keys that would press a button. Other keys
                  // return early, so Tab still moves the focus on.
                  if (event.key !== "Enter" && event.key !== " ") return;
                  // Space would otherwise scroll the page while the account opens. It comes after
                  // the key check so that other keys keep their default action.
                  event.preventDefault();
                  onOpen(account.id);
                }}
              >
                <TableCell>
                  <div className="font-medium">
                    {account.name}
                    {account.accountNumber && <span className="ml-2 font-mono text-[10px] text-muted-foreground">{account.accountNumber}</span>}
                  </div>
                  <div className="mt-0.5 flex items-center gap-1.5 text-xs text-muted-foreground">
                    <SourceBadge source={account.source} size="sm" />
                    {account.icp}
                    {account.states && ` · ${account.states}`}
                  </div>
                </TableCell>
                <TableCell>
                  <StagePill stage={account.stage} />
                </TableCell>
                <TableCell className={cn("text-right tabular-nums", account.leadScore >= 70 ? "font-semibold text-teal-700 dark:text-teal-400" : "text-muted-foreground")}>
                  {account.leadScore || "—"}
                </TableCell>
                <TableCell className="text-right tabular-nums">{account.fnOpenWos || "—"}</TableCell>
                <TableCell className="text-right tabular-nums">{account.estAnnualValue ? money(account.estAnnualValue) : "—"}</TableCell>
                <TableCell className="max-w-[220px] truncate">{account.nextAction}</TableCell>
                <TableCell>
                  <DueChip date={account.nextActionDate} />
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </div>
    </div>
  );
}
