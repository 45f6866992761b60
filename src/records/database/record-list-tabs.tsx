/*
 * Draws the lists of projects, tickets with issues, and invoices, each as a table and as cards
 * through ResponsiveList. The rows arrive already chosen and ordered; sort and status choices go
 * back to the parent through callbacks, so no choice is stored here. Opening a row, card or button
 * changes the route with wouter's navigate: projects, tickets and issues go to a path with their
 * id, invoices to the common finance page. The three lists share one set of estimated row heights
 * for drawing long lists in part.
 */
import { useMemo, type ReactNode } from "react";
import { useLocation } from "wouter";
import type { ScheduleItem, Project, ServiceTicket } from "@/core/schema/core-tables";
import type { Issue } from "@/core/schema/field-tables";
import type { Invoice } from "@/core/schema/money-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Progress } from "@/core/ui/progress";
import { ResponsiveList, type ListColumn } from "@/core/ui/list/responsive-list";
import { OptionSelect } from "@/core/ui/option-select";
import { deriveProjectColor } from "@/records/shared/records-helpers";
import { ALL, DATABASE_ROW_WINDOW, INVOICE_SORT_OPTIONS, PROJECT_SORT_OPTIONS, invoiceCountText, overheadTrackerLine } from "./database-model";

// The database page's Projects, Tickets and Finance tabs: lists of the
// snapshot that lead to each record's own page; nothing is written here.

