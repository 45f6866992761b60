/*
 * Drives the phone view as a signed-in user and compares both what the screen shows and the
 * request bodies the test server recorded. A test usually loads its rows with loadDay, sets up the
 * position readings with watchPositions, then enters through openMobile; that order matters
 * because the position hook has to be installed before the page loads. Server refusals are
 * scripted through control, or intercepted in the browser for one upload. The constants for the
 * site, the stored position and the zone are shared, so the expected values in the tests depend on
 * them.
 */
import type { Page } from "@playwright/test";
import { buildNewRow } from "../src/test/records";
import { buildJobPhoto, buildProject, buildScheduleItem, buildTechnician, buildTimeEntry } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The phone view at "/mobile" on a phone, in a zone other than the runner's:
// the punch clock with its off-site dialog, photos, forms and time off.

const ZONE = "America/Chicago";
// Holds for every test in the file. The browser's day can differ from the runner's, which is why
// expected dates come from zoneDay and not from the local clock.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: ZONE });

/**
 * Serves both as the project's location and as the device's reported position. It is sent as text
 * with six decimals, so 39.7392 is expected as "39.739200".
 */
const SITE = { latitude: 39.7392, longitude: -104.9903 };
// where the roster last saw Hannah, inside the site's fence
const STORED = { latitude: "39.739300", longitude: "-104.990400" };

/** A day in the browser's zone, as the phone view reads today. */
function zoneDay(offsetDays = 0): string {
  // The en-CA format gives year-month-day, which splits straight into numbers in the right order.
  const parts = new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit", day: "2-digit" }).format(new Date());
  const [year, month, day] = parts.split("-").map(Number);
  // Date.UTC carries surplus days over: 25 March plus 14 is day 39, which becomes 8 April. Working
  // in UTC and reading back in UTC keeps daylight saving changes from moving the day.
  const date = new Date(Date.UTC(year, month - 1, day + offsetDays));
  return date.toISOString().slice(0, 10);
}

/**
 * The exact option compares the whole text, so "Punched in" is not satisfied by a longer sentence
 * containing it. Ordinary and destructive toasts have separate test ids, so finding a text also
 * proves its kind.
 */
const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text, { exact: true });
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text, { exact: true });

/**
 * The shift fields override the default schedule item; extra holds further tables, by name, that
 * are loaded together with the schedule.
 */
type DayOptions = { shift?: Record<string, unknown>; extra?: Record<string, object[]> };

/** Hannah on the roster with stored coordinates, scheduled today on project 31 (or as the shift says). */
async function loadDay(control: TestControl, { shift = {}, extra = {} }: DayOptions = {}) {
  // Taken in the browser's zone so that the shift falls on the day the phone calls today, even
  // when the runner is already on another date.
  const today = zoneDay();
  const loaded = await control.loadWorkspace({
    technicians: [buildTechnician({ name: "Hannah Cole", role: "Fiber lead", ...STORED })],
    projects: [
      buildProject({
        id: 31,
        name: "East wing cabling",
        address: "4410 E Colfax Ave, Denver, CO",
        latitude: String(SITE.latitude),
        longitude: String(SITE.longitude),
        geofenceRadiusMeters: 150,
      }),
    ],
  });
  // The schedule goes in with a second load because it needs the technician's id, which is known
  // only from the first one's result.
  const [hannah] = loaded.technicians;
  const { schedule } = await control.loadWorkspace({
    schedule: [
      buildScheduleItem({
        technicianId: hannah.id,
        technician: "Hannah Cole",
        projectId: 31,
        project: "East wing cabling",
        client: "Halvorsen Medical Group",
        site: "East wing",
        startTime: `${today}T07:00`,
        endTime: `${today}T15:30`,
        ...shift,
      }),
    ],
    ...extra,
  });
  // The stored rows are returned so that tests can compare request bodies with the real ids
  // instead of assuming them.
  return { hannah, shift: schedule[0] };
}

