/*
 * Playwright tests that hold the brand kit page and the files under /brand-docs to one list of
 * links and two tables of expected values. The links come from the brand kit model, so an entry
 * added there is requested and clicked here without a change to the tests. The paper sizes and
 * form fields are written out by hand, keyed by file name without extension, and each key is
 * turned into the address to open. Only the download test signs in; the others work on the plain
 * files or check the signed-out page.
 */
import JSZip from "jszip";
import { PDFDocument } from "pdf-lib";
import { BRAND_DOC_SECTIONS, allBrandLinks, brandLinkTestId } from "../src/learning/brand-kit/brand-kit-model";
import { seriousViolations } from "./support/accessibility";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The brand kit against the files the server really holds: every link and
// thumbnail answers with its type, downloads keep the file's own name,
// previews open alone and print on their own paper, the fillable PDFs carry
// their fields and the templates are templates.

const TYPES: Record<string, string> = {
  pdf: "application/pdf",
  html: "text/html",
  png: "image/png",
  dotx: "application/vnd.openxmlformats-officedocument.wordprocessingml.template",
  potx: "application/vnd.openxmlformats-officedocument.presentationml.template",
};
/**
 * Looks the type up by the text after the last dot, so "/brand-docs/letterhead.dotx" is looked up
 * as "dotx". An extension that has no entry in TYPES gives undefined, and the content-type check
 * then fails, so a new kind of file needs its entry first.
 */
const typeOf = (href: string) => TYPES[href.slice(href.lastIndexOf(".") + 1)];

/**
 * Sizes are in PDF points, 72 to the inch: 8.5 × 72 = 612 and 11 × 72 = 792.
 */
const LETTER = { width: 612, height: 792 };
/**
 * Width and height are those of the printed sheet, not of the screen. The business card is 252 by
 * 144, which is 3.5 by 2 inches, and has two sheets; the envelope's 684 by 297 is 9.5 by 4.125
 * inches.
 */
const SHEETS: Record<string, { sheets: number; width: number; height: number }> = {
  letterhead: { sheets: 1, ...LETTER },
  "business-card": { sheets: 2, width: 252, height: 144 },
  envelope: { sheets: 1, width: 684, height: 297 },
  capabilities: { sheets: 1, ...LETTER },
  "proposal-cover": { sheets: 1, ...LETTER },
  "division-infrastructure": { sheets: 1, ...LETTER },
  "division-software": { sheets: 1, ...LETTER },
  "division-hardware": { sheets: 1, ...LETTER },
  "division-robotics": { sheets: 1, ...LETTER },
};

const CARD_FIELDS = ["name", "title", "phone", "email"];
/**
 * The order within a list carries no meaning, because the test sorts both sides before comparing.
 */
const FIELDS: Record<string, string[]> = {
  "fill-card-spine": CARD_FIELDS,
  "fill-card-horizontal": CARD_FIELDS,
  "fill-card-dark": CARD_FIELDS,
  "fill-badge-dark": ["name", "title"],
  "fill-badge-light": ["name", "title"],
  "fill-letter": ["date", "recipient", "body", "signatureName", "signatureTitle"],
  "fill-proposal": ["projectTitle", "client", "location", "date", "documentNumber"],
};

const fileName = (href: string) => href.slice(href.lastIndexOf("/") + 1);

