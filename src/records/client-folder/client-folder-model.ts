import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Client, Project, ServiceTicket } from "@/core/schema/core-tables";
import type { FolderDocument, Issue } from "@/core/schema/field-tables";
import type { ChangeOrder, Quote } from "@/core/schema/money-tables";
import { documentsOf } from "@/records/documents/documents-model";

// What the workspace holds for one client. Tickets name their client only by
// text, so they match the name exactly; projects, quotes and change orders by
// id or by that same name; issues through the client's projects.

export type ClientFolderContents = {
  projects: Project[];
  tickets: ServiceTicket[];
  issues: Issue[];
  quotes: Quote[];
  changeOrders: ChangeOrder[];
  documents: FolderDocument[];
};

type FolderSources = Partial<Pick<WorkspaceSnapshot, "projects" | "tickets" | "issues" | "quotes" | "changeOrders" | "folderDocuments">>;

export function clientFolderContents(client: Pick<Client, "id" | "name">, data: FolderSources): ClientFolderContents {
  const ownedBy = (record: { clientId: number; client: string }) => record.clientId === client.id || record.client === client.name;
  const projects = (data.projects ?? []).filter(ownedBy);
  const projectIds = new Set(projects.map((project) => project.id));
  const projectNames = new Set(projects.map((project) => project.name));
  return {
    projects,
    tickets: (data.tickets ?? []).filter((ticket) => ticket.client === client.name),
    issues: (data.issues ?? []).filter((issue) => projectIds.has(issue.projectId) || projectNames.has(issue.project)),
    quotes: (data.quotes ?? []).filter(ownedBy),
    changeOrders: (data.changeOrders ?? []).filter(ownedBy),
    documents: documentsOf(data.folderDocuments ?? [], "client", client.id),
  };
}

/** The tabs' labels with their counts: tickets count issues too; change orders show only when there are some. */
export function clientTabCounts(contents: ClientFolderContents) {
  const changeOrders = contents.changeOrders.length > 0 ? ` · ${contents.changeOrders.length} CO` : "";
  return {
    projects: `Projects (${contents.projects.length})`,
    tickets: `Tickets (${contents.tickets.length + contents.issues.length})`,
    quotes: `Quotes (${contents.quotes.length}${changeOrders})`,
    documents: ` Documents (${contents.documents.length})`,
  };
}

/** The heading's contact line: the contact's name, then the e-mail, else the phone. */
export function clientContactLine(client: Pick<Client, "contactName" | "email" | "phone">): string {
  return `${client.contactName || "—"} · ${client.email || client.phone || "no contact"}`;
}

/** "amends TRS-Q-0003" for a change order whose quote the snapshot holds. */
export function amendedQuoteLabel(changeOrder: Pick<ChangeOrder, "quoteId">, quotes: readonly Pick<Quote, "id" | "quoteNumber">[]): string | null {
  const quote = changeOrder.quoteId ? quotes.find((candidate) => candidate.id === changeOrder.quoteId) : undefined;
  return quote ? quote.quoteNumber || `#${quote.id}` : null;
}
