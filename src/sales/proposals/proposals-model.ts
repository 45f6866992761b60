import { getTodayUtcDate } from "@/core/lib/dates";
import type { Proposal, ProposalLineItem, ProposalPayload, ProposalScopeSection } from "./api/proposals-contract";

// The builder's money rules and its form, as pure functions. Every amount is
// whole cents; texts typed into the form are read only here. The server reads
// `lineAmountCents` too, so the total it stores is the one the screen shows.

/** "$" and the amount in en-US grouping with two decimals; a minus stays after the sign: "$-20.00". */
export function formatCents(cents: number): string {
  return `$${(cents / 100).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** Halves go up, as on paper (and as the server rounds). */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/**
 * Cents of a dollar text: everything but digits and "." is dropped (a minus
 * too: credits are a negative quantity), then the leading decimal number is read.
 */
export function parseDollarsToCents(text: string): number {
  const kept = text.replace(/[^\d.]/g, "");
  const leading = /^(\d+(\.\d*)?|\.\d+)/.exec(kept);
  return leading ? roundHalfUp(Number(leading[1]) * 100) : 0;
}

/** The leading number of a text, a minus sign counted; 0 when there is none. */
export function leadingNumber(text: string): number {
  const leading = /^\s*([-+]?(\d+(\.\d*)?|\.\d+))/.exec(text);
  return leading ? Number(leading[1]) : 0;
}

/** One line's amount: quantity × unit price, to the nearest cent. */
export function lineAmountCents(qty: number, unitCents: number): number {
  return roundHalfUp(qty * unitCents);
}

/** What the server stores as the total: the lines' amounts plus the tax. */
export function proposalTotalCents(lineItems: readonly Pick<ProposalLineItem, "qty" | "unitCents">[], taxCents: number): number {
  return lineItems.reduce((sum, line) => sum + lineAmountCents(line.qty, line.unitCents), 0) + taxCents;
}

/** The form's fields: the payload's texts as typed, the days and the tax as texts. */
export type ProposalForm = Omit<ProposalPayload, "siteAddress" | "validDays" | "taxCents" | "scope" | "lineItems"> & { validDays: string; taxDollars: string };

export type ScopeDraft = { heading: string; items: string };
export type LineDraft = { name: string; description: string; qty: string; unitPrice: string };

/** Everything the builder holds: the form, its sections and lines, and what it keeps from the loaded record. */
export type ProposalDraft = { form: ProposalForm; scope: ScopeDraft[]; lines: LineDraft[]; number: string; siteAddress: string };

export const PROPOSAL_FORM_DEFAULTS = (today: string = getTodayUtcDate()): ProposalForm => ({
  title: "",
  status: "draft",
  clientName: "",
  clientCompany: "",
  clientEmail: "",
  clientPhone: "",
  clientAddress: "",
  preparedBy: "",
  proposalDate: today,
  validDays: "30",
  overview: "",
  includeCapabilities: true,
  taxDollars: "",
});

export const emptyScopeDraft = (): ScopeDraft => ({ heading: "", items: "" });
export const emptyLineDraft = (): LineDraft => ({ name: "", description: "", qty: "1", unitPrice: "" });

export function newProposalDraft(today?: string): ProposalDraft {
  return { form: PROPOSAL_FORM_DEFAULTS(today), scope: [emptyScopeDraft()], lines: [emptyLineDraft()], number: "", siteAddress: "" };
}

/** A row's amount as the screen shows it, named or not. */
export const lineDraftCents = (line: LineDraft) => lineAmountCents(leadingNumber(line.qty), parseDollarsToCents(line.unitPrice));

/** The 50/50 split: half on acceptance (rounded, halves up), the rest on completion. */
export function splitCents(totalCents: number): { dueOnAcceptanceCents: number; dueOnCompletionCents: number } {
  const dueOnAcceptanceCents = roundHalfUp(totalCents / 2);
  return { dueOnAcceptanceCents, dueOnCompletionCents: totalCents - dueOnAcceptanceCents };
}

export type ProposalFigures = { subtotalCents: number; taxCents: number; totalCents: number; dueOnAcceptanceCents: number; dueOnCompletionCents: number };

/** Subtotal of every row, the tax, the total and its 50/50 split (the first half rounded, the rest on completion). */
export function proposalFigures(draft: Pick<ProposalDraft, "lines" | "form">): ProposalFigures {
  const subtotalCents = draft.lines.reduce((sum, line) => sum + lineDraftCents(line), 0);
  const taxCents = parseDollarsToCents(draft.form.taxDollars);
  const totalCents = subtotalCents + taxCents;
  return { subtotalCents, taxCents, totalCents, ...splitCents(totalCents) };
}

/** Days the offer stands: the leading whole number, 30 when there is none or it is 0. */
export function validDaysOf(text: string): number {
  const days = Number.parseInt(text, 10);
  return Number.isFinite(days) && days !== 0 ? days : 30;
}

function scopeOf(drafts: readonly ScopeDraft[]): ProposalScopeSection[] {
  return drafts
    .map((draft) => ({
      heading: draft.heading.trim(),
      items: draft.items
        .split(/\r?\n/)
        .map((item) => item.trim())
        .filter((item) => item !== ""),
    }))
    .filter((section) => section.heading !== "" || section.items.length > 0);
}

function lineItemsOf(drafts: readonly LineDraft[]): ProposalLineItem[] {
  return drafts
    .map((draft) => ({ name: draft.name.trim(), description: draft.description.trim(), qty: leadingNumber(draft.qty), unitCents: parseDollarsToCents(draft.unitPrice) }))
    .filter((line) => line.name !== "");
}

/** The body of a create or an update: the texts as typed, never a number or a total. */
export function buildProposalPayload(draft: ProposalDraft): ProposalPayload {
  const { form } = draft;
  return {
    title: form.title,
    status: form.status,
    clientName: form.clientName,
    clientCompany: form.clientCompany,
    clientEmail: form.clientEmail,
    clientPhone: form.clientPhone,
    clientAddress: form.clientAddress,
    siteAddress: draft.siteAddress,
    preparedBy: form.preparedBy,
    proposalDate: form.proposalDate,
    validDays: validDaysOf(form.validDays),
    overview: form.overview,
    includeCapabilities: form.includeCapabilities,
    taxCents: parseDollarsToCents(form.taxDollars),
    scope: scopeOf(draft.scope),
    lineItems: lineItemsOf(draft.lines),
  };
}

const centsAsDollarText = (cents: number) => String(cents / 100);

/** The form refilled from a stored proposal. */
export function proposalDraftOf(proposal: Proposal, today: string = getTodayUtcDate()): ProposalDraft {
  const scope = (proposal.scope ?? []).map((section) => ({ heading: section.heading, items: section.items.join("\n") }));
  const lines = (proposal.lineItems ?? []).map((line) => ({ name: line.name, description: line.description ?? "", qty: String(line.qty), unitPrice: centsAsDollarText(line.unitCents) }));
  return {
    form: {
      title: proposal.title,
      status: proposal.status,
      clientName: proposal.clientName,
      clientCompany: proposal.clientCompany,
      clientEmail: proposal.clientEmail,
      clientPhone: proposal.clientPhone,
      clientAddress: proposal.clientAddress,
      preparedBy: proposal.preparedBy,
      proposalDate: proposal.proposalDate || today,
      validDays: proposal.validDays ? String(proposal.validDays) : "30",
      overview: proposal.overview,
      includeCapabilities: proposal.includeCapabilities,
      taxDollars: proposal.taxCents ? centsAsDollarText(proposal.taxCents) : "",
    },
    scope: scope.length > 0 ? scope : [emptyScopeDraft()],
    lines: lines.length > 0 ? lines : [emptyLineDraft()],
    number: proposal.number,
    siteAddress: proposal.siteAddress ?? "",
  };
}

/** The id of "/proposals/<digits>"; null for "/proposals/new" and any other path. */
export function proposalIdOfPath(path: string): number | null {
  const match = /^\/proposals\/(\d+)$/.exec(path);
  if (!match) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The list's status badge colours. */
export const PROPOSAL_STATUS_CLASSES: Readonly<Record<string, string>> = {
  draft: "bg-muted text-muted-foreground",
  sent: "bg-amber-500/15 text-amber-700 dark:text-amber-300",
  accepted: "bg-emerald-500/15 text-emerald-700 dark:text-emerald-300",
  declined: "bg-rose-500/15 text-rose-700 dark:text-rose-300",
};

/** The list's client column: the company, else the contact, else a dash. */
export const proposalClientLabel = (proposal: Pick<Proposal, "clientCompany" | "clientName">) => proposal.clientCompany || proposal.clientName || "—";
