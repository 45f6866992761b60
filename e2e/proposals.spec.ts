/*
 * Exercises the proposals list and builder through the browser, and checks the requests the page
 * sent as well as what it shows. Most tests store one proposal, sign in, and move by changing the
 * hash. `control` plays two parts: it seeds records and keeps a request log, and it can script a
 * single reply to delay or fail a call. Money is held in cents in records and requests but shown
 * and typed in dollars, so many expected values are conversions between the two.
 */
import type { Page } from "@playwright/test";
import { PDFDocument } from "pdf-lib";
import type { TestControl } from "./support/control";
import { seriousViolations } from "./support/accessibility";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";
import { failureText, toastText } from "./support/toasts";

// The proposals list and builder against the local API: numbering on the
// first save, edits by PATCH, the download after a save, a refused save, a
// record changed elsewhere under typed edits, delete, and who may open them.

const STORED = {
  number: "TRS-PR-0007",
  title: "Clinic backbone",
  status: "sent",
  clientName: "Ana Ruiz",
  clientCompany: "Harbor Health",
  siteAddress: "9 Dock Rd",
  proposalDate: "2026-11-02",
  validDays: 45,
  taxCents: 150,
  totalCents: 2149,
  scopeJson: JSON.stringify([{ heading: "Survey", items: ["Walk every floor"] }]),
  lineItemsJson: JSON.stringify([{ name: "Fiber drop", qty: 1, unitCents: 1999 }]),
  createdAt: "2026-11-02T15:00:00.000Z",
  updatedAt: "2026-11-02T15:00:00.000Z",
};

/**
 * Stores one proposal built from STORED, with `values` overriding single fields, and returns the
 * id needed for addresses and test ids. STORED's amounts agree with each other: 1 × 1999 + 150 tax
 * = 2149 cents. Keep that true when changing a line or the tax.
 */
async function storeProposal(control: TestControl, values: Partial<typeof STORED> = {}) {
  const { proposals } = await control.loadWorkspace({ proposals: [{ ...STORED, ...values }] });
  return proposals[0].id;
}

/**
 * Changes the hash inside the open document, so the app routes without a page load. The app must
 * already be open, which is why every test signs in first.
 */
const go = (page: Page, hash: string) => page.evaluate((target) => (window.location.hash = target), hash);