test.describe("the brand kit", () => {
  test("every link and thumbnail answers with its type, without a session", async ({ request }) => {
    // Thumbnails are bare file names in the model and need the folder in front; the links' href
    // values are already full paths.
    const thumbs = BRAND_DOC_SECTIONS.flatMap((section) => section.docs.map((doc) => `/brand-docs/${doc.thumb}`));
    for (const href of [...allBrandLinks().map(({ link }) => link.href), ...thumbs]) {
      const reply = await request.get(href);
      expect(reply.status(), href).toBe(200);
      // Contains rather than equals, since the header may add a charset after the type.
      expect(reply.headers()["content-type"], href).toContain(typeOf(href));
    }
    // An unknown name must end in a real 404. If the server fell back to the app's HTML for it, a
    // broken link could look answered.
    const missing = await request.get("/brand-docs/no-such-file.pdf");
    expect(missing.status()).toBe(404);
    expect(await missing.text()).not.toContain("<div id=\"root\"");
  });

  test("a Viewer downloads each file under its own name and opens each preview alone", async ({ page, control }) => {
    await signInAs(page, control, "Viewer");
    await page.goto("/#/brand");
    await expect(page.getByTestId("text-page-title")).toHaveText("Brand Kit");
    await expect(page.getByTestId("brand-identity")).toContainText("#C9A961");
    expect(await seriousViolations(page)).toEqual([]);

    for (const { doc, link } of allBrandLinks()) {
      const anchor = page.getByTestId(brandLinkTestId(doc.title, link.label));
      await expect(anchor).toHaveAttribute("href", link.href);
      if (link.download) {
        // An empty download attribute leaves the choice of name to the browser and the server, so
        // the suggested name is compared with the last segment of the address.
        await expect(anchor).toHaveAttribute("download", "");
        // The wait starts together with the click; started afterwards, it could miss a download
        // that begins at once.
        const [download] = await Promise.all([page.waitForEvent("download"), anchor.click()]);
        expect(download.suggestedFilename()).toBe(fileName(link.href));
        // Only the name matters here, so the transfer is dropped before the next link.
        await download.cancel();
        continue;
      }
      await expect(anchor).toHaveAttribute("target", "_blank");
      const [tab] = await Promise.all([page.context().waitForEvent("page"), anchor.click()]);
      await tab.waitForLoadState();
      expect(new URL(tab.url()).pathname).toBe(link.href);
      // The preview must have no handle on the app's window and must not learn which address it
      // was opened from.
      expect(await tab.evaluate(() => ({ opener: window.opener === null, referrer: document.referrer }))).toEqual({ opener: true, referrer: "" });
      await expect(tab).toHaveTitle(/^TRS /);
      await tab.close();
    }
  });

  test("each print page prints on its own paper, one sheet a side, with no script on it", async ({ page }) => {
    const scripts: string[] = [];
    // Registered before the first page opens, so no script request is missed. It sees scripts that
    // are fetched, while the count of script elements below also catches inline ones.
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request.url());
    });
    for (const [name, expected] of Object.entries(SHEETS)) {
      await page.goto(`/brand-docs/${name}.html`);
      // Waits for the fonts, because text laid out in a fallback font can take more room and spill
      // onto an extra sheet.
      await page.evaluate(() => document.fonts.ready);
      expect(await page.locator("script").count(), name).toBe(0);
      // Without preferCSSPageSize the PDF would take the default paper, and the page's own size
      // rule would go untested.
      const pdf = await PDFDocument.load(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
      const sheets = pdf.getPages().map((sheet) => ({ width: Math.round(sheet.getWidth()), height: Math.round(sheet.getHeight()) }));
      // Comparing the whole array checks the number of sheets and the size of each at once:
      // business-card must give exactly two entries of 252 by 144.
      expect(sheets, name).toEqual(Array.from({ length: expected.sheets }, () => ({ width: expected.width, height: expected.height })));
    }
    expect(scripts).toEqual([]);
  });

  test("print drops the grey ground and the shadow, keeping the page's own colours", async ({ page }) => {
    await page.goto("/brand-docs/capabilities.html");
    const sheet = page.locator(".page");
    // The shadow is first shown to exist on screen; otherwise "none" in print would prove nothing.
    expect(await sheet.evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe("none");
    await page.emulateMedia({ media: "print" });
    expect(await sheet.evaluate((element) => getComputedStyle(element).boxShadow)).toBe("none");
    expect(await sheet.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe("rgb(10, 10, 11)");
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(255, 255, 255)");
  });

  test("each fillable PDF carries the fields its description names", async ({ request }) => {
    for (const [name, fields] of Object.entries(FIELDS)) {
      const pdf = await PDFDocument.load(await (await request.get(`/brand-docs/${name}.pdf`)).body());
      // The comparison is exact, so an extra field fails as well as a missing one. The expected
      // list is copied before sorting because sort works in place and CARD_FIELDS is shared by
      // three entries.
      expect(pdf.getForm().getFields().map((field) => field.getName()).sort(), name).toEqual([...fields].sort());
    }
  });

  test("each Office template unzips as a template, not a document", async ({ request }) => {
    for (const [href, type] of [
      ["/brand-docs/letterhead.dotx", "application/vnd.openxmlformats-officedocument.wordprocessingml.template.main+xml"],
      ["/brand-docs/presentation.potx", "application/vnd.openxmlformats-officedocument.presentationml.template.main+xml"],
    ]) {
      // An Office file is a zip whose [Content_Types].xml declares what the main part is. A
      // document merely renamed to .dotx would still declare document.main+xml, which the last
      // check in this loop rejects.
      const zip = await JSZip.loadAsync(await (await request.get(href)).body());
      const types = await zip.file("[Content_Types].xml")?.async("string");
      expect(types, href).toContain(type);
      expect(types, href).not.toMatch(/\.(document|presentation)\.main\+xml/);
    }
  });

  test("a signed-out browser gets the sign-in screen at the page's address", async ({ page }) => {
    await page.goto("/#/brand");
    await expect(page.getByTestId("screen-login")).toBeVisible();
    // Checked after the sign-in screen is visible, so the absence is not just a page that has yet
    // to render.
    await expect(page.getByTestId("page-brand-kit")).toHaveCount(0);
  });
});
