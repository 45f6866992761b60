/*
 * Exercises the console's Database, Schema and Files tabs through the page, from listing and
 * searching to opening a row or a file. One helper signs in as an Admin, opens the console and
 * picks the tab, so data, files and scripted failures meant for the first read are put in place
 * before it is called. Most checks read the page by test id, and a few read the control's record
 * to see the exact query sent or to prove that nothing was sent. The last two tests cut across the
 * tabs: an accessibility scan of drawn content, and the refusal of a Manager by both page and API.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { REDACTED_CELL_MARKER } from "../src/system/wan/api/wan-browser-contract";
import { seriousViolations } from "./support/accessibility";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The server console's database, schema and file browsers against the local
// API: its own tables, and in test mode a fresh folder the test control fills.

async function openTab(page: Page, control: TestControl, tab: "Database" | "Schema" | "Files") {
  // Sign-in comes before the hash is set, because the console opens for the role of the session.
  // What the tab's first read should meet has to be loaded or scripted before this call.
  const session = await signInAs(page, control, "Admin");
  await page.evaluate(() => (window.location.hash = "#/wan"));
  await expect(page.getByRole("heading", { name: "WAN Dashboard" })).toBeVisible();
  await page.getByRole("tab", { name: tab }).click();
  return session;
}

/**
 * Gives the queries of the row reads for one table in the order they were recorded, so the last
 * element is the latest request. Values are strings, as they stand in the address: "50", not 50.
 */
const rowsRequests = async (control: TestControl, table: string) => (await control.requests({ method: "GET", path: `/api/wan/tables/${table}` })).map((request) => request.query);

test.describe("the database tab", () => {
  test("filters the tables, shows withheld cells as redacted and the row as sent", async ({ page, control }) => {
    await openTab(page, control, "Database");
    await expect(page.getByText("Select a table to browse rows.")).toBeVisible();
    // the long list scrolls inside its card instead of running under it
    await expect(page.getByTestId("db-table-app_users")).toBeVisible();
    // Runs inside the page. The client height is the part of the list that can be seen and the
    // scroll height is its full length, both taken from the scroll area around the list.
    const list = await page.getByTestId("db-table-list").evaluate((element) => {
      const viewport = element.closest('[data-slot="scroll-area-viewport"]') as HTMLElement;
      return { shown: viewport.clientHeight, whole: viewport.scrollHeight, window: window.innerHeight };
    });
    // The card may take up to 60% of the window's height, and the extra pixel allows for rounding.
    // In a window 720 high the limit is 433. The next check makes sure the list is really longer
    // than that, or the limit would prove little.
    expect(list.shown).toBeLessThanOrEqual(list.window * 0.6 + 1);
    expect(list.whole).toBeGreaterThan(list.shown);
    // Typed in capitals on purpose: the filter ignores case and still finds app_users.
    await page.getByTestId("db-table-filter").fill("USER");
    await expect(page.getByTestId("db-table-app_users")).toBeVisible();
    await expect(page.getByTestId("db-table-projects")).toHaveCount(0);
    await page.getByTestId("db-table-app_users").click();
    await expect(page.getByTestId("db-rows-summary")).toContainText(/\d+ rows · \d+ columns/);
    const firstRow = page.getByTestId("db-row").first();
    await expect(firstRow.getByTestId("db-cell-redacted").first()).toHaveText("redacted");
    await firstRow.click();
    const dialog = page.getByTestId("db-row-dialog");
    await expect(dialog).toContainText("Row detail · app_users");
    // The table draws a short word for a withheld cell, but the row's JSON shows the marker the
    // API sent. The marker is imported from the app's own contract, so the two cannot drift apart.
    await expect(page.getByTestId("db-row-json")).toContainText(`"password_hash": "${REDACTED_CELL_MARKER}"`);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
  });

  test("sorts by a column both ways and pages past the first 50 rows", async ({ page, control }) => {
    // One row more than a page holds: 51 rows at 50 a page make two pages, the second with a
    // single row. Padding the numbers makes text order equal number order; without it "Client 9"
    // would come before "Client 51" in a descending sort.
    await control.loadWorkspace({ clients: Array.from({ length: 51 }, (_, index) => ({ name: `Client ${String(index + 1).padStart(2, "0")}` })) });
    await openTab(page, control, "Database");
    await page.getByTestId("db-table-clients").click();
    const pager = page.getByTestId("db-pager");
    await expect(pager).toContainText("Page 1 of 2 · 51 rows");
    await page.getByRole("button", { name: "Next page" }).click();
    await expect(pager).toContainText("Page 2 of 2 · 51 rows");
    await expect(page.getByRole("button", { name: "Next page" })).toBeDisabled();
    await expect(page.getByTestId("db-row")).toHaveCount(1);

    // The test stands on page 2 here. The first click sorts upwards and goes back to page 1, and
    // the second click turns the order round.
    await page.getByTestId("db-sort-name").click();
    await expect(page.getByTestId("db-sort-name")).toContainText("↑");
    await expect(pager).toContainText("Page 1 of 2");
    await page.getByTestId("db-sort-name").click();
    await expect(page.getByTestId("db-sort-name")).toContainText("↓");
    await expect(page.getByTestId("db-row").first()).toContainText("Client 51");
    // Polled, and taken from the end of the record, because the earlier page and sort requests are
    // in it too.
    await expect.poll(async () => (await rowsRequests(control, "clients")).at(-1)).toEqual({ limit: "50", offset: "0", q: "", sort: "name", dir: "DESC" });

    await page.getByTestId("db-search-input").fill("Client 0");
    await page.getByTestId("db-search-input").press("Enter");
    // "Client 0" matches Client 01 to Client 09, which is nine rows. They fit on one page, so the
    // pager goes away.
    await expect(page.getByTestId("db-rows-summary")).toContainText("9 rows");
    await expect(pager).toHaveCount(0);
  });

  test("reads a failed table list and a failed rows request as empty", async ({ page, control }) => {
    // Fails a single read, so the list loads properly when the tab is opened again below.
    await control.script({ method: "GET", path: "/api/wan/tables", status: 500, body: "Something went wrong on the server. Try again.", times: 1 });
    await openTab(page, control, "Database");
    await expect(page.getByText("No tables found.")).toBeVisible();
    // Several failures are allowed for, so that a repeated read of the rows does not reach the
    // real table and fill it.
    await control.script({ method: "GET", path: "/api/wan/tables/clients", status: 500, body: "no", times: 5 });
    // Leaving the tab and coming back makes it read the table list again, now from the local API.
    await page.getByRole("tab", { name: "Servers" }).click();
    await page.getByRole("tab", { name: "Database" }).click();
    await page.getByTestId("db-table-clients").click();
    await expect(page.getByText("Table is empty.")).toBeVisible();
  });
});

