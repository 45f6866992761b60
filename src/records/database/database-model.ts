/*
 * Turns the snapshot's lists into what the database page shows and exports, without keeping any
 * state of its own. The list functions filter with matchesSearch; those for projects and invoices
 * then pass the result to sortRows with a table of comparators, where an unknown sort key falls
 * back to the newest first. For an export, the caller hands rows it has already listed to
 * buildTabCsv, which picks the column table for the tab and leaves escaping to buildCsv. The tab
 * names are the common key: labels, counts, file names and exports are typed by them.
 */
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { buildCsv, type CsvColumn } from "@/core/lib/csv";
import { toUtcDateKey } from "@/core/lib/dates";
import type { Client, Project, ServiceTicket } from "@/core/schema/core-tables";
import type { FolderDocument, Issue } from "@/core/schema/field-tables";
import type { Invoice, Quote } from "@/core/schema/money-tables";
import { sortRows, type Comparator, type Comparators, type ListOption } from "@/core/ui/list/sort-rows";
import { matchesSearch } from "@/records/shared/records-helpers";

// What the company database page derives from the snapshot: the tabs and
// their counts, each tab's list under the one search, the project and
// invoice orders, and the CSV each list exports. Pure, so the page only
// memoises these and the tables test them.

export const ALL = "all";

/** The database's lists run to thousands of rows: they draw only the rows near the screen, estimated at these heights (px) until drawn. */
export const DATABASE_ROW_WINDOW = { row: 61, card: 128 } as const;

/**
 * The one source of the tab names: the type and the guard below both derive from it. A tab added
 * here also needs an entry in TAB_LABELS before the code compiles.
 */
export const DATABASE_TABS = ["clients", "projects", "tickets", "billing", "quotes", "documents", "contacts", "sales"] as const;
export type DatabaseTab = (typeof DATABASE_TABS)[number];

/**
 * Narrows a free string to a tab name. The cast to plain strings is needed because includes on the
 * literal tuple would accept nothing but a DatabaseTab, which is what is being tested.
 */
export const isDatabaseTab = (value: string): value is DatabaseTab => (DATABASE_TABS as readonly string[]).includes(value);

/**
 * The keys are internal names and may differ from the wording on screen: billing is shown as
 * Finance.
 */
const TAB_LABELS: Record<DatabaseTab, string> = {
  clients: "Clients",
  projects: "Projects",
  tickets: "Tickets",
  billing: "Finance",
  quotes: "Quotes",
  documents: "Documents",
  contacts: "Contacts",
  sales: "Sales",
};

/** A tab's label: the name, then the count in brackets once it is known (the contacts and sales lists load on their own). */
export function tabLabel(tab: DatabaseTab, count: number | null): string {
  // Compares with null and not by truthiness, so a counted, empty list still reads "Contacts (0)".
  return count === null ? TAB_LABELS[tab] : `${TAB_LABELS[tab]} (${count})`;
}

/**
 * The single test that parts trackers from real projects. The project count, listProjects and
 * listOverheadTrackers rely on it, so each project lands in exactly one of the two lists.
 */
export const isOverhead = (project: Pick<Project, "kind">) => project.kind === "overhead";

/** The counts of the snapshot's tabs; they ignore the search and the filters. */
export function snapshotTabCounts(data: Pick<WorkspaceSnapshot, "clients" | "projects" | "tickets" | "issues" | "invoices" | "quotes" | "folderDocuments">) {
  // Using satisfies checks the keys against the tab names but keeps the exact result type, so
  // these six counts are plain numbers to the caller. Contacts and sales are absent because the
  // snapshot fields read here don't hold them.
  return {
    clients: data.clients.length,
    projects: data.projects.filter((project) => !isOverhead(project)).length,
    tickets: data.tickets.length + data.issues.length,
    billing: data.invoices.length,
    quotes: data.quotes.length,
    documents: data.folderDocuments.length,
  } satisfies Partial<Record<DatabaseTab, number>>;
}

