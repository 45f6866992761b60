/*
 * Shows the company's records in tabs and lets managers add, edit, delete and sync them. Most
 * records come in as one snapshot; contacts and sales accounts are fetched here by their own
 * queries. The search text, filters, sorts and both editors' forms live in this component, and
 * memoised lists derived from them feed the tabs and the CSV export alike. Writes go through
 * mutation hooks that report by toast, and a successful save is what closes its editor.
 */
import { useMemo, useState, type ComponentType } from "react";
import { useQuery } from "@tanstack/react-query";
import { useLocation } from "wouter";
import { Database, Plus, RefreshCw, Search } from "lucide-react";
import { queryKeys } from "@/core/api/query-keys";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Client } from "@/core/schema/core-tables";
import type { SalesAccount } from "@/core/schema/money-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Input } from "@/core/ui/input";
import { CsvButton } from "@/core/ui/list/csv-button";
import { PageHeader } from "@/core/ui/page-header";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/core/ui/tabs";
import { useIsMobile } from "@/core/ui/use-is-mobile";
import { useContacts } from "@/records/contacts/api/contacts";
import { ContactsDirectory } from "@/records/contacts/contacts-directory";
import { CreateProjectDialog } from "@/records/create-project/create-project-dialog";
import { OpenTicketDialog } from "@/records/tickets/open-ticket-dialog";
import { useDeleteClient } from "./api/delete-client";
import { useSaveClient } from "./api/save-client";
import { useSyncAccountingCustomers } from "./api/sync-accounting-customers";
import { ClientEditor, type ClientEditorState } from "./client-editor";
import { ClientsTab, type ClientActions } from "./clients-tab";
import {
  ALL,
  CLIENT_FORM_DEFAULTS,
  DATABASE_TABS,
  buildTabCsv,
  clientFormOf,
  countProjectsByClient,
  customerSyncToast,
  exportFileName,
  filterClients,
  invoiceStatusChoices,
  isDatabaseTab,
  isExportTab,
  listDocuments,
  listInvoices,
  listIssues,
  listOverheadTrackers,
  listProjects,
  listTickets,
  snapshotTabCounts,
  tabLabel,
  type DatabaseExport,
  type DatabaseTab,
} from "./database-model";
import { DocumentsTab, QuotesTab } from "./library-tabs";
import { useDeleteQuote } from "@/records/quotes/api/delete-quote";
import { useSaveQuote } from "@/records/quotes/api/save-quote";
import { QuoteEditor, type QuoteEditorState } from "@/records/quotes/quote-editor";
import { QUOTE_FILTER_DEFAULTS, listQuotes, quoteClientChoices, quoteEditorBody, quoteFormDefaults, quoteFormOf } from "@/records/quotes/quote-model";
import type { Quote } from "@/core/schema/money-tables";
import { FinanceTab, ProjectsTab, TicketsTab } from "./record-list-tabs";

/**
 * The user is handed on to the documents tab and the quote editor. It does not decide what may be
 * edited here; that comes from the session policy.
 */
export type TrsDatabaseProps = {
  data: WorkspaceSnapshot;
  user: SessionUser;
  /**
   * The Sales tab's card. It belongs to the sales area, which comes after the
   * records in the areas' order, so the page module group hands it in.
   */
  salesCard?: ComponentType;
};

/**
 * Serves as the starting state and as the state after a successful save. A clientId of null stands
 * for a client that does not exist yet, so reusing this object also clears the id of the client
 * last edited.
 */
const CLOSED_EDITOR: ClientEditorState = { open: false, clientId: null, form: CLIENT_FORM_DEFAULTS };

