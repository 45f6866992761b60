/*
 * Runs the project documents page and the closeout packet on their own test routes, with rows
 * seeded through control and ids read back from the result. Checks go in two directions: what the
 * page shows after each action, and what the browser sent, read from the recorded requests.
 * Refusals are scripted just before the action that meets them. The access test tells apart three
 * kinds of document address: an outside link, a file on this site and one the page will not open.
 */
import type { Page } from "@playwright/test";
import { testPng } from "../server/pdf/test-pictures";
import { buildJobPhoto, buildProject, buildProjectDocument } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The project documents page and the closeout photo packet on their test
// pages, against the local API.

const toastText = (page: Page, text: string | RegExp) => page.getByTestId("toast").getByText(text);
/**
 * Failures have a test id of their own, so a success toast with similar words cannot satisfy this
 * check.
 */
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/**
 * Gives Pier 9 two revisions of one plan, a document whose address is not a web link and one for
 * which no address is set here. Dock 4 gets no documents, which the empty list check relies on.
 */
async function loadDocuments(control: TestControl) {
  const { projects } = await control.loadWorkspace({ projects: [buildProject({ name: "Pier 9 fiber", projectNumber: "TRS-P-0009" }), buildProject({ name: "Dock 4 cameras" })] });
  const [pier] = projects;
  const { projectDocuments } = await control.loadWorkspace({
    projectDocuments: [
      buildProjectDocument({ projectId: pier.id, project: pier.name, title: "Riser diagram", version: "v2", category: "Plan", status: "Approved", isCurrent: 1, externalUrl: "https://plans.example.test/riser-v2.pdf" }),
      buildProjectDocument({ projectId: pier.id, project: pier.name, title: "Riser diagram", version: "v1", category: "Plan", status: "Superseded", isCurrent: 0, externalUrl: "/uploads/plans/riser-v1.pdf" }),
      buildProjectDocument({ projectId: pier.id, project: pier.name, title: "Vendor sheet", category: "Submittal", externalUrl: "javascript:alert(document.domain)" }),
      buildProjectDocument({ projectId: pier.id, project: pier.name, title: "Walkthrough notes", category: "Other" }),
    ],
  });
  // The names follow the order of the list above, so a row added in the middle would shift them.
  const [current, older, hostile, bare] = projectDocuments;
  return { pier, current, older, hostile, bare };
}

/** A control of one document's table row (the phone cards carry the same test ids). */
const rowControl = (page: Page, id: number, testId: string) => page.getByTestId(`row-doc-${id}`).getByTestId(`${testId}-${id}`);

/**
 * The inner text is looked up within each row, and the exact match keeps longer texts containing
 * the word from counting as the badge.
 */
const currentBadges = (page: Page) => page.locator('[data-testid^="row-doc-"]').filter({ has: page.getByText("Current", { exact: true }) });

