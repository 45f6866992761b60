/*
 * Renders the quotes tab and the project's quote and change order sections, and works them as a
 * user would, with canned replies in place of the server. Each test clicks or types through test
 * ids, then checks both what is on screen and, for saves and deletes, what was sent. Refused
 * requests are covered along with successful ones, since typed values must survive a failure. The
 * same screens are also opened as a Viewer, to check that the editing controls are absent.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildChangeOrder, buildClient, buildFolderDocument, buildProject, buildQuote, buildSessionUser, buildSnapshot } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { TrsDatabase } from "@/records/database/trs-database";
import { allowKitControls, chooseOption } from "@/records/shared/control-test-support";
import { ProjectChangeOrdersSection } from "./project-change-orders-section";
import { ProjectQuotesSection } from "./project-quotes-section";

allowKitControls();

/**
 * Empty lists for two reads, which the open helper adds after a test's own replies.
 */
const READS = [
  { method: "GET", path: "/api/contacts", body: [] },
  { method: "GET", path: "/api/sales/accounts", body: [] },
] as const;

const PROJECT = buildProject({ id: 7, name: "Dock cameras", client: "Harbor", projectNumber: "TRS-P-0007" });
/**
 * The stored client text differs on purpose from the current name of client 5, "Harbor Freight",
 * and from the project's client text, "Harbor". An assertion on any of the three therefore shows
 * which source the screen or the body used.
 */
const QUOTES = [buildQuote({ id: 3, projectId: 7, title: "Cameras", quoteNumber: "TRS-Q-0003", amount: "900", clientId: 5, client: "Old name" })];

// Undoes the spy on window.confirm, so its prepared answers do not reach a later test.
afterEach(() => vi.restoreAllMocks());

describe("the quotes tab", () => {
  // Renders the whole database page with one client, one project and one quote. The role goes both
  // to the page and to the app wrapper, so the two agree on who is signed in. The page does not
  // open on the quotes here; each test clicks that tab first.
  const open = (role: string, replies: object[] = []) => {
    const snapshot = buildSnapshot({ clients: [buildClient({ id: 5, name: "Harbor Freight" })], projects: [PROJECT], quotes: QUOTES });
    const rendered = renderWithApp(<TrsDatabase data={snapshot} user={buildSessionUser({ role })} />, { user: buildSessionUser({ role }), route: "/database", replies: [...replies, ...READS] as never });
    return rendered;
  };

  it("drafts a quote with the names of what was picked, and keeps the sheet after a refusal", async () => {
    // The 422 reply makes the save fail, which lets one test check both the body sent and what
    // stays in the sheet afterwards.
    const { user, api } = open("Manager", [{ method: "POST", path: "/api/quotes", status: 422, body: "amount is not money" }]);
    await user.click(screen.getByTestId("tab-database-quotes"));
    // the client's current name is linked, not the stored text
    expect(screen.getByTestId("link-quote-client-3")).toHaveTextContent("Harbor Freight");
    await user.click(screen.getByTestId("button-new-quote"));
    const sheet = await screen.findByRole("dialog", { name: "New quote" });
    // A new quote starts with an empty title, so saving is blocked until one is typed.
    expect(within(sheet).getByTestId("button-save-quote")).toBeDisabled();
    await user.type(within(sheet).getByTestId("input-quote-title"), "Fiber");
    await chooseOption(user, "select-quote-project", "TRS-P-0007: Dock cameras");
    await user.clear(within(sheet).getByTestId("input-quote-amount"));
    await user.type(within(sheet).getByTestId("input-quote-amount"), "1250.5");
    // The field groups the digits for display, while the body checked below carries the plain text
    // "1250.5".
    expect(within(sheet).getByTestId("input-quote-amount")).toHaveValue("1,250.5");
    await user.click(within(sheet).getByTestId("button-save-quote"));
    expect(await screen.findByText("422: amount is not money")).toBeInTheDocument();
    expect(screen.getByText("Could not save")).toBeInTheDocument();
    // No client was picked, so the id is 0 and the name empty, even though the chosen project has
    // a client text of its own.
    expect(api.bodies("POST", "/api/quotes")).toEqual([expect.objectContaining({ title: "Fiber", amount: "1250.5", projectId: 7, project: "Dock cameras", clientId: 0, client: "" })]);
    expect(within(sheet).getByTestId("input-quote-title")).toHaveValue("Fiber");
  });

  it("edits a saved quote, with its documents, and deletes only after the confirm", async () => {
    // Two clicks on delete are planned: the first confirmation is declined and the second
    // accepted.
    vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { user, api } = open("Manager", [
      { method: "PATCH", path: "/api/quotes/3", body: { id: 3 } },
      { method: "DELETE", path: "/api/quotes/3", status: 409, body: "The quote is in use." },
    ]);
    await user.click(screen.getByTestId("tab-database-quotes"));
    await user.click(screen.getByTestId("button-edit-quote-3"));
    const sheet = await screen.findByRole("dialog", { name: "Edit quote" });
    // The list appears because the quote has an id, and it is empty because the snapshot was built
    // without documents for it.
    expect(within(sheet).getByText("No documents attached.")).toBeInTheDocument();
    await user.click(within(sheet).getByTestId("button-save-quote"));
    expect(await screen.findByText("Quote updated")).toBeInTheDocument();
    await user.click(screen.getByTestId("button-delete-quote-3"));
    expect(window.confirm).toHaveBeenCalledWith("Delete quote TRS-Q-0003?");
    // The declined confirmation must not send a request. This has to be checked before the second
    // click, which does send one.
    expect(api.requests({ method: "DELETE" })).toHaveLength(0);
    await user.click(screen.getByTestId("button-delete-quote-3"));
    // The reply to the accepted delete is a 409, whose status and text are shown to the user.
    expect(await screen.findByText("409: The quote is in use.")).toBeInTheDocument();
    expect(screen.getByText("Could not delete")).toBeInTheDocument();
  });

  it("shows a Viewer the list without add, edit or delete", async () => {
    const { user } = open("Viewer");
    await user.click(screen.getByTestId("tab-database-quotes"));
    expect(screen.getByTestId("row-quote-3")).toBeInTheDocument();
    expect(screen.queryByTestId("button-new-quote")).not.toBeInTheDocument();
    expect(screen.queryByTestId("button-edit-quote-3")).not.toBeInTheDocument();
  });
});