// ---- Clients ----

export function filterClients(clients: readonly Client[], status: string, search: string): Client[] {
  // The status must match exactly, case included, unless it is ALL; the text search is a second
  // condition on top. Notes are left out of the searched fields, so a word found only there
  // doesn't bring up the client.
  return clients.filter(
    (client) =>
      (status === ALL || client.status === status) &&
      matchesSearch(search, [client.name, client.contactName, client.email, client.phone, client.address, client.tags]),
  );
}

/** Projects per client id, overhead trackers included; a project linked by name only (clientId 0) counts for nobody. */
export function countProjectsByClient(projects: readonly Pick<Project, "clientId">[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const { clientId } of projects) {
    // A clientId of 0 is falsy and skipped. A client without projects gets no entry rather than a
    // 0, so readers of the map must supply the 0 themselves, as the CSV's Projects column does.
    if (clientId) counts.set(clientId, (counts.get(clientId) ?? 0) + 1);
  }
  return counts;
}

// ---- Projects ----

export const PROJECT_SORT_OPTIONS: readonly ListOption<ProjectSortKey>[] = [
  { value: "newest", label: "Newest" },
  { value: "projectNumber", label: "Project number" },
  { value: "customerTicket", label: "Customer ticket #" },
  { value: "dueDate", label: "Due date" },
  { value: "manager", label: "Project manager" },
  { value: "client", label: "Customer" },
  { value: "location", label: "Location" },
  { value: "projectType", label: "Project type" },
  { value: "stage", label: "Stage" },
  { value: "name", label: "Name" },
];

/**
 * One collator is shared because building one for each comparison would be slow on long lists.
 * With numeric on, "P-9" comes before "P-10"; base sensitivity ignores case and accents, so "amy"
 * sorts before "Zed".
 */
const NATURAL = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });
const natural = (a: string, b: string) => NATURAL.compare(a, b);

export function getProjectLocationLabel(project: Pick<Project, "city" | "state" | "site">): string {
  // Blank parts are dropped before joining, so a city without a state gives "Austin" and not
  // "Austin, ".
  const place = [project.city, project.state].map((part) => (part ?? "").trim()).filter(Boolean).join(", ");
  // The site stands in only when city and state are both blank; with neither, the label is empty
  // and sorts first.
  return place || project.site || "";
}

export function getProjectTypeLabel(project: Pick<Project, "projectType" | "service">): string {
  // The type is trimmed before the test, so one made of spaces falls back to the service, and "
  // Fiber " sorts as "Fiber".
  return (project.projectType ?? "").trim() || project.service || "";
}

/**
 * Types both the sort menu's options and the comparator table. listProjects still takes a plain
 * string, so a key outside this union can reach the sorter and is caught by its fallback.
 */
export type ProjectSortKey = "newest" | "projectNumber" | "customerTicket" | "dueDate" | "manager" | "client" | "location" | "projectType" | "stage" | "name";

type ProjectOrder = Comparator<Project>;

/** Natural order of a text, where a project without it goes after all the others. */
const presentFirst =
  (read: (project: Project) => string, compare: (a: string, b: string) => number = natural): ProjectOrder =>
  (a, b) => {
    const [left, right] = [read(a), read(b)];
    // With one value missing, this gives 1 when it is the left one and -1 when it is the right
    // one, which puts the blank last. With both missing it gives 0, a tie.
    if (!left || !right) return Number(!left) - Number(!right);
    // Numbers compare naturally by default. Due dates pass localeCompare instead, which suits text
    // such as 2026-01-15 and 2026-03-01, where the order of the text is also the order in time.
    return compare(left, right);
  };

/**
 * Has no special case for blanks: an empty text compares as less than any other, so projects
 * without a manager or stage come first, the opposite of presentFirst.
 */
const byText =
  (read: (project: Project) => string): ProjectOrder =>
  (a, b) =>
    natural(read(a), read(b));