/** Counts the page's position readings; "deny" makes every one fail as a refused permission. */
async function watchPositions(page: Page, mode: "grant" | "deny") {
  // An init script runs before the page's own scripts in each new document, so this must be called
  // before openMobile. The counter starts again at 0 whenever a document loads.
  await page.addInitScript((deny) => {
    const counter = window as unknown as { positionReads: number };
    counter.positionReads = 0;
    const geolocation = navigator.geolocation;
    // Kept before the method is replaced, or the wrapper would call itself, and bound because the
    // browser's method fails when called without its geolocation object.
    const original = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, failure, options) => {
      // Counted before the mode is looked at, so refused readings are included.
      counter.positionReads += 1;
      if (!deny) return original(success, failure, options);
      // Code 1 is the standard value for a refused permission. The callback is optional in the
      // browser's interface, hence the guarded call.
      failure?.({ code: 1, message: "User denied Geolocation", PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    };
  }, mode === "deny");
  if (mode === "grant") {
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation(SITE);
  }
}

/**
 * Gives a number only if watchPositions was set up before the page loaded.
 */
const positionReads = (page: Page) => page.evaluate(() => (window as unknown as { positionReads: number }).positionReads);

/**
 * A null technicianId stands for a login with no technician linked to it.
 */
async function openMobile(page: Page, control: TestControl, technicianId: number | null, role: "Technician" | "Manager" = "Technician") {
  const session = await signInAs(page, control, role, { name: "Hannah Cole", technicianId });
  // Changing just the hash moves to the phone view without loading a new document, so the
  // signed-in page and the position counter carry on.
  await page.evaluate(() => (window.location.hash = "#/mobile"));
  return session;
}

/**
 * Requests answered by a scripted reply are in this list too: the off-site test scripts three
 * answers and still finds all four sends here.
 */
const checkIns = (control: TestControl) => control.requests({ method: "POST", path: "/api/technician/check-in" });
const pings = (control: TestControl) => control.requests({ method: "POST", path: "/api/location-pings" });

test.describe("phone view: the punch clock", () => {
  test("punches in with the device's position and out again, with the exact bodies and no pings", async ({ page, control }) => {
    const { hannah, shift } = await loadDay(control);
    await watchPositions(page, "grant");
    await openMobile(page, control, hannah.id);

    await expect(page.getByTestId("page-mobile")).toBeVisible();
    // The phone view replaces the normal shell, so the header must be absent and not merely
    // hidden.
    await expect(page.locator("#app-header")).toHaveCount(0);
    await expect(page.getByTestId("mobile-tech-name")).toHaveText("Hannah Cole");
    const card = page.getByTestId("mobile-shift-card");
    await expect(card).toContainText("Today's shift");
    await expect(card.getByTestId("mobile-shift-project")).toHaveText("East wing cabling");
    // The link is built from the project's address, not its coordinates, with spaces encoded as
    // %20 and commas as %2C.
    await expect(card.getByTestId("mobile-get-directions")).toHaveAttribute(
      "href",
      "https://www.google.com/maps/dir/?api=1&destination=4410%20E%20Colfax%20Ave%2C%20Denver%2C%20CO",
    );
    await expect(page.getByTestId("mobile-tab-today")).toHaveAttribute("aria-current", "page");

    await page.getByTestId("mobile-punch-in").click();
    // The toast is awaited before the recorded requests are read; otherwise the list could still
    // be empty.
    await expect(toastText(page, "Your shift clock is running.")).toBeVisible();
    await expect(page.getByTestId("mobile-checked-in-since")).toContainText("Checked in");
    const [checkIn] = await checkIns(control);
    // An exact comparison, so an additional field fails as surely as a missing one. The
    // coordinates are those of SITE, which shows that the device was asked and the roster's values
    // were not used.
    expect(checkIn.body).toEqual({
      technicianId: hannah.id,
      technician: "Hannah Cole",
      project: "East wing cabling",
      projectId: 31,
      scheduleItemId: shift.id,
      latitude: "39.739200",
      longitude: "-104.990300",
      notes: "Checked in for East wing cabling",
    });

    await page.getByTestId("mobile-punch-out").click();
    await expect(toastText(page, "Your shift clock stopped.")).toBeVisible();
    await expect(page.getByTestId("mobile-punch-in")).toBeEnabled();
    const [checkOut] = await control.requests({ method: "POST", path: "/api/technician/check-out" });
    expect(checkOut.body).toEqual({ technicianId: hannah.id, technician: "Hannah Cole", notes: "Punched out from mobile." });
    expect(await pings(control)).toEqual([]);
  });

  test("off site: the dialog asks a reason, follows a second warning, survives a refusal and closes on success", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    await watchPositions(page, "grant");
    await openMobile(page, control, hannah.id);
    // The warning arrives with status 200 and is marked only by gpsWarning in the body, so the
    // page cannot tell by the status that the punch was not accepted.
    const warning = (distance: number) => ({
      method: "POST",
      path: "/api/technician/check-in",
      status: 200,
      body: { gpsWarning: true, distance_meters: distance, geofence_radius_meters: 150, project_name: "East wing cabling", message: `You are ${distance} m from the site.` },
      times: 1,
    });
    // Each reply is good for one request. The four presses therefore meet 420 m, 380 m, a 503 and
    // finally the test server's own answer.
    await control.script([
      warning(420),
      warning(380),
      { method: "POST", path: "/api/technician/check-in", status: 503, body: "Clock service is down for maintenance", times: 1 },
    ]);

    await page.getByTestId("mobile-punch-in").click();
    const dialog = page.getByTestId("mobile-gps-warning-dialog");
    await expect(dialog).toContainText("You're off-site");
    await expect(dialog).toContainText("You are 420 m from the site.");
    // This sentence is put together from the distance, project and radius fields, while the one
    // above is the server's message passed through.
    await expect(dialog).toContainText("You're 420m from East wing cabling (allowed radius 150m).");
    const confirm = dialog.getByTestId("mobile-gps-confirm");
    await expect(confirm).toBeDisabled();
    // Blanks alone do not count as a reason, so the button stays disabled.
    await dialog.getByLabel("Reason for off-site check-in").fill("   ");
    await expect(confirm).toBeDisabled();
    await dialog.getByTestId("mobile-gps-reason").fill("  Parked across the street ");
    await confirm.click();

    // The second warning updates the distance in the open dialog and leaves the typed reason
    // alone, outer blanks included.
    await expect(dialog).toContainText("You're 380m from East wing cabling (allowed radius 150m).");
    await expect(dialog.getByTestId("mobile-gps-reason")).toHaveValue("  Parked across the street ");
    await confirm.click();
    // Failure text is the status, a colon and the reply's body, a form the other refusals in these
    // tests share.
    await expect(failureText(page, "503: Clock service is down for maintenance")).toBeVisible();
    await expect(failureText(page, "Punch-in failed")).toBeVisible();
    await expect(dialog).toBeVisible();

    // Nothing is typed again: the reason outlived the 503, so the same button is enough to retry.
    await confirm.click();
    await expect(toastText(page, "Punched in")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("mobile-punch-out")).toBeVisible();

    const sent = (await checkIns(control)).map((request) => request.body as Record<string, unknown>);
    expect(sent).toHaveLength(4);
    // The first send goes out before any warning, so it must not claim an acknowledgement. The
    // three that follow carry one, with the reason trimmed.
    expect(sent[0]).not.toHaveProperty("gpsWarningAcknowledged");
    for (const body of sent.slice(1)) expect(body).toMatchObject({ gpsWarningAcknowledged: true, gpsOverrideReason: "Parked across the street" });
    // each send read the position afresh
    expect(await positionReads(page)).toBe(4);
    expect(await pings(control)).toEqual([]);
  });

  test("with the position withheld, the fallback toast shows and the stored coordinates go out", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    await watchPositions(page, "deny");
    await openMobile(page, control, hannah.id);
    await page.getByTestId("mobile-punch-in").click();
    // The fallback appears as a destructive toast, yet the punch still goes through with the
    // roster's coordinates, so both toasts are expected.
    await expect(failureText(page, "Using last known location")).toBeVisible();
    await expect(failureText(page, "Grant location access for an accurate punch-in.")).toBeVisible();
    await expect(toastText(page, "Punched in")).toBeVisible();
    const [checkIn] = await checkIns(control);
    expect(checkIn.body).toMatchObject({ latitude: STORED.latitude, longitude: STORED.longitude });
  });

  test("lunch: a refused start changes nothing, then the break starts and ends", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    // An open time entry puts Hannah on the clock from the start, so the break button is usable
    // without punching in first.
    await control.loadWorkspace({ timeEntries: [buildTimeEntry({ technicianId: hannah.id, technician: "Hannah Cole", projectId: 31, project: "East wing cabling", checkIn: new Date().toISOString(), status: "Open" })] });
    await openMobile(page, control, hannah.id);
    // Only the first start is refused; the second press reaches the server's normal handling.
    await control.script({ method: "POST", path: "/api/technician/break-start", status: 409, body: "No open time entry to start a break on.", times: 1 });

    const toggle = page.getByTestId("mobile-break-toggle");
    await toggle.click();
    await expect(failureText(page, "Could not start break")).toBeVisible();
    await expect(failureText(page, "409: No open time entry to start a break on.")).toBeVisible();
    // The label changes on success alone. Had it switched early, the next press would try to end a
    // break that never began.
    await expect(toggle).toHaveText("Start lunch");

    await toggle.click();
    await expect(toastText(page, "Lunch break started")).toBeVisible();
    await expect(toggle).toHaveText("End lunch");
    await toggle.click();
    await expect(toastText(page, "Back on the clock.")).toBeVisible();
    await expect(toggle).toHaveText("Start lunch");
    const breaks = await control.requests({ path: /^\/api\/technician\/break-/ });
    // Three requests for three presses: the refused start, the start and the end. Each sends the
    // technician's id and nothing else.
    expect(breaks.map((request) => request.body)).toEqual([{ technicianId: hannah.id }, { technicianId: hannah.id }, { technicianId: hannah.id }]);
  });

  test("a Manager without a link and a Technician whose record is gone see only the notice", async ({ page, control, browser }) => {
    await loadDay(control);
    await openMobile(page, control, null, "Manager");
    await expect(page.getByTestId("mobile-no-tech")).toContainText("No technician linked");
    await expect(page.getByTestId("mobile-no-tech")).toContainText("Ask an admin to link your login to a technician profile.");
    await expect(page.getByTestId("page-mobile")).toHaveCount(0);
    await expect(page.getByTestId("mobile-tabbar")).toHaveCount(0);

    // A separate context has its own cookies and storage, so the Technician can sign in while the
    // Manager's session stays as it is.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: ZONE });
    const phone = await other.newPage();
    // The login is linked to an id that has no technician row, a different case from the null link
    // above, and it must end at the same notice.
    await openMobile(phone, control, 9999);
    await expect(phone.getByTestId("mobile-no-tech")).toBeVisible();
    await expect(phone.getByTestId("page-mobile")).toHaveCount(0);
    await other.close();
  });
});

