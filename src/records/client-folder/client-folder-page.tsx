/*
 * Shows one client as a folder with five tabs and lets a user who may manage records edit its
 * details. The id from the route feeds a query, and the snapshot's copy of the client stands in
 * until the query has data. From that client and the snapshot, the model helpers derive the
 * contents and the labels of the tabs. One edit object is shared by the header buttons, which
 * begin, cancel and save an edit, and by the details card, which reads and changes the copy.
 * Saving sends that copy, and a successful save finishes the edit.
 */
import type { ReactNode } from "react";
import { Link, useParams } from "wouter";
import { FileText, FolderOpen, Pencil, Save } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Client } from "@/core/schema/core-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { Progress } from "@/core/ui/progress";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/core/ui/tabs";
import { Textarea } from "@/core/ui/textarea";
import { LabeledField } from "@/core/ui/labeled-field";
import { OptionSelect } from "@/core/ui/option-select";
import { BackButton, RecordLoading, RecordNotFound } from "@/records/shared/record-page-states";
import { CLIENT_STATUSES } from "@/records/shared/records-helpers";
import { useEditCopy, type EditCopy } from "@/records/shared/use-edit-copy";
import { readRouteId } from "@/records/tickets/ticket-model";
import { useClient } from "./api/client";
import { useSaveClientDetail } from "./api/save-client-detail";
import { ClientDocumentsTab } from "./client-documents-tab";
import { amendedQuoteLabel, clientContactLine, clientFolderContents, clientTabCounts, type ClientFolderContents } from "./client-folder-model";

/**
 * Shared by the normal page and the not-found page, so both lead to the same place and carry the
 * same test id. The label is added at each use because the wording differs.
 */
const BACK = { href: "/database", testId: "button-back-database" };

/**
 * The client fields edited in a one-line input. Status, site notes and notes are left out because
 * they have their own controls below.
 */
type TextKey = "name" | "contactName" | "email" | "phone" | "address" | "tags";

/**
 * Draws the details as plain text or as inputs, depending on edit.editing. It keeps no state of
 * its own: what is typed goes into the shared edit object, and saving is left to the page header.
 */
function ClientDetails({ client, edit }: { client: Client; edit: EditCopy<Client> }) {
  // Outside an edit there may be no copy. The controls are built on each render even when the
  // plain view is shown, so without this fallback reading copy[key] would fail.
  const copy = edit.copy ?? client;
  // Uses || rather than ??, so an empty string also becomes the dash.
  const shown = (value: string) => value || "—";
  // Both versions of a field are passed in and one is picked here, which keeps label and layout
  // the same in both modes. Views read from client, not from the copy, so they show the stored
  // values. Setting full passes the wide layout on, as the two notes fields do.
  const field = (label: string, view: ReactNode, control: ReactNode, full = false) => <LabeledField label={label} value={edit.editing ? control : view} full={full} />;
  // One key serves both for reading the copy and for naming the change: typing in the phone input
  // calls edit.change with just { phone: "..." }, leaving the other fields out of the change.
  const text = (key: TextKey, label: string, testId: string) => (
    <Input aria-label={label} value={copy[key]} onChange={(event) => edit.change({ [key]: event.target.value })} data-testid={testId} />
  );
  return (
    <Card>
      <CardHeader>
        <CardTitle>Client details</CardTitle>
        <CardDescription>Contact information and notes for this client folder.</CardDescription>
      </CardHeader>
      <CardContent className="grid gap-4 sm:grid-cols-2">
        {field("Name", client.name, text("name", "Name", "input-client-detail-name"))}
        {field(
          "Status",
          client.status,
          <OptionSelect ariaLabel="Status" value={copy.status || client.status} options={CLIENT_STATUSES} onChange={(status) => edit.change({ status })} testId="select-client-detail-status" />,
        )}
        {field("Contact", shown(client.contactName), text("contactName", "Contact", "input-client-detail-contact"))}
        {field("Email", shown(client.email), text("email", "Email", "input-client-detail-email"))}
        {field("Phone", shown(client.phone), text("phone", "Phone", "input-client-detail-phone"))}
        {field("Address", shown(client.address), text("address", "Address", "input-client-detail-address"))}
        {field("Tags", shown(client.tags), text("tags", "Tags", "input-client-detail-tags"))}
        {field(
          "Site notes",
          <span className="whitespace-pre-wrap">{shown(client.siteNotes)}</span>,
          <Textarea aria-label="Site notes" rows={2} value={copy.siteNotes} onChange={(event) => edit.change({ siteNotes: event.target.value })} data-testid="textarea-client-detail-site-notes" />,
          true,
        )}
        {field(
          "Notes",
          <span className="whitespace-pre-wrap">{shown(client.notes)}</span>,
          <Textarea aria-label="Notes" rows={3} value={copy.notes} onChange={(event) => edit.change({ notes: event.target.value })} data-testid="textarea-client-detail-notes" />,
          true,
        )}
      </CardContent>
    </Card>
  );
}