/** The database's project orders; an unknown sort reads as the newest first. */
export const PROJECT_ORDERS: Comparators<Project, ProjectSortKey> = {
  // The higher id counts as the newer record; no date is read.
  newest: (a, b) => b.id - a.id,
  projectNumber: presentFirst((project) => project.projectNumber),
  customerTicket: presentFirst((project) => project.customerTicketNumber),
  dueDate: presentFirst((project) => project.dueDate, (a, b) => a.localeCompare(b)),
  manager: byText((project) => project.manager),
  client: byText((project) => project.client),
  location: byText(getProjectLocationLabel),
  projectType: byText(getProjectTypeLabel),
  stage: byText((project) => project.lifecycleStage),
  name: byText((project) => project.name),
};

export function listProjects(projects: readonly Project[], search: string, sortKey: string): Project[] {
  // Filtering first makes a new array, so sorting can't reorder the snapshot's own list, and the
  // comparators run on the matches alone.
  const shown = projects.filter(
    (project) =>
      !isOverhead(project) &&
      matchesSearch(search, [project.name, project.client, project.site, project.service, project.status, project.manager, project.projectNumber]),
  );
  return sortRows(shown, sortKey, PROJECT_ORDERS, "newest");
}

/**
 * Takes no search and no sort key: the trackers keep the snapshot's order whatever the project
 * list is narrowed to.
 */
export const listOverheadTrackers = (projects: readonly Project[]) => projects.filter(isOverhead);

/** "3 shifts tracked · Travel" under an overhead tracker's name. */
export function overheadTrackerLine(tracker: Pick<Project, "id" | "name" | "projectType">, schedule: readonly { projectId: number | null }[]): string {
  // Counts the schedule entries with this project id; entries with a null projectId match no
  // tracker. The whole schedule is read once for each tracker drawn.
  const shifts = schedule.filter((item) => item.projectId === tracker.id).length;
  const type = (tracker.projectType ?? "").trim();
  // The type is added only when it says something new: On-Call with type Overhead and two shifts
  // gives "2 shifts tracked · Overhead", while Travel with type Travel and one shift gives "1
  // shift tracked".
  return `${shifts} ${shifts === 1 ? "shift" : "shifts"} tracked${type && type !== tracker.name ? ` · ${type}` : ""}`;
}

// ---- Tickets and issues ----

export function listTickets(tickets: readonly ServiceTicket[], search: string): ServiceTicket[] {
  // Filters without sorting, so the matches stay in the snapshot's order; listIssues does the
  // same.
  return tickets.filter((ticket) =>
    matchesSearch(search, [ticket.title, ticket.client, ticket.location, ticket.category, ticket.status, ticket.severity, ticket.owner, ticket.ticketNumber]),
  );
}

export function listIssues(issues: readonly Issue[], search: string): Issue[] {
  return issues.filter((issue) => matchesSearch(search, [issue.title, issue.project, issue.priority, issue.status, issue.assignee, issue.issueNumber]));
}

// ---- Invoices ----

export const INVOICE_SORT_OPTIONS: readonly ListOption<InvoiceSortKey>[] = [
  { value: "newest", label: "Newest" },
  { value: "total", label: "Total (high→low)" },
  { value: "paid", label: "Paid (high→low)" },
  { value: "client", label: "Client" },
  { value: "status", label: "Status" },
];

