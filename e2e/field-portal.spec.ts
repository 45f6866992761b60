/*
 * Playwright tests that drive the technician portal in a browser and check the outcome on the
 * page, in the log of requests kept by the control, and in the time entries read back over the
 * API. Every test seeds its workspace with loadDay before signing in, because the sign-in needs an
 * id that the load returns or the page needs the roster. Tests that clock in also set the
 * browser's position before the portal opens. Reads of the log and of stored entries happen once,
 * without retrying, so they come after a page assertion that has waited for the action to finish.
 */
import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { buildProject, buildScheduleItem, buildTechnician } from "./fixtures/workspace";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";
import type { TestControl } from "./support/control";

// The technician's day: clock in against the job site's geofence, the strip
// above every page, live pings, breaks, check-out and time off.

const SITE = { latitude: 39.7392, longitude: -104.9903 };
// about 1.2 km north of the site
const OFF_SITE = { latitude: 39.75, longitude: -104.9903 };

/**
 * Builds a YYYY-MM-DD string from the local date parts. toISOString would give the UTC day, which
 * differs from the local one for part of the day in most time zones.
 */
function localDay(offsetDays = 0): string {
  const date = new Date();
  // setDate carries past the end of a month: from 15 January an offset of 20 asks for day 35,
  // which becomes 4 February.
  date.setDate(date.getDate() + offsetDays);
  const pad = (value: number) => String(value).padStart(2, "0");
  // getMonth counts from zero, so March is 2 and needs the added one before padding to "03".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Loads in two steps because the shift needs Hannah's id, which is known only from the first
 * reply. The extra collections are spread last, so a key such as projects would replace the
 * default list rather than add to it.
 */
async function loadDay(control: TestControl, extra: Record<string, object[]> = {}) {
  const today = localDay();
  const loaded = await control.loadWorkspace({
    technicians: [buildTechnician({ name: "Hannah Cole" }), buildTechnician({ name: "Marco Ruiz" })],
    projects: [
      buildProject({
        id: 31,
        name: "East wing cabling",
        projectNumber: "TRS-P-0031",
        address: "4410 E Colfax Ave, Denver, CO",
        latitude: String(SITE.latitude),
        longitude: String(SITE.longitude),
        geofenceRadiusMeters: 150,
      }),
    ],
    ...extra,
  });
  // Relies on the reply listing the technicians in the order they were sent; Hannah must stay
  // first, as the Manager test below also expects her at the head of the roster.
  const [hannah, marco] = loaded.technicians;
  // This load names only the schedule; the tests depend on the technicians and the project of the
  // first load still being there afterwards.
  await control.loadWorkspace({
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
      }),
    ],
  });
  return { hannah, marco };
}

/**
 * The permission belongs to the whole context, so once granted a test can move the technician with
 * setGeolocation alone and no browser prompt appears.
 */
async function allowPosition(context: BrowserContext, position: { latitude: number; longitude: number }) {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(position);
}

/**
 * Reads entries with the token of the signed-in session, so a test sees what the server kept and
 * not just what the page shows. The ok check stops an error reply from being read as a list. The
 * cast is not verified at run time.
 */