test.describe("project documents page", () => {
  test("a manager stages a photo and a PDF, uploads the current plan, marks an older one current and deletes one", async ({ page, control }) => {
    const { pier, current, older } = await loadDocuments(control);
    await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await page.goto("/#/__test/documents");
    // Pier 9 has four documents, but only v1 counts as an earlier revision. The submittal and the
    // notes are not plans and stay out of the number.
    await expect(page.getByTestId("alert-older-plans")).toHaveText(
      /The current plan is Riser diagram \(v2\)\. 1 earlier revision on file\. Always reference the current set in the field\./,
    );

    await page.getByTestId("button-upload-doc").click();
    const sheet = page.getByRole("dialog", { name: "Upload document" });
    await expect(sheet).toContainText("Pier 9 fiber");
    await expect(page.getByTestId("checkbox-doc-current")).toBeChecked();
    // Noise hardly compresses as PNG, so the picture stays big enough for the page to have
    // something to shrink.
    await page.getByTestId("input-doc-file").setInputFiles({ name: "site.png", mimeType: "image/png", buffer: testPng(1000, 1000, { noise: true }) });
    // The original size is fixed by the test picture, but the compressed size depends on the
    // browser's encoder, so that part is matched by pattern only.
    await expect(toastText(page, /^2\.9 MB → \d+(\.\d)? (KB|MB) for upload\.$/)).toBeVisible();
    await expect(toastText(page, "Image compressed")).toBeVisible();
    await expect(page.getByTestId("text-doc-staged")).toHaveText(/^site\.png \(\d+ KB\)$/);

    // The header is 19 bytes long and the padding fills the rest of 1024 × 1024, so the file is
    // exactly 1,048,576 bytes and is shown as 1024 KB.
    const pdf = Buffer.concat([Buffer.from("%PDF-1.4 riser set\n"), Buffer.alloc(1024 * 1024 - 19, 0x20)]);
    await page.getByTestId("input-doc-file").setInputFiles({ name: "riser-v3.pdf", mimeType: "application/pdf", buffer: pdf });
    await expect(page.getByTestId("text-doc-staged")).toHaveText("riser-v3.pdf (1024 KB)");
    // The one toast is left over from the photo. A second would mean that the PDF had been put
    // through image compression too.
    await expect(page.getByTestId("toast").getByText("Image compressed")).toHaveCount(1);

    // A staged file alone is not enough to save. The button is used only after the title and
    // version have been filled in.
    await expect(page.getByTestId("button-save-doc")).toBeDisabled();
    await page.getByTestId("input-doc-title").fill("Riser diagram");
    await page.getByTestId("input-doc-version").fill("v3");
    await page.getByTestId("button-save-doc").click();
    await expect(toastText(page, "Document uploaded")).toBeVisible();
    await expect(sheet).toHaveCount(0);

    const [posted] = await control.requests({ method: "POST", path: "/api/project-documents" });
    // The file name and type belong to the PDF, which shows that the second choice replaced the
    // staged photo. Fields not listed here are ignored by the match, so dataUrl is checked on its
    // own below.
    expect(posted.body).toMatchObject({
      projectId: pier.id,
      project: "Pier 9 fiber",
      title: "Riser diagram",
      category: "Plan",
      version: "v3",
      status: "Approved",
      isCurrent: 1,
      fileName: "riser-v3.pdf",
      mimeType: "application/pdf",
      externalUrl: "",
      notes: "",
    });
    // Only the prefix is compared, since the full base64 text of this file runs to about 1.4
    // million characters.
    expect((posted.body as { dataUrl: string }).dataUrl).toMatch(/^data:application\/pdf;base64,/);
    const uploaded = page.locator('[data-testid^="row-doc-"]').filter({ hasText: "riser-v3.pdf" });
    await expect(uploaded).toContainText("Nadia Brooks");
    // The upload was marked current, so the badge moves from v2 to v3. A count of one shows that
    // the older plan lost its mark, and v2 and v1 now make up the 2 earlier revisions.
    await expect(currentBadges(page)).toHaveCount(1);
    await expect(currentBadges(page)).toContainText("v3");
    await expect(page.getByTestId("alert-older-plans")).toContainText("2 earlier revisions");

    await rowControl(page, older.id, "button-set-current").click();
    await expect(toastText(page, "Current plan updated")).toBeVisible();
    await expect(currentBadges(page)).toHaveCount(1);
    await expect(page.getByTestId(`row-doc-${older.id}`)).toContainText("Current");
    await expect(rowControl(page, older.id, "button-set-current")).toHaveCount(0);
    // The name current stands for the seeded v2 row, which lost the mark to v3 and therefore
    // offers the button.
    await expect(rowControl(page, current.id, "button-set-current")).toBeVisible();

    // Registered before the click, because an unhandled dialog is dismissed and the document would
    // stay.
    page.once("dialog", (dialog) => {
      expect(dialog.message()).toBe("Delete this document?");
      void dialog.accept();
    });
    await rowControl(page, current.id, "button-delete-doc").click();
    await expect(toastText(page, "Removed")).toBeVisible();
    await expect(page.getByTestId(`row-doc-${current.id}`)).toHaveCount(0);

    await chooseOption(page, "select-doc-project", "Dock 4 cameras");
    await expect(page.getByRole("cell", { name: "No documents on this project yet." })).toBeVisible();
  });

  test("a refused upload keeps the sheet and its fields, and a refused mark shows the error", async ({ page, control }) => {
    const { older } = await loadDocuments(control);
    await signInAs(page, control, "Admin");
    await page.goto("/#/__test/documents");
    // Each scripted refusal is used up by one request. They are set after the page has opened and
    // before the actions that meet them.
    await control.script([
      { method: "POST", path: "/api/project-documents", status: 400, body: "externalUrl: must be empty, an http or https address, or a path on this site.", times: 1 },
      { method: "POST", path: `/api/project-documents/${older.id}/set-current`, status: 409, body: "That plan was just removed", times: 1 },
    ]);
    await page.getByTestId("button-upload-doc").click();
    await page.getByTestId("input-doc-title").fill("As-built");
    // The refusal is scripted, so the reply does not depend on this address. The step does show
    // that the page sends the address and leaves the decision to the server.
    await page.getByTestId("input-doc-url").fill("ftp://old.example.test/asbuilt.pdf");
    await page.getByTestId("button-save-doc").click();
    await expect(failureText(page, "400: externalUrl: must be empty, an http or https address, or a path on this site.")).toBeVisible();
    await expect(failureText(page, "Upload failed")).toBeVisible();
    // The sheet stays open with its title still filled in, so a user can correct the address
    // without starting again.
    await expect(page.getByRole("dialog", { name: "Upload document" })).toBeVisible();
    await expect(page.getByTestId("input-doc-title")).toHaveValue("As-built");
    // The sheet has to be out of the way before the row's button beneath it can be clicked.
    await page.keyboard.press("Escape");

    await rowControl(page, older.id, "button-set-current").click();
    await expect(failureText(page, "409: That plan was just removed")).toBeVisible();
    // The comparison is case-sensitive, so a lower-case "current" in the row would not count as
    // the badge.
    await expect(page.getByTestId(`row-doc-${older.id}`)).not.toContainText("Current");
  });

  test("a technician sees the list and Open only; links open in a new tab, files here with the session header", async ({ page, control, context }) => {
    const { current, older, hostile, bare } = await loadDocuments(control);
    // Set on the context because the link opens in a new tab, which a route set on this page would
    // not cover. The outside host is therefore never contacted.
    await context.route("https://plans.example.test/**", (route) => route.fulfill({ status: 200, contentType: "text/plain", body: "riser plan v2" }));
    await control.script({ method: "GET", path: "/uploads/plans/riser-v1.pdf", headers: { "content-type": "application/pdf" }, body: "%PDF-1.4 riser v1" });
    await signInAs(page, control, "Technician");
    await page.goto("/#/__test/documents");

    // Wait for a row first, since the zero counts below would also hold on a page that is still
    // loading.
    await expect(page.getByTestId(`row-doc-${current.id}`)).toBeVisible();
    await expect(page.getByTestId("button-upload-doc")).toHaveCount(0);
    await expect(page.locator('[data-testid^="button-set-current-"]')).toHaveCount(0);
    await expect(page.locator('[data-testid^="button-delete-doc-"]')).toHaveCount(0);
    await expect(rowControl(page, bare.id, "button-open-doc")).toHaveCount(0);
    // An address the page will not open keeps its button, disabled and with a reason in the title.
    // The document without an address, checked above, has no button at all.
    await expect(rowControl(page, hostile.id, "button-open-doc")).toBeDisabled();
    await expect(rowControl(page, hostile.id, "button-open-doc")).toHaveAttribute("title", /Only web links/);

    const linkTab = page.waitForEvent("popup");
    await rowControl(page, current.id, "button-open-doc").click();
    const link = await linkTab;
    // The popup event can arrive while the tab is still loading, so its address is read after the
    // load.
    await link.waitForLoadState();
    expect(link.url()).toBe("https://plans.example.test/riser-v2.pdf");
    await link.close();

    const fileTab = page.waitForEvent("popup");
    await rowControl(page, older.id, "button-open-doc").click();
    const file = await fileTab;
    // A blob address means that the page fetched the file itself and opened the result, instead of
    // sending the new tab to the file's path.
    expect(file.url()).toMatch(/^blob:/);
    const fetched = await control.requests({ method: "GET", path: "/uploads/plans/riser-v1.pdf" });
    // Comparing the whole list also proves that there was a single fetch, with the session in the
    // header and no token in the address.
    expect(fetched.map((request) => ({ bearer: request.bearer, token: request.url.includes("token=") }))).toEqual([{ bearer: true, token: false }]);
  });
});

