import { getDefaultValidUntil } from "@/core/lib/form-defaults";
import type { Client, Project } from "@/core/schema/core-tables";
import type { ChangeOrder, Quote } from "@/core/schema/money-tables";
import { sortRows, type Comparators, type ListOption } from "@/core/ui/list/sort-rows";
import { matchesSearch } from "@/records/shared/records-helpers";

// What the quotes tab lists and what quotes and change orders send, as pure
// functions beside the screens that use them.

export const QUOTE_STATUSES = ["Draft", "Sent", "Approved", "Rejected", "Expired"] as const;
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];

export const ALL = "all";

export const QUOTE_SORTS: readonly ListOption<"newest" | "amount" | "valid" | "status" | "client">[] = [
  { value: "newest", label: "Newest" },
  { value: "amount", label: "Amount (high→low)" },
  { value: "valid", label: "Valid until" },
  { value: "status", label: "Status" },
  { value: "client", label: "Client" },
];
export type QuoteSort = (typeof QUOTE_SORTS)[number]["value"];

export type QuoteFilters = { status: string; client: string; sort: string };
export const QUOTE_FILTER_DEFAULTS: QuoteFilters = { status: ALL, client: ALL, sort: "newest" };

/** Each client text once, in plain character-code order; quotes without one offer nothing. */
export function quoteClientChoices(quotes: readonly Quote[]): string[] {
  return [...new Set(quotes.map((quote) => quote.client).filter(Boolean))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The amount as a number: everything but digits and the point dropped, 0 when nothing readable is left. */
export function amountValue(amount: string | null | undefined): number {
  const value = Number.parseFloat((amount ?? "").replace(/[^0-9.]/g, ""));
  return Number.isFinite(value) ? value : 0;
}

const byText = (pick: (quote: Quote) => string) => (a: Quote, b: Quote) => pick(a).localeCompare(pick(b));

export const QUOTE_COMPARATORS: Comparators<Quote, QuoteSort> = {
  newest: (a, b) => b.id - a.id,
  amount: (a, b) => amountValue(b.amount) - amountValue(a.amount),
  // plain text order, so quotes without a date come first
  valid: (a, b) => (a.validUntil < b.validUntil ? -1 : a.validUntil > b.validUntil ? 1 : 0),
  status: byText((quote) => quote.status),
  client: byText((quote) => quote.client),
};

/** The Quotes tab's list: status and client filters, the page's search, then the chosen order. */
export function listQuotes(quotes: readonly Quote[], filters: QuoteFilters, search: string): Quote[] {
  const shown = quotes
    .filter((quote) => filters.status === ALL || quote.status === filters.status)
    .filter((quote) => filters.client === ALL || (quote.client !== "" && quote.client === filters.client))
    .filter((quote) => matchesSearch(search, [quote.title, quote.client, quote.project, quote.status, quote.quoteNumber]));
  return sortRows(shown, filters.sort, QUOTE_COMPARATORS, "newest");
}

// ---- The quote editor ----

export type QuoteForm = { title: string; clientId: number; projectId: number; status: string; amount: string; validUntil: string; scope: string; notes: string };

/** A fresh form; the valid-until day is worked out anew each time. */
export function quoteFormDefaults(now: Date = new Date()): QuoteForm {
  return { title: "", clientId: 0, projectId: 0, status: "Draft", amount: "0", validUntil: getDefaultValidUntil(now), scope: "", notes: "" };
}

export function quoteFormOf(quote: Quote): QuoteForm {
  const { title, clientId, projectId, status, amount, validUntil, scope, notes } = quote;
  return { title, clientId, projectId, status, amount, validUntil, scope, notes };
}

export type QuoteEditorBody = QuoteForm & { client: string; project: string };

/** The ten fields as typed, with the client's and the project's current names (empty for none); no createdBy. */
export function quoteEditorBody(form: QuoteForm, clients: readonly Pick<Client, "id" | "name">[], projects: readonly Pick<Project, "id" | "name">[]): QuoteEditorBody {
  return {
    ...form,
    clientId: Number(form.clientId) || 0,
    projectId: Number(form.projectId) || 0,
    client: clients.find((client) => client.id === form.clientId)?.name ?? "",
    project: projects.find((project) => project.id === form.projectId)?.name ?? "",
  };
}

// ---- The project page's quotes and change orders ----

export type ProjectQuoteForm = { title: string; amount: string; status: string; validUntil: string; scope: string };
export type ProjectChangeOrderForm = ProjectQuoteForm & { quoteId: number };

export function projectQuoteFormDefaults(now: Date = new Date()): ProjectQuoteForm {
  return { title: "", amount: "0", status: "Draft", validUntil: getDefaultValidUntil(now), scope: "" };
}

export function changeOrderFormDefaults(now: Date = new Date()): ProjectChangeOrderForm {
  return { ...projectQuoteFormDefaults(now), quoteId: 0 };
}

type ProjectTie = Pick<Project, "id" | "name" | "client">;

/** Tied to the project by id and name and to its client by the project's client text only. */
function projectRecordBody(form: ProjectQuoteForm, project: ProjectTie, createdBy: string) {
  return {
    title: form.title.trim(),
    clientId: 0,
    client: project.client ?? "",
    projectId: project.id,
    project: project.name,
    status: form.status,
    amount: form.amount,
    validUntil: form.validUntil,
    scope: form.scope,
    notes: "",
    createdBy,
  };
}

export function projectQuoteBody(form: ProjectQuoteForm, project: ProjectTie, createdBy: string) {
  return projectRecordBody(form, project, createdBy);
}

export function changeOrderBody(form: ProjectChangeOrderForm, project: ProjectTie, createdBy: string) {
  return { ...projectRecordBody(form, project, createdBy), quoteId: form.quoteId };
}

/** "TRS-Q-0003: Fiber backbone", or the title alone before the number is given. */
export const quoteChoiceLabel = (quote: Pick<Quote, "quoteNumber" | "title">): string => (quote.quoteNumber ? `${quote.quoteNumber}: ${quote.title}` : quote.title);

/** The number a record shows: its reference, else "#" and its id. */
export const recordNumberOr = (number: string | null | undefined, id: number): string => number || `#${id}`;

/** The quote a change order amends, when it is one of the project's. */
export function amendedQuote(changeOrder: Pick<ChangeOrder, "quoteId">, projectQuotes: readonly Quote[]): Quote | undefined {
  return changeOrder.quoteId ? projectQuotes.find((quote) => quote.id === changeOrder.quoteId) : undefined;
}
