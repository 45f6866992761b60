/*
 * Shows one ticket from the route id and lets those with the right policy edit it or change its
 * status. The ticket comes from its own query, or from the workspace snapshot until that answers,
 * and feeds useEditCopy. TicketFields writes typed values into the copy, and Save sends the copy
 * whole. StatusControls sends a status by a separate request at once and reports the reply back,
 * so that the copy and the server agree. The deliverables editor arrives as a prop and gets only
 * this ticket's rows.
 */
import type { ReactNode } from "react";
import { useParams } from "wouter";
import { Pencil, Save, X } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { ServiceTicket } from "@/core/schema/core-tables";
import { TICKET_STATUSES } from "@/core/lib/value-lists";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { Textarea } from "@/core/ui/textarea";
import { LabeledField } from "@/core/ui/labeled-field";
import { OptionSelect } from "@/core/ui/option-select";
import { PRIORITY_LEVELS, TICKET_CATEGORIES } from "@/records/shared/records-helpers";
import { BackButton, RecordLoading, RecordNotFound } from "@/records/shared/record-page-states";
import { StatusStrip } from "@/records/shared/status-strip";
import { useEditCopy, type EditCopy } from "@/records/shared/use-edit-copy";
import { useSetTicketStatus } from "@/records/tickets/api/set-ticket-status";
import { isTicketDone, readRouteId, ticketReference } from "@/records/tickets/ticket-model";
import { useSaveTicket } from "./api/save-ticket";
import { useTicket } from "./api/ticket";
import type { TicketDeliverablesComponent } from "./ticket-deliverables-slot";

export type TicketDetailPageProps = {
  data: WorkspaceSnapshot;
  user: SessionUser;
  /** The deliverables editor, handed in by the page module group. */
  deliverablesEditor?: TicketDeliverablesComponent;
};

/**
 * Shared by the page's back button and the one on the not-found card; each adds its own label.
 */
const BACK = { href: "/tickets", testId: "button-back-tickets" };

/**
 * Sets the status straight away, whether or not the ticket is being edited. What it reports
 * through onChanged is the status in the reply, not the one that was clicked.
 */
function StatusControls({ ticket, onChanged }: { ticket: ServiceTicket; onChanged: (status: string) => void }) {
  const mutation = useSetTicketStatus({
    successToast: (reply) => ({ title: `Status: ${reply.status}` }),
    failureToast: { title: "Could not update status" },
    // In editing this puts the new status into the copy. Outside editing the held copy is not
    // shown, and begin replaces it before it is used.
    onSuccess: (reply) => onChanged(reply.status),
  });
  // Sends only the id and the status, so unsaved edits are neither sent nor lost.
  const set = (status: string) => mutation.mutate({ ticketId: ticket.id, status });
  // Chooses the quick action: a done ticket offers Reopen, which sets Triaged, and any other
  // offers Close, which sets Closed.
  const done = isTicketDone(ticket.status);
  // canSet ignores which status it is asked about: while a request runs, every button is disabled,
  // so a second change cannot overtake the first.
  return (
    <StatusStrip
      testId="card-ticket-status-controls"
      buttonTestIdPrefix="button-set-ticket-status-"
      statuses={TICKET_STATUSES}
      current={ticket.status}
      canSet={() => !mutation.isPending}
      onSet={set}
      action={
        done ? (
          <Button size="sm" variant="ghost" disabled={mutation.isPending} onClick={() => set("Triaged")} data-testid="button-reopen-ticket-detail">
            Reopen ticket
          </Button>
        ) : (
          <Button size="sm" variant="outline" disabled={mutation.isPending} onClick={() => set("Closed")} data-testid="button-close-ticket-detail">
            Close ticket
          </Button>
        )
      }
    />
  );
}

/**
 * The fields edited in a plain one-line input; text uses the key for both the copy's property and
 * the test id.
 */
type TextKey = "title" | "client" | "location" | "owner" | "eta";

/**
 * Each field has a view, read from the ticket, and mostly a control, read from the copy. Outside
 * editing the views show; in editing the controls replace them.
 */
function TicketFields({ ticket, edit }: { ticket: ServiceTicket; edit: EditCopy<ServiceTicket> }) {
  // The page renders this only once it has a ticket; the fallback also satisfies the type, in
  // which copy may be undefined.
  const copy = edit.copy ?? ticket;
  const shown = (value: string) => value || "—";
  // A null control keeps the view during editing too, which is how Opened and Number stay
  // read-only.
  const field = (label: string, view: ReactNode, control: ReactNode, full = false) => (
    <LabeledField label={label} value={edit.editing && control ? control : view} full={full} />
  );
  // Each keystroke merges one property into the copy, so the other edits stay. For the owner field
  // the change is an object with just owner in it.
  const text = (key: TextKey, label: string) => (
    <Input aria-label={label} value={copy[key]} onChange={(event) => edit.change({ [key]: event.target.value })} data-testid={`input-edit-ticket-${key}`} />
  );
  // A value outside the options stays in the copy until another is picked, so saving does not
  // alter an unlisted category.
  const select = (key: "category" | "status" | "severity", label: string, options: readonly string[]) => (
    <OptionSelect ariaLabel={label} value={copy[key]} options={options} onChange={(value) => edit.change({ [key]: value })} testId={`select-edit-ticket-${key}`} />
  );
  return (
    <Card data-testid="card-ticket-fields">
      <CardHeader>
        <CardTitle>Details</CardTitle>
        <CardDescription>Edit the ticket and persist changes via PATCH.</CardDescription>
      </CardHeader>
      <CardContent className="grid gap-4 sm:grid-cols-2">
        {field("Title", ticket.title, text("title", "Title"))}
        {field("Client", shown(ticket.client), text("client", "Client"))}
        {field("Location", shown(ticket.location), text("location", "Location"))}
        {field("Category", shown(ticket.category), select("category", "Category", TICKET_CATEGORIES))}
        {field("Status", ticket.status, select("status", "Status", TICKET_STATUSES))}
        {field("Severity", ticket.severity, select("severity", "Severity", PRIORITY_LEVELS))}
        {field("Owner", shown(ticket.owner), text("owner", "Owner"))}
        {field("Opened", shown(ticket.openedAt), null)}
        {field("ETA", shown(ticket.eta), text("eta", "ETA"))}
        {field("Number", ticketReference(ticket), null)}
        {field(
          "Summary",
          <span className="whitespace-pre-wrap">{shown(ticket.summary)}</span>,
          <Textarea aria-label="Summary" rows={4} value={copy.summary} onChange={(event) => edit.change({ summary: event.target.value })} data-testid="textarea-edit-ticket-summary" />,
          true,
        )}
      </CardContent>
    </Card>
  );
}