test.describe("phone view: photos, forms and time off", () => {
  // a 1×1 PNG
  const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64");
  // Builds an upload in memory. The bytes are identical for each photo, so the file name is what
  // tells them apart in the requests.
  const photo = (name: string) => ({ name, mimeType: "image/png", buffer: PNG });
  const photoPosts = (control: TestControl) => control.requests({ method: "POST", path: "/api/job-photos" });

  test("three photos, then two: only the two go up, with one position and the chosen category", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    await watchPositions(page, "grant");
    await openMobile(page, control, hannah.id);
    await page.getByTestId("mobile-tab-photos").click();
    await expect(page.getByTestId("mobile-photos-card")).toContainText("East wing cabling");
    await expect(page.getByText("No photos yet.")).toBeVisible();
    // With no file chosen there is nothing to send, so the button starts out disabled.
    await expect(page.getByTestId("mobile-photo-upload")).toBeDisabled();

    await chooseOption(page, "mobile-photo-category", "Before");
    const input = page.getByTestId("mobile-photo-input");
    await input.setInputFiles([photo("one.png"), photo("two.png"), photo("three.png")]);
    await expect(page.getByTestId("mobile-photo-pick")).toHaveText("3 selected");
    // A new choice replaces the earlier one: the label goes from 3 to 2, not to 5, and the first
    // three files must not show up among the requests.
    await input.setInputFiles([photo("rack.png"), photo("panel.png")]);
    await expect(page.getByTestId("mobile-photo-pick")).toHaveText("2 selected");
    await page.getByTestId("mobile-photo-upload").click();

    await expect(toastText(page, "Photo uploaded")).toBeVisible();
    // The label returning to its prompt shows that the selection was emptied after the upload.
    await expect(page.getByTestId("mobile-photo-pick")).toHaveText("Take / choose photo");
    const sent = (await photoPosts(control)).map((request) => request.body as Record<string, unknown>);
    // Sorted because the test makes no demand on the order in which the two uploads arrive.
    expect(sent.map((body) => body.fileName).sort()).toEqual(["panel.png", "rack.png"]);
    for (const body of sent) {
      expect(body).toMatchObject({
        technicianId: hannah.id,
        technician: "Hannah Cole",
        projectId: 31,
        project: "East wing cabling",
        label: body.fileName,
        category: "Before",
        notes: "Uploaded from mobile.",
        mimeType: "image/png",
        latitude: "39.739200",
        longitude: "-104.990300",
      });
    }
    // One reading serves the whole batch, so two photos still count as 1.
    expect(await positionReads(page)).toBe(1);
    // The digits in the pattern pick out uploaded photos by id and leave out controls such as
    // mobile-photo-pick and mobile-photo-upload.
    await expect(page.getByTestId(/^mobile-photo-\d+$/)).toHaveCount(2);
  });

  test("one of two failing: the toast carries its own message, and the retry sends only that one with a new position", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    await watchPositions(page, "grant");
    await openMobile(page, control, hannah.id);
    // Cleared by the first refusal, so the same file gets through when it is sent again.
    let refuse = true;
    await page.route("**/api/job-photos", async (route) => {
      const body = route.request().postDataJSON() as { fileName: string };
      if (refuse && body.fileName === "panel.png") {
        refuse = false;
        // Answered inside the browser, so this request never reaches the test server or its list
        // of recorded requests.
        await route.fulfill({ status: 500, contentType: "text/plain", body: "Storage is full." });
        return;
      }
      await route.continue();
    });
    await page.getByTestId("mobile-tab-photos").click();
    await page.getByTestId("mobile-photo-input").setInputFiles([photo("rack.png"), photo("panel.png")]);
    await page.getByTestId("mobile-photo-upload").click();

    await expect(failureText(page, "Upload failed")).toBeVisible();
    await expect(failureText(page, "500: Storage is full.")).toBeVisible();
    // The photo that went up leaves the selection and the failed one stays, which is what keeps
    // the retry from sending rack.png twice.
    await expect(page.getByTestId("mobile-photo-pick")).toHaveText("1 selected");
    await page.getByTestId("mobile-photo-upload").click();
    await expect(toastText(page, "Photo uploaded")).toBeVisible();

    const stored = (await photoPosts(control)).map((request) => (request.body as { fileName: string }).fileName);
    // panel.png appears once, from the retry, since its first attempt was stopped in the browser.
    // A second rack.png would mean the retry had resent everything.
    expect(stored).toEqual(["rack.png", "panel.png"]);
    // One reading for each press of the upload button: the first batch and the retry.
    expect(await positionReads(page)).toBe(2);
  });

  test("forms: the drafts in progress, archived templates offered, and a button leads to the forms page of the shift's project", async ({ page, control }) => {
    const { hannah } = await loadDay(control, {
      extra: {
        formTemplates: [
          buildNewRow("form_templates", { id: 5, name: "Site safety walk", status: "Active", createdAt: "2026-03-01T15:00:00.000Z" }),
          buildNewRow("form_templates", { id: 6, name: "Old checklist", status: "Archived", createdAt: "2026-03-01T15:00:00.000Z" }),
        ],
      },
    });
    // Loaded separately because the draft must carry Hannah's id, which loadDay has only just
    // returned.
    await control.loadWorkspace({
      formResponses: [buildNewRow("form_responses", { id: 41, templateId: 5, templateName: "Site safety walk", technicianId: hannah.id, technician: "Hannah Cole", status: "Draft" })],
    });
    await openMobile(page, control, hannah.id);
    await page.getByTestId("mobile-tab-forms").click();
    // The number in this test id is the response's, 41, whereas the open buttons below use
    // template ids 5 and 6.
    await expect(page.getByTestId("mobile-form-draft-41")).toContainText("Site safety walk");
    await expect(page.getByTestId("mobile-form-open-6")).toHaveText("Old checklist");
    await page.getByTestId("mobile-form-open-5").click();
    // The project number comes from today's shift, and the end anchor rules out anything after it.
    await expect(page).toHaveURL(/#\/field-forms\?project=31$/);
  });

  test("a shift without a project: no upload, and the forms page alone", async ({ page, control }) => {
    const { hannah } = await loadDay(control, {
      shift: { projectId: 0, project: "Warehouse walk-through" },
      extra: { formTemplates: [buildNewRow("form_templates", { id: 5, name: "Site safety walk", createdAt: "2026-03-01T15:00:00.000Z" })] },
    });
    // A photo from another project, to show that Hannah's earlier pictures remain listed even when
    // today's shift has none.
    await control.loadWorkspace({ jobPhotos: [buildJobPhoto({ technicianId: hannah.id, technician: "Hannah Cole", projectId: 31, category: "Closeout" })] });
    await openMobile(page, control, hannah.id);
    await page.getByTestId("mobile-tab-photos").click();
    await expect(page.getByTestId("mobile-photos-card")).toContainText("Warehouse walk-through");
    // A file is chosen first so that the disabled button can be put down to the missing project
    // and not to an empty selection.
    await page.getByTestId("mobile-photo-input").setInputFiles([photo("rack.png")]);
    await expect(page.getByTestId("mobile-photo-upload")).toBeDisabled();
    await expect(page.getByTestId(/^mobile-photo-\d+$/)).toHaveText("Closeout");

    await page.getByTestId("mobile-tab-forms").click();
    // Without a project the link has no query part, unlike the "?project=31" of the test before.
    await expect(page.getByTestId("mobile-form-open-5")).toHaveAttribute("href", "#/field-forms");
  });

  test("time off a week out is sent, and the server's refusal shows with the values kept", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    await openMobile(page, control, hannah.id);
    await page.getByTestId("mobile-tab-timeoff").click();
    await expect(page.getByTestId("mobile-timeoff-card")).toContainText(`Requests need at least 14 days of lead time. Earliest start is ${zoneDay(14)}.`);
    // The form opens on the earliest allowed day, 14 days after today in the browser's zone.
    await expect(page.getByTestId("mobile-timeoff-start")).toHaveValue(zoneDay(14));
    await expect(page.getByTestId("mobile-timeoff-submit")).toBeDisabled();

    // Seven days is short of the 14 required. The page still lets it be sent, so the refusal
    // checked below is the server's.
    await page.getByTestId("mobile-timeoff-start").fill(zoneDay(7));
    await page.getByTestId("mobile-timeoff-end").fill(zoneDay(8));
    await page.getByTestId("mobile-timeoff-reason").fill("Family trip");
    await page.getByTestId("mobile-timeoff-submit").click();

    await expect(failureText(page, "Request failed")).toBeVisible();
    await expect(failureText(page, `400: Requests need at least 14 days of lead time. Earliest start is ${zoneDay(14)}.`)).toBeVisible();
    const [sent] = await control.requests({ method: "POST", path: "/api/time-off" });
    // clientToday carries the phone's own date, so the body shows which day the request was
    // counted from.
    expect(sent.body).toEqual({ technicianId: hannah.id, technician: "Hannah Cole", startDate: zoneDay(7), endDate: zoneDay(8), reason: "Family trip", clientToday: zoneDay() });
    // A refused request must not clear the form, or the user would have to enter everything again.
    await expect(page.getByTestId("mobile-timeoff-start")).toHaveValue(zoneDay(7));
    await expect(page.getByTestId("mobile-timeoff-reason")).toHaveValue("Family trip");
  });

  test("the tab bar's bottom padding follows the shell's inset variable", async ({ page, control }) => {
    const { hannah } = await loadDay(control);
    await openMobile(page, control, hannah.id);
    const bar = page.getByTestId("mobile-tabbar");
    await expect(bar).toBeVisible();
    // Read from the computed style, so it reflects the variable after the browser has resolved it
    // to pixels.
    const padding = () => bar.evaluate((element) => getComputedStyle(element).paddingBottom);
    expect(await padding()).toBe("0px");
    // Sets the variable on the root element, standing in for a shell that reports a 34 px inset at
    // the bottom of the screen.
    await page.evaluate(() => document.documentElement.style.setProperty("--safe-area-inset-bottom", "34px"));
    await expect.poll(padding).toBe("34px");
    const height = await page.getByTestId("mobile-tab-forms").evaluate((element) => element.getBoundingClientRect().height);
    // Measured with the inset applied: the padding has to add to the bar and not eat into the
    // tabs, which stay at least 56 px high.
    expect(height).toBeGreaterThanOrEqual(56);
  });
});
