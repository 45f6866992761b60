/*
 * Checks the database page's derivations on small hand-made records: tab counts and labels, the
 * client filter, project and invoice orders, CSV text and the sync toast. The record builders take
 * just the fields a case is about and fill in the rest, so an expected value that the case doesn't
 * set comes from a builder's default. Lists are compared by their ids, which checks membership and
 * order together. The cases share no changing state, so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";
import type { Project } from "@/core/schema/core-tables";
import { sortRows } from "@/core/ui/list/sort-rows";
import { buildClient, buildFolderDocument, buildInvoice, buildIssue, buildProject, buildQuote, buildScheduleItem, buildServiceTicket, buildSnapshot } from "@/test/records";
import {
  ALL,
  buildTabCsv,
  countProjectsByClient,
  customerSyncToast,
  exportFileName,
  filterClients,
  invoiceCountText,
  invoiceStatusChoices,
  listInvoices,
  listProjects,
  overheadTrackerLine,
  readAmountForSort,
  snapshotTabCounts,
  PROJECT_ORDERS,
  tabLabel,
} from "./database-model";

/**
 * Calls the sorter with the real comparators but without listProjects' filter, so overhead
 * trackers stay in and the order is checked on its own. The last argument names the fallback for a
 * key the table lacks.
 */
const sortProjects = (projects: readonly Project[], key: string) => sortRows(projects, key, PROJECT_ORDERS, "newest");

const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);

describe("tabs", () => {
  it("counts the snapshot's lists without the search: overhead trackers are no projects, issues are tickets", () => {
    const data = buildSnapshot({
      clients: [buildClient({ id: 1 }), buildClient({ id: 2 })],
      projects: [buildProject({ id: 1 }), buildProject({ id: 2, kind: "overhead" })],
      tickets: [buildServiceTicket({ id: 1 })],
      issues: [buildIssue({ id: 1 }), buildIssue({ id: 2 })],
    });
    // One of the two projects is overhead, so projects is 1; tickets is 1 service ticket plus 2
    // issues. The zeros rest on buildSnapshot leaving those lists empty by default.
    expect(snapshotTabCounts(data)).toEqual({ clients: 2, projects: 1, tickets: 3, billing: 0, quotes: 0, documents: 0 });
  });

  it.each([
    ["contacts", null, "Contacts"],
    ["contacts", 0, "Contacts (0)"],
    ["billing", 4, "Finance (4)"],
  ] as const)("labels %s with count %s as %j", (tab, count, label) => {
    // The row with 0 keeps a counted, empty list apart from one not counted yet: a truthiness test
    // on the count would lose the brackets.
    expect(tabLabel(tab, count)).toBe(label);
  });
});

describe("clients", () => {
  // "harbor" stands in the name of client 1 and in the notes of client 3, and "pier9" finds client
  // 2 by its email, since the name is written Pier Nine.
  const clients = [
    buildClient({ id: 1, name: "Harbor Freight", status: "Active", tags: "Healthcare" }),
    buildClient({ id: 2, name: "Pier Nine", status: "Archived", email: "ops@pier9.test" }),
    buildClient({ id: 3, name: "Quay Labs", status: "Prospect", notes: "harbor view" }),
  ];

  it.each([
    [ALL, "", [1, 2, 3]],
    ["Archived", "", [2]],
    [ALL, "HEALTH", [1]],
    [ALL, "pier9", [2]],
    // notes are not searched
    [ALL, "harbor", [1]],
    ["Prospect", "pier", []],
  ])("status %s and search %j list %j", (status, search, expected) => {
    // Status and search must both hold: Prospect with "pier" is empty because the client matching
    // the text is Archived.
    expect(ids(filterClients(clients, status, search))).toEqual(expected);
  });

  it("counts projects linked by id only, overhead trackers included", () => {
    const counts = countProjectsByClient([{ clientId: 5 }, { clientId: 5 }, { clientId: 0 }, { clientId: 6 }]);
    // Spreading the map gives its entries in the order the ids were first met, so 5 comes before
    // 6. The clientId 0 leaves no entry at all.
    expect([...counts]).toEqual([
      [5, 2],
      [6, 1],
    ]);
  });
});