const Empty = ({ children }: { children: ReactNode }) => <p className="text-sm text-muted-foreground">{children}</p>;
const Reference = ({ children }: { children: ReactNode }) => <span className="font-mono text-xs text-muted-foreground">{children}</span>;
/**
 * The plain row is used for quotes and change orders, which do not link anywhere.
 */
const rowClass = "block rounded-md border p-3 text-sm";
/**
 * Adds hover and keyboard focus styles for rows that are links: projects, tickets and issues.
 */
const linkRowClass = `${rowClass} hover:bg-muted/50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring`;

/**
 * Lists the projects already picked for this client, in the order given. The progress bar takes
 * the project's name into its label, because a bar has no text of its own for a screen reader.
 */
function ProjectsTab({ contents }: { contents: ClientFolderContents }) {
  return (
    <Card>
      <CardContent className="space-y-2 pt-6">
        {contents.projects.length === 0 && <Empty>No projects linked to this client.</Empty>}
        {contents.projects.map((project) => (
          <Link key={project.id} href={`/projects/${project.id}`} className={`${linkRowClass} flex items-center justify-between gap-4`} data-testid={`client-project-${project.id}`}>
            <span className="min-w-0">
              <Reference>{project.projectNumber}</Reference>
              <span className="block font-medium">{project.name}</span>
              <span className="block text-xs text-muted-foreground">
                {project.site} · {project.status}
              </span>
            </span>
            <Progress value={project.progress} className="w-24 shrink-0" aria-label={`${project.name} progress`} />
          </Link>
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * Tickets come first and issues follow in the same card, so the empty message depends on the sum
 * of both lists: 0 tickets and 2 issues show just the issues, while 0 and 0 show the message. A
 * ticket without a number is shown by its id, so ticket 12 reads "#12".
 */
function TicketsTab({ contents }: { contents: ClientFolderContents }) {
  return (
    <Card>
      <CardContent className="space-y-2 pt-6">
        {contents.tickets.length + contents.issues.length === 0 && <Empty>No tickets or issues for this client.</Empty>}
        {contents.tickets.map((ticket) => (
          <Link key={ticket.id} href={`/tickets/${ticket.id}`} className={linkRowClass} data-testid={`client-ticket-${ticket.id}`}>
            <span className="flex items-center justify-between gap-2">
              <Reference>{ticket.ticketNumber || `#${ticket.id}`}</Reference>
              <Badge variant="secondary">{ticket.status}</Badge>
            </span>
            <span className="block font-medium">{ticket.title}</span>
            <span className="block text-xs text-muted-foreground">
              {ticket.severity} · {ticket.owner}
            </span>
          </Link>
        ))}
        {contents.issues.map((issue) => (
          <Link key={issue.id} href={`/issues/${issue.id}`} className={linkRowClass} data-testid={`client-issue-${issue.id}`}>
            <span className="flex items-center justify-between gap-2">
              <Reference>{issue.issueNumber}</Reference>
              <Badge variant="secondary">{issue.status}</Badge>
            </span>
            <span className="block font-medium">{issue.title}</span>
          </Link>
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * The fields that quotes and change orders have in common, so one row component can draw both. The
 * amount is text and is printed as it stands, without number formatting.
 */
type PricedRecord = { id: number; title: string; status: string; amount: string; validUntil: string };

/**
 * The number is passed separately because the two record kinds keep it under different names,
 * quoteNumber and coNumber. An empty validUntil gives "valid until —". The "amends" part is left
 * out when extra is missing, null or empty, so quotes simply do not pass it.
 */
function PricedEntry({ record, number, testId, extra }: { record: PricedRecord; number: string; testId: string; extra?: string | null }) {
  return (
    <div className={rowClass} data-testid={testId}>
      <span className="flex items-center justify-between gap-2">
        <Reference>{number}</Reference>
        <Badge variant="secondary">{record.status}</Badge>
      </span>
      <span className="block font-medium">{record.title}</span>
      <span className="block text-xs text-muted-foreground">
        {record.amount} · valid until {record.validUntil || "—"}
        {extra ? ` · amends ${extra}` : ""}
      </span>
    </div>
  );
}

/**
 * Takes two quote lists on purpose: contents.quotes holds the rows to show, while allQuotes is the
 * snapshot's full list, which amendedQuoteLabel gets for finding the quote that a change order
 * amends.
 */
function QuotesTab({ contents, allQuotes }: { contents: ClientFolderContents; allQuotes: WorkspaceSnapshot["quotes"] }) {
  return (
    <div className="space-y-4">
      <Card>
        <CardHeader>
          <CardTitle>Quotes</CardTitle>
        </CardHeader>
        <CardContent className="space-y-2">
          {contents.quotes.length === 0 && <Empty>No quotes for this client.</Empty>}
          {contents.quotes.map((quote) => (
            <PricedEntry key={quote.id} record={quote} number={quote.quoteNumber || `#${quote.id}`} testId={`client-quote-${quote.id}`} />
          ))}
        </CardContent>
      </Card>
      <Card>
        <CardHeader>
          <CardTitle>Change orders</CardTitle>
        </CardHeader>
        <CardContent className="space-y-2">
          {contents.changeOrders.length === 0 && <Empty>No change orders for this client.</Empty>}
          {contents.changeOrders.map((changeOrder) => (
            <PricedEntry
              key={changeOrder.id}
              record={changeOrder}
              number={changeOrder.coNumber || `#${changeOrder.id}`}
              testId={`client-change-order-${changeOrder.id}`}
              extra={amendedQuoteLabel(changeOrder, allQuotes)}
            />
          ))}
        </CardContent>
      </Card>
    </div>
  );
}

/** One client's folder at "/clients/:id": its details, and its projects, tickets and issues, quotes and documents from the snapshot. */
export function ClientFolderPage({ data, user }: { data: WorkspaceSnapshot; user: SessionUser }) {
  const params = useParams<{ id?: string }>();
  // Becomes 0 for a route such as "/clients/0" or "/clients/x", and the code below treats 0 as no
  // client.
  const id = readRouteId(params.id);
  // Called even for id 0, since hooks must run in the same order on each render. No request goes
  // out in that case.
  const query = useClient(id);
  // The query's answer wins once it is there. Until then, or if it fails, the client with the same
  // id in the snapshot is used, so "/clients/7" can show at once when the snapshot holds client 7.
  const client = query.data ?? (id > 0 ? data.clients.find((candidate) => candidate.id === id) : undefined);
  // The client may still be undefined here. This hook and the ones after it have to stand above
  // the early returns, or their order would change between the loading render and the next one.
  const edit = useEditCopy(client);
  const may = usePolicy();
  // Decides whether the edit buttons appear, and is handed to the documents tab as isManager.
  const manager = may("canManageRecords");
  const save = useSaveClientDetail({
    successToast: { title: "Client saved" },
    failureToast: { title: "Could not save" },
    // The edit is finished on success alone, so after a failed save the typed values stay in the
    // inputs for another try.
    onSuccess: () => edit.finish(),
  });

  // Id 0 is tested by itself because it sends no request: the query would not turn into an error,
  // and the page would stay on its loading message. For other ids a failed query counts as not
  // found only when the snapshot has no such client either.
  if (id === 0 || (!client && query.isError)) {
    return <RecordNotFound back={{ ...BACK, label: " Back to database" }} message="Client not found." testId="page-client-missing" />;
  }
  // Past this line client is defined, which the helpers and the markup below rely on.
  if (!client) return <RecordLoading message="Loading client…" />;

  // Worked out from the current client and snapshot on each render, so the tabs follow when either
  // changes. These are plain calls, not hooks, and may therefore come after the returns above.
  const contents = clientFolderContents(client, data);
  // Used directly as the tab labels, so the wording of a label is decided in the model.
  const counts = clientTabCounts(contents);
  // Edit gives way to Cancel and Save while editing, for managers alone. Save is disabled while a
  // save is pending, which prevents a second request, and does nothing when there is no copy to
  // send. The quotes list falls back to an empty array, so QuotesTab can count on having one.
  return (
    <div className="space-y-6" data-testid={`page-client-${client.id}`}>
      <BackButton {...BACK} label=" Back" />
      <div className="flex flex-col gap-4 md:flex-row md:items-start md:justify-between">
        <div className="flex min-w-0 items-start gap-3">
          <span className="rounded-lg bg-muted p-2">
            <FolderOpen aria-hidden="true" className="size-5" />
          </span>
          <div className="min-w-0 space-y-1">
            <p className="text-xs font-semibold uppercase tracking-[0.18em] text-muted-foreground">
              Client folder · <span className="font-mono">{client.clientNumber || `#${client.id}`}</span>
            </p>
            <h1 className="text-2xl font-bold tracking-tight" data-testid="text-client-title">
              {client.name}
            </h1>
            <p className="text-sm text-muted-foreground">{clientContactLine(client)}</p>
          </div>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Badge variant={client.status === "Archived" ? "secondary" : "default"} data-testid="badge-client-status">
            {client.status}
          </Badge>
          {manager && !edit.editing && (
            <Button size="sm" onClick={edit.begin} data-testid="button-edit-client">
              <Pencil aria-hidden="true" /> Edit
            </Button>
          )}
          {manager && edit.editing && (
            <>
              <Button size="sm" variant="outline" onClick={edit.cancel} data-testid="button-cancel-edit-client">
                Cancel
              </Button>
              <Button size="sm" disabled={save.isPending} onClick={() => edit.copy && save.mutate(edit.copy)} data-testid="button-save-client-detail">
                <Save aria-hidden="true" /> Save
              </Button>
            </>
          )}
        </div>
      </div>
      <Tabs defaultValue="overview">
        <TabsList className="flex-wrap">
          <TabsTrigger value="overview" data-testid="tab-client-overview">
            Overview
          </TabsTrigger>
          <TabsTrigger value="projects" data-testid="tab-client-projects">
            {counts.projects}
          </TabsTrigger>
          <TabsTrigger value="tickets" data-testid="tab-client-tickets">
            {counts.tickets}
          </TabsTrigger>
          <TabsTrigger value="quotes" data-testid="tab-client-quotes">
            {counts.quotes}
          </TabsTrigger>
          <TabsTrigger value="documents" data-testid="tab-client-documents">
            <FileText aria-hidden="true" />
            {counts.documents}
          </TabsTrigger>
        </TabsList>
        <TabsContent value="overview">
          <ClientDetails client={client} edit={edit} />
        </TabsContent>
        <TabsContent value="projects">
          <ProjectsTab contents={contents} />
        </TabsContent>
        <TabsContent value="tickets">
          <TicketsTab contents={contents} />
        </TabsContent>
        <TabsContent value="quotes">
          <QuotesTab contents={contents} allQuotes={data.quotes ?? []} />
        </TabsContent>
        <TabsContent value="documents">
          <ClientDocumentsTab client={client} documents={contents.documents} user={user} isManager={manager} />
        </TabsContent>
      </Tabs>
    </div>
  );
}