test.describe("the schema tab", () => {
  test("shows the database file, the tree and a table's structure", async ({ page, control }) => {
    await openTab(page, control, "Schema");
    // The name SQLite gives a database held in memory, which has no file path to show.
    await expect(page.getByTestId("schema-banner")).toContainText(":memory:");
    await expect(page.getByText("Select a table to inspect its structure.")).toBeVisible();
    await page.getByTestId("schema-table-app_users").click();
    await expect(page.getByTestId("schema-branch-app_users")).toContainText("email");
    const structure = page.getByTestId("schema-structure");
    await expect(structure).toContainText(/rows · \d+ columns · \d+ indexes/);
    await expect(page.getByTestId("schema-columns")).toContainText("NOT NULL");
    await expect(page.getByTestId("schema-indexes")).toContainText("unique");
    await expect(page.getByTestId("schema-foreign-keys")).toContainText("No foreign keys.");
    // The first click on the table opened its branch and selected it; a second click on the same
    // entry closes the branch.
    await page.getByTestId("schema-table-app_users").click();
    await expect(page.getByTestId("schema-branch-app_users")).toHaveCount(0);
  });

  test("badges a column in two foreign keys by the first, and lists both", async ({ page, control }) => {
    // Builds a column with the field names SQLite uses to describe one. A pk of 0 means the column
    // is not part of the primary key, so just the id column passes 1.
    const column = (name: string, pk = 0) => ({ name, type: "INTEGER", pk, notnull: 1, dflt_value: null });
    await control.script({
      method: "GET",
      path: "/api/wan/schema",
      times: 10,
      body: {
        dbPath: "/srv/rookwell/rookwell.db",
        dbSizeBytes: 2_097_152,
        tables: [
          {
            name: "orders",
            rowCount: 1234,
            columns: [column("id", 1), column("client_id")],
            foreignKeys: [
              { column: "client_id", refTable: "clients", refColumn: "id" },
              { column: "client_id", refTable: "accounts", refColumn: "client_id" },
            ],
            indexes: [],
          },
        ],
      },
    });
    await openTab(page, control, "Schema");
    // 2,097,152 bytes are 2 × 1,048,576, hence 2.0 MB.
    await expect(page.getByTestId("schema-banner")).toContainText("/srv/rookwell/rookwell.db on the droplet (2.0 MB)");
    await expect(page.getByTestId("schema-explorer")).toContainText("rookwell.db");
    await page.getByTestId("schema-table-orders").click();
    // Comparing with a one-item list also fixes the number of badges, so a second badge for the
    // accounts key would fail here. Both keys are looked for in the foreign key list below.
    await expect(page.getByTestId("schema-branch-orders").getByTestId("schema-fk-badge")).toHaveText(["→ clients.id"]);
    await expect(page.getByTestId("schema-columns").getByTestId("schema-fk-badge")).toHaveText(["→ clients.id"]);
    await expect(page.getByTestId("schema-foreign-keys")).toContainText("client_id → clients.id");
    await expect(page.getByTestId("schema-foreign-keys")).toContainText("client_id → accounts.client_id");
    await expect(page.getByTestId("schema-structure")).toContainText("1,234 rows · 2 columns · 0 indexes");
  });

  test("a failed schema read leaves the banner waiting and the explorer with the file alone", async ({ page, control }) => {
    // Set to answer up to ten reads, so a repeated request does not slip through to the real
    // schema.
    await control.script({ method: "GET", path: "/api/wan/schema", status: 500, body: "no", times: 10 });
    await openTab(page, control, "Schema");
    // An ellipsis stands where the path would be, and the explorer falls back to a fixed file name
    // with a dash.
    await expect(page.getByTestId("schema-banner")).toContainText("at … on the droplet.");
    await expect(page.getByTestId("schema-explorer")).toContainText("database.sqlite");
    await expect(page.getByTestId("schema-explorer")).toContainText("—");
  });
});

