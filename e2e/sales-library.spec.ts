/*
 * Drives the sales library in a browser, with the documents seeded through the control and the
 * page moved by its URL hash. Both tests load the same seed before signing in, one as Manager and
 * one as Owner. The first narrows the shelf by search and filter and then reads one document,
 * while the second covers an unknown slug, a document missing from the shelf and a failing list
 * request.
 */
import type { Page } from "@playwright/test";
import { buildSalesDoc, buildSalesDocCategory } from "./fixtures/workspace";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The sales library at "/sales/documents" and one document, against the local API.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);

/**
 * The third document is filed under "Drafts", which has no category row here. That keeps it off
 * the shelf while its own address still opens it, and both tests rely on this.
 */
function loadLibrary(control: Parameters<typeof signInAs>[1]) {
  return control.loadWorkspace({
    sales_doc_categories: [buildSalesDocCategory({ name: "What we sell", position: 1 }), buildSalesDocCategory({ name: "Playbooks", position: 2 })],
    sales_docs: [
      buildSalesDoc({ slug: "structured-cabling", docNumber: "SL-101", title: "Structured cabling", vendor: "Keyward", tagsJson: JSON.stringify(["cabling", "cat6a", "survey", "certification", "fiber"]), content: "# Cabling end to end\n\n- Survey\n- **Certify** every link\n\n<script>alert(1)</script>", version: "2" }),
      buildSalesDoc({ slug: "first-call", docNumber: "SL-401", title: "First call playbook", category: "Playbooks", tagsJson: JSON.stringify(["discovery"]) }),
      buildSalesDoc({ slug: "unfiled-note", docNumber: "SL-900", title: "Unfiled note", category: "Drafts" }),
    ],
  });
}

test.describe("sales library", () => {
  test("searched by a tag, a document opens with its markdown body and a footer without an update", async ({ page, control }) => {
    await loadLibrary(control);
    await signInAs(page, control, "Manager");
    await go(page, "/sales/documents");
    await expect(page.getByTestId("doc-structured-cabling")).toContainText("Structured cabling · Keyward");
    await expect(page.getByTestId("doc-first-call")).toBeVisible();
    await expect(page.getByTestId("doc-unfiled-note")).toHaveCount(0);

    // The stored tag is "discovery", so the capitals show that the search ignores case.
    await page.getByTestId("input-doc-search").fill("DISCOVERY");
    await expect(page.getByTestId("doc-first-call")).toBeVisible();
    await expect(page.getByTestId("doc-structured-cabling")).toHaveCount(0);
    // The search text is still in place, so filter and search apply together and nothing is left.
    await page.getByTestId("filter-What we sell").click();
    await expect(page.getByTestId("state-docs-empty")).toContainText("No matches");
    await page.getByTestId("input-doc-search").fill("cat6a");
    await expect(page.getByTestId("doc-structured-cabling")).toBeVisible();

    await page.getByTestId("doc-structured-cabling").click();
    await expect(page).toHaveURL(/#\/sales\/documents\/structured-cabling$/);
    const card = page.getByTestId("card-sales-doc");
    await expect(card.getByRole("heading", { name: "Cabling end to end" })).toBeVisible();
    await expect(card.locator("strong")).toHaveText("Certify");
    // raw HTML in a body stays text
    await expect(card).toContainText("<script>alert(1)</script>");
    // Exact matching is needed: a loose "survey" would also find the "Survey" list item, and two
    // matches fail a strict locator.
    for (const tag of ["cabling", "cat6a", "survey", "certification", "fiber"]) await expect(card.getByText(tag, { exact: true })).toBeVisible();
    // A string here must equal the whole footer, so an added update date would fail it.
    await expect(page.getByTestId("text-doc-footer")).toHaveText("SL-101 · version 2 · Internal, do not share outside TRS.");

    await page.getByTestId("btn-back-library").click();
    await expect(page).toHaveURL(/#\/sales\/documents$/);
  });

  test("an unknown slug shows Document not found, a document outside the shelf opens from its address, and a failed shelf reads empty", async ({ page, control }) => {
    await loadLibrary(control);
    await signInAs(page, control, "Owner");
    await go(page, "/sales/documents/no-such-document");
    await expect(page.getByText("Document not found.")).toBeVisible();
    await go(page, "/sales/documents/unfiled-note");
    await expect(page.getByTestId("card-sales-doc")).toContainText("Unfiled note");

    // Scripted before the move so the library's own request meets the 500, which shows as an empty
    // shelf.
    await control.script([{ method: "GET", path: "/api/sales/docs", status: 500, body: "The database is busy.", times: 1 }]);
    await go(page, "/sales/documents");
    await expect(page.getByTestId("state-docs-empty")).toContainText("Library is empty");
  });
});
