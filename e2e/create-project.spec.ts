/*
 * The create-project sheet is filled and submitted in a browser, and each test then compares the
 * screen with the requests recorded by `control`. One submit fans out into a project post, then
 * posts for its requirements and documents that carry the new project's id. `fillProject` needs
 * the clients and technicians from `loadWorkspace` and a signed-in user before it opens the page.
 * The first two tests share that filled sheet and split on whether the document post succeeds. The
 * others cover missing choices, focus, accessibility and a role that may not create.
 */
import type { Page } from "@playwright/test";
import { buildClient, buildTechnician } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { seriousViolations } from "./support/accessibility";
import { chooseOption as choose } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The create-project sheet on its test page, against the local API, with the
// place search's replies scripted.

const AUTOCOMPLETE = "/api/places/autocomplete";
const DETAILS = "/api/places/details";
/**
 * This is the details reply, and the posted project is built from it: `formatted` becomes the
 * address, the numeric coordinates become text, and the site joins street, city and state without
 * the zip, as "4410 E Colfax Ave, Denver, CO".
 */
const PLACE = {
  street: "4410 E Colfax Ave",
  city: "Denver",
  state: "CO",
  zip: "80220",
  formatted: "4410 E Colfax Ave, Denver, CO 80220, USA",
  lat: 39.7402,
  lng: -104.9381,
};

/**
 * One client is archived so that the client list has something to leave out. The technicians are
 * stored out of alphabetical order, which makes the sheet's own sorting visible. Callers take Rosa
 * and Dana by position, so their places here matter.
 */
async function loadWorkspace(control: TestControl) {
  return control.loadWorkspace({
    clients: [buildClient({ name: "Halvorsen Medical Group", address: "" }), buildClient({ name: "Old Mill Lofts", status: "Archived" })],
    technicians: [buildTechnician({ name: "Rosa Vance", role: "Fiber Lead" }), buildTechnician({ name: "Dana Ortiz" }), buildTechnician({ name: "Ravi Shah" })],
  });
}