test.describe("the files tab", () => {
  test.beforeEach(async ({ control }) => {
    // Set afresh before each test of this group. The five bytes of photo.bin are not valid UTF-8
    // and so are given as base64. The log is 614,400 bytes, enough to be refused for display. The
    // link climbs out of the folder with "..", and the last entry is the file it names.
    await control.serverFiles([
      { path: "/uploads/notes/lab-notes.txt", text: "first line\nsecond line" },
      { path: "/uploads/photo.bin", base64: Buffer.from([0x89, 0x50, 0x00, 0x01, 0xff]).toString("base64") },
      { path: "/uploads/huge.log", bytes: 600 * 1024 },
      { path: "/.env", text: "TOKEN=abc" },
      { path: "/outbox/reset.txt", text: "a reset link" },
      { path: "/leave", link: "../outside/secret.txt" },
      { path: "/secret.txt", outside: true, text: "outside" },
    ]);
  });

  test("goes down a folder by its crumbs, opens a text file and downloads a file byte for byte", async ({ page, control }) => {
    await openTab(page, control, "Files");
    // The listing starts at the root, which has no folder above it.
    await expect(page.getByTestId("files-up")).toBeDisabled();
    await page.getByTestId("file-entry-uploads").click();
    await page.getByTestId("file-entry-notes").click();
    await expect(page.getByTestId("files-crumb-/uploads")).toHaveText("uploads");
    await expect(page.getByTestId("files-crumb-/uploads/notes")).toHaveText("notes");
    await page.getByTestId("file-entry-lab-notes.txt").click();
    await expect(page.getByTestId("files-content")).toHaveText("first line\nsecond line");
    // A crumb click moves up to that folder, closes the open file and drops the crumbs below it.
    await page.getByTestId("files-crumb-/uploads").click();
    await expect(page.getByTestId("files-viewer")).toHaveCount(0);
    await expect(page.getByTestId("files-crumb-/uploads/notes")).toHaveCount(0);

    await page.getByTestId("file-entry-photo.bin").click();
    await expect(page.getByTestId("files-binary")).toHaveText("Binary file (5 B). Use Download to retrieve it.");
    const downloading = page.waitForEvent("download");
    await page.getByTestId("files-download").click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe("photo.bin");
    // The bytes are compared as numbers. Read as text, 0xff would be replaced and a damaged
    // download could go unnoticed.
    expect([...(await readFile((await download.path())!))]).toEqual([0x89, 0x50, 0x00, 0x01, 0xff]);

    await page.getByTestId("file-entry-huge.log").click();
    // The refusal comes from the server and is shown in the viewer's place for advice, with the
    // status in front.
    await expect(page.getByTestId("files-read-advice")).toHaveText("413: File too large to show: use Download.");
    await page.getByTestId("files-up").click();
    await expect(page.getByTestId("file-entry-uploads")).toBeVisible();
    await expect(page.getByTestId("files-up")).toBeDisabled();
  });

  test("dims blocked entries and sends no read for them; searches the trimmed term", async ({ page, control }) => {
    await openTab(page, control, "Files");
    await expect(page.getByTestId("file-entry-.env")).toBeDisabled();
    await expect(page.getByTestId("file-entry-.env").locator('[data-icon="lock"]')).toHaveCount(1);
    await expect(page.getByTestId("file-entry-leave")).toBeDisabled();
    await expect(page.getByTestId("file-entry-leave")).toContainText("leave →");
    // Playwright would wait for a disabled button to become enabled until the test timed out.
    // Forcing skips that wait, so the next line can show that even a real click sends no read.
    await page.getByTestId("file-entry-.env").click({ force: true });
    expect(await control.requests({ method: "GET", path: "/api/wan/files/read" })).toEqual([]);

    const box = page.getByTestId("files-search-input");
    // A single letter is too short to search, so no results panel opens. The padded term below has
    // two letters once trimmed and does search.
    await box.fill("a");
    await box.press("Enter");
    await expect(page.getByTestId("files-results")).toHaveCount(0);
    await box.fill("  ab  ");
    await box.press("Enter");
    await expect(page.getByTestId("files-results")).toContainText("Results for “ab”");
    // The one match is lab-notes.txt. The blocked .env holds "abc" in its text and still adds
    // nothing. The time is left open because it differs from run to run.
    await expect(page.getByTestId("files-results-summary")).toContainText(/^1 match · \d+ms$/);
    await page.getByTestId("file-result-/uploads/notes/lab-notes.txt").click();
    await expect(page.getByTestId("files-content")).toContainText("first line");
    expect((await control.requests({ method: "GET", path: "/api/wan/files/search" })).map((request) => request.query.q)).toContain("ab");
  });

  test("shows a refused folder and a failed download in place", async ({ page, control }) => {
    await openTab(page, control, "Files");
    // Unlike the blocked entries this folder can be clicked, and the refusal comes when its
    // listing is read.
    await page.getByTestId("file-entry-outbox").click();
    await expect(page.getByTestId("files-listing-error")).toContainText("403: That file is blocked");
    await page.getByTestId("files-crumb-root").click();
    await page.getByTestId("file-entry-uploads").click();
    await page.getByTestId("file-entry-photo.bin").click();
    // Scripted after the file is open, so the viewer with its Download button is already there
    // when the failure arrives.
    await control.script({ method: "GET", path: "/api/wan/files/download", status: 503, body: "The disk is busy." });
    await page.getByTestId("files-download").click();
    await expect(page.getByTestId("files-download-error")).toHaveText("503: The disk is busy.");
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByTestId("files-viewer")).toHaveCount(0);
  });
});

