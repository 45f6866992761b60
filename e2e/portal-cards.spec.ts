/*
 * Opens the field operations portal on a day built around today and works through its cards as a
 * technician, a manager or a viewer. Most tests call loadDay first, because the technician ids it
 * returns tie both the login and any extra rows to the right person; those rows go in before
 * openPortal loads the page. After acting on a card, a test checks the toast, the state the card
 * is left in and often the recorded request or the stored row. Refusals come from scripted replies
 * or, for photo batches, from a browser route that fails once so that a retry goes through.
 */
import type { Page } from "@playwright/test";
import { buildClient, buildProject, buildScheduleItem, buildTechnician, buildTimeEntry } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { localDay, localInstant } from "./support/local-time";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The cards under the technician's focused job and about the technician:
// crew and contacts, photos, the timesheet and the preview of another
// technician's day.

const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
/**
 * A plain string in getByText matches part of a text and ignores case, so callers may pass a
 * fragment. Tests that need the whole text ask for `exact` themselves.
 */
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/**
 * `project` fields are spread last over the default project, so they win over its name and manager
 * as well as adding new ones.
 */
type DayOptions = { project?: Record<string, unknown>; clients?: object[] };

/** Hannah and Marco on the roster, Hannah (and Marco) scheduled today on project 31. */
async function loadDay(control: TestControl, options: DayOptions = {}) {
  // Read once so that both shifts fall on the same local day, which is the day the portal treats
  // as today.
  const today = localDay();
  // Loaded in a step of its own because the schedule rows below need the ids handed out here.
  const first = await control.loadWorkspace({
    clients: options.clients ?? [],
    technicians: [
      buildTechnician({ name: "Hannah Cole", rank: "Lead Technician", payRateCents: 2850 }),
      buildTechnician({ name: "Marco Ruiz", rank: "Captain", role: "Fiber lead" }),
    ],
    projects: [buildProject({ id: 31, name: "East wing cabling", manager: "Nadia Brooks", ...options.project })],
  });
  // Relies on the technicians coming back in the order they were loaded.
  const [hannah, marco] = first.technicians;
  // Builds a 07:00 to 15:30 shift as local wall-clock text without a zone. Both technicians get
  // the same project and hours, which is what makes them one crew.
  const job = (technicianId: number, technician: string) =>
    buildScheduleItem({ technicianId, technician, projectId: 31, project: "East wing cabling", startTime: `${today}T07:00`, endTime: `${today}T15:30` });
  await control.loadWorkspace({ schedule: [job(hannah.id, "Hannah Cole"), job(marco.id, "Marco Ruiz")] });
  return { hannah, marco };
}

/**
 * A Technician lands on the portal right after sign-in; other roles have to navigate there.
 * `technicianId` is null for a login without a technician record. Waiting for the hero section
 * means callers start from a rendered page, and also that a role denied the portal cannot use this
 * helper. The returned session carries the token for direct API reads.
 */
async function openPortal(page: Page, control: TestControl, role: "Technician" | "Manager", technicianId: number | null, name: string) {
  const session = await signInAs(page, control, role, { name, technicianId });
  if (role !== "Technician") await page.goto("/#/field-operations");
  await expect(page.getByTestId("hero-field-ops")).toBeVisible();
  return session;
}