/** A card of a phone list that opens a record on a tap or Enter. */
function TapCard({ label, onOpen, testId, children }: { label: string; onOpen: () => void; testId: string; children: ReactNode }) {
  // A div has no keyboard behaviour of its own, so tabIndex makes it focusable and the key handler
  // adds Enter, the key that follows a link. The label replaces the card's contents as the name a
  // screen reader announces.
  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={label}
      className="cursor-pointer space-y-1 rounded-lg border p-3"
      onClick={onOpen}
      onKeyDown={(event) => event.key === "Enter" && onOpen()}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/**
 * Hidden from screen readers, since the colour only repeats which project the name beside it
 * already gives.
 */
function ColorDot({ project }: { project: Project }) {
  return <span aria-hidden="true" className="inline-block size-2.5 shrink-0 rounded-full" style={{ backgroundColor: deriveProjectColor(project) }} />;
}

/**
 * The value is used as a percentage as it stands, for the bar, its label and the text alike.
 */
function ProgressCell({ value }: { value: number }) {
  return (
    <div className="flex items-center gap-2">
      <Progress value={value} className="h-2 w-24" aria-label={`${value}% done`} />
      <span className="text-xs tabular-nums text-muted-foreground">{value}%</span>
    </div>
  );
}

const projectKey = (project: Project) => project.id;

/**
 * Takes open as an argument because navigate comes from a hook, which can be called in a component
 * but not in this plain function.
 */
function projectColumns(open: (id: number) => void): ListColumn<Project>[] {
  return [
    { header: "Number", className: "tabular-nums", cell: (project) => project.projectNumber || `#${project.id}` },
    {
      header: "Project",
      className: "whitespace-normal",
      // The dot is drawn beside the name, with the site on a line below; the column allows
      // wrapping so long names don't stretch the table.
      cell: (project) => (
        <>
          <div className="flex items-center gap-2 font-medium">
            <ColorDot project={project} />
            {project.name}
          </div>
          <p className="text-xs text-muted-foreground">{project.site}</p>
        </>
      ),
    },
    { header: "Client", cell: (project) => project.client },
    { header: "Status", cell: (project) => <Badge variant="secondary">{project.status}</Badge> },
    { header: "Manager", cell: (project) => project.manager },
    { header: "Progress", cell: (project) => <ProgressCell value={project.progress} /> },
    {
      header: "Open",
      align: "right",
      // In the table this button is the way into a project: the rows get a test id but no click
      // handler, unlike the tickets and invoices. On cards the whole card opens it.
      cell: (project) => (
        <Button variant="outline" size="sm" onClick={() => open(project.id)} data-testid={`button-open-project-${project.id}`}>
          Open folder
        </Button>
      ),
    },
  ];
}

type ProjectsTabProps = {
  /**
   * Real projects, in the order to show them; this component doesn't filter overhead trackers out.
   */
  projects: readonly Project[];
  /**
   * The overhead projects, drawn in their own card below the list.
   */
  trackers: readonly Project[];
  /**
   * Needed just for the shift counts under the trackers' names, and not narrowed to them
   * beforehand.
   */
  schedule: readonly ScheduleItem[];
  sortKey: string;
  onSort: (key: string) => void;
};

export function ProjectsTab({ projects, trackers, schedule, sortKey, onSort }: ProjectsTabProps) {
  const [, navigate] = useLocation();
  // Trackers are projects too, so they open under the same path with their id.
  const open = (id: number) => navigate(`/projects/${id}`);
  // The trackers' card is left out when there are none, and it doesn't depend on the list above:
  // with a search that matches no project, the list shows its empty text while the trackers stay
  // visible.
  return (
    <div className="space-y-4">
      <div className="flex items-center gap-2">
        <span className="text-sm text-muted-foreground" id="project-sort-label">
          Sort by
        </span>
        <OptionSelect value={sortKey} options={PROJECT_SORT_OPTIONS} onChange={onSort} testId="select-project-sort" ariaLabel="Sort projects by" className="w-[200px]" />
      </div>
      <ResponsiveList
        rows={projects}
        rowKey={projectKey}
        columns={projectColumns(open)}
        row={(project) => ({ testId: `row-db-project-${project.id}` })}
        card={(project) => (
          <TapCard label={project.name} onOpen={() => open(project.id)} testId={`card-db-project-${project.id}`}>
            <div className="flex items-center gap-2 font-semibold">
              <ColorDot project={project} />
              {project.projectNumber && <span className="text-xs text-muted-foreground">{project.projectNumber}</span>}
              <span className="truncate">{project.name}</span>
            </div>
            <p className="text-sm text-muted-foreground">
              {project.client} · {project.site}
            </p>
            <ProgressCell value={project.progress} />
          </TapCard>
        )}
        empty="No matching projects."
        windowed={DATABASE_ROW_WINDOW}
      />
      {trackers.length > 0 && (
        <Card data-testid="card-overhead-trackers">
          <CardHeader>
            <CardTitle>Overhead &amp; prep trackers ({trackers.length})</CardTitle>
            <CardDescription>
              Not projects: shift buckets like On-Call and Travel Day. Hours logged here still count in payroll; they're kept separate so the project list stays real work only.
            </CardDescription>
          </CardHeader>
          <CardContent className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
            {trackers.map((tracker) => (
              <button
                key={tracker.id}
                type="button"
                className="space-y-1 rounded-lg border p-3 text-left hover:bg-accent"
                onClick={() => open(tracker.id)}
                data-testid={`overhead-tracker-${tracker.id}`}
              >
                <span className="flex items-center justify-between gap-2 font-medium">
                  {tracker.name}
                  <Badge variant="outline">Overhead</Badge>
                </span>
                <span className="block text-xs text-muted-foreground">{overheadTrackerLine(tracker, schedule)}</span>
              </button>
            ))}
          </CardContent>
        </Card>
      )}
    </div>
  );
}

type TicketsTabProps = { tickets: readonly ServiceTicket[]; issues: readonly Issue[] };

/** One line of the tickets list: a service ticket or an issue, each with its own ids and wording. */
type WorkItem = {
  /**
   * Part of the row key and the test ids as well, because tickets and issues are numbered
   * separately.
   */
  kind: "ticket" | "issue";
  /**
   * Unique within its kind only.
   */
  id: number;
  /**
   * May be blank: the table then shows "#" and the id, while the card leaves the line out.
   */
  number: string;
  /**
   * The wording for the Kind column, kept apart from kind so that it can change without changing
   * keys or test ids.
   */
  label: string;
  title: string;
  /** The card's line: a ticket's client, an issue's project. */
  owner: string;
  /** The table's "Client / Project" cell. */
  where: string;
  status: string;
  /**
   * A ticket's severity or an issue's priority; both appear under the Severity heading.
   */
  level: string;
  /**
   * Stored in full because the two kinds use different patterns, with "db-" in the ticket's id but
   * not in the issue's.
   */
  openTestId: string;
  /**
   * Already bound to the record's own page, so the row, the card and the button can call it
   * without knowing the kind.
   */
  open: () => void;
};

/**
 * The kind keeps the keys apart: ticket 7 and issue 7 give "ticket-7" and "issue-7". With the bare
 * id, React would see two rows with the same key.
 */
const workItemKey = (item: WorkItem) => `${item.kind}-${item.id}`;

/**
 * Can be a constant, unlike the project columns, since each row carries its own open function.
 */
const WORK_ITEM_COLUMNS: readonly ListColumn<WorkItem>[] = [
  { header: "Number", className: "tabular-nums", cell: (item) => item.number || `#${item.id}` },
  { header: "Kind", cell: (item) => <Badge variant="outline">{item.label}</Badge> },
  { header: "Title", className: "whitespace-normal font-medium", cell: (item) => item.title },
  { header: "Client / Project", cell: (item) => item.where },
  { header: "Status", cell: (item) => <Badge variant="secondary">{item.status}</Badge> },
  { header: "Severity", cell: (item) => item.level },
  {
    header: "Open",
    align: "right",
    // The whole row is clickable too. The button's handler runs first, then the wrapper stops the
    // click on its way up; otherwise the row would open the same record a second time.
    cell: (item) => (
      <div onClick={(event) => event.stopPropagation()}>
        <Button variant="outline" size="sm" onClick={item.open} data-testid={item.openTestId}>
          Open
        </Button>
      </div>
    ),
  },
];

export function TicketsTab({ tickets, issues }: TicketsTabProps) {
  // Goes into the memo's dependencies below, because each item's open function holds on to it.
  const [, navigate] = useLocation();
  // tickets first, then issues, whatever their numbers
  const items = useMemo<WorkItem[]>(
    () => [
      ...tickets.map((ticket) => ({
        kind: "ticket" as const,
        id: ticket.id,
        number: ticket.ticketNumber,
        label: "Service ticket",
        title: ticket.title,
        owner: ticket.client,
        where: `${ticket.client} · ${ticket.location}`,
        status: ticket.status,
        level: ticket.severity,
        openTestId: `button-open-db-ticket-${ticket.id}`,
        // Runs on the click, not while the list is built.
        open: () => navigate(`/tickets/${ticket.id}`),
      })),
      ...issues.map((issue) => ({
        kind: "issue" as const,
        id: issue.id,
        number: issue.issueNumber,
        label: "Issue",
        title: issue.title,
        owner: issue.project,
        where: issue.project || "—",
        status: issue.status,
        level: issue.priority,
        openTestId: `button-open-issue-${issue.id}`,
        // Issues have a path of their own, so an id shared with a ticket still leads to the right
        // page.
        open: () => navigate(`/issues/${issue.id}`),
      })),
    ],
    [tickets, issues, navigate],
  );
  // The row and the card both use the item's open, so they lead to the same page as the button in
  // the last column.
  return (
    <Card>
      <CardContent>
        <ResponsiveList
          rows={items}
          rowKey={workItemKey}
          columns={WORK_ITEM_COLUMNS}
          row={(item) => ({ testId: `row-db-${item.kind}-${item.id}`, onClick: item.open, className: "cursor-pointer" })}
          card={(item) => (
            <TapCard label={item.title} onOpen={item.open} testId={`card-db-${item.kind}-${item.id}`}>
              {item.number && <p className="text-xs text-muted-foreground">{item.number}</p>}
              <p className="font-semibold">{item.title}</p>
              <p className="text-sm text-muted-foreground">
                {item.owner} · {item.status}
              </p>
            </TapCard>
          )}
          empty="No tickets or issues."
          tableClassName="border-0"
          windowed={DATABASE_ROW_WINDOW}
        />
      </CardContent>
    </Card>
  );
}

type FinanceTabProps = {
  /**
   * The invoices left after the filters, in the order to show them.
   */
  invoices: readonly Invoice[];
  /**
   * The number of invoices before filtering. It feeds the "2 of 5 invoices" text and decides which
   * empty message is shown.
   */
  total: number;
  /**
   * The statuses to offer, without the entry for all of them, which the tab adds in front.
   */
  statuses: readonly string[];
  /**
   * One of the statuses, or ALL for no filter.
   */
  status: string;
  onStatus: (status: string) => void;
  sortKey: string;
  onSort: (key: string) => void;
};

const invoiceKey = (invoice: Invoice) => invoice.id;

/**
 * A missing number falls back to "#" and the id, and a missing client or project to a dash, so
 * those cells aren't left blank.
 */
const INVOICE_COLUMNS: readonly ListColumn<Invoice>[] = [
  { header: "Number", className: "tabular-nums", cell: (invoice) => invoice.invoiceNumber || `#${invoice.id}` },
  { header: "Client", cell: (invoice) => invoice.client || "—" },
  { header: "Project", cell: (invoice) => invoice.project || "—" },
  { header: "Status", cell: (invoice) => <Badge variant="secondary">{invoice.status}</Badge> },
  { header: "Total", align: "right", className: "tabular-nums", cell: (invoice) => `$${invoice.total}` },
  { header: "Paid", align: "right", className: "tabular-nums", cell: (invoice) => `$${invoice.amountPaid}` },
  { header: "QuickBooks", cell: (invoice) => <Badge variant="outline">{invoice.qbSyncStatus}</Badge> },
];

export function FinanceTab({ invoices, total, statuses, status, onStatus, sortKey, onSort }: FinanceTabProps) {
  const [, navigate] = useLocation();
  // Takes no id: each invoice row and card leads to the same finance page, not to the invoice that
  // was clicked.
  const openFinance = () => navigate("/finance");
  // Tests the total and not the rows shown. With 0 of 3 invoices shown the filters are the cause,
  // so the text says so; advice to create an invoice appears only when there are none at all.
  const empty = total === 0 ? "No invoices yet. Create one from the Finance page." : "No invoices match these filters.";
  // The option for all statuses carries the ALL value that listInvoices checks for, so choosing it
  // switches the status filter off. The others are plain strings that serve as both value and
  // label.
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-center gap-3" data-testid="invoice-filters">
        <span className="text-sm text-muted-foreground">Status</span>
        <OptionSelect
          value={status}
          options={[{ value: ALL, label: "All statuses" }, ...statuses]}
          onChange={onStatus}
          testId="select-invoice-status-filter"
          ariaLabel="Invoice status"
          className="w-44"
        />
        <span className="text-sm text-muted-foreground">Sort by</span>
        <OptionSelect value={sortKey} options={INVOICE_SORT_OPTIONS} onChange={onSort} testId="select-invoice-sort" ariaLabel="Sort invoices by" className="w-44" />
        <span className="ml-auto text-sm text-muted-foreground" data-testid="invoice-count">
          {invoiceCountText(invoices.length, total)}
        </span>
      </div>
      <Card data-testid="card-database-billing">
        <CardContent>
          <ResponsiveList
            rows={invoices}
            rowKey={invoiceKey}
            columns={INVOICE_COLUMNS}
            row={(invoice) => ({ testId: `row-db-invoice-${invoice.id}`, onClick: openFinance, className: "cursor-pointer" })}
            card={(invoice) => (
              <TapCard label={invoice.invoiceNumber || `Invoice ${invoice.id}`} onOpen={openFinance} testId={`card-db-invoice-${invoice.id}`}>
                <div className="flex items-center justify-between gap-2">
                  <span className="font-semibold">{invoice.invoiceNumber}</span>
                  <Badge variant="outline">{invoice.status}</Badge>
                </div>
                <p className="text-sm">{invoice.client || "—"}</p>
                <p className="text-xs text-muted-foreground">
                  Total ${invoice.total} · Paid ${invoice.amountPaid}
                </p>
              </TapCard>
            )}
            empty={empty}
            tableClassName="border-0"
            windowed={DATABASE_ROW_WINDOW}
          />
        </CardContent>
      </Card>
    </div>
  );
}
