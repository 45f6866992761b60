/*
 * Checks which records land in a client's folder and how the folder's labels read. The fixtures
 * pair each matching rule with a near miss, so loosening a rule brings in an extra id and fails
 * the comparison. Tab counts are taken from the same gathered contents.
 */
import { describe, expect, it } from "vitest";
import { buildChangeOrder, buildClient, buildFolderDocument, buildIssue, buildProject, buildQuote, buildServiceTicket } from "@/test/records";
import { amendedQuoteLabel, clientContactLine, clientFolderContents, clientTabCounts } from "./client-folder-model";

const client = buildClient({ id: 7, name: "Harbor Labs" });
const ids = (records: readonly { id: number }[]) => records.map((record) => record.id);

describe("clientFolderContents", () => {
  // Project 1 matches by id with a blank client name, project 2 by name with id 0. Tickets 2 and 3
  // differ from the name only in case and in a doubled space. Document 2 has owner id 7 too, but
  // its owner is a project.
  const data = {
    projects: [buildProject({ id: 1, clientId: 7, client: "", name: "Dock" }), buildProject({ id: 2, clientId: 0, client: "Harbor Labs", name: "Gate" }), buildProject({ id: 3, clientId: 9, client: "Other", name: "Else" })],
    tickets: [buildServiceTicket({ id: 1, client: "Harbor Labs" }), buildServiceTicket({ id: 2, client: "harbor labs" }), buildServiceTicket({ id: 3, client: "Harbor  Labs" })],
    issues: [buildIssue({ id: 1, projectId: 1, project: "" }), buildIssue({ id: 2, projectId: 0, project: "Gate" }), buildIssue({ id: 3, projectId: 3, project: "Else" })],
    quotes: [buildQuote({ id: 1, clientId: 7 }), buildQuote({ id: 2, clientId: 0, client: "Harbor Labs" }), buildQuote({ id: 3, clientId: 9, client: "Other" })],
    changeOrders: [buildChangeOrder({ id: 1, clientId: 7 })],
    folderDocuments: [buildFolderDocument({ id: 1, ownerType: "client", ownerId: 7 }), buildFolderDocument({ id: 2, ownerType: "project", ownerId: 7 })],
  };

  it("gathers by id or exact name, issues through the client's projects, tickets by exact name only", () => {
    const contents = clientFolderContents(client, data);
    expect({
      projects: ids(contents.projects),
      tickets: ids(contents.tickets),
      issues: ids(contents.issues),
      quotes: ids(contents.quotes),
      changeOrders: ids(contents.changeOrders),
      documents: ids(contents.documents),
    }).toEqual({ projects: [1, 2], tickets: [1], issues: [1, 2], quotes: [1, 2], changeOrders: [1], documents: [1] });
  });

  it("counts tickets with issues and shows change orders only when there are some", () => {
    // One ticket and two issues make 3. The space before "Documents" is part of the expected
    // label.
    expect(clientTabCounts(clientFolderContents(client, data))).toEqual({ projects: "Projects (2)", tickets: "Tickets (3)", quotes: "Quotes (2 · 1 CO)", documents: " Documents (1)" });
    // With no lists at all the counts fall to zero and the change order part disappears.
    expect(clientTabCounts(clientFolderContents(client, {})).quotes).toBe("Quotes (0)");
  });
});

describe("labels", () => {
  it.each([
    [{ contactName: "Ada", email: "a@x.test", phone: "555" }, "Ada · a@x.test"],
    [{ contactName: "", email: "", phone: "555" }, "— · 555"],
    [{ contactName: "", email: "", phone: "" }, "— · no contact"],
  ])("contact line of %j", (fields, expected) => {
    // The first row has both an e-mail and a phone, and the e-mail wins.
    expect(clientContactLine(fields)).toBe(expected);
  });

  it("names the amended quote only when the snapshot holds it", () => {
    // Quote 6 has a blank number, so its label falls back to "#6".
    const quotes = [buildQuote({ id: 5, quoteNumber: "TRS-Q-0005" }), buildQuote({ id: 6, quoteNumber: "" })];
    expect(amendedQuoteLabel({ quoteId: 5 }, quotes)).toBe("TRS-Q-0005");
    expect(amendedQuoteLabel({ quoteId: 6 }, quotes)).toBe("#6");
    expect(amendedQuoteLabel({ quoteId: 9 }, quotes)).toBeNull();
    // Quote id 0 stands for no quote and gives null, as does an id the list lacks.
    expect(amendedQuoteLabel({ quoteId: 0 }, quotes)).toBeNull();
  });
});