/** The distinct statuses present, in plain character-code order. */
export function invoiceStatusChoices(invoices: readonly Pick<Invoice, "status">[]): string[] {
  // Blank statuses go first, then the Set removes repeats, and the spread makes a fresh array that
  // can be sorted in place. Comparing with < and > doesn't depend on the locale, so the choices
  // come in the same order on each machine; capitals sort before small letters.
  return [...new Set(invoices.map((invoice) => invoice.status).filter(Boolean))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** An amount as stored ("$1,250.00"), read for ordering: every character but digits and "." dropped, 0 when nothing is left. */
export function readAmountForSort(text: string | null | undefined): number {
  // "$1,250.00" becomes "1250.00" and reads as 1250. The separators have to go first, since
  // parseFloat stops at a comma and would read "12,000" as 12.
  const value = Number.parseFloat(String(text ?? "").replace(/[^0-9.]/g, ""));
  // Text without digits parses to NaN, which would make a comparator's result meaningless, so it
  // counts as 0.
  return Number.isFinite(value) ? value : 0;
}

export type InvoiceSortKey = "newest" | "total" | "paid" | "client" | "status";

const INVOICE_ORDERS: Comparators<Invoice, InvoiceSortKey> = {
  newest: (a, b) => b.id - a.id,
  // Subtracting a from b puts the larger amount first: with 1250 as a and 12000 as b the result is
  // 10750, so b leads. Unreadable amounts count as 0 and end up at the bottom.
  total: (a, b) => readAmountForSort(b.total) - readAmountForSort(a.total),
  paid: (a, b) => readAmountForSort(b.amountPaid) - readAmountForSort(a.amountPaid),
  // A missing client is read as empty text so that localeCompare has a string to work on; such
  // invoices come first.
  client: (a, b) => (a.client ?? "").localeCompare(b.client ?? ""),
  status: (a, b) => (a.status ?? "").localeCompare(b.status ?? ""),
};

export function listInvoices(invoices: readonly Invoice[], status: string, search: string, sortKey: string): Invoice[] {
  // The searched values are turned into strings, with null and undefined as empty text, so a
  // missing project can't match a search for the word "null".
  const shown = invoices.filter(
    (invoice) =>
      (status === ALL || invoice.status === status) &&
      matchesSearch(search, [invoice.invoiceNumber, invoice.client, invoice.project, invoice.status].map((value) => String(value ?? ""))),
  );
  return sortRows(shown, sortKey, INVOICE_ORDERS, "newest");
}

/** "2 of 5 invoices": the plural follows the number of all invoices. */
export function invoiceCountText(shown: number, total: number): string {
  return `${shown} of ${total} invoice${total === 1 ? "" : "s"}`;
}

// ---- Quotes and documents ----

export function listDocuments(documents: readonly FolderDocument[], search: string): FolderDocument[] {
  // The notes are searched here, unlike in filterClients.
  return documents.filter((document) => matchesSearch(search, [document.name, document.category, document.ownerType, document.notes]));
}

// ---- CSV ----

/** What each exporting tab writes; Finance, Contacts and Sales export nothing, so they offer no button. */
export type DatabaseExport = {
  /**
   * Clients need the project counts beside them because a client record doesn't carry its own;
   * tickets bring two lists that end up in one file.
   */
  clients: { clients: readonly Client[]; projectCounts: ReadonlyMap<number, number> };
  projects: readonly Project[];
  tickets: { tickets: readonly ServiceTicket[]; issues: readonly Issue[] };
  quotes: readonly Quote[];
  documents: readonly FolderDocument[];
};
export type ExportTab = keyof DatabaseExport;

/**
 * The compiler rejects a wrong name here but doesn't notice a missing one, so a tab added to
 * DatabaseExport must be added to this list by hand, or isExportTab will deny it.
 */
export const EXPORT_TABS: readonly ExportTab[] = ["clients", "projects", "tickets", "quotes", "documents"];
export const isExportTab = (tab: DatabaseTab): tab is ExportTab => (EXPORT_TABS as readonly string[]).includes(tab);

/** Columns that copy the record's field of the same name. */
function fields<Row>(pairs: readonly (readonly [header: string, key: keyof Row & string])[]): CsvColumn<Row>[] {
  // The cast tells the CSV writer that the field holds a plain value. The compiler doesn't check
  // this for each key, so list only fields that hold text or numbers.
  return pairs.map(([header, key]) => ({ header, get: (row: Row) => row[key] as string | number | null | undefined }));
}

/**
 * The kind is both the tag that tells the two record types apart and the text printed in the Kind
 * column, so rewording it changes the exported file.
 */
type TicketRow = { kind: "Service ticket"; record: ServiceTicket } | { kind: "Issue"; record: Issue };

/**
 * A function and not a constant, because the Projects column reads the counts handed in with each
 * export. Clients missing from the map get 0.
 */
const CLIENT_COLUMNS = (counts: ReadonlyMap<number, number>): CsvColumn<Client>[] => [
  ...fields<Client>([
    ["ClientNumber", "clientNumber"],
    ["ID", "id"],
    ["Name", "name"],
    ["Contact", "contactName"],
    ["Email", "email"],
    ["Phone", "phone"],
    ["Address", "address"],
    ["Status", "status"],
    ["Tags", "tags"],
  ]),
  { header: "Projects", get: (client) => counts.get(client.id) ?? 0 },
  { header: "Notes", get: (client) => client.notes },
];

/**
 * The order of the pairs is the order of the columns in the file, and anything that reads the
 * export by position depends on it.
 */
const PROJECT_COLUMNS = fields<Project>([
  ["ProjectNumber", "projectNumber"],
  ["ID", "id"],
  ["Name", "name"],
  ["Client", "client"],
  ["Site", "site"],
  ["Service", "service"],
  ["Status", "status"],
  ["Priority", "priority"],
  ["Manager", "manager"],
  ["DueDate", "dueDate"],
  ["Progress", "progress"],
  ["CompletedAt", "completedAt"],
  ["CompletedBy", "completedBy"],
  ["NextStep", "nextStep"],
]);

/**
 * Checking the kind narrows the record's type, so each reader gets the record it expects and the
 * columns needn't repeat the test.
 */
const ticketOr = <T>(row: TicketRow, ticket: (record: ServiceTicket) => T, issue: (record: Issue) => T): T =>
  row.kind === "Service ticket" ? ticket(row.record) : issue(row.record);

/**
 * Merges two record types into one layout: fields both have are read directly, and differing ones
 * go through ticketOr, such as severity for a ticket and priority for an issue. Client and ETA are
 * blank for issues.
 */
const TICKET_COLUMNS: CsvColumn<TicketRow>[] = [
  { header: "Kind", get: (row) => row.kind },
  { header: "Number", get: (row) => ticketOr(row, (t) => t.ticketNumber, (i) => i.issueNumber) },
  { header: "ID", get: (row) => row.record.id },
  { header: "Title", get: (row) => row.record.title },
  { header: "Client", get: (row) => ticketOr(row, (t) => t.client, () => "") },
  { header: "Status", get: (row) => row.record.status },
  { header: "Severity/Priority", get: (row) => ticketOr(row, (t) => t.severity, (i) => i.priority) },
  { header: "Owner/Assignee", get: (row) => ticketOr(row, (t) => t.owner, (i) => i.assignee) },
  { header: "Opened", get: (row) => ticketOr(row, (t) => t.openedAt, (i) => i.createdAt) },
  { header: "ETA", get: (row) => ticketOr(row, (t) => t.eta, () => "") },
  { header: "Summary", get: (row) => ticketOr(row, (t) => t.summary, (i) => i.description) },
];

const QUOTE_COLUMNS = fields<Quote>([
  ["QuoteNumber", "quoteNumber"],
  ["ID", "id"],
  ["Title", "title"],
  ["Client", "client"],
  ["Project", "project"],
  ["Status", "status"],
  ["Amount", "amount"],
  ["ValidUntil", "validUntil"],
  ["CreatedBy", "createdBy"],
  ["CreatedAt", "createdAt"],
  ["Scope", "scope"],
]);

const DOCUMENT_COLUMNS = fields<FolderDocument>([
  ["ID", "id"],
  ["Name", "name"],
  ["Category", "category"],
  ["OwnerType", "ownerType"],
  ["OwnerId", "ownerId"],
  ["MimeType", "mimeType"],
  ["UploadedBy", "uploadedBy"],
  ["CreatedAt", "createdAt"],
  ["Notes", "notes"],
]);

const FILE_PREFIXES: Record<ExportTab, string> = {
  clients: "trs-clients-",
  projects: "trs-projects-",
  tickets: "trs-tickets-",
  quotes: "trs-quotes-",
  documents: "trs-documents-",
};

export function exportFileName(tab: ExportTab, now: Date = new Date()): string {
  // The date is the UTC day, so an export late in the evening west of Greenwich can carry
  // tomorrow's date.
  return `${FILE_PREFIXES[tab]}${toUtcDateKey(now)}.csv`;
}

/** The CSV text of a tab's list as it is searched, filtered and ordered on screen. */
export function buildTabCsv<T extends ExportTab>(tab: T, rows: DatabaseExport[T]): string {
  // Switching on tab doesn't narrow the type of rows, so the value is widened here and cast in
  // each case. The signature is what makes callers pass the rows that belong to the tab.
  const lists = rows as DatabaseExport[ExportTab];
  switch (tab) {
    case "clients": {
      const { clients, projectCounts } = lists as DatabaseExport["clients"];
      return buildCsv(clients, CLIENT_COLUMNS(projectCounts));
    }
    case "projects":
      return buildCsv(lists as DatabaseExport["projects"], PROJECT_COLUMNS);
    case "tickets": {
      const { tickets, issues } = lists as DatabaseExport["tickets"];
      // Service tickets are placed before issues and neither list is sorted here; each keeps the
      // order it came in.
      const ticketRows: TicketRow[] = [
        ...tickets.map((record) => ({ kind: "Service ticket" as const, record })),
        ...issues.map((record) => ({ kind: "Issue" as const, record })),
      ];
      return buildCsv(ticketRows, TICKET_COLUMNS);
    }
    case "quotes":
      return buildCsv(lists as DatabaseExport["quotes"], QUOTE_COLUMNS);
    // Documents are the remaining tab. A new export tab needs its own case above, or its rows
    // would be written with the document columns.
    default:
      return buildCsv(lists as DatabaseExport["documents"], DOCUMENT_COLUMNS);
  }
}

// ---- The client editor and the accounting sync ----

export type ClientFormValues = Pick<Client, "name" | "contactName" | "email" | "phone" | "address" | "siteNotes" | "status" | "tags" | "notes">;

/**
 * Frozen because the one object is shared: a form has to copy it before changing a value. A new
 * client starts as Active.
 */
export const CLIENT_FORM_DEFAULTS: Readonly<ClientFormValues> = Object.freeze({
  name: "",
  contactName: "",
  email: "",
  phone: "",
  address: "",
  siteNotes: "",
  status: "Active",
  tags: "",
  notes: "",
});

export function clientFormOf(client: Client): ClientFormValues {
  // Picks the editable fields by name, so the id and other record fields stay out of the form's
  // values. A field added to ClientFormValues must be added here and to the defaults.
  const { name, contactName, email, phone, address, siteNotes, status, tags, notes } = client;
  return { name, contactName, email, phone, address, siteNotes, status, tags, notes };
}

export type CustomerSyncCounts = { pulled: number; created: number; updated: number; adopted: number };

/**
 * Accepts real, finite numbers only: a missing value, NaN or a number sent as text such as "12"
 * reads as 0.
 */
const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The sync's toast; a count the reply leaves out reads as 0. */
export function customerSyncToast(reply: Partial<Record<keyof CustomerSyncCounts, unknown>> | null): { title: string; description: string } {
  // A null reply becomes an empty object, so the four values are undefined and count turns each
  // into 0.
  const { pulled, created, updated, adopted } = reply ?? {};
  return {
    title: `QuickBooks sync: ${count(pulled)} customers`,
    description: `${count(created)} new, ${count(updated)} updated, ${count(adopted)} matched to existing clients.`,
  };
}