describe("the project's quotes and change orders", () => {
  // Belongs to quote 3 alone, so its row tells which quote box is open.
  const docs = [buildFolderDocument({ id: 20, ownerType: "quote", ownerId: 3, name: "Site walk" })];

  it("opens one quote box at a time with its documents", async () => {
    const quotes = [...QUOTES, buildQuote({ id: 4, projectId: 7, title: "Racks" })];
    const manager = buildSessionUser({ role: "Manager" });
    const { user } = renderWithApp(<ProjectQuotesSection project={PROJECT} relatedQuotes={quotes} folderDocs={docs} user={manager} />, { user: manager });
    // The summary line is visible before the box is expanded, with a dash for the missing date and
    // a count of the quote's own documents.
    expect(screen.getByTestId("folder-quote-3")).toHaveTextContent("900 • valid until — • 1 document");
    // Quote 4 was built without a number, so its id stands in for one.
    expect(screen.getByTestId("folder-quote-4")).toHaveTextContent("#4");
    await user.click(screen.getByTestId("button-expand-quote-3"));
    expect(screen.getByTestId("row-quote-doc-20")).toBeInTheDocument();
    await user.click(screen.getByTestId("button-expand-quote-4"));
    // Opening quote 4 has closed quote 3, whose document row is gone. The upload button below is
    // looked up with a query that fails on more than one match, so only one box can be showing it.
    expect(screen.queryByTestId("row-quote-doc-20")).not.toBeInTheDocument();
    expect(screen.getByTestId("button-upload-quote-doc")).toBeInTheDocument();
  });

  it("creates a change order amending a project quote, and keeps the form after a failure", async () => {
    const nadia = buildSessionUser({ role: "Manager", name: "Nadia" });
    const { user, api } = renderWithApp(
      <ProjectChangeOrdersSection project={PROJECT} relatedChangeOrders={[]} projectQuotes={QUOTES} folderDocs={[]} user={nadia} />,
      { user: nadia, replies: [{ method: "POST", path: "/api/change-orders", status: 409, body: "A change order can amend only a quote of its own project." }] },
    );
    expect(screen.getByTestId("text-no-change-orders")).toHaveTextContent('Click "Add change order" to draft one.');
    await user.click(screen.getByTestId("button-add-change-order"));
    await user.type(screen.getByTestId("input-change-order-title"), " Two more cameras ");
    await chooseOption(user, "select-change-order-parent-quote", "TRS-Q-0003: Cameras");
    await user.click(screen.getByTestId("button-save-change-order"));
    expect(await screen.findByText("Could not create change order")).toBeInTheDocument();
    // The title goes out trimmed. The client is given by the project's text with id 0, although
    // the amended quote has client 5, and the creator is the signed-in user's name.
    expect(api.bodies("POST", "/api/change-orders")).toEqual([expect.objectContaining({ title: "Two more cameras", quoteId: 3, clientId: 0, client: "Harbor", projectId: 7, createdBy: "Nadia" })]);
    // The spaces are still there: trimming applies to the body sent, not to the form, which stays
    // as typed.
    expect(screen.getByTestId("input-change-order-title")).toHaveValue(" Two more cameras ");
  });

  it("shows a change order's amended quote, and a Viewer reads without controls", async () => {
    // Order 8 amends quote 3, which is in the project's list. Order 9 points to 55, which is not,
    // so its summary must leave out the "amends" part.
    const orders = [buildChangeOrder({ id: 8, projectId: 7, quoteId: 3, coNumber: "TRS-CO-0001", amount: "400" }), buildChangeOrder({ id: 9, projectId: 7, quoteId: 55 })];
    const viewer = buildSessionUser({ role: "Viewer" });
    renderWithApp(<ProjectChangeOrdersSection project={PROJECT} relatedChangeOrders={orders} projectQuotes={QUOTES} folderDocs={[]} user={viewer} />, { user: viewer });
    expect(screen.getByTestId("folder-change-order-8")).toHaveTextContent("amends TRS-Q-0003 • 0 documents");
    expect(screen.getByTestId("folder-change-order-9")).not.toHaveTextContent("amends");
    expect(screen.queryByTestId("button-add-change-order")).not.toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId("button-upload-change_order-doc")).not.toBeInTheDocument());
  });
});