test("the three tabs pass the accessibility scan with their content drawn", async ({ page, control }) => {
  // Sets one readable file and one blocked one, so the scan of the Files tab has an open file to
  // look at.
  await control.serverFiles([{ path: "/uploads/a.txt", text: "alpha" }, { path: "/.env", text: "x" }]);
  await openTab(page, control, "Database");
  await page.getByTestId("db-table-app_users").click();
  // Each scan waits until its content is visible, because a scan of a tab still loading would have
  // little to find fault with.
  await expect(page.getByTestId("db-row").first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId("db-row").first().click();
  await expect(page.getByTestId("db-row-json")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // The row dialog has to close before the other tabs can be clicked.
  await page.keyboard.press("Escape");
  await page.getByRole("tab", { name: "Schema" }).click();
  await page.getByTestId("schema-table-app_users").click();
  await expect(page.getByTestId("schema-structure")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("tab", { name: "Files" }).click();
  await page.getByTestId("file-entry-uploads").click();
  await page.getByTestId("file-entry-a.txt").click();
  await expect(page.getByTestId("files-content")).toHaveText("alpha");
  expect(await seriousViolations(page)).toEqual([]);
});

test("a Manager reaches neither the console's browsers nor their reads", async ({ page, control, request }) => {
  const { token } = await signInAs(page, control, "Manager");
  await page.evaluate(() => (window.location.hash = "#/wan"));
  await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
  for (const path of ["/api/wan/tables", "/api/wan/tables/clients?limit=50&offset=0&q=&sort=&dir=ASC", "/api/wan/schema", "/api/wan/files?path=%2F", "/api/wan/files/read?path=%2F.env"]) {
    // The request fixture does not share the page's session, so the token is sent by hand and the
    // full address is built from the control's base.
    const reply = await request.get(`${control.baseURL}${path}`, { headers: { authorization: `Bearer ${token}` } });
    // The path is given as the message, so a failure names the route of the loop that let the
    // Manager in.
    expect(reply.status(), path).toBe(403);
  }
});
