/*
 * Renders the database page against a scripted API and checks it as a user sees it: rows, toasts,
 * request bodies and navigations. Each test calls renderDatabase, which builds a snapshot around
 * two shared clients, puts the test's own replies ahead of the default empty reads, and sets the
 * window width. Records in the snapshot are there on the first render, while contacts and sales
 * accounts arrive by request, so tests wait for those. Width and spies are shared global state,
 * and the hook after each test puts them back.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { FakeScript } from "@/test/fake-api";
import { buildClient, buildContact, buildInvoice, buildIssue, buildProject, buildScheduleItem, buildSalesAccount, buildServiceTicket, buildSessionUser, buildSnapshot } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { allowKitControls, chooseOption } from "@/records/shared/control-test-support";
import { TrsDatabase } from "./trs-database";

allowKitControls();

/**
 * The two clients differ on purpose, and many tests lean on it. Client 5 is Active, has a contact
 * and is the one matched by "harbor"; client 6 is Archived and has no contact, so it serves the
 * status filter, the phone card's fallback text and the delete. Changing a name, id or status here
 * shifts the expected rows in several tests.
 */
const CLIENTS = [
  buildClient({ id: 5, name: "Harbor Freight Lines", status: "Active", contactName: "Ann Lee", email: "ann@harbor.test", tags: "Logistics" }),
  buildClient({ id: 6, name: "Pier Nine", status: "Archived", address: "9 Pier Rd" }),
];

/**
 * The page asks for these two lists itself when it mounts, apart from the snapshot. Without
 * replies for them, every test that cares about neither would still have to script both.
 */
const READS: FakeScript[] = [
  { method: "GET", path: "/api/contacts", body: [] },
  { method: "GET", path: "/api/sales/accounts", body: [] },
];

/**
 * Read once at load, before a test can change the width, so that it holds the environment's own
 * value. It is both the default for rendering and the value restored after each test.
 */
const DESKTOP_WIDTH = window.innerWidth;

/**
 * The options all have defaults, so a bare call gives a Manager on a desktop width with the two
 * clients and no other records passed in.
 */
function renderDatabase({ role = "Manager", data = {}, replies = [], width = DESKTOP_WIDTH }: { role?: string; data?: Partial<WorkspaceSnapshot>; replies?: FakeScript[]; width?: number } = {}) {
  // The width has to be set before the render, because the page picks its phone or desktop layout
  // while rendering.
  window.innerWidth = width;
  // The test's data is spread last, so a test that passes its own clients replaces the shared two
  // instead of adding to them.
  const snapshot = buildSnapshot({ clients: CLIENTS, ...data });
  // The same role goes in twice. The page takes its write permissions from the session policy and
  // only hands the user prop on to its children, so a role given to just one of them would leave
  // the two disagreeing. The test's replies stand before the default reads so that its own
  // contacts list is met before the empty one.
  return renderWithApp(<TrsDatabase data={snapshot} user={buildSessionUser({ role })} salesCard={() => <p>sales card</p>} />, {
    user: buildSessionUser({ role }),
    route: "/database",
    replies: [...replies, ...READS],
  });
}

/**
 * Gives the test ids of the matching rows in document order, so comparing with toEqual checks the
 * sorting as well as the filtering. The pattern is anchored and ends in digits: "row-client-"
 * takes "row-client-5" but not an id with further text after the number. No match gives an empty
 * array, not an error.
 */