test.describe("proposals", () => {
  test("a new proposal is numbered on its first save, moves to its address and edits by PATCH", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    await go(page, "#/proposals");
    await expect(page.getByTestId("state-proposals-empty")).toHaveText("No proposals yet. Create your first one.");
    await page.getByTestId("button-new-proposal").click();
    await expect(page.getByTestId("text-proposal-eyebrow")).toHaveText("New proposal");
    await expect(page.getByTestId("text-proposal-title")).toHaveText("New proposal");

    await page.getByTestId("input-title").fill("Fiber Optic Installation");
    await page.getByTestId("input-client-company").fill("Harbor Health");
    await page.getByTestId("input-line-name-0").fill("Fiber drop");
    // 1.5 × 1999 cents is 2998.5, which rounds up to 2999 and shows as $29.99.
    await page.getByTestId("input-line-qty-0").fill("1.5");
    await page.getByTestId("input-line-unit-0").fill("19.99");
    await page.getByTestId("button-add-line").click();
    await page.getByTestId("input-line-name-1").fill("Credit");
    // A negative quantity acts as a credit: -2 × 1000 = -2000 cents. The total is then 2999 - 2000
    // = 999 cents.
    await page.getByTestId("input-line-qty-1").fill("-2");
    await page.getByTestId("input-line-unit-1").fill("10");
    await expect(page.getByTestId("text-line-amount-0")).toHaveText("$29.99");
    await expect(page.getByTestId("text-line-amount-1")).toHaveText("$-20.00");
    await expect(page.getByTestId("text-total")).toHaveText("$9.99");
    // Half of 999 is 499.5 cents. The first part is rounded up to 500 and the second is the
    // remaining 499, so the two still add up to the total.
    await expect(page.getByTestId("text-split")).toHaveText("50/50 split: $5.00 on acceptance, $4.99 on completion");
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByTestId("button-save-proposal").click();
    await expect(toastText(page, "Proposal TRS-PR-0001 saved")).toBeVisible();
    // Also makes sure the address already ends in the new id, which is read from it below.
    await expect(page).toHaveURL(/#\/proposals\/\d+$/);
    await expect(page.getByTestId("text-proposal-eyebrow")).toHaveText("TRS-PR-0001");
    const [created] = await control.requests({ method: "POST", path: "/api/proposals" });
    expect(created.body).toMatchObject({ title: "Fiber Optic Installation", lineItems: [{ name: "Fiber drop", qty: 1.5, unitCents: 1999 }, { name: "Credit", qty: -2, unitCents: 1000 }] });
    // The number shown after the save came back from the server; the page must not send one of its
    // own.
    expect(created.body).not.toHaveProperty("number");
    // The last part of the hash is the id: "#/proposals/5" gives 5.
    const id = Number(new URL(page.url()).hash.split("/").at(-1));

    await page.getByTestId("select-status").selectOption("accepted");
    await page.getByTestId("button-save-proposal-bottom").click();
    // The first save's toast has the same text and is still on screen, so only a count of two
    // proves the second save.
    await expect(toastText(page, "Proposal TRS-PR-0001 saved")).toHaveCount(2);
    const [patched] = await control.requests({ method: "PATCH", path: `/api/proposals/${id}` });
    expect(patched.body).toMatchObject({ status: "accepted", title: "Fiber Optic Installation" });
    // Still one POST after two saves: the second one updated the record instead of creating
    // another.
    expect(await control.requests({ method: "POST", path: "/api/proposals" })).toHaveLength(1);

    await page.getByTestId("link-all-proposals").click();
    const row = page.getByTestId(`row-proposal-${id}`);
    await expect(row).toContainText("TRS-PR-0001");
    await expect(row).toContainText("Harbor Health");
    await expect(row).toContainText("$9.99");
    await expect(row).toContainText("accepted");
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("an existing proposal keeps Save back until it has loaded, then saves and downloads its PDF", async ({ page, control }) => {
    const id = await storeProposal(control);
    const { token } = await signInAs(page, control, "Owner");
    // Fetches the real reply first so that the scripted one below can return the same record, only
    // later.
    const stored = await (await page.request.get(`/api/proposals/${id}`, { headers: { authorization: `Bearer ${token}` } })).json();
    // The two-second delay holds the loading state long enough to be checked. It applies to one
    // request; later ones get the ordinary reply.
    await control.script({ method: "GET", path: `/api/proposals/${id}`, status: 200, body: stored, delayMs: 2_000, times: 1 });
    await go(page, `#/proposals/${id}`);
    await expect(page.getByTestId("state-proposal-loading")).toBeVisible();
    await expect(page.getByTestId("button-save-proposal")).toBeDisabled();
    await expect(page.getByTestId("button-save-download-bottom")).toBeDisabled();

    await expect(page.getByTestId("input-title")).toHaveValue("Clinic backbone");
    await expect(page.getByTestId("button-save-proposal")).toBeEnabled();
    // 150 cents appears as 1.5, without a trailing zero.
    await expect(page.getByTestId("input-tax")).toHaveValue("1.5");
    await expect(page.getByTestId("text-proposal-eyebrow")).toHaveText("TRS-PR-0007");

    // The wait starts before the click, since a download that began earlier than the listener
    // would be missed.
    const downloading = page.waitForEvent("download");
    await page.getByTestId("button-save-download").click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe("TRS-PR-0007.pdf");
    // `path()` resolves once the download has finished, and `load` throws if the bytes do not
    // parse as a PDF.
    const pdf = await PDFDocument.load(await (await import("node:fs/promises")).readFile((await download.path())!));
    expect(pdf.getPageCount()).toBeGreaterThan(1);
    const [saved] = await control.requests({ method: "PATCH", path: `/api/proposals/${id}` });
    // the site address the builder cannot show goes back as it was stored
    expect(saved.body).toMatchObject({ siteAddress: "9 Dock Rd", validDays: 45, taxCents: 150 });
  });

  test("a refused save keeps the form and downloads nothing", async ({ page, control }) => {
    await signInAs(page, control, "Admin");
    await go(page, "#/proposals/new");
    await page.getByTestId("input-title").fill("Security refresh");
    await control.script({ method: "POST", path: "/api/proposals", status: 500, body: "The database is busy.", times: 1 });
    let downloads = 0;
    // Attached before the click so that a download started at any point during the failed save is
    // counted.
    page.on("download", () => (downloads += 1));
    await page.getByTestId("button-save-download").click();
    await expect(failureText(page, "Couldn't save")).toBeVisible();
    await expect(page.getByTestId("toast-destructive")).toContainText("500: The database is busy.");
    // No record was created, so there is no id to move to and the address stays at "new".
    await expect(page).toHaveURL(/#\/proposals\/new$/);
    await expect(page.getByTestId("input-title")).toHaveValue("Security refresh");
    await expect(page.getByTestId("button-save-proposal")).toBeEnabled();
    expect(downloads).toBe(0);
  });

  test("a failed load offers a retry and never the defaults to save over the record", async ({ page, control }) => {
    const id = await storeProposal(control);
    await signInAs(page, control, "Manager");
    // Fails one request only, so the retry button below reaches the stored record.
    await control.script({ method: "GET", path: `/api/proposals/${id}`, status: 500, body: "Try later.", times: 1 });
    await go(page, `#/proposals/${id}`);
    await expect(page.getByTestId("alert-proposal-load-failed")).toContainText("500: Try later.");
    // With nothing loaded, a save would write the form's defaults over the stored proposal.
    await expect(page.getByTestId("button-save-proposal")).toBeDisabled();
    await page.getByTestId("button-retry-proposal").click();
    await expect(page.getByTestId("input-title")).toHaveValue("Clinic backbone");
    await expect(page.getByTestId("alert-proposal-load-failed")).toHaveCount(0);
  });

  test("typed edits survive a refetch of a record changed elsewhere, until the latest is asked for", async ({ page, control }) => {
    const id = await storeProposal(control);
    const { token } = await signInAs(page, control, "Manager");
    // Installed before the proposal opens, so that the timers its page starts run on the
    // controlled clock and can be moved forward below.
    await page.clock.install();
    await go(page, `#/proposals/${id}`);
    await expect(page.getByTestId("input-title")).toHaveValue("Clinic backbone");
    await page.getByTestId("textarea-overview").fill("Typed here, not saved yet.");

    // Sent outside the page's own code, so the page can learn of the new title only by fetching
    // again.
    const changed = await page.request.patch(`/api/proposals/${id}`, { headers: { authorization: `Bearer ${token}` }, data: { title: "Renamed elsewhere" } });
    expect(changed.status()).toBe(200);
    // The opening load is already in the log; the check below needs a request beyond this count.
    const before = (await control.requests({ method: "GET", path: `/api/proposals/${id}` })).length;
    // Jumps the page's clock far enough for its periodic refetch to come due, without a real
    // 25-second wait.
    await page.clock.fastForward(25_000);
    // Polled because the request reaches the log some time after the timer fires.
    await expect.poll(async () => (await control.requests({ method: "GET", path: `/api/proposals/${id}` })).length).toBeGreaterThan(before);

    await expect(page.getByTestId("alert-proposal-changed")).toBeVisible();
    await expect(page.getByTestId("textarea-overview")).toHaveValue("Typed here, not saved yet.");
    // The title was never edited, yet it keeps its old value too: one typed field holds back the
    // whole form, not just itself.
    await expect(page.getByTestId("input-title")).toHaveValue("Clinic backbone");
    await page.getByTestId("button-load-latest").click();
    await expect(page.getByTestId("input-title")).toHaveValue("Renamed elsewhere");
    // Loading the latest discards the typed text; the stored proposal has no overview, so the
    // field becomes empty.
    await expect(page.getByTestId("textarea-overview")).toHaveValue("");
    await expect(page.getByTestId("alert-proposal-changed")).toHaveCount(0);
  });

  test("a proposal is deleted only after the confirm, and its PDF link carries the session", async ({ page, control }) => {
    const id = await storeProposal(control);
    await signInAs(page, control, "Manager");
    await go(page, "#/proposals");
    const row = page.getByTestId(`row-proposal-${id}`);
    await expect(row).toContainText("$21.49");
    const link = page.getByTestId(`link-proposal-pdf-${id}`);
    // A plain link cannot send an authorization header, so the token travels in the query. The
    // doubled backslash leaves an escaped question mark in the pattern, which then matches a
    // literal one.
    await expect(link).toHaveAttribute("href", new RegExp(`^/api/proposals/${id}/pdf\\?token=.+`));
    await expect(link).toHaveAttribute("rel", "noopener noreferrer");
    // No header is passed here, so the address has to be enough by itself, as it is when the link
    // is clicked.
    const pdf = await page.request.get((await link.getAttribute("href"))!);
    expect([pdf.status(), pdf.headers()["content-type"]]).toEqual([200, "application/pdf"]);

    // The handler must be in place before the click, because an open dialog blocks the page until
    // it is answered. `once` keeps this dismissal from also answering the second dialog.
    page.once("dialog", (dialog) => {
      expect(dialog.message()).toBe("Delete proposal TRS-PR-0007? This cannot be undone.");
      void dialog.dismiss();
    });
    await page.getByTestId(`button-delete-proposal-${id}`).click();
    await expect(row).toBeVisible();
    // Dismissing the dialog must send nothing; a visible row alone would not rule out a request
    // still on its way.
    expect(await control.requests({ method: "DELETE", path: `/api/proposals/${id}` })).toEqual([]);

    page.once("dialog", (dialog) => void dialog.accept());
    await page.getByTestId(`button-delete-proposal-${id}`).click();
    await expect(toastText(page, "Proposal deleted")).toBeVisible();
    await expect(row).toHaveCount(0);
    await expect(page.getByTestId("state-proposals-empty")).toBeVisible();
  });

  test("a Technician cannot reach the proposals", async ({ page, control }) => {
    // With a proposal stored, there is something the Technician could have been shown.
    await storeProposal(control);
    await signInAs(page, control, "Technician");
    await go(page, "#/proposals");
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    // The pattern covers the list, single records and PDFs with any method, so the page must be
    // refused before it asks for data.
    expect(await control.requests({ path: /^\/api\/proposals/ })).toEqual([]);
  });
});