test.describe("team and contacts", () => {
  test("shows the crew, the manager and the project's own contact with call and mail links", async ({ page, control }) => {
    const { hannah } = await loadDay(control, {
      project: { pocName: "Dee Alvarez", pocPhone: "(720) 555-0199", pocEmail: "dee@halvorsen.example", customerTicketNumber: "HMG-4471" },
    });
    // Signed in as Hannah, yet the crew list is expected to show her own name next to Marco's.
    await openPortal(page, control, "Technician", hannah.id, "Hannah Cole");
    const card = page.getByTestId("card-shift-crew");
    await expect(card.getByTestId("list-shift-crew")).toContainText("Hannah Cole");
    await expect(card.getByTestId("list-shift-crew")).toContainText("Marco Ruiz");
    await expect(card.getByTestId("text-shift-manager")).toHaveText("Manager: Nadia Brooks");
    const contact = card.getByTestId("card-shift-poc");
    // This heading goes with a contact stored on the project; the client's contact in the next
    // test appears under "Point of contact".
    await expect(contact).toContainText("Project manager");
    await expect(contact.getByTestId("text-poc-name")).toHaveText("Dee Alvarez");
    // The link keeps digits only: "(720) 555-0199" becomes 7205550199.
    await expect(contact.getByTestId("link-poc-phone")).toHaveAttribute("href", "tel:7205550199");
    await expect(contact.getByTestId("link-poc-email")).toHaveAttribute("href", "mailto:dee@halvorsen.example");
    await expect(contact.getByTestId("text-poc-ticket")).toHaveText("Their ticket #: HMG-4471");
  });

  test("falls back to the client's contact, and says so when there is none", async ({ page, control }) => {
    // The project points at the client through id 12, and the two must agree. With no contact
    // passed for the project itself, the client's is the one to show.
    const { hannah } = await loadDay(control, { clients: [buildClient({ id: 12, name: "Halvorsen Medical Group", contactName: "Jo Park", phone: "303-555-0142", email: "" })], project: { clientId: 12 } });
    await openPortal(page, control, "Technician", hannah.id, "Hannah Cole");
    const contact = page.getByTestId("card-shift-poc");
    await expect(contact).toContainText("Point of contact");
    await expect(contact.getByTestId("text-poc-name")).toHaveText("Jo Park");
    await expect(contact.getByTestId("link-poc-phone")).toHaveAttribute("href", "tel:3035550142");
    await expect(contact.getByTestId("link-poc-email")).toHaveCount(0);
  });

  test("with no contact data on file", async ({ page, control }) => {
    // Neither a client nor project contact fields are passed, so the card has nothing to fall back
    // on.
    const { hannah } = await loadDay(control);
    await openPortal(page, control, "Technician", hannah.id, "Hannah Cole");
    const contact = page.getByTestId("card-shift-poc");
    await expect(contact).toContainText("No contact on file. Ask your manager who holds the ticket for this job.");
    await expect(contact.getByTestId("text-poc-name")).toHaveCount(0);
  });

  test("opens the crew conversation on the chat page, or shows the server's refusal", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    await openPortal(page, control, "Technician", hannah.id, "Hannah Cole");
    // Refuses the first attempt only, so the second click on the same button reaches the real
    // route.
    await control.script({ method: "POST", path: "/api/chat/project-thread", status: 503, body: "Chat is down for maintenance.", times: 1 });
    await page.getByTestId("button-message-crew").click();
    await expect(failureText(page, "503: Chat is down for maintenance.")).toBeVisible();
    // A refused request must leave the person on the portal rather than on a chat page with no
    // thread.
    await expect(page).toHaveURL(/#\/field-operations$/);

    await page.getByTestId("button-message-crew").click();
    await expect(page).toHaveURL(/#\/chat$/);
    const [sent] = await control.requests({ method: "POST", path: "/api/chat/project-thread" });
    // The project id is the whole request; the page sends no member list or title.
    expect(sent.body).toEqual({ projectId: 31 });
    // the chat page opens the handed-over crew thread and forgets the hand-over
    await expect(page.getByTestId("text-chat-page-thread-title")).toHaveText(/East wing cabling/);
    await expect(page.getByTestId("text-chat-page-participants")).toContainText("members");
    // Session storage outlives a page reload, so a leftover entry could open this thread again on
    // a later visit.
    expect(await page.evaluate(() => window.sessionStorage.getItem("chat:open"))).toBeNull();
  });
});

test.describe("job photos", () => {
  // a 1×1 PNG
  const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64");
  // Appends `extra` zero bytes after the image. Data past a PNG's end marker does not affect the
  // picture, so the files stay valid images while differing in size and content.
  const photo = (name: string, extra = 0) => ({ name, mimeType: "image/png", buffer: Buffer.concat([PNG, Buffer.alloc(extra)]) });

  test("a batch whose second photo fails keeps only that one staged, and the retry sends it alone", async ({ page, control }) => {
    const { hannah } = await loadDay(control, { project: { requiredPhotoCategories: "Rough-in, Trim out" } });
    await openPortal(page, control, "Technician", hannah.id, "Hannah Cole");
    // Allows one refusal. It is cleared before the reply goes out, so the retry of the same label
    // passes through.
    let refuse = true;
    // Chooses the failing upload by its label and not by arrival order, so the test holds whether
    // the photos are sent one by one or together. The refused request is answered in the browser
    // and does not reach the server, which is why the server later lists three uploads and not
    // four.
    await page.route("**/api/job-photos", async (route) => {
      const body = route.request().postDataJSON() as { label: string };
      if (refuse && body.label === "Second") {
        refuse = false;
        await route.fulfill({ status: 500, contentType: "text/plain", body: "Storage is full." });
        return;
      }
      await route.continue();
    });

    const card = page.getByTestId("card-shift-photos");
    // The required categories are comma-separated text on the project, and the first one is
    // preselected. The test leaves it alone, so "Rough-in" is also the category expected on the
    // stored photos.
    await expect(card.getByTestId("select-shift-photo-category")).toHaveText("Rough-in");
    // The sizes differ by one byte each, so the three files are distinct although they show the
    // same picture.
    await card.getByTestId("input-shift-photo-files").setInputFiles([photo("one.png"), photo("two.png", 1), photo("three.png", 2)]);
    await expect(card.getByTestId("text-shift-photo-count")).toHaveText("3 photos ready — label each one below");
    await card.getByTestId("input-shift-photo-label-0").fill("First");
    // This label is what the route above looks for; changing it in one place would stop the
    // failure from happening.
    await card.getByTestId("input-shift-photo-label-1").fill("Second");
    await card.getByTestId("input-shift-photo-label-2").fill("Third");
    await card.getByTestId("button-shift-photo-upload").click();

    await expect(failureText(page, "500: Storage is full. 1 photo of 3 failed and stays staged for a retry.")).toBeVisible();
    await expect(card.getByTestId("text-shift-photo-count")).toHaveText("1 photo ready — label each one below");
    // The rows close up after a partial success: the failed photo moves from index 1 to index 0
    // and keeps its label, and no second row remains.
    await expect(card.getByTestId("input-shift-photo-label-0")).toHaveValue("Second");
    await expect(card.getByTestId("input-shift-photo-label-1")).toHaveCount(0);

    await card.getByTestId("button-shift-photo-upload").click();
    await expect(toastText(page, "Added to East wing cabling.")).toBeVisible();
    // With nothing staged the count line disappears instead of reading zero.
    await expect(card.getByTestId("text-shift-photo-count")).toHaveCount(0);

    const stored = (await control.requests({ method: "POST", path: "/api/job-photos" })).map((request) => request.body as { label: string; category: string; technicianId: number });
    // Sorted because upload order is not part of the check. Exactly three labels also proves that
    // the two photos which succeeded were not sent again with the retry.
    expect(stored.map((body) => body.label).sort()).toEqual(["First", "Second", "Third"]);
    expect(stored.every((body) => body.category === "Rough-in" && body.technicianId === hannah.id)).toBe(true);
    // the photos show among the deliverables once the snapshot refreshes
    await expect(page.getByTestId("grid-job-submission-photos").getByRole("img")).toHaveCount(3);
  });

  test("a photo the store refuses toasts the status and the server's words, and stays staged", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    await openPortal(page, control, "Technician", hannah.id, "Hannah Cole");
    await control.script({ method: "POST", path: "/api/job-photos", status: 503, body: "Photo store unavailable.", times: 1 });
    const card = page.getByTestId("card-shift-photos");
    await card.getByTestId("input-shift-photo-files").setInputFiles([photo("rack.png")]);
    // No label was typed, and the upload is still attempted.
    await card.getByTestId("button-shift-photo-upload").click();
    const failure = page.getByTestId("toast-destructive");
    // Title and message are both matched in full, so neither can pass as a fragment of the other
    // or with extra words around it.
    await expect(failure.getByText("Upload failed", { exact: true })).toBeVisible();
    await expect(failure.getByText("503: Photo store unavailable. 1 photo of 1 failed and stays staged for a retry.", { exact: true })).toBeVisible();
    await expect(card.getByTestId("text-shift-photo-count")).toHaveText("1 photo ready — label each one below");
  });
});