/** The company database at "/database": every record list of the company under one search, with the client editor and the exports. */
export function TrsDatabase({ data, user, salesCard: SalesCard }: TrsDatabaseProps) {
  const may = usePolicy();
  // One flag governs the header's write buttons, the edit and delete actions on clients, and
  // whether the two editors are rendered at all.
  const isManager = may("canManageRecords");
  const isMobile = useIsMobile();
  const [, navigate] = useLocation();
  const [tab, setTab] = useState<DatabaseTab>("clients");
  // One search text for every tab. It is kept here and not in a tab, so it survives a tab change.
  const [search, setSearch] = useState("");
  // This is the one filter that a tab change resets; the invoice status, the quote filters and the
  // sorts keep their values.
  const [clientStatus, setClientStatus] = useState(ALL);
  const [projectSort, setProjectSort] = useState("newest");
  const [invoiceStatus, setInvoiceStatus] = useState(ALL);
  const [invoiceSort, setInvoiceSort] = useState("newest");
  const [editor, setEditor] = useState<ClientEditorState>(CLOSED_EDITOR);
  const [quoteFilters, setQuoteFilters] = useState(QUOTE_FILTER_DEFAULTS);
  // Passed as a function so that the default form is built once on mount and not on every render.
  // Each later new quote gets a fresh call too, where the client form reuses a constant.
  const [quoteEditor, setQuoteEditor] = useState<QuoteEditorState>(() => ({ open: false, quoteId: null, form: quoteFormDefaults() }));

  // Contacts are not taken from the snapshot, so their data is undefined until the request is
  // answered, and the tab's label has to cope with that.
  const contacts = useContacts();
  // Viewers read the card's columns of the accounts; a role without the card never asks, and its tab shows no count
  const salesAccounts = useQuery<SalesAccount[]>({ queryKey: queryKeys.salesAccounts(), enabled: may("canSeeSalesAccounts") });

  const { clients, projects, schedule, tickets, issues, invoices, quotes, folders, folderDocuments } = data;
  // Counted from the whole snapshot, without search or filters, so the numbers on the tabs stay
  // put while someone types.
  const counts = useMemo(() => snapshotTabCounts(data), [data]);
  // Counts over all projects, not the shown ones, so a search does not change a client's number.
  // Projects are matched by client id: one with clientId 0 adds to no client, even if it carries a
  // client's name.
  const projectCounts = useMemo(() => countProjectsByClient(projects), [projects]);
  // Status and search must both hold. With Archived chosen and "harbor" typed, an Active client
  // named Harbor Freight Lines is left out. The dependency list needs every input, or the rows
  // would go stale.
  const shownClients = useMemo(() => filterClients(clients, clientStatus, search), [clients, clientStatus, search]);
  const shownProjects = useMemo(() => listProjects(projects, search, projectSort), [projects, search, projectSort]);
  // Takes no search on purpose of display: overhead trackers stay visible even when the search
  // leaves no project.
  const trackers = useMemo(() => listOverheadTrackers(projects), [projects]);
  const shownTickets = useMemo(() => listTickets(tickets, search), [tickets, search]);
  const shownIssues = useMemo(() => listIssues(issues, search), [issues, search]);
  // Built from all invoices, not the shown ones. Otherwise choosing Paid would remove the other
  // statuses from the menu.
  const invoiceStatuses = useMemo(() => invoiceStatusChoices(invoices), [invoices]);
  const shownInvoices = useMemo(() => listInvoices(invoices, invoiceStatus, search, invoiceSort), [invoices, invoiceStatus, search, invoiceSort]);
  const shownQuotes = useMemo(() => listQuotes(quotes, quoteFilters, search), [quotes, quoteFilters, search]);
  // As with the invoice statuses, the choices come from the full list, so one filter does not
  // narrow its own menu.
  const quoteClients = useMemo(() => quoteClientChoices(quotes), [quotes]);
  const shownDocuments = useMemo(() => listDocuments(folderDocuments, search), [folderDocuments, search]);

  // One mutation covers both cases: a clientId of null creates, an id such as 5 updates that
  // client.
  const saveClient = useSaveClient({
    // The toast reads the id that was sent with the save, not the editor's present state, so its
    // wording fits the request it reports on.
    successToast: (_reply, { clientId }) => ({ title: clientId ? "Client updated" : "Client added" }),
    failureToast: { title: "Could not save" },
    // Runs on success only. After a refused save the editor stays open with the typed form, ready
    // to be sent again.
    onSuccess: () => setEditor(CLOSED_EDITOR),
  });
  const deleteClient = useDeleteClient({ successToast: { title: "Client removed" }, failureToast: { title: "Could not delete" } });
  const saveQuote = useSaveQuote({
    successToast: (_reply, { quoteId }) => ({ title: quoteId ? "Quote updated" : "Quote saved" }),
    failureToast: { title: "Could not save" },
    // Besides closing the editor, this drops the quote id and the typed form, so nothing of the
    // saved quote is left in the state.
    onSuccess: () => setQuoteEditor({ open: false, quoteId: null, form: quoteFormDefaults() }),
  });
  const deleteQuote = useDeleteQuote({ successToast: { title: "Quote removed" }, failureToast: { title: "Could not delete" } });
  // Handles both ways in: null opens an empty form with no id, a quote opens a form made from its
  // fields. Setting the id together with the form matters, since the id decides whether the save
  // updates a quote or makes a new one.
  const openQuote = (quote: Quote | null) =>
    setQuoteEditor(quote ? { open: true, quoteId: quote.id, form: quoteFormOf(quote) } : { open: true, quoteId: null, form: quoteFormDefaults() });
  const removeQuote = (quote: Quote) => {
    // Cancelling the prompt returns false, and then no request is sent.
    if (window.confirm(`Delete quote ${quote.quoteNumber}?`)) deleteQuote.mutate(quote.id);
  };

  const syncCustomers = useSyncAccountingCustomers({
    // The text is made from the counts in the reply: pulled 4, created 1 and updated 2 give
    // "QuickBooks sync: 4 customers" with "1 new, 2 updated, 0 matched to existing clients."
    successToast: (reply) => customerSyncToast(reply),
    failureToast: { title: "QuickBooks sync failed" },
  });

  // Opening a client is there for every role. Edit and remove are spread in for managers only;
  // spreading false adds no keys, so for others the two are absent and the tab can leave their
  // buttons out. The removing flag belongs to the one delete mutation, not to a particular client.
  const clientActions: ClientActions = {
    open: (client) => navigate(`/clients/${client.id}`),
    removing: deleteClient.isPending,
    ...(isManager && {
      // The form is made from the client at the moment of the click. A later snapshot does not
      // overwrite what is being typed.
      edit: (client: Client) => setEditor({ open: true, clientId: client.id, form: clientFormOf(client) }),
      remove: (client: Client) => {
        if (window.confirm(`Delete ${client.name}?`)) deleteClient.mutate({ clientId: client.id, name: client.name });
      },
    }),
  };

  // The tabs report their value as a plain string. The check narrows it to a known tab, and an
  // unknown value changes nothing, neither the tab nor the filter.
  const chooseTab = (value: string) => {
    if (!isDatabaseTab(value)) return;
    setTab(value);
    // Clears the client status on every accepted tab change, so a return to the clients tab starts
    // with all of them. The search is left alone on purpose of being shared.
    setClientStatus(ALL);
  };

  // Holds the shown lists, so an export contains just the rows that the search and filters leave.
  // Billing, contacts and sales have no entry, and the header offers an export only for tabs that
  // pass isExportTab.
  const exportRows: DatabaseExport = {
    clients: { clients: shownClients, projectCounts },
    projects: shownProjects,
    tickets: { tickets: shownTickets, issues: shownIssues },
    quotes: shownQuotes,
    documents: shownDocuments,
  };

  // Null means the number is not known yet, which differs from zero: an unanswered contacts
  // request gives null, an answered one with an empty list gives 0. The first two tabs must be
  // handled before the lookup, as their lists are not part of the snapshot counts.
  const tabCount = (value: DatabaseTab): number | null => {
    if (value === "contacts") return contacts.data ? contacts.data.length : null;
    if (value === "sales") return salesAccounts.data ? salesAccounts.data.length : null;
    return counts[value];
  };

  // The header's buttons follow the current tab. isExportTab also narrows the tab's type, which is
  // what allows it to index the export rows. The CSV text is passed as a function, so it need not
  // be built along with the button. Sync is disabled while it runs, which prevents a second one
  // from the same button. Add Invoice opens the finance page, since invoices have no editor here.
  const actions = (
    <>
      {isExportTab(tab) && (
        <CsvButton fileName={exportFileName(tab)} text={() => buildTabCsv(tab, exportRows[tab])} testId={`button-export-${tab}`} />
      )}
      {isManager && tab === "clients" && (
        <>
          <Button variant="outline" size="sm" disabled={syncCustomers.isPending} onClick={() => syncCustomers.mutate()} data-testid="button-sync-qb-customers">
            <RefreshCw aria-hidden="true" className={syncCustomers.isPending ? "animate-spin" : undefined} />
            {syncCustomers.isPending ? "Syncing…" : "Sync from QuickBooks"}
          </Button>
          <Button size="sm" onClick={() => setEditor({ open: true, clientId: null, form: CLIENT_FORM_DEFAULTS })} data-testid="button-new-client">
            <Plus aria-hidden="true" />
            Add Client
          </Button>
        </>
      )}
      {isManager && tab === "projects" && (
        <div data-testid="db-add-project-wrap">
          <CreateProjectDialog data={data} />
        </div>
      )}
      {isManager && tab === "tickets" && (
        <div data-testid="db-add-ticket-wrap">
          <OpenTicketDialog />
        </div>
      )}
      {isManager && tab === "quotes" && (
        <Button size="sm" onClick={() => openQuote(null)} data-testid="button-new-quote">
          <Plus aria-hidden="true" />
          Add Quote
        </Button>
      )}
      {isManager && tab === "billing" && (
        <Button size="sm" onClick={() => navigate("/finance")} data-testid="button-new-invoice">
          <Plus aria-hidden="true" />
          Add Invoice
        </Button>
      )}
    </>
  );

  // The tabs are controlled, so a value that chooseTab rejects leaves the current one showing. The
  // finance tab gets both the filtered list and the full length, for a line such as "1 of 2
  // invoices". Both editors sit outside the tabs and send back partial changes, which are merged
  // into the latest state so that fields not mentioned are kept. A quote's request body is put
  // together only when saving, from the form and the current clients and projects. Without a
  // salesCard the sales tab stays empty.
  return (
    <div className="space-y-4" data-testid="page-trs-database">
      <PageHeader
        compact
        accent="indigo"
        icon={<Database className="size-4" />}
        eyebrow="TRS Database"
        title="Folder-style records for clients, projects, tickets, and quotes."
        description="Every client and project is a folder with documents, deliverables, and history. Search, filter, and export to CSV."
        action={actions}
      />
      <Tabs value={tab} onValueChange={chooseTab} className="gap-4">
        <div className="sticky top-0 z-10 space-y-3 bg-background/95 py-2 backdrop-blur">
          <div className="relative">
            <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
            <Input
              type="search"
              aria-label="Search the database"
              placeholder="Search…"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              className="pl-9"
              data-testid="input-database-search"
            />
          </div>
          <TabsList className="grid h-auto w-full grid-cols-3 md:flex md:w-fit">
            {DATABASE_TABS.map((value) => (
              <TabsTrigger key={value} value={value} data-testid={`tab-database-${value}`}>
                {tabLabel(value, tabCount(value))}
              </TabsTrigger>
            ))}
          </TabsList>
        </div>
        <TabsContent value="clients">
          <ClientsTab clients={shownClients} projectCounts={projectCounts} status={clientStatus} onStatus={setClientStatus} actions={clientActions} />
        </TabsContent>
        <TabsContent value="projects">
          <ProjectsTab projects={shownProjects} trackers={trackers} schedule={schedule} sortKey={projectSort} onSort={setProjectSort} />
        </TabsContent>
        <TabsContent value="tickets">
          <TicketsTab tickets={shownTickets} issues={shownIssues} />
        </TabsContent>
        <TabsContent value="billing">
          <FinanceTab
            invoices={shownInvoices}
            total={invoices.length}
            statuses={invoiceStatuses}
            status={invoiceStatus}
            onStatus={setInvoiceStatus}
            sortKey={invoiceSort}
            onSort={setInvoiceSort}
          />
        </TabsContent>
        <TabsContent value="quotes">
          <QuotesTab
            quotes={shownQuotes}
            clientChoices={quoteClients}
            filters={quoteFilters}
            onFilters={setQuoteFilters}
            projects={projects}
            clients={clients}
            isManager={isManager}
            onEdit={openQuote}
            onDelete={removeQuote}
          />
        </TabsContent>
        <TabsContent value="documents">
          <DocumentsTab folders={folders} documents={folderDocuments} user={user} query={search} isMobile={isMobile} />
        </TabsContent>
        <TabsContent value="contacts">
          <ContactsDirectory query={search} clients={clients} />
        </TabsContent>
        <TabsContent value="sales">{SalesCard ? <SalesCard /> : null}</TabsContent>
      </Tabs>
      {isManager && (
        <QuoteEditor
          state={quoteEditor}
          onChange={(next) => setQuoteEditor((current) => ({ ...current, ...next }))}
          onSave={() => saveQuote.mutate({ quoteId: quoteEditor.quoteId, body: quoteEditorBody(quoteEditor.form, clients, projects) })}
          saving={saveQuote.isPending}
          clients={clients}
          projects={projects}
          folderDocuments={folderDocuments}
          user={user}
          isManager={isManager}
        />
      )}
      {isManager && <ClientEditor state={editor} onChange={(next) => setEditor((current) => ({ ...current, ...next }))} onSave={() => saveClient.mutate({ clientId: editor.clientId, form: editor.form })} saving={saveClient.isPending} />}
    </div>
  );
}