async function storedEntries(request: APIRequestContext, control: TestControl, token: string) {
  const reply = await request.get(`${control.baseURL}/api/time-entries`, { headers: { authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as { technicianId: number; status: string; checkOut: string; gpsWarningAcknowledged: number; gpsOverrideReason: string; gpsDistanceMeters: number }[];
}

/** A toast's text; the toaster repeats it in a live region for screen readers. */
const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
/**
 * Failures use a test id of their own. Test ids given as strings match exactly, so toastText does
 * not pick up a destructive toast and a test cannot confuse the two outcomes.
 */
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/**
 * Gives the count at this moment and does not retry; callers must poll or wait first.
 */
const pingCount = async (control: TestControl) => (await control.requests({ method: "POST", path: "/api/location-pings" })).length;

/**
 * Expects the sign-in itself to land on the portal, then waits for the greeting, which shows that
 * the technician's name has reached the page. The returned session supplies the token for
 * storedEntries.
 */
async function openPortalAsHannah(page: Page, control: TestControl, hannahId: number) {
  const session = await signInAs(page, control, "Technician", { name: "Hannah Cole", technicianId: hannahId });
  await expect(page).toHaveURL(/#\/field-operations$/);
  await expect(page.getByTestId("text-page-title")).toHaveText("Let's get after it, Hannah.");
  return session;
}

test.describe("technician portal: the clock", () => {
  test("clocks in on site, shows the strip and the toast, pings on a move, and the strip's check-out closes the entry and ends the pings", async ({
    page,
    context,
    control,
    request,
  }) => {
    const { hannah } = await loadDay(control);
    await allowPosition(context, SITE);
    const { token } = await openPortalAsHannah(page, control, hannah.id);

    await expect(page.getByTestId("text-clock-target")).toHaveText("You're clocking in for: East wing cabling");
    await page.getByTestId("button-check-in").click();
    await expect(toastText(page, "Live location monitoring is active for your shift.")).toBeVisible();
    const banner = page.getByTestId("banner-checked-in");
    await expect(banner).toContainText("Checked in at East wing cabling");
    await expect(page.getByTestId("link-banner-project")).toBeVisible();
    await expect(page.getByTestId("hero-status-pill")).toHaveText("On the clock");
    await expect(page.getByTestId("text-clock-target")).toHaveText("Clocked in to East wing cabling");

    // The assertions above have already waited for the check-in to succeed, so one read of the log
    // is enough.
    const [checkIn] = await control.requests({ method: "POST", path: "/api/technician/check-in" });
    // Coordinates travel as strings with six decimals: 39.7392 is sent as "39.739200".
    expect(checkIn.body).toMatchObject({
      technicianId: hannah.id,
      technician: "Hannah Cole",
      project: "East wing cabling",
      projectId: 31,
      latitude: "39.739200",
      longitude: "-104.990300",
      notes: "Checked in for East wing cabling",
    });
    // toMatchObject ignores extra keys, so the absence of the override flag on an on-site check-in
    // needs its own assertion.
    expect(checkIn.body).not.toHaveProperty("gpsWarningAcknowledged");

    // Pings may already have been sent by now, so the test compares with this baseline instead of
    // assuming zero.
    const before = await pingCount(control);
    // Moves about 100 m north and 70 m west, roughly 120 m in all, which is still inside the 150 m
    // radius.
    await context.setGeolocation({ latitude: 39.7401, longitude: -104.9911 });
    // Looks at the newest ping on each try; with an empty log the value is undefined and the poll
    // goes on. toEqual also rules out further fields in the body.
    await expect.poll(async () => (await control.requests({ method: "POST", path: "/api/location-pings" })).at(-1)?.body).toEqual({
      technicianId: hannah.id,
      latitude: "39.740100",
      longitude: "-104.991100",
    });
    expect(await pingCount(control)).toBeGreaterThan(before);

    // the strip is above every page, not only the portal
    await page.goto("/#/schedule");
    await expect(banner).toBeVisible();
    await page.getByTestId("button-banner-checkout").click();
    await expect(toastText(page, "Time entry closed and location sharing paused.")).toBeVisible();
    await expect(banner).toHaveCount(0);
    const [entry] = await storedEntries(request, control, token);
    expect(entry).toMatchObject({ technicianId: hannah.id, status: "Closed" });
    expect(entry.checkOut).not.toBe("");

    // Taken after the check-out toast, so pings sent during the shift are part of the baseline.
    const afterCheckOut = await pingCount(control);
    await context.setGeolocation({ latitude: 39.7450, longitude: -104.9950 });
    // Silence cannot be polled for: an equality check would pass at once, before a late ping could
    // arrive. The fixed wait gives one time to show up.
    await page.waitForTimeout(1500);
    expect(await pingCount(control)).toBe(afterCheckOut);
  });

  // The check-in is posted twice: once before the dialogs, and again with the acknowledgement and
  // reason once both are answered.
  test("off site: the confirm and the reason are asked, and the stored entry carries the override and the reason", async ({ page, context, control, request }) => {
    const { hannah } = await loadDay(control);
    await allowPosition(context, OFF_SITE);
    const { token } = await openPortalAsHannah(page, control, hannah.id);

    const dialogs: { type: string; message: string }[] = [];
    // Must be registered before the click, because Playwright dismisses dialogs by itself when
    // nobody listens. With a listener in place each dialog has to be answered, or the page stays
    // blocked.
    page.on("dialog", (dialog) => {
      dialogs.push({ type: dialog.type(), message: dialog.message() });
      // The padding around the reason is deliberate: the request and the stored entry below are
      // expected to hold it trimmed.
      void (dialog.type() === "prompt" ? dialog.accept("  Parked at the north gate  ") : dialog.accept());
    });
    await page.getByTestId("button-check-in").click();
    await expect(toastText(page, "Live location monitoring is active for your shift.")).toBeVisible();
    await expect(page.getByTestId("banner-checked-in")).toContainText("East wing cabling");

    // Comparing the full list fixes the order and also fails if a third dialog opens.
    expect(dialogs.map((dialog) => dialog.type)).toEqual(["confirm", "prompt"]);
    // The distance is computed, so only its form is matched; the radius of 150 comes from the
    // seeded project.
    expect(dialogs[0].message).toMatch(/^You appear to be \d+ m from East wing cabling \(allowed radius 150 m\)\.\n\nCheck in off-site anyway\?$/);
    expect(dialogs[1].message).toBe("Reason for the off-site check-in (required):");
    const sent = await control.requests({ method: "POST", path: "/api/technician/check-in" });
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toMatchObject({ gpsWarningAcknowledged: true, gpsOverrideReason: "Parked at the north gate" });

    const [entry] = await storedEntries(request, control, token);
    // The flag is sent as true and comes back from storage as 1.
    expect(entry).toMatchObject({ gpsWarningAcknowledged: 1, gpsOverrideReason: "Parked at the north gate", status: "Open" });
    // The latitudes differ by 0.0108 degrees, about 1200 m, well beyond the radius.
    expect(entry.gpsDistanceMeters).toBeGreaterThan(150);
  });

  test("declining the off-site confirm stores nothing and says why", async ({ page, context, control, request }) => {
    const { hannah } = await loadDay(control);
    await allowPosition(context, OFF_SITE);
    const { token } = await openPortalAsHannah(page, control, hannah.id);
    // Dismissing makes the confirm return false, so the prompt for a reason is not reached.
    page.on("dialog", (dialog) => void dialog.dismiss());
    await page.getByTestId("button-check-in").click();
    await expect(failureText(page, "Check-in cancelled: you're outside the job-site geofence.")).toBeVisible();
    // The single request is the one sent before the confirm; declining must not lead to the
    // second, and the first must leave no entry behind.
    expect(await control.requests({ method: "POST", path: "/api/technician/check-in" })).toHaveLength(1);
    expect(await storedEntries(request, control, token)).toEqual([]);
  });

  test("a refused check-in shows the destructive toast with the server's words", async ({ page, context, control }) => {
    const { hannah } = await loadDay(control);
    await allowPosition(context, SITE);
    await openPortalAsHannah(page, control, hannah.id);
    // Scripted before the click so that the check-in meets this reply. The toast is expected to
    // put the status in front of the body.
    await control.script({ method: "POST", path: "/api/technician/check-in", status: 503, body: "Clock service is down for maintenance" });
    await page.getByTestId("button-check-in").click();
    await expect(failureText(page, "Check in failed")).toBeVisible();
    await expect(failureText(page, "503: Clock service is down for maintenance")).toBeVisible();
    // A count of zero passes immediately, so it is checked only after the failure toasts prove the
    // attempt is over.
    await expect(page.getByTestId("banner-checked-in")).toHaveCount(0);
  });

  test("a lunch break starts and ends on the open entry", async ({ page, context, control }) => {
    const { hannah } = await loadDay(control);
    await allowPosition(context, SITE);
    await openPortalAsHannah(page, control, hannah.id);
    await page.getByTestId("button-check-in").click();
    // A locator is resolved again at each use, so this one follows the button as its label
    // changes.
    const toggle = page.getByTestId("button-break-toggle");
    await expect(toggle).toHaveText("Start lunch");

    await toggle.click();
    await expect(toastText(page, "Lunch break started")).toBeVisible();
    await expect(toggle).toHaveText("End lunch");
    await expect(page.getByTestId("text-on-break-since")).toContainText("On lunch since");

    await toggle.click();
    await expect(toastText(page, "Back on the clock.")).toBeVisible();
    await expect(toggle).toHaveText("Start lunch");
    await expect(page.getByTestId("text-on-break-since")).toHaveCount(0);
    const breaks = await control.requests({ path: /^\/api\/technician\/break-/ });
    // Comparing path and body as a full list proves the order, and that each click sent exactly
    // one request.
    expect(breaks.map((logged) => [logged.path, logged.body])).toEqual([
      ["/api/technician/break-start", { technicianId: hannah.id }],
      ["/api/technician/break-end", { technicianId: hannah.id }],
    ]);
  });
});

test.describe("technician portal: time off", () => {
  test("a range in a blocked period shows the conflict; one outside it is sent", async ({ page, control }) => {
    // The period covers days 20 to 22 from today, relative so that it stays in the future whenever
    // the tests run.
    const blocked = { startDate: localDay(20), endDate: localDay(22) };
    const { hannah } = await loadDay(control, { timeOffBlackouts: [{ ...blocked, reason: "Hospital cutover", createdAt: new Date().toISOString() }] });
    await openPortalAsHannah(page, control, hannah.id);

    const card = page.getByTestId("card-time-off");
    await expect(card.getByTestId("list-time-off-blackouts")).toContainText(`${blocked.startDate} – ${blocked.endDate} · Hospital cutover`);
    // Days 18 to 20 share only day 20 with the blocked period, so this shows that its first day
    // counts as blocked.
    await card.getByTestId("input-time-off-start").fill(localDay(18));
    await card.getByTestId("input-time-off-end").fill(localDay(20));
    await card.getByTestId("textarea-time-off-reason").fill("Family trip");
    await expect(card.getByTestId("text-time-off-conflict")).toHaveText(
      `That range overlaps a blocked period (${blocked.startDate} – ${blocked.endDate}: Hospital cutover). Pick different dates.`,
    );
    await expect(card.getByTestId("button-submit-time-off")).toBeDisabled();

    // The start moves past the old end for a moment, so nothing is asserted until both fields hold
    // the new range, days 24 to 25.
    await card.getByTestId("input-time-off-start").fill(localDay(24));
    await card.getByTestId("input-time-off-end").fill(localDay(25));
    await expect(card.getByTestId("text-time-off-conflict")).toHaveCount(0);
    await card.getByTestId("button-submit-time-off").click();
    await expect(toastText(page, "The request is waiting in the manager console.")).toBeVisible();
    const [sent] = await control.requests({ method: "POST", path: "/api/time-off" });
    // localDay runs in the test process, so clientToday matches only while that process and the
    // browser agree on the local date.
    expect(sent.body).toEqual({
      technicianId: hannah.id,
      technician: "Hannah Cole",
      startDate: localDay(24),
      endDate: localDay(25),
      reason: "Family trip",
      clientToday: localDay(),
    });
    await expect(card.getByTestId("textarea-time-off-reason")).toHaveValue("");
  });
});

test.describe("technician portal: who sees what", () => {
  test("a Technician without a linked technician sees only the notice", async ({ page, control }) => {
    // The workspace is filled on purpose: the portal parts stay hidden because of the missing
    // link, not for lack of data.
    await loadDay(control);
    await signInAs(page, control, "Technician", { technicianId: null });
    await expect(page.getByText("No technician linked")).toBeVisible();
    await expect(page.getByText("Ask an admin to link your login to a technician profile.")).toBeVisible();
    await expect(page.getByTestId("hero-field-ops")).toHaveCount(0);
    await expect(page.getByTestId("card-todays-shift")).toHaveCount(0);
  });

  // With no technician of their own, the Manager gets the first one loaded, Hannah, to look at but
  // not to clock in for.
  test("a Manager without a technician record sees the first roster technician with the clock locked", async ({ page, control }) => {
    await loadDay(control);
    await signInAs(page, control, "Manager", { technicianId: null });
    await page.goto("/#/field-operations");
    await expect(page.getByTestId("text-page-title")).toHaveText("Let's get after it, Hannah.");
    await expect(page.getByTestId("button-check-in")).toBeDisabled();
    await expect(page.getByTestId("button-check-out")).toBeDisabled();
    await expect(page.getByText("Sign out and back in to finish linking your technician profile, then clocking in unlocks.")).toBeVisible();
  });

  test("a Viewer cannot reach the portal", async ({ page, control }) => {
    await loadDay(control);
    await signInAs(page, control, "Viewer");
    await page.goto("/#/field-operations");
    // Waiting for the denial first gives the zero count below its meaning; on a page still loading
    // it would pass too.
    await expect(page.getByTestId("state-access-denied")).toBeVisible();
    await expect(page.getByTestId("hero-field-ops")).toHaveCount(0);
  });
});