test.describe("timesheet", () => {
  test("closes a forgotten shift with the real time and files a correction request", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    // Three days back, so the open entry counts as a forgotten shift and not as one running today.
    const forgottenDay = localDay(-3);
    const yesterday = localDay(-1);
    const { timeEntries } = await control.loadWorkspace({
      timeEntries: [
        buildTimeEntry({ technicianId: hannah.id, technician: "Hannah Cole", project: "East wing cabling", projectId: 31, checkIn: localInstant(forgottenDay, "07:05"), status: "Open" }),
        buildTimeEntry({ technicianId: hannah.id, technician: "Hannah Cole", project: "East wing cabling", projectId: 31, checkIn: localInstant(yesterday, "07:00"), checkOut: localInstant(yesterday, "15:00"), status: "Closed" }),
      ],
    });
    // The rows come back in load order: the open shift first, yesterday's closed one second.
    const [forgotten, closed] = timeEntries;
    const { token } = await openPortal(page, control, "Technician", hannah.id, "Hannah Cole");

    const row = page.getByTestId(`row-timesheet-${forgotten.id}`);
    await expect(row.getByTestId(`badge-timesheet-status-${forgotten.id}`)).toHaveText("Still open");
    await expect(row).toContainText("Still clocked in since");
    await row.getByTestId(`button-timesheet-checkout-${forgotten.id}`).click();
    const dialog = page.getByTestId(`dialog-timesheet-checkout-${forgotten.id}`);
    // The field takes local wall-clock time, and the server check below expects the matching
    // instant: 15:40 typed here must equal localInstant(forgottenDay, "15:40").
    await dialog.getByTestId(`input-timesheet-checkout-${forgotten.id}`).fill(`${forgottenDay}T15:40`);
    await dialog.getByTestId(`button-timesheet-checkout-submit-${forgotten.id}`).click();
    await expect(toastText(page, "The shift is closed on your timesheet.")).toBeVisible();
    await expect(page.getByTestId(`badge-timesheet-status-${forgotten.id}`)).toHaveText("Closed");

    // Reads the stored row straight from the API, so the test does not depend on what the card
    // displays. The token is passed by hand because page.request shares the browser's cookies but
    // not headers added by the app's own code.
    const entries = (await (await page.request.get("/api/time-entries", { headers: { authorization: `Bearer ${token}` } })).json()) as { id: number; checkOut: string; status: string }[];
    expect(entries.find((entry) => entry.id === forgotten.id)).toMatchObject({ checkOut: localInstant(forgottenDay, "15:40"), status: "Closed" });

    await page.getByTestId(`button-timesheet-edit-${closed.id}`).click();
    const edit = page.getByTestId(`dialog-timesheet-edit-${closed.id}`);
    await expect(edit.getByText("Request time entry edit")).toBeVisible();
    // Changes the check-out alone, from 15:00 to 16:30. The request must still carry the untouched
    // 07:00 check-in, so a reviewer gets both ends of the shift.
    await edit.getByTestId(`input-timesheet-edit-checkout-${closed.id}`).fill(`${yesterday}T16:30`);
    await edit.getByTestId(`input-timesheet-edit-reason-${closed.id}`).fill("Stayed to finish terminations");
    await edit.getByTestId(`button-timesheet-edit-submit-${closed.id}`).click();
    await expect(toastText(page, "Your manager will review it on the Payroll page.")).toBeVisible();
    await expect(page.getByTestId(`badge-edit-pending-${closed.id}`)).toHaveText("Edit pending");
    // While a request is pending the button is disabled, which keeps a second one from being filed
    // for the same entry.
    await expect(page.getByTestId(`button-timesheet-edit-${closed.id}`)).toBeDisabled();

    const [request] = await control.requests({ method: "POST", path: "/api/time-entry-edits" });
    expect(request.body).toEqual({
      timeEntryId: closed.id,
      proposedCheckIn: localInstant(yesterday, "07:00"),
      proposedCheckOut: localInstant(yesterday, "16:30"),
      reason: "Stayed to finish terminations",
    });
  });

  test("a refused check-out shows the server's words and keeps the dialog open", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    const { timeEntries } = await control.loadWorkspace({
      timeEntries: [buildTimeEntry({ technicianId: hannah.id, project: "East wing cabling", projectId: 31, checkIn: localInstant(localDay(-2), "07:00"), status: "Open" })],
    });
    await openPortal(page, control, "Technician", hannah.id, "Hannah Cole");
    const id = timeEntries[0].id;
    // The path contains the entry's id, so the refusal applies to this shift alone. It has to be
    // in place before the submit below.
    await control.script({ method: "POST", path: `/api/time-entries/${id}/check-out`, status: 409, body: "Payroll for that week is locked." });
    await page.getByTestId(`button-timesheet-checkout-${id}`).click();
    // No time is typed: the dialog submits the value it opened with, and that is enough to reach
    // the refusal.
    await page.getByTestId(`button-timesheet-checkout-submit-${id}`).click();
    await expect(failureText(page, "409: Payroll for that week is locked.")).toBeVisible();
    // The dialog stays open so the person can correct the time or try again without starting over.
    await expect(page.getByTestId(`dialog-timesheet-checkout-${id}`)).toBeVisible();
  });

  test("a Manager with a technician record edits an own entry directly", async ({ page, control }) => {
    const { marco } = await loadDay(control);
    const yesterday = localDay(-1);
    const { timeEntries } = await control.loadWorkspace({
      timeEntries: [buildTimeEntry({ technicianId: marco.id, technician: "Marco Ruiz", project: "East wing cabling", projectId: 31, checkIn: localInstant(yesterday, "06:30"), checkOut: localInstant(yesterday, "14:00"), status: "Closed" })],
    });
    const id = timeEntries[0].id;
    // A Manager login that also has Marco's technician id, which is what makes the entry the
    // manager's own.
    const { token } = await openPortal(page, control, "Manager", marco.id, "Marco Ruiz");
    await page.getByTestId(`button-timesheet-edit-${id}`).click();
    const dialog = page.getByTestId(`dialog-timesheet-edit-${id}`);
    await expect(dialog.getByText("Edit time entry")).toBeVisible();
    // A direct edit has no approver to convince, so the reason field of the correction request is
    // left out.
    await expect(dialog.getByTestId(`input-timesheet-edit-reason-${id}`)).toHaveCount(0);
    await dialog.getByTestId(`input-timesheet-edit-checkin-${id}`).fill(`${yesterday}T06:00`);
    await dialog.getByTestId(`button-timesheet-edit-submit-${id}`).click();
    await expect(toastText(page, "Time entry updated")).toBeVisible();

    const [patch] = await control.requests({ method: "PATCH", path: `/api/time-entries/${id}` });
    // The form sends both times even though the check-in alone was changed, from 06:30 to 06:00.
    expect(patch.body).toEqual({ checkIn: localInstant(yesterday, "06:00"), checkOut: localInstant(yesterday, "14:00") });
    const entries = (await (await page.request.get("/api/time-entries", { headers: { authorization: `Bearer ${token}` } })).json()) as { id: number; checkIn: string }[];
    expect(entries.find((entry) => entry.id === id)?.checkIn).toBe(localInstant(yesterday, "06:00"));
    // Confirms the edit went straight to the entry and filed no correction request alongside.
    expect(await control.requests({ method: "POST", path: "/api/time-entry-edits" })).toHaveLength(0);
  });
});

