/*
 * Tests of two detail pages, each run on rows the test loads itself: load the workspace, sign in
 * with a role, then change the URL hash to reach the page without a reload. Results are checked on
 * screen, and some issue tests also read the stored issue back over the API with the signed-in
 * user's token, so that page and server are compared. Failed saves are produced by intercepting
 * the page's PATCH, while other methods go on to the server.
 */
import type { Page } from "@playwright/test";
import { buildChangeOrder, buildClient, buildFolderDocument, buildIssue, buildProject, buildQuote, buildTicket } from "./fixtures/workspace";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The client folder and the issue page against the local API: what a folder
// gathers, how an issue's resolution time follows its status, and what the
// field and the read-only roles may do there.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
/**
 * Matches the whole text and takes the newest toast. Several toasts with the same words can be on
 * screen at once, and a locator matching more than one element would make the visibility check
 * throw.
 */
const toast = (page: Page, text: string) => page.getByTestId("toast").getByText(text, { exact: true }).last();
const CLIENT = "Halvorsen Medical Group";

test.describe("client folder", () => {
  test("a manager sees the client's projects, tickets, issues, quotes and documents, and saves its details", async ({ page, control }) => {
    // The id is fixed at 7 because the rows loaded next point to it through clientId and ownerId.
    const { clients } = await control.loadWorkspace({ clients: [buildClient({ id: 7, name: CLIENT, contactName: "Ada Lund", email: "ada@halvorsen.test" })] });
    // The rows mix the ways of belonging to a client. Project 31 is linked by id, project 32 has
    // clientId 0 and matches by name alone, and project 33 matches neither way. One issue is tied
    // to its project by id, the other only by the project's name. The ticket titled "Not ours"
    // differs from the client's name in letter case alone and must stay out.
    const loaded = await control.loadWorkspace({
      projects: [buildProject({ id: 31, name: "East wing cabling", clientId: 7, client: CLIENT }), buildProject({ id: 32, name: "Lobby cameras", clientId: 0, client: CLIENT }), buildProject({ id: 33, name: "Someone else's", clientId: 0, client: "Other Co" })],
      service_tickets: [buildTicket({ title: "Cameras offline", client: CLIENT }), buildTicket({ title: "Not ours", client: "halvorsen medical group" })],
      issues: [buildIssue({ title: "Label patch panel", projectId: 31, project: "East wing cabling" }), buildIssue({ title: "Lobby cable tray", projectId: 0, project: "Lobby cameras" })],
      quotes: [buildQuote({ id: 51, title: "Camera refresh", clientId: 7, client: CLIENT })],
      change_orders: [buildChangeOrder({ title: "Four more cameras", clientId: 7, client: CLIENT, quoteId: 51 })],
      folder_documents: [buildFolderDocument({ ownerType: "client", ownerId: 7, name: "Site survey.pdf", category: "Document" })],
    });
    await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await go(page, `/clients/${clients[0].id}`);

    await expect(page.getByTestId("text-client-title")).toHaveText(CLIENT);
    await expect(page.getByText("Ada Lund · ada@halvorsen.test")).toBeVisible();
    // Projects 31 and 32; the one for Other Co is left out.
    await expect(page.getByTestId("tab-client-projects")).toHaveText("Projects (2)");
    // Issues count together with tickets: one matching ticket plus two issues makes 3.
    await expect(page.getByTestId("tab-client-tickets")).toHaveText("Tickets (3)");
    // The change order is counted apart from the quote.
    await expect(page.getByTestId("tab-client-quotes")).toHaveText("Quotes (1 · 1 CO)");
    await expect(page.getByTestId("tab-client-documents")).toHaveText("Documents (1)");

    await page.getByTestId("tab-client-projects").click();
    await expect(page.getByTestId("client-project-31")).toContainText("East wing cabling");
    await expect(page.getByTestId("client-project-32")).toContainText("Lobby cameras");
    await page.getByTestId("tab-client-tickets").click();
    // Tickets were loaded without ids, so the ids come from the reply, taken to be in the order
    // the rows were given.
    await expect(page.getByTestId(`client-ticket-${loaded.service_tickets[0].id}`)).toContainText("Cameras offline");
    await expect(page.getByTestId(`client-ticket-${loaded.service_tickets[1].id}`)).toHaveCount(0);
    for (const issue of loaded.issues) await expect(page.getByTestId(`client-issue-${issue.id}`)).toBeVisible();
    await page.getByTestId("tab-client-quotes").click();
    await expect(page.getByTestId("client-quote-51")).toContainText("Camera refresh");
    // The change order was loaded with quoteId 51, the quote above, and its row has to say that it
    // amends something.
    await expect(page.getByTestId(`client-change-order-${loaded.change_orders[0].id}`)).toContainText("amends");
    await page.getByTestId("tab-client-documents").click();
    await expect(page.getByTestId(`client-doc-${loaded.folder_documents[0].id}`)).toContainText("Site survey.pdf");

    // a display name of blanks is no name: the file's own name is kept
    await page.getByTestId("input-client-doc-name").fill("   ");
    await page.getByTestId("input-client-doc-notes").fill("Signed copy");
    // Choosing the file is what uploads it: no button is pressed before the toast. The name and
    // notes therefore have to be filled in first.
    await page.getByTestId("input-client-doc-file").setInputFiles({ name: "contract.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 contract") });
    await expect(toast(page, "Document uploaded")).toBeVisible();
    // The new document's id is not known, so its row is found by file name. It must also name the
    // person who uploaded it.
    await expect(page.locator('[data-testid^="client-doc-"]').filter({ hasText: "contract.pdf" })).toContainText("Nadia Brooks");
    // The count goes from 1 to 2, the loaded survey plus the upload.
    await expect(page.getByTestId("tab-client-documents")).toHaveText("Documents (2)");

    await page.getByTestId("tab-client-overview").click();
    await page.getByTestId("button-edit-client").click();
    await page.getByTestId("input-client-detail-phone").fill("303-555-0100");
    await chooseOption(page, "select-client-detail-status", "Prospect");
    await page.getByTestId("button-save-client-detail").click();
    await expect(toast(page, "Client saved")).toBeVisible();
    // The edit button is back, so the form has closed. The phone number is then looked for as text
    // on the page, which the value of a text field would not satisfy.
    await expect(page.getByTestId("button-edit-client")).toBeVisible();
    await expect(page.getByText("303-555-0100")).toBeVisible();
    await expect(page.getByTestId("badge-client-status")).toHaveText("Prospect");
  });

  test("a refused save keeps the edits and says why; an unknown client is not found", async ({ page, control }) => {
    const { clients } = await control.loadWorkspace({ clients: [buildClient({ name: CLIENT })] });
    await signInAs(page, control, "Admin");
    await go(page, `/clients/${clients[0].id}`);
    // Only the PATCH is answered here, with a 409. Other methods fall through to the server, so
    // the page can still read the client.
    await page.route(`**/api/clients/${clients[0].id}`, (route) => (route.request().method() === "PATCH" ? route.fulfill({ status: 409, contentType: "text/plain", body: "Client was changed meanwhile" }) : route.fallback()));
    await page.getByTestId("button-edit-client").click();
    await page.getByTestId("input-client-detail-name").fill("Halvorsen Health");
    await page.getByTestId("button-save-client-detail").click();
    await expect(page.getByTestId("toast-destructive").filter({ hasText: "Could not save" })).toContainText("409: Client was changed meanwhile");
    // The form stays open with the typed name, while the title below still shows the stored one,
    // so nobody has to type the edit again or takes it for saved.
    await expect(page.getByTestId("input-client-detail-name")).toHaveValue("Halvorsen Health");
    await expect(page.getByTestId("text-client-title")).toHaveText(CLIENT);

    // No client with this id was loaded by the test, so the page has to say so and offer a way
    // back.
    await go(page, "/clients/9999");
    await expect(page.getByText("Client not found.")).toBeVisible();
    await expect(page.getByTestId("button-back-database")).toBeVisible();
  });

  test("a Viewer reads the folder and opens documents, with nothing to edit, add or remove", async ({ page, control }) => {
    const { clients } = await control.loadWorkspace({ clients: [buildClient({ id: 8, name: CLIENT })] });
    // ownerId 8 ties the document to the client loaded above, which is why that client has a fixed
    // id.
    const { folder_documents } = await control.loadWorkspace({ folder_documents: [buildFolderDocument({ ownerType: "client", ownerId: 8, name: "Floor plan.png", mimeType: "image/png", dataUrl: "data:image/png;base64,iVBORw0KGgo=" })] });
    await signInAs(page, control, "Viewer");
    await go(page, `/clients/${clients[0].id}`);
    // The title is awaited first, because a count of 0 is also true of a page that has not
    // rendered yet.
    await expect(page.getByTestId("text-client-title")).toHaveText(CLIENT);
    await expect(page.getByTestId("button-edit-client")).toHaveCount(0);
    await page.getByTestId("tab-client-documents").click();
    await expect(page.getByText("Add document")).toHaveCount(0);
    await expect(page.getByTestId(`button-remove-client-doc-${folder_documents[0].id}`)).toHaveCount(0);
    // Viewing stays allowed: the row is listed and its open button can be used.
    await expect(page.getByTestId(`button-open-client-doc-${folder_documents[0].id}`)).toBeEnabled();
  });
});