describe("project order", () => {
  // Project 2 lacks a number, a manager and a stage, and project 1 a due date, which shows where
  // each order puts blanks. For location, 1 reads "Austin, TX" while 2 and 3 fall back to their
  // sites, giving Austin, Bay, Dock.
  const projects = [
    buildProject({ id: 1, name: "b", projectNumber: "TRS-P-0010", manager: "Zed", dueDate: "", lifecycleStage: "Scheduled", city: "Austin", state: "TX" }),
    buildProject({ id: 2, name: "a", projectNumber: "", manager: "", dueDate: "2026-03-01", lifecycleStage: "", city: "", state: "", site: "Dock" }),
    buildProject({ id: 3, name: "C", projectNumber: "TRS-P-0009", manager: "amy", dueDate: "2026-01-15", lifecycleStage: "Closed", projectType: " Fiber ", city: "", state: "", site: "Bay" }),
  ];

  it.each([
    ["newest", [3, 2, 1]],
    // a number ending in 9 before one ending in 10, projects without one last
    ["projectNumber", [3, 1, 2]],
    ["dueDate", [3, 2, 1]],
    // no manager first, then case-insensitive
    ["manager", [2, 3, 1]],
    // stages by name, no stage first
    ["stage", [2, 3, 1]],
    ["name", [2, 1, 3]],
    ["location", [1, 3, 2]],
    ["unknown", [3, 2, 1]],
  ])("%s gives %j", (key, expected) => {
    expect(ids(sortProjects(projects, key))).toEqual(expected);
  });

  it("keeps the snapshot order for equal keys and leaves overhead trackers out of the searched list", () => {
    // The ids run 4, 9, 5, so a hidden tie-break by id in either direction would change the
    // result.
    const same = [buildProject({ id: 4, manager: "Kim" }), buildProject({ id: 9, manager: "Kim" }), buildProject({ id: 5, manager: "Kim", kind: "overhead" })];
    expect(ids(sortProjects(same, "manager"))).toEqual([4, 9, 5]);
    expect(ids(listProjects(same, "", "manager"))).toEqual([4, 9]);
  });

  it("writes an overhead tracker's line from its shifts and a type that is not its name", () => {
    // Tracker 8 has two shifts and tracker 2 has one, which covers both the plural and the
    // singular.
    const schedule = [buildScheduleItem({ projectId: 8 }), buildScheduleItem({ projectId: 8 }), buildScheduleItem({ projectId: 2 })];
    expect(overheadTrackerLine({ id: 8, name: "On-Call", projectType: "Overhead" }, schedule)).toBe("2 shifts tracked · Overhead");
    expect(overheadTrackerLine({ id: 2, name: "Travel", projectType: "Travel" }, schedule)).toBe("1 shift tracked");
  });
});

describe("invoices", () => {
  // The totals are written differently but must compare as 1250, 980.5 and 12000; as plain text,
  // "980.5" would come out largest. A blank client sorts first, while a blank paid amount counts
  // as 0 and goes last.
  const invoices = [
    buildInvoice({ id: 1, status: "Paid", total: "$1,250.00", amountPaid: "1250", client: "b" }),
    buildInvoice({ id: 2, status: "Draft", total: "980.5", amountPaid: "", client: "" }),
    buildInvoice({ id: 3, status: "Sent", total: "12,000", amountPaid: "100", client: "a" }),
  ];

  it.each([
    ["newest", ALL, [3, 2, 1]],
    ["total", ALL, [3, 1, 2]],
    ["paid", ALL, [1, 3, 2]],
    ["client", ALL, [2, 3, 1]],
    ["status", ALL, [2, 1, 3]],
    ["newest", "Paid", [1]],
  ])("sort %s with status %s lists %j", (sort, status, expected) => {
    expect(ids(listInvoices(invoices, status, "", sort))).toEqual(expected);
  });

  it("offers the statuses present in character-code order, and reads stored amounts", () => {
    // The blank status is dropped and the second Paid is folded into the first.
    expect(invoiceStatusChoices([...invoices, buildInvoice({ status: "" }), buildInvoice({ status: "Paid" })])).toEqual(["Draft", "Paid", "Sent"]);
    expect([readAmountForSort("$1,250.50"), readAmountForSort("n/a"), readAmountForSort("")]).toEqual([1250.5, 0, 0]);
    expect([invoiceCountText(1, 1), invoiceCountText(0, 3)]).toEqual(["1 of 1 invoice", "0 of 3 invoices"]);
  });
});