test.describe("profile and preview", () => {
  test("a Manager without a technician record picks a technician and sees that technician's portal", async ({ page, control }) => {
    const { marco } = await loadDay(control);
    // The null id means this login has no technician record, so the portal has to show someone
    // else's day.
    await openPortal(page, control, "Manager", null, "Nadia Brooks");
    // The greeting names the technician on display, not the person signed in: it starts on Hannah
    // although the login is Nadia.
    await expect(page.getByTestId("text-page-title")).toHaveText("Let's get after it, Hannah.");
    const picker = page.getByTestId("select-technician-profile");
    await picker.click();
    await page.getByRole("option", { name: "Marco Ruiz" }).click();

    await expect(page.getByTestId("text-page-title")).toHaveText("Let's get after it, Marco.");
    const profile = page.getByTestId("card-technician-stats");
    // Rank and role are shown together, as loadDay set them for Marco.
    await expect(profile).toContainText("Captain · Fiber lead");
    await expect(page.getByTestId("rank-step-captain")).toContainText("You are here");
    await expect(page.getByTestId("card-excellence")).toContainText("67% of the way to General");
    await expect(profile.getByTestId("text-closed-projects")).toHaveText("0");
    const statsRequests = await control.requests({ method: "GET", path: `/api/technicians/${marco.id}/stats` });
    // Asks for at least one request, because how often the page refetches the figures is not what
    // this test is about. The id in the path shows that they are Marco's.
    expect(statsRequests.length).toBeGreaterThan(0);
    // the manager's own login has no timesheet of its own
    await expect(page.getByTestId("card-my-timesheet")).toHaveCount(0);
  });

  test("a technician's own login never offers the picker", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    await openPortal(page, control, "Technician", hannah.id, "Hannah Cole");
    await expect(page.getByTestId("card-technician-stats")).toContainText("Lead Technician");
    // The pay rate is stored in cents: 2850 becomes $28.50.
    await expect(page.getByTestId("text-tech-pay-rate")).toHaveText("$28.50/hr");
    await expect(page.getByTestId("select-technician-profile")).toHaveCount(0);
  });

  test("a Viewer cannot reach the portal", async ({ page, control }) => {
    await loadDay(control);
    // Signs in directly instead of through openPortal, which would wait for a hero section that
    // this role does not get.
    await signInAs(page, control, "Viewer");
    await page.goto("/#/field-operations");
    // Waiting for the refusal first makes the absence of the crew card meaningful, since that
    // check would also pass on a page still loading.
    await expect(page.getByTestId("state-access-denied")).toBeVisible();
    await expect(page.getByTestId("card-shift-crew")).toHaveCount(0);
  });
});
