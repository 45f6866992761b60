/*
 * Drives the service queue and the page of a single ticket in a browser, checking both what is
 * shown and what was sent to the API. Tests that need tickets load them before signing in, then
 * move about by changing the hash, which does not reload the document. What the page sent is read
 * back from the control's request log, and refusals are scripted replies set just before the
 * action that meets them. The fixtures reset the control before each test, so counts and logged
 * requests belong to that test alone.
 */
import type { Page } from "@playwright/test";
import { buildTicket } from "./fixtures/workspace";
import { chooseOption as choose } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The service queue at "/tickets" and the ticket page, against the local API.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);

/**
 * The whole text has to match, so a longer message that merely contains the words does not count.
 */
const toast = (page: Page, text: string) => page.getByTestId("toast").getByText(text, { exact: true });
/**
 * Title and description must sit in the same toast: the title picks the toast, then the
 * description is looked up inside it and must match in full, status code included.
 */
const failure = (page: Page, title: string, description: string) => page.getByTestId("toast-destructive").filter({ hasText: title }).getByText(description, { exact: true });

test.describe("service tickets", () => {
  // One ticket is carried through every step, so the order matters: the id read from its row names
  // the page, the requests and the row checked at the end.
  test("a manager opens a ticket, finds it in the queue, works it on its page, closes and reopens it", async ({ page, control }) => {
    // One High and one Low ticket give the filters something to separate. With the new High ticket
    // the queue holds 3 rows: status New leaves 1, severity High leaves 2, and High with the first
    // ticket's number leaves 1.
    await control.loadWorkspace({
      tickets: [
        buildTicket({ title: "Cameras offline in parking garage", status: "Open", severity: "High", ticketNumber: "TRS-T-0001" }),
        buildTicket({ title: "Badge reader stuck", status: "Triaged", severity: "Low", ticketNumber: "TRS-T-0002" }),
      ],
    });
    await signInAs(page, control, "Manager");
    await go(page, "/tickets");
    await expect(page.getByTestId("text-page-title")).toHaveText("Resolve issues before they become downtime.");

    await page.getByTestId("button-open-ticket").click();
    await expect(page.getByRole("dialog", { name: "Open service ticket" })).toBeVisible();
    await page.getByTestId("input-ticket-title").fill("Lobby Wi-Fi down");
    await page.getByTestId("input-ticket-client").fill("Halvorsen Medical Group");
    await page.getByTestId("input-ticket-location").fill("Main lobby");
    await choose(page, "select-ticket-category", "Wi-Fi");
    await choose(page, "select-ticket-severity", "High");
    await page.getByTestId("input-ticket-owner").fill("Sam Ruiz");
    await page.getByTestId("input-ticket-eta").fill("2026-03-12T13:30");
    await page.getByTestId("textarea-ticket-summary").fill("Three access points offline since 7am.");
    await page.getByTestId("button-create-ticket").click();
    // Waiting for the toast first means the request has been answered by the time the log is read
    // below.
    await expect(toast(page, "Ticket opened")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    const [opened] = await control.requests({ method: "POST", path: "/api/tickets" });
    const body = opened.body as Record<string, string>;
    // The page stamps the opening time itself, so it can only be checked as recent, with ten
    // minutes of slack. A missing or unreadable date parses to NaN, which is greater than nothing
    // and fails here.
    expect(Date.parse(body.openedAt)).toBeGreaterThan(Date.now() - 10 * 60_000);
    // The whole body is compared, so an extra field fails too. The opening time is set against
    // itself because it was checked above, and the eta goes out exactly as typed, with no zone
    // added.
    expect(body).toEqual({
      title: "Lobby Wi-Fi down",
      client: "Halvorsen Medical Group",
      location: "Main lobby",
      category: "Wi-Fi",
      status: "New",
      severity: "High",
      owner: "Sam Ruiz",
      openedAt: body.openedAt,
      eta: "2026-03-12T13:30",
      summary: "Three access points offline since 7am.",
    });

    // the new ticket's own status is a filter entry; search and severity narrow with it
    const rows = page.locator('[data-testid^="row-ticket-"]');
    await expect(rows).toHaveCount(3);
    await choose(page, "select-ticket-status-filter", "New");
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText("Lobby Wi-Fi down");
    // The status filter is cleared before severity is tried; left on New it would hide the loaded
    // High ticket and the count would be 1 instead of 2.
    await choose(page, "select-ticket-status-filter", "All statuses");
    await choose(page, "select-ticket-severity-filter", "High");
    await expect(rows).toHaveCount(2);
    // Typed in lower case to show that the search ignores case and covers the ticket number. The
    // High filter is still on.
    await page.getByTestId("input-ticket-search").fill("trs-t-0001");
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText("Cameras offline in parking garage");
    await page.getByTestId("input-ticket-search").fill("lobby");
    await expect(rows).toHaveCount(1);
    const row = rows.first();
    // The id is given on creation, so it is taken from the row's test id: "row-ticket-17" gives
    // 17. It is made a number because the saved body below carries it as one.
    const id = Number((await row.getAttribute("data-testid"))!.replace("row-ticket-", ""));
    // a new ticket's status is none of the seven, so its select shows nothing
    await expect(page.getByTestId(`select-ticket-status-${id}`)).toHaveText("");

    await page.getByTestId(`button-open-ticket-${id}`).click();
    await expect(page.getByTestId(`page-ticket-${id}`)).toBeVisible();
    await expect(page.getByTestId("text-ticket-title")).toHaveText("Lobby Wi-Fi down");
    await expect(page.getByTestId("badge-ticket-status")).toHaveText("New");
    // The number is not known beforehand, so only its form is checked.
    await expect(page.getByText(/^Ticket · TRS-T-\d{4}$/)).toBeVisible();
    await expect(page.getByTestId("card-ticket-deliverables")).toBeVisible();
    // New has no button among the status controls, so none of them may appear pressed.
    await expect(page.getByTestId("card-ticket-status-controls").locator('[aria-pressed="true"]')).toHaveCount(0);

    await page.getByTestId("button-close-ticket-detail").click();
    await expect(toast(page, "Status: Closed")).toBeVisible();
    await expect(page.getByTestId("badge-ticket-status")).toHaveText("Closed");
    // Comparing the full list proves that closing sent a single request, and that it carried the
    // status and nothing else.
    expect((await control.requests({ method: "PATCH", path: `/api/tickets/${id}/status` })).map((r) => r.body)).toEqual([{ status: "Closed" }]);

    // the copy is taken when Edit is pressed, so the save carries the status set since the page loaded
    await page.getByTestId("button-edit-ticket").click();
    await page.getByTestId("input-edit-ticket-title").fill("Lobby Wi-Fi down (all floors)");
    // The eta is free text: a phrase is accepted as well as the date and time given when the
    // ticket was opened.
    await page.getByTestId("input-edit-ticket-eta").fill("tomorrow 9am");
    await page.getByTestId("button-save-ticket-edit").click();
    await expect(toast(page, "Ticket saved")).toBeVisible();
    await expect(page.getByTestId("text-ticket-title")).toHaveText("Lobby Wi-Fi down (all floors)");
    // The status change went to the longer path ending in /status, so this picks out the edit.
    const [saved] = await control.requests({ method: "PATCH", path: `/api/tickets/${id}` });
    expect(saved.body).toMatchObject({ id, title: "Lobby Wi-Fi down (all floors)", status: "Closed", eta: "tomorrow 9am", category: "Wi-Fi" });

    // Reopening leads to Triaged, not back to the New the ticket started with.
    await page.getByTestId("button-reopen-ticket-detail").click();
    await expect(toast(page, "Status: Triaged")).toBeVisible();
    await expect(page.getByTestId("button-close-ticket-detail")).toBeVisible();
    await expect(page.getByTestId("button-set-ticket-status-triaged")).toHaveAttribute("aria-pressed", "true");

    await page.getByTestId("button-back-tickets").click();
    // The renamed ticket still contains "lobby" and is still High, so its row shows whether or not
    // the queue has kept the earlier search and filter.
    await expect(page.getByTestId(`row-ticket-${id}`)).toContainText("tomorrow 9am");
  });

  test("a refused ticket keeps the sheet and its input, and a refused status change keeps the status", async ({ page, control }) => {
    const { tickets } = await control.loadWorkspace({ tickets: [buildTicket({ status: "Open" })] });
    await signInAs(page, control, "Admin");
    await go(page, "/tickets");
    // Each refusal is good for one request. The status path needs the id of the loaded ticket, so
    // the script can only be written after the workspace is loaded.
    await control.script([
      { method: "POST", path: "/api/tickets", status: 503, body: "The queue is being moved. Try again in a minute.", times: 1 },
      { method: "PATCH", path: `/api/tickets/${tickets[0].id}/status`, status: 409, body: "That ticket was changed by someone else.", times: 1 },
    ]);

    await page.getByTestId("button-open-ticket").click();
    // Category and severity are left as the sheet sets them; only the typed fields matter for what
    // must survive the refusal.
    for (const [testId, text] of [
      ["input-ticket-title", "Door controller offline"],
      ["input-ticket-client", "Pinecrest"],
      ["input-ticket-location", "Building C"],
      ["input-ticket-owner", "Ravi"],
      ["textarea-ticket-summary", "No power at the panel."],
    ]) {
      await page.getByTestId(testId).fill(text);
    }
    await page.getByTestId("button-create-ticket").click();
    // The description is built from the reply: its status, a colon, then the body text.
    await expect(failure(page, "Could not save", "503: The queue is being moved. Try again in a minute.")).toBeVisible();
    await expect(page.getByTestId("button-create-ticket")).toHaveText("Open ticket");
    await expect(page.getByTestId("input-ticket-title")).toHaveValue("Door controller offline");
    // Closes the sheet so that the queue's own controls can be used again.
    await page.keyboard.press("Escape");

    await choose(page, `select-ticket-status-${tickets[0].id}`, "On hold");
    await expect(failure(page, "Could not update status", "409: That ticket was changed by someone else.")).toBeVisible();
    // The select was set to On hold, so showing Open means that the refused choice was dropped.
    await expect(page.getByTestId(`select-ticket-status-${tickets[0].id}`)).toHaveText("Open");

    // closed and opened again, the sheet still holds what was typed
    await page.getByTestId("button-open-ticket").click();
    await expect(page.getByTestId("textarea-ticket-summary")).toHaveValue("No power at the panel.");
  });

  test("a ticket that does not exist, and an address that names none, show Ticket not found", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    // The first is a well-formed id with no ticket behind it; the other two are not usable ids.
    for (const path of ["/tickets/999", "/tickets/abc", "/tickets/0"]) {
      await go(page, path);
      await expect(page.getByText("Ticket not found.")).toBeVisible();
    }
    // The slash at the end of the pattern leaves out the request for the whole list. Only 999 may
    // appear, which shows that the page turns "abc" and "0" away without asking the API.
    const asked = await control.requests({ method: "GET", path: /^\/api\/tickets\// });
    expect(asked.map((r) => r.path)).toEqual(["/api/tickets/999"]);
  });

  test("a Viewer reads the queue and the ticket without any control that changes them", async ({ page, control }) => {
    const { tickets } = await control.loadWorkspace({ tickets: [buildTicket({ title: "Fiber cut at dock 4", status: "Open" })] });
    await signInAs(page, control, "Viewer");
    await go(page, "/tickets");
    // The row is awaited first because a check for zero elements passes at once on a page that has
    // not drawn yet.
    await expect(page.getByTestId(`row-ticket-${tickets[0].id}`)).toContainText("Fiber cut at dock 4");
    await expect(page.getByTestId("button-open-ticket")).toHaveCount(0);
    // The select is disabled and not removed, so a Viewer can still read the status.
    await expect(page.getByTestId(`select-ticket-status-${tickets[0].id}`)).toBeDisabled();

    await page.getByTestId(`row-ticket-${tickets[0].id}`).click();
    await expect(page.getByTestId("text-ticket-title")).toHaveText("Fiber cut at dock 4");
    await expect(page.getByTestId("button-edit-ticket")).toHaveCount(0);
    await expect(page.getByTestId("card-ticket-status-controls")).toHaveCount(0);
    await expect(page.getByTestId("text-ticket-deliverables-empty")).toContainText("A manager has not configured deliverables for this ticket.");
  });

  test("a Technician cannot reach the queue", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await go(page, "/tickets");
    // Waiting for the refusal first gives the check below meaning, since the queue would also be
    // absent before anything had loaded.
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    await expect(page.getByTestId("page-tickets")).toHaveCount(0);
  });
});