describe("CSV exports", () => {
  it("names the file after the tab and the UTC date", () => {
    // 23:30 at five hours behind UTC is 04:30 UTC on the next day, hence the 29th, whatever the
    // time zone of the machine.
    expect(exportFileName("clients", new Date("2026-12-28T23:30:00-05:00"))).toBe("trs-clients-2026-12-29.csv");
  });

  it("writes clients with their project counts, defusing a formula-like name", () => {
    const clients = [buildClient({ id: 5, clientNumber: "TRS-C-0001", name: "=HYPERLINK(1)", contactName: "Ann", status: "Active", notes: "a, b" })];
    // The map has no entry for client 5, so its Projects cell must read 0 and not stay blank.
    const text = buildTabCsv("clients", { clients, projectCounts: new Map() });
    // The name gets a leading apostrophe so a spreadsheet reads it as text, and the notes are
    // quoted because they hold a comma. There are exactly two lines, so no line feed follows the
    // last row.
    expect(text.split("\n")).toEqual([
      "ClientNumber,ID,Name,Contact,Email,Phone,Address,Status,Tags,Projects,Notes",
      `TRS-C-0001,5,'=HYPERLINK(1),Ann,,,,Active,,0,"a, b"`,
    ]);
  });

  it("writes tickets before issues with each kind's own columns", () => {
    const text = buildTabCsv("tickets", {
      tickets: [buildServiceTicket({ id: 2, ticketNumber: "TRS-T-0002", title: "Gate", client: "Harbor", severity: "High", owner: "Sam", openedAt: "t1", eta: "e1", summary: "s" })],
      issues: [buildIssue({ id: 7, issueNumber: "TRS-I-0007", title: "Loose cable", priority: "Low", assignee: "Rosa", createdAt: "t2", description: "d" })],
    });
    // The issue leaves Client and ETA blank, since those columns are filled for service tickets
    // only. Its status is read from the builder, so a changed default there doesn't break the
    // expected line.
    expect(text.split("\n").slice(1)).toEqual([
      "Service ticket,TRS-T-0002,2,Gate,Harbor,Open,High,Sam,t1,e1,s",
      `Issue,TRS-I-0007,7,Loose cable,,${buildIssue().status},Low,Rosa,t2,,d`,
    ]);
  });

  it("writes only the header line and one line feed for an empty list, for every exporting tab", () => {
    expect(buildTabCsv("projects", [])).toBe("ProjectNumber,ID,Name,Client,Site,Service,Status,Priority,Manager,DueDate,Progress,CompletedAt,CompletedBy,NextStep\n");
    expect(buildTabCsv("quotes", [])).toBe("QuoteNumber,ID,Title,Client,Project,Status,Amount,ValidUntil,CreatedBy,CreatedAt,Scope\n");
    expect(buildTabCsv("documents", [])).toBe("ID,Name,Category,OwnerType,OwnerId,MimeType,UploadedBy,CreatedAt,Notes\n");
    expect(buildTabCsv("quotes", [buildQuote({ id: 1 })]).split("\n")).toHaveLength(2);
    expect(buildTabCsv("documents", [buildFolderDocument({ id: 1 })]).split("\n")).toHaveLength(2);
  });
});

describe("customer sync toast", () => {
  // The second reply has just one of the four counts and the third is null; both must still give
  // full sentences with 0 for the missing numbers.
  it.each([
    [{ pulled: 12, created: 3, updated: 4, adopted: 5 }, "QuickBooks sync: 12 customers", "3 new, 4 updated, 5 matched to existing clients."],
    [{ pulled: 2 }, "QuickBooks sync: 2 customers", "0 new, 0 updated, 0 matched to existing clients."],
    [null, "QuickBooks sync: 0 customers", "0 new, 0 updated, 0 matched to existing clients."],
  ])("reads %j", (reply, title, description) => {
    expect(customerSyncToast(reply)).toEqual({ title, description });
  });
});