/** Fills the whole sheet: a picked address, two of the three technicians, one requirement and one document. */
async function fillProject(page: Page, control: TestControl) {
  // Both replies must be ready before the typing starts. Neither has a `times` limit, because
  // typing the street letter by letter may ask for suggestions more than once.
  await control.script([
    { method: "GET", path: AUTOCOMPLETE, body: { predictions: [{ placeId: "place_4410", description: "4410 E Colfax Ave, Denver, CO, USA" }] } },
    { method: "GET", path: DETAILS, body: { address: PLACE } },
  ]);
  await page.goto("/#/__test/create-project");
  await page.getByTestId("button-open-project").click();
  await expect(page.getByRole("dialog", { name: "Create project" })).toBeVisible();
  await page.getByTestId("input-project-name").fill("East wing fiber backbone");
  await page.getByTestId("select-project-client").click();
  // The exact list shows that the archived client is not offered.
  await expect(page.getByRole("option")).toHaveText(["Halvorsen Medical Group"]);
  await page.getByRole("option", { name: "Halvorsen Medical Group" }).click();
  await page.getByTestId("input-project-customer-ticket").fill("PO-1182");
  await page.getByTestId("input-project-poc-name").fill("Lee Park");

  // `pressSequentially` sends one key at a time, as a person would, where `fill` would set the
  // whole text in one step.
  await page.getByTestId("input-project-street").pressSequentially("4410 E");
  await page.getByTestId("option-address-place_4410").click();
  // These three checks also wait for the details reply to be applied before the rest of the sheet
  // is filled.
  await expect(page.getByTestId("input-project-city")).toHaveValue("Denver");
  await expect(page.getByTestId("input-project-state")).toHaveValue("CO");
  await expect(page.getByTestId("input-project-zip")).toHaveValue("80220");

  await choose(page, "select-project-service", "Fiber optics");
  await choose(page, "select-project-priority", "High");
  const rows = page.locator('[data-testid^="row-tech-"]');
  // An array of patterns checks the count and the order together, so the list must be sorted by
  // name. The `\s*` allows any gap, or none, between Rosa's name and her role.
  await expect(rows).toHaveText([/Dana Ortiz/, /Ravi Shah/, /Rosa Vance\s*Fiber Lead/]);
  // Rosa is picked before Dana although the list shows Dana first. The ids are later sent as Rosa,
  // Dana, so the list's sorting does not reorder them.
  await rows.filter({ hasText: "Rosa Vance" }).click();
  // a technician hidden by the search stays chosen
  await page.getByTestId("input-tech-search").fill("dana");
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await expect(page.getByRole("button", { name: "Remove Rosa Vance" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Remove Dana Ortiz" })).toBeVisible();

  await page.getByTestId("input-project-due").fill("2026-04-30");
  await page.getByTestId("textarea-project-notes").fill("Badge in at the security desk.");
  // The file exists only in memory. Its name has two dots to show that the default title loses
  // just the last extension: "riser.plan.pdf" becomes "riser.plan".
  await page.getByTestId("input-document-file").setInputFiles({ name: "riser.plan.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 riser") });
  await expect(page.getByTestId("input-document-title-0")).toHaveValue("riser.plan");
  await choose(page, "select-document-category-0", "Plan");
  await page.getByTestId("button-add-deliverable-create").click();
  // The spaces around the name are deliberate, and the posted requirement must read "Splice
  // trays". The count typed as "3" is sent as the number 3.
  await page.getByTestId("input-create-deliverable-name-0").fill(" Splice trays ");
  await page.getByTestId("input-create-deliverable-count-0").fill("3");
}

/**
 * The number of recorded project posts tells a retry apart from a second creation, and shows when
 * nothing was sent at all.
 */
const projectPosts = (control: TestControl) => control.requests({ method: "POST", path: "/api/projects" });

test.describe("create-project sheet", () => {
  test("creates a project with a picked address, two technicians, a requirement and a document", async ({ page, control }) => {
    const { technicians, clients } = await loadWorkspace(control);
    const [rosa, dana] = technicians;
    // The token is kept so that the test can ask the API directly what was stored, apart from what
    // the page shows.
    const { token } = await signInAs(page, control, "Manager");
    await fillProject(page, control);
    await page.getByTestId("button-create-project").click();
    await expect(page.getByTestId("toast").getByText("Project created", { exact: true })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("list-test-projects")).toHaveText("East wing fiber backbone");

    const [project] = await projectPosts(control);
    // `crew` goes out empty and the technicians travel as ids. The server writes the names, as the
    // stored "Rosa Vance, Dana Ortiz" in the next test shows.
    expect(project.body).toMatchObject({
      name: "East wing fiber backbone",
      client: "Halvorsen Medical Group",
      customerTicketNumber: "PO-1182",
      pocName: "Lee Park",
      street: "4410 E Colfax Ave",
      address: "4410 E Colfax Ave, Denver, CO 80220, USA",
      site: "4410 E Colfax Ave, Denver, CO",
      latitude: "39.7402",
      longitude: "-104.9381",
      service: "Fiber optics",
      priority: "High",
      status: "Scheduled",
      crew: "",
      assignMode: "crew",
      technicianIds: [rosa.id, dana.id],
      dueDate: "2026-04-30",
      notes: "Badge in at the security desk.",
    });
    const deliverables = await control.requests({ method: "POST", path: "/api/project-deliverables" });
    // The new id is not known in advance, so it is read from the requirement's body. Expecting the
    // same value in the document's body proves that both belong to one project.
    const projectId = (deliverables[0].body as { projectId: number }).projectId;
    expect(deliverables.map((r) => r.body)).toEqual([
      { projectId, name: "Splice trays", description: "", requiredPhotoCount: 3, required: 1, sortOrder: 0, status: "Pending" },
    ]);
    // The file's bytes travel inside the JSON as a base64 data URL, so the expected value is
    // computed from the same text that was attached.
    const documents = await control.requests({ method: "POST", path: "/api/project-documents" });
    expect(documents.map((r) => r.body)).toEqual([
      {
        projectId,
        project: "East wing fiber backbone",
        title: "riser.plan",
        category: "Plan",
        fileName: "riser.plan.pdf",
        mimeType: "application/pdf",
        dataUrl: `data:application/pdf;base64,${Buffer.from("%PDF-1.4 riser").toString("base64")}`,
        isCurrent: 0,
      },
    ]);

    // the sheet names the client; the server links the one client of that name
    const stored = await fetch(`${control.baseURL}/api/projects`, { headers: { authorization: `Bearer ${token}` } }).then((reply) => reply.json());
    expect(stored[0]).toMatchObject({ client: "Halvorsen Medical Group", clientId: clients[0].id });

    // the sheet starts afresh after a creation
    await page.getByTestId("button-open-project").click();
    await expect(page.getByTestId("input-project-name")).toHaveValue("");
    await expect(page.getByText("No documents attached yet.")).toBeVisible();
  });

  test("a document post that fails keeps the project; the retry posts only the document", async ({ page, control }) => {
    await loadWorkspace(control);
    const { token } = await signInAs(page, control, "Admin");
    await fillProject(page, control);
    // Only the document post is refused, and only once. The project and its requirement are
    // already stored by then, which is the half-finished state this test is about.
    await control.script({ method: "POST", path: "/api/project-documents", status: 507, body: "The file store is full.", times: 1 });
    await page.getByTestId("button-create-project").click();

    const failure = page.getByTestId("toast-destructive");
    await expect(failure).toContainText("East wing fiber backbone was created, but some attachments failed");
    // The toast joins the status and the reply's text as "507: The file store is full."
    await expect(failure).toContainText("507: The file store is full.");
    await expect(page.getByRole("dialog", { name: "Create project" })).toBeVisible();
    // The sheet stays open because it still holds the unsent document. The name is locked, since
    // the project it belongs to already exists.
    await expect(page.getByTestId("text-project-created-pending")).toBeVisible();
    await expect(page.getByTestId("input-project-name")).toBeDisabled();
    // the snapshot was refreshed: the project is on the board already
    await expect(page.getByTestId("list-test-projects")).toHaveText("East wing fiber backbone");

    // The same button now finishes the pending work instead of creating a second project.
    await page.getByTestId("button-create-project").click();
    await expect(page.getByTestId("toast").getByText("Project created", { exact: true })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The totals cover both clicks: one project, one requirement and two document posts, the
    // refused one and its retry. A retry that started over would give two of each of the first
    // two.
    expect(await projectPosts(control)).toHaveLength(1);
    expect(await control.requests({ method: "POST", path: "/api/project-deliverables" })).toHaveLength(1);
    expect(await control.requests({ method: "POST", path: "/api/project-documents" })).toHaveLength(2);

    const stored = await fetch(`${control.baseURL}/api/projects`, { headers: { authorization: `Bearer ${token}` } }).then((reply) => reply.json());
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ name: "East wing fiber backbone", crew: "Rosa Vance, Dana Ortiz", projectNumber: expect.stringMatching(/^TRS-P-\d{4}$/) });
    // The refused attempt left nothing behind, so the stored list holds the document once.
    const files = await fetch(`${control.baseURL}/api/project-documents?projectId=${stored[0].id}`, { headers: { authorization: `Bearer ${token}` } }).then((reply) => reply.json());
    expect(files.map((file: { title: string }) => file.title)).toEqual(["riser.plan"]);
  });

  test("the choices the browser cannot check are asked for one at a time, before anything is sent", async ({ page, control }) => {
    await loadWorkspace(control);
    await signInAs(page, control, "Manager");
    await page.goto("/#/__test/create-project");
    await page.getByTestId("button-open-project").click();
    // Only text and date fields are filled here. Service, technicians and client stay unchosen,
    // and the sheet asks for the first two in turn without raising a message about the client.
    for (const [testId, text] of [
      ["input-project-name", "Dock lighting controls"],
      ["input-project-street", "9 Dock St"],
      ["input-project-city", "Denver"],
      ["input-project-state", "CO"],
      ["input-project-due", "2026-05-01"],
      ["textarea-project-notes", "Night work only."],
    ]) {
      await page.getByTestId(testId).fill(text);
    }
    // Each click reports just the first missing choice, so the technicians are asked for only
    // after a service is set.
    await page.getByTestId("button-create-project").click();
    await expect(page.getByTestId("toast").getByText("Select a service", { exact: true })).toBeVisible();
    await choose(page, "select-project-service", "Managed services");
    await page.getByTestId("button-create-project").click();
    await expect(page.getByTestId("toast").getByText("Select technicians", { exact: true })).toBeVisible();
    expect(await projectPosts(control)).toEqual([]);
  });

  test("a click straight after choosing a client lands in the next field, and the typing stays there", async ({ page, control }) => {
    await loadWorkspace(control);
    await signInAs(page, control, "Manager");
    await page.goto("/#/__test/create-project");
    await page.getByTestId("button-open-project").click();
    const ticket = page.getByTestId("input-project-customer-ticket");
    await page.getByTestId("select-project-client").click();
    await page.getByRole("option", { name: "Halvorsen Medical Group" }).click();
    // a person's click, with no waiting for the field to take it
    const box = await ticket.boundingBox();
    // `boundingBox` gives null for an element that is not visible, and without this check the
    // arithmetic below could not run.
    if (!box) throw new Error("the ticket field is not drawn");
    // `locator.click` would wait until nothing covers the field. A raw mouse click at its centre
    // does not, so it catches a closing list that still swallows clicks.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The keys go to whatever has focus. If focus jumped back to the client select, the text would
    // miss the ticket field.
    await page.keyboard.type("PO 1182");
    await expect(ticket).toHaveValue("PO 1182");
    await expect(ticket).toBeFocused();
    await expect(page.getByTestId("select-project-client")).toHaveText("Halvorsen Medical Group");
  });

  test("the sheet passes the accessibility scan with the address suggestions open, and marks its required fields", async ({ page, control }) => {
    await loadWorkspace(control);
    await signInAs(page, control, "Manager");
    // Only the suggestions are scripted, since this test highlights one but never picks it and so
    // needs no details.
    await control.script({ method: "GET", path: AUTOCOMPLETE, body: { predictions: [{ placeId: "place_4410", description: "4410 E Colfax Ave, Denver, CO, USA" }] } });
    await page.goto("/#/__test/create-project");
    await page.getByTestId("button-open-project").click();
    const street = page.getByRole("combobox", { name: "Street address" });
    await expect(street).toHaveAttribute("aria-required", "true");
    await expect(street).toHaveAttribute("aria-expanded", "false");
    // The sheet is scanned with the suggestions closed and again with them open, because the open
    // list adds roles and states that the first scan cannot see.
    expect(await seriousViolations(page)).toEqual([]);

    await street.pressSequentially("4410 E");
    await expect(page.getByTestId("option-address-place_4410")).toBeVisible();
    await expect(street).toHaveAttribute("aria-expanded", "true");
    expect(await seriousViolations(page)).toEqual([]);
    // The arrow key moves the highlight to the first suggestion, and `aria-selected` is how that
    // is announced.
    await street.press("ArrowDown");
    await expect(page.getByRole("option", { name: "4410 E Colfax Ave, Denver, CO, USA" })).toHaveAttribute("aria-selected", "true");
  });

  test("a Viewer is offered no way to create a project", async ({ page, control }) => {
    await signInAs(page, control, "Viewer");
    await page.goto("/#/__test/create-project");
    // The list has no projects, and an empty element may have no size and so count as hidden.
    // `toBeAttached` still proves that the page was drawn before the button's absence is checked.
    await expect(page.getByTestId("list-test-projects")).toBeAttached();
    await expect(page.getByTestId("button-open-project")).toHaveCount(0);
  });
});