test.describe("closeout photo packet", () => {
  test("shows the captured share, each required category and every photo, a placeholder where a photo has no picture", async ({ page, control }) => {
    const { projects } = await control.loadWorkspace({
      projects: [buildProject({ name: "Pier 9 fiber", requiredPhotoCategories: "Rack, Panel, Label" }), buildProject({ name: "Dock 4 cameras", requiredPhotoCategories: "" })],
    });
    const [pier] = projects;
    const png = `data:image/png;base64,${testPng(4, 4).toString("base64")}`;
    const { jobPhotos } = await control.loadWorkspace({
      jobPhotos: [
        buildJobPhoto({ projectId: pier.id, project: pier.name, label: "Rack front", category: "Rack", technician: "Dana Reyes", imageData: png }),
        buildJobPhoto({ projectId: pier.id, project: pier.name, label: "Panel labels", category: "Panel", technician: "Dana Reyes", imageData: "" }),
        buildJobPhoto({ projectId: pier.id, project: pier.name, label: "label strip", category: "label", technician: "Ravi Shah", imageData: png }),
      ],
    });
    const [rack, panel] = jobPhotos;
    await signInAs(page, control, "Manager");
    await page.goto("/#/__test/closeout");

    // Rack and Panel are captured and Label is not, so 2 of 3 gives 66.7, shown as 67%.
    await expect(page.getByTestId("text-closeout-completion")).toHaveText("67% required categories captured");
    // The third photo has the category "label" in lower case. It does not count towards the
    // required "Label", which stays at 0 photos, yet it is part of the 3 total uploads below.
    await expect(page.locator('[data-testid^="closeout-category-"]')).toHaveText([/Rack\s*1 photo\s*Captured/, /Panel\s*1 photo\s*Captured/, /Label\s*0 photos\s*Missing/]);
    await expect(page.getByText("3 total uploads")).toBeVisible();
    // An img element cannot send a header, so its address carries the token. The double backslash
    // leaves an escaped question mark in the pattern.
    await expect(page.getByTestId(`closeout-photo-${rack.id}`).getByRole("img", { name: "Rack front" })).toHaveAttribute("src", new RegExp(`^/api/job-photos/${rack.id}/image\\?token=`));
    // The category counts by its photo row and not by the picture: Panel is Captured above
    // although this photo shows a placeholder.
    await expect(page.getByTestId(`photo-thumb-${panel.id}-placeholder`)).toBeVisible();
    await expect(page.getByTestId(`closeout-photo-${panel.id}`)).toContainText("Panel · Dana Reyes");

    await chooseOption(page, "select-closeout-project", "Dock 4 cameras");
    // With no required categories the share is 0%, so an empty list is shown neither as complete
    // nor as a failed division.
    await expect(page.getByTestId("text-closeout-completion")).toHaveText("0% required categories captured");
    await expect(page.getByText("No required categories set on this project.")).toBeVisible();
    await expect(page.getByText("No photos uploaded yet.")).toBeVisible();
  });
});