const rowIds = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}\\d+$`)).map((row) => row.dataset.testid);

// Runs after failed tests too. Without it a width of 390 or a spied confirm would leak into
// whichever test comes next.
afterEach(() => {
  vi.restoreAllMocks();
  window.innerWidth = DESKTOP_WIDTH;
});

describe("the clients tab", () => {
  it("filters by status, and a tab change sets the filter back while the search stays and filters every tab", async () => {
    const { user } = renderDatabase({
      data: {
        projects: [buildProject({ id: 3, name: "Harbor backbone", clientId: 5 }), buildProject({ id: 4, name: "Dock cameras", clientId: 0, client: "Harbor Freight Lines" })],
        tickets: [buildServiceTicket({ id: 8, title: "Harbor gate down" })],
        issues: [buildIssue({ id: 9, title: "Loose harbor cable", project: "" })],
      },
    });
    // a project linked by name only counts for nobody
    expect(within(screen.getByTestId("row-client-5")).getAllByRole("cell")[4]).toHaveTextContent("1");
    // Only client 6 is Archived, so one row is left. The search typed next does not match it, and
    // the two conditions together leave nothing: client 5 matches "harbor" but is Active.
    await user.click(screen.getByTestId("button-filter-status-Archived"));
    expect(rowIds("row-client-")).toEqual(["row-client-6"]);
    await user.type(screen.getByTestId("input-database-search"), "harbor");
    expect(screen.getByText("No clients yet. Add one to start the TRS Database.")).toBeInTheDocument();

    // Changing the tab is what sets the client status back to all; the last lines of this test see
    // the effect on returning to the clients tab.
    await user.click(screen.getByTestId("tab-database-projects"));
    // the client text is searched too, so the project linked by name is found
    expect(rowIds("row-db-project-")).toEqual(["row-db-project-4", "row-db-project-3"]);
    // Tickets and issues share one tab and one search. The issue has an empty project, so its
    // title alone has to match.
    await user.click(screen.getByTestId("tab-database-tickets"));
    expect([...rowIds("row-db-ticket-"), ...rowIds("row-db-issue-")]).toEqual(["row-db-ticket-8", "row-db-issue-9"]);
    // Back on the first tab, "harbor" still applies but Archived does not, so client 5 shows
    // again. Had the filter survived, the list would be empty as it was before.
    await user.click(screen.getByTestId("tab-database-clients"));
    expect(screen.getByTestId("input-database-search")).toHaveValue("harbor");
    expect(rowIds("row-client-")).toEqual(["row-client-5"]);
    expect(screen.getByTestId("button-filter-status-all")).toHaveAttribute("aria-pressed", "true");
  });

  it("adds a client with the nine fields as typed", async () => {
    // The reply carries only an id, which is enough: the toast depends on whether the save was
    // sent with a client id, not on what comes back.
    const { user, api } = renderDatabase({ replies: [{ method: "POST", path: "/api/clients", status: 201, body: { id: 11 } }] });
    await user.click(screen.getByTestId("button-new-client"));
    const sheet = await screen.findByRole("dialog", { name: "New client" });
    // Save starts out disabled on the untouched form, and the click further down works only
    // because a name has been typed by then.
    expect(within(sheet).getByTestId("button-save-client")).toBeDisabled();
    await user.type(within(sheet).getByTestId("input-client-name"), " Quay Labs ");
    await user.type(within(sheet).getByTestId("input-client-tags"), "Healthcare, Recurring");
    await user.click(within(sheet).getByTestId("button-save-client"));
    expect(await screen.findByText("Client added")).toBeInTheDocument();
    // The spaces around the name are expected in the request, so the page sends the text
    // untrimmed. Fields left alone go out as empty strings, not left out, and the status is the
    // form's default, Active.
    expect(api.bodies("POST", "/api/clients")).toEqual([
      { name: " Quay Labs ", contactName: "", email: "", phone: "", address: "", siteNotes: "", status: "Active", tags: "Healthcare, Recurring", notes: "" },
    ]);
    // The sheet closes in the save's success callback, which may land after the toast appears,
    // hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("keeps the sheet open with what was typed when the save is refused", async () => {
    // An existing client is saved with PATCH to its own path, unlike the POST for a new one. The
    // 422 has a plain text body, which the toast shows after the status code.
    const { user } = renderDatabase({ replies: [{ method: "PATCH", path: "/api/clients/5", status: 422, body: "name is too long" }] });
    await user.click(screen.getByTestId("button-edit-client-5"));
    const sheet = await screen.findByRole("dialog", { name: "Edit client" });
    // The editor opens filled from the client's record, so the contact name is there before
    // anything is typed.
    expect(within(sheet).getByTestId("input-client-contact")).toHaveValue("Ann Lee");
    await user.type(within(sheet).getByTestId("input-client-notes"), "Gate code 4411");
    await user.click(within(sheet).getByTestId("button-save-client"));
    expect(await screen.findByText("422: name is too long")).toBeInTheDocument();
    expect(screen.getByText("Could not save")).toBeInTheDocument();
    // The same sheet element is still mounted with the typed note in it, since a failed save
    // leaves the editor state alone. The button's label in the next check shows that the form is
    // no longer in its saving state and can be sent again.
    expect(within(sheet).getByTestId("input-client-notes")).toHaveValue("Gate code 4411");
    expect(within(sheet).getByTestId("button-save-client")).toHaveTextContent("Save client");
  });

  it("deletes only after the confirm, and a delete answered 204 is a success", async () => {
    // The answers are used up in order: the first click is refused and must send no request, the
    // second is accepted and sends the DELETE.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { user, api } = renderDatabase({ replies: [{ method: "DELETE", path: "/api/clients/6", status: 204 }] });
    await user.click(screen.getByTestId("button-delete-client-6"));
    expect(api.requests({ method: "DELETE" })).toHaveLength(0);
    await user.click(screen.getByTestId("button-delete-client-6"));
    expect(confirm).toHaveBeenLastCalledWith("Delete Pier Nine?");
    // A 204 has no body, so this also checks that an empty answer is not taken for a failed one.
    expect(await screen.findByText("Client removed")).toBeInTheDocument();
    expect(screen.queryByText("Could not delete")).not.toBeInTheDocument();
  });

  // In the first case the reply has no matched count, and the text must read "0 matched" instead
  // of leaving a gap; 4, 1 and 2 come straight from pulled, created and updated. In the second
  // case the server's own text follows the status code under a fixed title.
  it.each([
    ["counts", { status: 200, body: { pulled: 4, created: 1, updated: 2 } }, "QuickBooks sync: 4 customers", "1 new, 2 updated, 0 matched to existing clients."],
    ["an unconfigured service", { status: 503, body: "QuickBooks is not connected on this server." }, "QuickBooks sync failed", "503: QuickBooks is not connected on this server."],
  ])("syncs customers and reads %s", async (_label, reply, title, description) => {
    const { user } = renderDatabase({ replies: [{ method: "POST", path: "/api/admin/quickbooks/sync-customers", ...reply }] });
    await user.click(screen.getByTestId("button-sync-qb-customers"));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(description)).toBeInTheDocument();
    // The button is disabled while the sync is pending, so being enabled here shows that it
    // recovers after a failure as well as after a success.
    expect(screen.getByTestId("button-sync-qb-customers")).toBeEnabled();
  });
});

describe("a Viewer", () => {
  it("sees every tab and list and the export, and no write control", async () => {
    // These two replies replace the default empty lists, which gives each of the two tabs a count
    // of 1 to show.
    const { user } = renderDatabase({
      role: "Viewer",
      replies: [
        { method: "GET", path: "/api/contacts", body: [buildContact({ id: 2, name: "Dana" })] },
        { method: "GET", path: "/api/sales/accounts", body: [buildSalesAccount({ id: 4 })] },
      ],
    });
    expect(screen.getByTestId("button-export-clients")).toBeInTheDocument();
    // The ids cover both kinds of write control: buttons in the page header and buttons on a
    // client's row. A query that returns null is needed, as a getBy lookup would throw on the
    // absence being tested.
    for (const id of ["button-sync-qb-customers", "button-new-client", "button-edit-client-5", "button-delete-client-5"]) {
      expect(screen.queryByTestId(id)).not.toBeInTheDocument();
    }
    // The contacts label has no number until the request is answered, so a check made straight
    // after the render could come too early.
    await waitFor(() => expect(screen.getByTestId("tab-database-contacts")).toHaveTextContent("Contacts (1)"));
    // a Viewer reads the sales card's columns of the accounts, and the tab counts them
    await waitFor(() => expect(screen.getByTestId("tab-database-sales")).toHaveTextContent("Sales (1)"));
    await user.click(screen.getByTestId("tab-database-contacts"));
    expect(screen.getByTestId("row-contact-2")).toBeInTheDocument();
    expect(screen.queryByTestId("button-new-contact")).not.toBeInTheDocument();
    expect(screen.queryByTestId("button-edit-contact-2")).not.toBeInTheDocument();
    await user.click(screen.getByTestId("tab-database-billing"));
    expect(screen.queryByTestId("button-new-invoice")).not.toBeInTheDocument();
    expect(screen.queryByTestId("button-export-billing")).not.toBeInTheDocument();
  });
});

describe("the contacts tab", () => {
  // Dana has every field filled and Eli only a name, so one render covers both the links and the
  // fallbacks. "Prefers texts" is there for the notes search.
  const contacts = [
    buildContact({ id: 2, contactNumber: "TRS-CT-0002", name: "Dana Ruiz", company: "Northwind", phone: "(555) 010-4477", email: "dana@northwind.test", notes: "Prefers texts" }),
    buildContact({ id: 3, contactNumber: "", name: "Eli Park", company: "", phone: "", email: "", notes: "" }),
  ];

  it("links phone and e-mail through the safe helpers, shows dashes for neither, and searches the notes", async () => {
    const { user } = renderDatabase({ replies: [{ method: "GET", path: "/api/contacts", body: contacts }] });
    await user.click(screen.getByTestId("tab-database-contacts"));
    const dana = await screen.findByTestId("row-contact-2");
    // The visible number keeps its punctuation while the link drops it: "(555) 010-4477" becomes
    // tel:5550104477.
    expect(within(dana).getByRole("link", { name: "(555) 010-4477" })).toHaveAttribute("href", "tel:5550104477");
    expect(within(dana).getByRole("link", { name: "dana@northwind.test" })).toHaveAttribute("href", "mailto:dana@northwind.test");
    const eli = screen.getByTestId("row-contact-3");
    expect(within(eli).queryByRole("link")).not.toBeInTheDocument();
    // Eli's empty fields show as five dashes. The missing contact number is not among them: it
    // falls back to the record id, shown as "#3".
    expect(within(eli).getAllByText("—")).toHaveLength(5);
    expect(within(eli).getByText("#3")).toBeInTheDocument();
    // Among Dana's fields set above, the word "texts" occurs only in the notes, so the match has
    // to come from there.
    await user.type(screen.getByTestId("input-database-search"), "texts");
    expect(rowIds("row-contact-")).toEqual(["row-contact-2"]);
  });

  it("adds a contact with the linked client's id, and deletes one without asking", async () => {
    // The spy is given no answer because it must not be called. Contacts differ in this from
    // clients and quotes, which ask before a delete.
    const confirm = vi.spyOn(window, "confirm");
    const { user, api } = renderDatabase({
      replies: [
        { method: "GET", path: "/api/contacts", body: contacts },
        { method: "POST", path: "/api/contacts", status: 201, body: {} },
        { method: "DELETE", path: "/api/contacts/3", status: 204 },
      ],
    });
    await user.click(screen.getByTestId("tab-database-contacts"));
    await user.click(await screen.findByTestId("button-new-contact"));
    const sheet = await screen.findByRole("dialog", { name: "New contact" });
    await user.type(within(sheet).getByTestId("input-contact-name"), "Fay Cole");
    await user.click(within(sheet).getByTestId("select-contact-client"));
    // The option is chosen by its name but sent as an id: "Pier Nine" is client 6, so the body
    // carries clientId 6. Company stays empty, so linking a client does not fill it in.
    await user.click(await screen.findByRole("option", { name: "Pier Nine" }));
    await user.click(within(sheet).getByTestId("button-save-contact"));
    expect(await screen.findByText("Contact added")).toBeInTheDocument();
    expect(api.bodies("POST", "/api/contacts")).toEqual([{ name: "Fay Cole", company: "", role: "", phone: "", email: "", notes: "", clientId: 6 }]);

    await user.click(screen.getByTestId("button-delete-contact-3"));
    expect(await screen.findByText("Contact deleted")).toBeInTheDocument();
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe("the sales tab", () => {
  it("counts every sales account, archived ones included, and shows the card it is handed", async () => {
    const accounts = [buildSalesAccount({ id: 1 }), buildSalesAccount({ id: 2, archived: 1 })];
    const { user } = renderDatabase({ replies: [{ method: "GET", path: "/api/sales/accounts", body: accounts }] });
    // One of the two accounts is archived, and the label still reads 2, because the tab counts the
    // whole list it was given.
    await waitFor(() => expect(screen.getByTestId("tab-database-sales")).toHaveTextContent("Sales (2)"));
    await user.click(screen.getByTestId("tab-database-sales"));
    expect(screen.getByText("sales card")).toBeInTheDocument();
    expect(screen.queryByTestId("button-export-sales")).not.toBeInTheDocument();
  });
});

describe("the projects, tickets and finance tabs", () => {
  it("keeps overhead trackers in their own card whatever the search, and opens records from their lists", async () => {
    const { user, navigations } = renderDatabase({
      data: {
        projects: [buildProject({ id: 3, name: "Harbor backbone" }), buildProject({ id: 12, name: "On-Call", kind: "overhead", projectType: "Standby" })],
        schedule: [buildScheduleItem({ projectId: 12 })],
        tickets: [buildServiceTicket({ id: 8, title: "Gate down" })],
        issues: [buildIssue({ id: 9, title: "Loose cable" })],
      },
    });
    await user.click(screen.getByTestId("tab-database-projects"));
    // The text matches no project, so the list is empty while tracker 12 stays. Trackers are
    // listed without the search.
    await user.type(screen.getByTestId("input-database-search"), "nothing like it");
    expect(screen.getByText("No matching projects.")).toBeInTheDocument();
    // Text from neighbouring elements is joined without spaces, hence "On-CallOverhead1". The
    // single schedule item with projectId 12 makes the "1 shift".
    expect(screen.getByTestId("overhead-tracker-12")).toHaveTextContent("On-CallOverhead1 shift tracked · Standby");
    await user.click(screen.getByTestId("overhead-tracker-12"));
    await user.clear(screen.getByTestId("input-database-search"));
    await user.click(screen.getByTestId("button-open-project-3"));
    await user.click(screen.getByTestId("tab-database-tickets"));
    await user.click(screen.getByTestId("button-open-db-ticket-8"));
    await user.click(within(screen.getByTestId("row-db-issue-9")).getByText("Loose cable"));
    // The first entry is the starting route "/database", so it is cut off. The page stays mounted
    // after each navigation here, which lets one test open four records in a row.
    expect(navigations.slice(1)).toEqual(["/projects/12", "/projects/3", "/tickets/8", "/issues/9"]);
  });

  it("says there are no invoices yet, and filters and counts those there are", async () => {
    const { user, navigations } = renderDatabase({
      data: { invoices: [buildInvoice({ id: 1, status: "Paid", total: "100" }), buildInvoice({ id: 2, status: "Draft", total: "50" })] },
    });
    await user.click(screen.getByTestId("tab-database-billing"));
    // The second number is the count of all invoices and the first of those shown, so choosing
    // Paid changes "2 of 2" to "1 of 2".
    expect(screen.getByTestId("invoice-count")).toHaveTextContent("2 of 2 invoices");
    await chooseOption(user, "select-invoice-status-filter", "Paid");
    expect(rowIds("row-db-invoice-")).toEqual(["row-db-invoice-1"]);
    expect(screen.getByTestId("invoice-count")).toHaveTextContent("1 of 2 invoices");
    await user.type(screen.getByTestId("input-database-search"), "zzz");
    // With invoices present but none shown, the message speaks of filters; the message for no
    // invoices at all is checked in the next test.
    expect(screen.getByText("No invoices match these filters.")).toBeInTheDocument();
    await user.clear(screen.getByTestId("input-database-search"));
    await user.click(screen.getByTestId("row-db-invoice-1"));
    // An invoice row leads to the finance page, not to a page of its own.
    expect(navigations.at(-1)).toBe("/finance");
  });

  it("offers only All statuses with no invoices at all", async () => {
    const { user } = renderDatabase();
    await user.click(screen.getByTestId("tab-database-billing"));
    expect(screen.getByText("No invoices yet. Create one from the Finance page.")).toBeInTheDocument();
    await user.click(screen.getByTestId("select-invoice-status-filter"));
    // The choices are built from the invoices' own statuses, so an empty list leaves just the
    // entry for all.
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["All statuses"]);
  });
});

describe("on a phone", () => {
  it("shows clients as cards that open the folder, and whose Edit opens the editor instead", async () => {
    // At 390 the client list is drawn as cards, so the table must be gone, not merely joined by
    // them.
    const { user, navigations } = renderDatabase({ width: 390 });
    const card = await screen.findByTestId("card-client-6");
    expect(card).toHaveTextContent("— · no contact");
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    await user.click(within(screen.getByTestId("card-client-5")).getByTestId("button-edit-client-5"));
    expect(await screen.findByRole("dialog", { name: "Edit client" })).toBeInTheDocument();
    // The Edit button sits inside a card that is itself clickable. An unchanged list shows that
    // the click did not also open the client's folder.
    expect(navigations).toEqual(["/database"]);
    // The sheet is closed first because the next click is meant for the card behind it.
    await user.keyboard("{Escape}");
    await user.click(within(card).getByText("Pier Nine"));
    expect(navigations).toEqual(["/database", "/clients/6"]);
  });
});