test.describe("issue page", () => {
  // Reads the issue as the server holds it, using the caller's token instead of what the page
  // shows. It reads once and does not retry, so a test has to wait for the page to show a change
  // before calling it.
  const readIssue = async (page: Page, token: string, id: number) => {
    const reply = await page.request.get(`/api/issues/${id}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(reply.ok()).toBe(true);
    return (await reply.json()) as { status: string; resolvedAt: string; notes: string; title: string };
  };

  test("a manager moves an issue Open → In progress → Resolved → Open, and the resolution time follows", async ({ page, control }) => {
    // An empty string, not null, is how an issue without a resolution time is stored.
    const { issues } = await control.loadWorkspace({ issues: [buildIssue({ title: "Label patch panel", status: "Open", resolvedAt: "" })] });
    const id = issues[0].id;
    const { token } = await signInAs(page, control, "Manager");
    await go(page, `/issues/${id}`);
    await expect(page.getByTestId("text-issue-title")).toHaveText("Label patch panel");
    await expect(page.getByText(`Issue · #${id}`)).toBeVisible();

    // Each entry holds the button's slug, the status text, and whether a resolution time is
    // expected. The order matters, since each step starts from the status the one before it left:
    // Open becomes In progress with no time, Resolved sets one, and Open clears it again.
    const steps: [string, string, boolean][] = [
      ["in-progress", "In progress", false],
      ["resolved", "Resolved", true],
      ["open", "Open", false],
    ];
    for (const [slug, status, resolved] of steps) {
      await page.getByTestId(`button-set-issue-status-${slug}`).click();
      // Waits for the badge before the single read below, which could otherwise run ahead of the
      // save.
      await expect(page.getByTestId("badge-issue-status")).toHaveText(status);
      const stored = await readIssue(page, token, id);
      expect(stored.status).toBe(status);
      // The time must lie within the last minute. Text that is not a date parses to NaN, which is
      // greater than nothing, so it fails here as well.
      if (resolved) expect(Date.parse(stored.resolvedAt)).toBeGreaterThan(Date.now() - 60_000);
      else expect(stored.resolvedAt).toBe("");
      // Any digit will do for a shown time, so the date format is not pinned down; a dash stands
      // for no time.
      await expect(page.getByTestId("text-issue-resolved-at")).toHaveText(resolved ? /\d/ : "—");
    }

    // the status buttons wait while the form is open, so typed edits are not dropped
    await page.getByTestId("button-edit-issue").click();
    await expect(page.getByTestId("button-set-issue-status-blocked")).toBeDisabled();
    await page.getByTestId("textarea-edit-issue-notes").fill("Labels printed");
    // Closed is set through the form this time, not by a status button, and has to record a
    // resolution time just as Resolved does.
    await chooseOption(page, "select-edit-issue-status", "Closed");
    await page.getByTestId("button-save-issue-edit").click();
    await expect(toast(page, "Issue saved")).toBeVisible();
    const closed = await readIssue(page, token, id);
    expect(closed).toMatchObject({ status: "Closed", notes: "Labels printed" });
    expect(closed.resolvedAt).not.toBe("");
    // Reopening goes back to Open and, like the Open button earlier, clears the resolution time.
    await page.getByTestId("button-reopen-issue-detail").click();
    await expect(page.getByTestId("badge-issue-status")).toHaveText("Open");
    expect((await readIssue(page, token, id)).resolvedAt).toBe("");
  });

  test("a Technician edits the fields and sets only Open or In progress", async ({ page, control }) => {
    const { issues } = await control.loadWorkspace({ issues: [buildIssue({ title: "Door sticks", status: "Open" })] });
    const id = issues[0].id;
    const { token } = await signInAs(page, control, "Technician");
    await go(page, `/issues/${id}`);
    // Open is enabled although the issue already has that status: the buttons depend on the role
    // here, not on the current status.
    for (const slug of ["open", "in-progress"]) await expect(page.getByTestId(`button-set-issue-status-${slug}`)).toBeEnabled();
    for (const slug of ["blocked", "resolved", "closed"]) await expect(page.getByTestId(`button-set-issue-status-${slug}`)).toBeDisabled();
    // The separate close button is missing altogether, while the status buttons that are not
    // allowed are shown but disabled.
    await expect(page.getByTestId("button-close-issue-detail")).toHaveCount(0);

    await page.getByTestId("button-set-issue-status-in-progress").click();
    // The move has to be shown before the form opens, so that choosing Open in the form below is a
    // real change of status.
    await expect(page.getByTestId("badge-issue-status")).toHaveText("In progress");

    await page.getByTestId("button-edit-issue").click();
    await page.getByTestId("input-edit-issue-title").fill("Door B sticks");
    await page.getByTestId("select-edit-issue-status").click();
    // The option stays in the list and is marked by an empty data-disabled attribute, so the mark
    // is checked and not its absence.
    await expect(page.getByRole("option", { name: "Resolved", exact: true })).toHaveAttribute("data-disabled", "");
    await page.getByRole("option", { name: "Open", exact: true }).click();
    await page.getByTestId("button-save-issue-edit").click();
    await expect(toast(page, "Issue saved")).toBeVisible();
    await expect(page.getByTestId("text-issue-title")).toHaveText("Door B sticks");
    expect(await readIssue(page, token, id)).toMatchObject({ title: "Door B sticks", status: "Open", resolvedAt: "" });

    // the server holds the field to the same two statuses
    const refused = await page.request.patch(`/api/issues/${id}`, { headers: { Authorization: `Bearer ${token}` }, data: { status: "Closed" } });
    // Status and text are compared as one pair, so a failure shows both at once.
    expect([refused.status(), await refused.text()]).toEqual([403, 'Technicians can set status of issues only to "Open" or "In progress".']);
  });

  test("a failed status change toasts and keeps the issue as it was", async ({ page, control }) => {
    const { issues } = await control.loadWorkspace({ issues: [buildIssue({ title: "Cable tray", status: "Open" })] });
    const id = issues[0].id;
    await signInAs(page, control, "Manager");
    await go(page, `/issues/${id}`);
    // Set after the page was opened, and for PATCH alone, so the issue itself still loads from the
    // server and only the save fails.
    await page.route(`**/api/issues/${id}`, (route) => (route.request().method() === "PATCH" ? route.fulfill({ status: 500, contentType: "text/plain", body: "Database is locked" }) : route.fallback()));
    await page.getByTestId("button-set-issue-status-blocked").click();
    await expect(page.getByTestId("toast-destructive").filter({ hasText: "Could not save" })).toContainText("500: Database is locked");
    // The check retries, so a badge that changed briefly and was put back would pass; what counts
    // is that it ends on Open.
    await expect(page.getByTestId("badge-issue-status")).toHaveText("Open");
  });

  test("a Viewer reads an issue and changes nothing", async ({ page, control }) => {
    const { issues } = await control.loadWorkspace({ issues: [buildIssue({ title: "Cable tray", status: "Open" })] });
    const id = issues[0].id;
    await signInAs(page, control, "Viewer");
    await go(page, `/issues/${id}`);
    // Waiting for the title first means the missing edit button is judged on a loaded page.
    await expect(page.getByTestId("text-issue-title")).toHaveText("Cable tray");
    await expect(page.getByTestId("button-edit-issue")).toHaveCount(0);
    // The status buttons remain on the page for a Viewer, all five disabled, whereas the edit
    // button is not there at all.
    for (const slug of ["open", "in-progress", "blocked", "resolved", "closed"]) await expect(page.getByTestId(`button-set-issue-status-${slug}`)).toBeDisabled();
  });
});
