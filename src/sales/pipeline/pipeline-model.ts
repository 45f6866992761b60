import type { SalesAccount } from "../../core/schema/money-tables";
import { SALES_STAGES } from "../../core/lib/value-lists";

// The pipeline's figures, one pure function each, shared by the pipeline
// page, the accounts page and the server's summary. An account is one company
// moving from "Lead" to "Account" (or "Lost"); there is no deal record.

/** The open stages, "Lead" to "Account": the board's columns and the drawer's advance ladder. */
export const PIPELINE_STAGES = SALES_STAGES.filter((stage) => stage !== "Lost");

const DAY_MS = 86_400_000;

/**
 * Short money for whole dollars: "$1.0M", "$2k", "$999". Thousands are rounded
 * half up to whole ones, so $999,500 reads "$1000k" rather than jumping to millions.
 */
export function money(amount: number): string {
  if (amount >= 1_000_000) return `$${(amount / 1_000_000).toFixed(1)}M`;
  if (amount >= 1_000) return `$${Math.floor(amount / 1_000 + 0.5)}k`;
  return `$${amount}`;
}

/**
 * Whole days from now to local noon of the date's day, halves rounded up; null
 * for an empty or unreadable date. Counting to noon keeps a day of 23 or 25
 * hours from tipping "today" into "tomorrow".
 */
export function daysUntilDate(date: string, now: Date = new Date()): number | null {
  if (!date) return null;
  const noon = new Date(`${date.slice(0, 10)}T12:00:00`).getTime();
  if (Number.isNaN(noon)) return null;
  return Math.floor((noon - now.getTime()) / DAY_MS + 0.5);
}

export type DueTone = "late" | "today" | "later";
export type DueLabel = { text: string; tone: DueTone };

export function dueLabel(date: string, now: Date = new Date()): DueLabel | null {
  const days = daysUntilDate(date, now);
  if (days === null) return null;
  if (days < 0) return { text: `${-days}d late`, tone: "late" };
  if (days === 0) return { text: "today", tone: "today" };
  return { text: days === 1 ? "tomorrow" : `in ${days}d`, tone: "later" };
}

export type PipelineAccount = Pick<
  SalesAccount,
  "id" | "name" | "stage" | "tier" | "estAnnualValue" | "leadScore" | "nextActionDate" | "archived"
> &
  Partial<Pick<SalesAccount, "icp" | "states" | "workTypes" | "intel" | "summary" | "nextAction">>;

const SEARCHED_FIELDS = ["name", "icp", "states", "workTypes", "intel", "summary", "nextAction"] as const;

/**
 * The accounts every view and count starts from: archived ones dropped, then
 * those whose searched texts, joined by blanks, hold the search. Joining lets a
 * search run across two neighbouring fields.
 */
export function filterAccounts<T extends PipelineAccount>(accounts: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  return accounts.filter((account) => {
    if (account.archived) return false;
    if (!needle) return true;
    return SEARCHED_FIELDS.map((key) => account[key] ?? "").join(" ").toLowerCase().includes(needle);
  });
}

/**
 * Due by `today` (a YYYY-MM-DD day): a next-action date at or before it on an
 * account still in play. The pipeline's Today view and the server's "Touches
 * due" count read this same rule.
 */
export function isDueBy(account: Pick<SalesAccount, "stage" | "nextActionDate">, today: string): boolean {
  return account.stage !== "Lost" && account.nextActionDate !== "" && account.nextActionDate.slice(0, 10) <= today;
}

const COMING_UP_LIMIT = 8;

const byNextActionDate = (a: PipelineAccount, b: PipelineAccount) =>
  a.nextActionDate < b.nextActionDate ? -1 : a.nextActionDate > b.nextActionDate ? 1 : 0;

/** "Due now" and the first eight of "Coming up", both by next-action date; `today` is the UTC day. */
export function todayLists<T extends PipelineAccount>(accounts: readonly T[], today: string): { due: T[]; upcoming: T[] } {
  const dated = accounts.filter((account) => account.stage !== "Lost" && account.nextActionDate !== "");
  const sorted = [...dated].sort(byNextActionDate);
  return {
    due: sorted.filter((account) => isDueBy(account, today)),
    upcoming: sorted.filter((account) => !isDueBy(account, today)).slice(0, COMING_UP_LIMIT),
  };
}

const LEAD_COLUMN_LIMIT = 12;

export type BoardColumn<T> = { stage: string; accounts: T[]; shown: T[]; hidden: number; total: number; value: number };

/**
 * One column per open stage, tier first, then the larger yearly value; the
 * "Lead" column, usually the longest, shows its first twelve cards while its
 * head still counts and sums them all.
 */
export function boardColumns<T extends PipelineAccount>(accounts: readonly T[]): BoardColumn<T>[] {
  return PIPELINE_STAGES.map((stage) => {
    const inStage = accounts
      .filter((account) => account.stage === stage)
      .map((account, index) => ({ account, index }))
      .sort((a, b) => a.account.tier - b.account.tier || (b.account.estAnnualValue || 0) - (a.account.estAnnualValue || 0) || a.index - b.index)
      .map(({ account }) => account);
    const shown = stage === "Lead" ? inStage.slice(0, LEAD_COLUMN_LIMIT) : inStage;
    const value = inStage.reduce((sum, account) => sum + (account.estAnnualValue || 0), 0);
    return { stage, accounts: inStage, shown, hidden: inStage.length - shown.length, total: inStage.length, value };
  });
}

export type LedgerChoice = "All" | string;
export type LedgerChip = { choice: LedgerChoice; label: string };

/** "All (N)", then each stage holding accounts, "Lost" included, as "MSA (2)". */
export function ledgerChips(accounts: readonly PipelineAccount[]): LedgerChip[] {
  const chips: LedgerChip[] = [{ choice: "All", label: `All (${accounts.length})` }];
  for (const stage of SALES_STAGES) {
    const count = accounts.filter((account) => account.stage === stage).length;
    if (count > 0) chips.push({ choice: stage, label: `${stage} (${count})` });
  }
  return chips;
}

/** The chosen stage's accounts (all for "All"), best lead score first, ties in list order. */
export function ledgerRows<T extends PipelineAccount>(accounts: readonly T[], choice: LedgerChoice): T[] {
  return accounts
    .filter((account) => choice === "All" || account.stage === choice)
    .map((account, index) => ({ account, index }))
    .sort((a, b) => (b.account.leadScore || 0) - (a.account.leadScore || 0) || a.index - b.index)
    .map(({ account }) => account);
}

/**
 * The next rung of the ladder, or null at "Account". A "Lost" account, or one
 * whose stage is on no list, is offered "Lead", which re-opens it.
 */
export function nextStage(stage: string): string | null {
  const position = (PIPELINE_STAGES as readonly string[]).indexOf(stage);
  const next = PIPELINE_STAGES[Math.min(position + 1, PIPELINE_STAGES.length - 1)];
  return next === stage ? null : next;
}

/** A step up to these stages is worth the confetti. */
export function celebratesStage(stage: string): boolean {
  return stage === "MSA" || stage === "Account";
}
