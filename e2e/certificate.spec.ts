/*
 * Browser tests for the certificate page, built around one certificate with a fixed code. A helper
 * creates the holder, the course and the certificate on the server, and a second one opens the
 * page for a given code. The tests then compare the page's text, its print styles and its PDF link
 * with that data, and read the recorded requests to see which addresses the browser really asked
 * for. The certificate is issued before the page opens, because the page reads it by code on
 * arrival.
 */
import type { Page } from "@playwright/test";
import { PDFDocument } from "pdf-lib";
import type { TestControl } from "./support/control";
import { createUser, signInAs } from "./support/session";
import { expect, test } from "./support/test";

// A certificate opened by its code: the card a colleague prints, its PDF link
// with the token in its address, and the loading line that stays for a code
// the server does not know.

const CODE = "TRQI-AB2C-DE3F";

/**
 * The order matters: the certificate refers to the holder and the course by id, and both ids exist
 * only once those rows have been created.
 */
async function issueCertificate(control: TestControl) {
  const holder = await createUser(control, { role: "Technician", name: "Dana Reyes" });
  const { courses } = await control.loadWorkspace({
    courses: [{ slug: "fiber-basics", title: "Fiber Basics", track: "field", createdAt: "2026-01-05T16:00:00.000Z" }],
  });
  await control.loadWorkspace({
    certificates: [
      // 03:00 UTC on the 20th is the evening of the 19th in the tests' Denver
      { userId: holder.id, userName: "Dana Reyes", courseId: courses[0].id, courseSlug: "fiber-basics", courseTitle: "Fiber Basics", code: CODE, score: 92, issuedAt: "2026-12-20T03:00:00.000Z" },
    ],
  });
}

/**
 * Encoding keeps a code with a slash or question mark inside one segment of the hash address, so
 * the whole code reaches the page.
 */
async function openCertificate(page: Page, code: string) {
  await page.goto(`/#/training/certificate/${encodeURIComponent(code)}`);
}

test.describe("the certificate page", () => {
  test("a Viewer opens a colleague's certificate, prints the card alone, and follows the PDF link", async ({ page, control }) => {
    await issueCertificate(control);
    // The token is kept because the PDF link further down must carry this very session's token.
    const { token } = await signInAs(page, control, "Viewer");
    await openCertificate(page, CODE);

    const card = page.getByTestId("certificate-card");
    await expect(card).toContainText("Tamber Reach Quillmoor Institute");
    await expect(card).toContainText("Certificate of Completion");
    await expect(card).toContainText("This certifies that");
    await expect(page.getByTestId("certificate-recipient")).toHaveText("Dana Reyes");
    await expect(page.getByTestId("certificate-course")).toHaveText("Fiber Basics");
    await expect(page.getByTestId("certificate-college")).toHaveText("College of Field · Score 92%");
    await expect(page.getByTestId("certificate-issued")).toHaveText("Issued December 19, 2026");
    await expect(page.getByTestId("certificate-code")).toHaveText(CODE);
    await expect(page.getByTestId("certificate-toolbar")).toBeVisible();
    // The border is measured on screen first, so that 0px in print shows the print rule at work
    // and not a card without a border.
    expect(await card.evaluate((element) => getComputedStyle(element).borderTopWidth)).toBe("2px");

    await page.emulateMedia({ media: "print" });
    await expect(page.getByTestId("certificate-toolbar")).toBeHidden();
    await expect(page.getByTestId("btn-download-certificate")).toBeHidden();
    expect(await card.evaluate((element) => getComputedStyle(element).borderTopWidth)).toBe("0px");
    await expect(page.getByTestId("certificate-recipient")).toHaveText("Dana Reyes");
    // The link is hidden in print, so the page must return to screen media before it can be
    // clicked.
    await page.emulateMedia({ media: "screen" });

    const link = page.getByTestId("btn-download-certificate");
    // Following a plain link cannot add an authorization header, so the token travels in the
    // query, encoded.
    await expect(link).toHaveAttribute("href", `/api/learning/certificate/${CODE}/pdf?token=${encodeURIComponent(token)}`);
    await expect(link).toHaveAttribute("target", "_blank");
    await expect(link).toHaveAttribute("rel", "noopener noreferrer");
    // The wait for the new tab starts with the click, so a tab that opens at once is not missed.
    const [tab] = await Promise.all([page.context().waitForEvent("page"), link.click()]);
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe(`/api/learning/certificate/${CODE}/pdf`);
    // the browser's own PDF viewer loads the file; the same address read directly is the PDF itself
    const reply = await page.request.get(tab.url());
    expect(reply.headers()["content-type"]).toBe("application/pdf");
    const pdf = await PDFDocument.load(await reply.body());
    expect(pdf.getPageCount()).toBe(1);
    // One page, wider than it is high: the certificate is landscape.
    expect(pdf.getPage(0).getWidth()).toBeGreaterThan(pdf.getPage(0).getHeight());
    await tab.close();
  });

  test("a code the server does not know keeps the loading line and shows no error", async ({ page, control }) => {
    await issueCertificate(control);
    await signInAs(page, control, "Technician");
    await openCertificate(page, "TRQI-NONE-0000");
    await expect(page.getByTestId("state-certificate-loading")).toHaveText("Loading certificate…");
    // Polls until the page has asked for this code. Before that, the missing card and the missing
    // error below would say nothing about how an unknown code is handled.
    await expect.poll(async () => (await control.requests({ method: "GET", path: "/api/learning/certificate/TRQI-NONE-0000" })).length).toBeGreaterThan(0);
    await expect(page.getByTestId("certificate-card")).toHaveCount(0);
    await expect(page.getByText("No such certificate")).toHaveCount(0);
  });

  test("a code with a slash and a question mark is sent as one segment; an address without a code sends nothing", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    // The helper encodes this code once for the hash, and the request must carry it encoded too.
    // Left raw, each ".." would remove a segment: /api/learning/certificate/../../admin/users
    // resolves to /api/admin/users, which is the prefix the check below expects to see unused.
    await openCertificate(page, "../../admin/users?x=1");
    await expect(page.getByTestId("state-certificate-loading")).toBeVisible();
    await expect.poll(async () => (await control.requests({ path: /^\/api\/learning\/certificate\// })).map((request) => request.url)).toContain(
      "/api/learning/certificate/..%2F..%2Fadmin%2Fusers%3Fx%3D1",
    );
    expect(await control.requests({ path: /^\/api\/admin\// })).toEqual([]);

    // Counts the requests so far and compares after the visit to the address without a code. The
    // pattern has no closing slash, so a request for the bare /certificate path would be counted
    // too.
    const before = (await control.requests({ path: /^\/api\/learning\/certificate/ })).length;
    await page.goto("/#/training/certificate/");
    await expect(page.locator("#main-content")).toBeVisible();
    expect(await control.requests({ path: /^\/api\/learning\/certificate/ })).toHaveLength(before);
  });

  test("the PDF answers nobody without a token, and a signed-out browser gets the sign-in screen", async ({ page, control }) => {
    // The certificate does exist, so neither the 401 nor the sign-in screen can be put down to an
    // unknown code.
    await issueCertificate(control);
    const reply = await page.request.get(`/api/learning/certificate/${CODE}/pdf?token=`);
    expect(reply.status()).toBe(401);
    await openCertificate(page, CODE);
    await expect(page.getByTestId("screen-login")).toBeVisible();
    await expect(page.getByTestId("certificate-card")).toHaveCount(0);
    // The page must not ask for the certificate's data before anyone has signed in.
    expect(await control.requests({ path: `/api/learning/certificate/${CODE}` })).toEqual([]);
  });
});