/** One service ticket at "/tickets/:id": managers change its status and edit it; everyone sees its deliverables. */
export function TicketDetailPage({ data, deliverablesEditor: DeliverablesEditor }: TicketDetailPageProps) {
  const params = useParams<{ id?: string }>();
  // An id of 0 stands for a route that names no ticket: the query stays disabled for it and the
  // page shows the not-found card.
  const id = readRouteId(params.id);
  // This and the hooks below must stay above the early returns, since React needs the same hooks
  // in the same order on every render.
  const query = useTicket(id);
  // The query's data wins once it is there; until then, or if the read fails, the snapshot's
  // ticket is shown.
  const ticket = query.data ?? (id > 0 ? data.tickets.find((candidate) => candidate.id === id) : undefined);
  // The ticket may still be undefined here; the hook takes its copy when one arrives, and leaves
  // editing when the id changes.
  const edit = useEditCopy(ticket);
  const may = usePolicy();
  const manager = may("canManageRecords");
  const save = useSaveTicket({
    successToast: { title: "Ticket saved" },
    failureToast: { title: "Could not save" },
    // Editing ends only on success, so after a refused save the typed values are still there to
    // correct or send again.
    onSuccess: () => edit.finish(),
  });

  // A failed read alone is not enough, because a ticket from the snapshot can still be shown. With
  // neither, any read error leads here, a 500 as well as a 404.
  if (id === 0 || (!ticket && query.isError)) {
    return <RecordNotFound back={{ ...BACK, label: "Back to tickets" }} message="Ticket not found." testId="page-ticket-missing" />;
  }
  // No ticket and no error yet means the read is still under way.
  if (!ticket) return <RecordLoading message="Loading ticket…" />;

  // Matches on ticketId alone; the snapshot also holds deliverables of projects and other tickets.
  const deliverables = data.projectDeliverables.filter((deliverable) => deliverable.ticketId === ticket.id);
  // The heading and badges read the ticket, not the copy, so typed edits do not show there before
  // they are saved and the ticket is read again. Edit, Cancel and Save depend on both the policy
  // and the editing state, and Save is disabled while its request runs.
  return (
    <div className="space-y-6" data-testid={`page-ticket-${ticket.id}`}>
      <BackButton {...BACK} label="Back" />
      <div className="flex flex-col gap-4 md:flex-row md:items-start md:justify-between">
        <div className="min-w-0 space-y-1">
          <p className="text-xs font-semibold uppercase tracking-[0.18em] text-muted-foreground">Ticket · {ticketReference(ticket)}</p>
          <h1 className="text-2xl font-bold tracking-tight" data-testid="text-ticket-title">
            {ticket.title}
          </h1>
          <p className="text-sm text-muted-foreground">
            {ticket.client || "Unlinked"} · {ticket.location || "—"}
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Badge variant={isTicketDone(ticket.status) ? "secondary" : "default"} data-testid="badge-ticket-status">
            {ticket.status}
          </Badge>
          <Badge variant="outline" data-testid="badge-ticket-severity">
            {ticket.severity}
          </Badge>
          {manager && !edit.editing && (
            <Button size="sm" onClick={edit.begin} data-testid="button-edit-ticket">
              <Pencil aria-hidden="true" /> Edit
            </Button>
          )}
          {manager && edit.editing && (
            <>
              <Button size="sm" variant="outline" onClick={edit.cancel} data-testid="button-cancel-edit-ticket">
                <X aria-hidden="true" /> Cancel
              </Button>
              <Button size="sm" disabled={save.isPending} onClick={() => edit.copy && save.mutate(edit.copy)} data-testid="button-save-ticket-edit">
                <Save aria-hidden="true" /> {save.isPending ? "Saving…" : "Save"}
              </Button>
            </>
          )}
        </div>
      </div>
      {/* a status set while editing goes into the copy too, or Save would send the old one back */}
      {manager && <StatusControls ticket={ticket} onChanged={(status) => edit.change({ status })} />}
      <TicketFields ticket={ticket} edit={edit} />
      {DeliverablesEditor && <DeliverablesEditor ticket={ticket} deliverables={deliverables} formTemplates={data.formTemplates} isManager={manager} />}
    </div>
  );
}
