/*
 * Seeds records through the control object, opens the page in the browser, then compares what is
 * drawn with the requests that the control object recorded. Tests that need records load them
 * before the page opens, and ids returned by one load feed the next, so the order of those calls
 * matters. Where a refetch has to be proved, the request count is taken before the click and
 * compared after the result is on screen. Dates are mostly computed relative to today; the clock
 * analysis uses a fixed week so that its weekly totals can be worked out by hand.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { buildProject, buildScheduleItem, buildTechnician, buildTimeEntry, buildTimeEntryEdit } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { localDay, localDayOf, localInstant } from "./support/local-time";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The payroll page against the local API: the pay period with its tiles,
// table and CSV, the time-edit decisions that refresh it, the clock analysis
// from stored punches and the pull that this server cannot make, and who may
// open the page. The runner and the browser share the zone (America/Denver).

const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
/**
 * Failures are drawn under a different test id from ordinary toasts, and a string test id matches
 * exactly, so toastText can't pass on a failure or this helper on a success.
 */
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/**
 * Signing in comes first because the route change is only a new hash inside the app that is
 * already open. Waiting for the page root means callers can assert on its contents straight away.
 * Load or script whatever the page should read before calling this.
 */
async function openPayroll(page: Page, control: TestControl) {
  await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
  await page.evaluate(() => (window.location.hash = "#/payroll"));
  await expect(page.getByTestId("page-payroll")).toBeVisible();
}

/**
 * The returned records are picked by position, so the destructuring below depends on the order of
 * the two technicians in the load. The project name holds a comma and double quotes on purpose:
 * the CSV test needs a value that has to be quoted and escaped.
 */
async function loadCrew(control: TestControl) {
  const { technicians, projects } = await control.loadWorkspace({
    technicians: [buildTechnician({ name: "Rosa Vance" }), buildTechnician({ name: "Ike Moreno" })],
    projects: [buildProject({ name: 'Dock 4, "North"' })],
  });
  return { rosa: technicians[0]!, ike: technicians[1]!, dock: projects[0]! };
}

async function readDownload(page: Page, press: () => Promise<void>) {
  // Start listening before the press; a download that began before the listener existed would be
  // missed and the wait would time out.
  const downloading = page.waitForEvent("download");
  await press();
  const download = await downloading;
  // path() resolves once the download has finished, so the text read here is the complete file.
  return { name: download.suggestedFilename(), text: await readFile((await download.path())!, "utf8") };
}

test.describe("the pay period", () => {
  // Fourteen days counts both ends: thirteen days back through today.
  test("opens on the last fourteen local days, shows the tiles and rows, and downloads the whole period", async ({ page, control }) => {
    const { rosa, ike, dock } = await loadCrew(control);
    const yesterday = localDay(-1);
    // Rosa's 07:00 to 15:30 is 8.5 hours, less the 30 minute break, which gives the 8.00 expected
    // below. Ike's second entry lies twenty days back, outside the period, so his total must stay
    // at one entry and 4.00 hours. The override reason starts with an equals sign to exercise the
    // CSV's handling of formula-like text.
    await control.loadWorkspace({
      timeEntries: [
        buildTimeEntry({ technicianId: rosa.id, technician: "Rosa Vance", projectId: dock.id, project: dock.name, checkIn: localInstant(yesterday, "07:00"), checkOut: localInstant(yesterday, "15:30"), status: "Closed", breakMinutes: 30, gpsWarningAcknowledged: 1, gpsOverrideReason: "=HYPERLINK(\"x\")" }),
        buildTimeEntry({ technicianId: ike.id, technician: "Ike Moreno", project: "", checkIn: localInstant(yesterday, "08:00"), checkOut: localInstant(yesterday, "12:00"), status: "Closed" }),
        buildTimeEntry({ technicianId: ike.id, technician: "Ike Moreno", project: "", checkIn: localInstant(localDay(-20), "08:00"), checkOut: localInstant(localDay(-20), "12:00"), status: "Closed" }),
      ],
      project_tasks: [{ projectId: dock.id, technicianId: rosa.id, technician: "Rosa Vance", dayKey: yesterday, kind: "code", name: "Gate code", status: "Complete", responseJson: JSON.stringify({ code: "+417" }) }],
    });
    await openPayroll(page, control);
    await expect(page.getByTestId("input-payroll-start")).toHaveValue(localDay(-13));
    await expect(page.getByTestId("input-payroll-end")).toHaveValue(localDay(0));
    const [sent] = await control.requests({ method: "GET", path: "/api/payroll" });
    expect(sent?.query).toEqual({ start: localDay(-13), end: localDay(0) });

    await expect(page.getByTestId("payroll-total-Rosa Vance")).toContainText("8.00 hrs");
    await expect(page.getByTestId("payroll-total-Rosa Vance")).toContainText("1 entry · 1 GPS override");
    await expect(page.getByTestId("payroll-total-Ike Moreno")).toContainText("1 entry");
    await expect(page.getByTestId("payroll-total-Ike Moreno")).not.toContainText("GPS");
    // Ike is row 0 although Rosa's entry was loaded first and clocked in an hour earlier, so the
    // rows follow neither load order nor ascending clock-in time.
    const ikeRow = page.getByTestId("payroll-row-0");
    await expect(ikeRow).toContainText("Ike Moreno");
    await expect(ikeRow).toContainText("8:00 AM → 12:00 PM");
    const rosaRow = page.getByTestId("payroll-row-1");
    // The name, day and project run together because the text of neighbouring cells is joined
    // without a separator.
    await expect(rosaRow).toContainText(`Rosa Vance${yesterday}Dock 4, "North"`);
    await expect(rosaRow).toContainText("Gate code: +417");
    await expect(rosaRow.getByText("GPS", { exact: true })).toHaveAttribute("title", '=HYPERLINK("x")');
    await expect(page.getByTestId("text-payroll-more")).toHaveCount(0);

    const file = await readDownload(page, () => page.getByTestId("button-payroll-csv").click());
    expect(file.name).toBe(`rookwell-payroll-${localDay(-13)}_to_${localDay(0)}.csv`);
    // The file has two blocks split by an empty line, entries and then totals, with no newline
    // after the last row. Clock times are the stored instants, not the 8:00 AM form of the page.
    // Quotes inside a value are doubled, and the reason that begins with an equals sign gains a
    // leading apostrophe so a spreadsheet reads it as text. The gate code keeps its plus sign
    // unprefixed, since the cell itself starts with "Gate code".
    expect(file.text.split("\n")).toEqual([
      "Technician,Date,Project,Clock in,Clock out,Hours,Codes entered,GPS override,Override reason",
      `Ike Moreno,${yesterday},,${localInstant(yesterday, "08:00")},${localInstant(yesterday, "12:00")},4.00,,,`,
      `Rosa Vance,${yesterday},"Dock 4, ""North""",${localInstant(yesterday, "07:00")},${localInstant(yesterday, "15:30")},8.00,Gate code: +417,YES,"'=HYPERLINK(""x"")"`,
      "",
      "Technician,Total hours,Entries,GPS overrides",
      "Ike Moreno,4.00,1,0",
      "Rosa Vance,8.00,1,1",
    ]);
  });

  test("draws 100 of 101 rows with a footer, while the CSV holds all 101", async ({ page, control }) => {
    const { rosa } = await loadCrew(control);
    const day = localDay(-2);
    // The seconds of each clock-in come from i % 60, so entry 60 starts at the same second as
    // entry 0. These repeated punches must still count as separate entries for the total to reach
    // 101.
    await control.loadWorkspace({
      timeEntries: Array.from({ length: 101 }, (_, i) =>
        buildTimeEntry({ technicianId: rosa.id, technician: "Rosa Vance", checkIn: localInstant(day, "06:00").replace(/:00\.000Z$/, `:${String(i % 60).padStart(2, "0")}.000Z`), checkOut: localInstant(day, "07:00"), status: "Closed" }),
      ),
    });
    await openPayroll(page, control);
    // Row ids start at 0, so row 99 is the hundredth and last one drawn.
    await expect(page.getByTestId("payroll-row-99")).toBeVisible();
    await expect(page.getByTestId("payroll-row-100")).toHaveCount(0);
    await expect(page.getByTestId("text-payroll-more")).toHaveText("Showing 100 of 101 entries; the CSV has all of them.");
    await expect(page.getByTestId("payroll-total-Rosa Vance")).toContainText("101 entries");
    const file = await readDownload(page, () => page.getByTestId("button-payroll-csv").click());
    const lines = file.text.split("\n");
    // One header, 101 entries, then the empty line, the totals header and Rosa's total. Ike has no
    // entries here and so gets no totals line.
    expect(lines).toHaveLength(1 + 101 + 3);
    // The shifts differ by seconds, so the hours are matched by shape, while the 101 entries and 0
    // overrides are exact.
    expect(lines.at(-1)).toMatch(/^Rosa Vance,\d+\.\d{2},101,0$/);
  });

  test("asks for nothing while From is after To, and says the range is empty", async ({ page, control }) => {
    await openPayroll(page, control);
    await expect(page.getByTestId("text-payroll-empty")).toBeVisible();
    // Counted after the empty text is up, so that the request for the opening period falls before
    // this mark.
    const before = (await control.requests({ method: "GET", path: "/api/payroll" })).length;
    // To still holds today, so a From of tomorrow reverses the range.
    await page.getByTestId("input-payroll-start").fill(localDay(1));
    await expect(page.getByTestId("input-payroll-start")).toHaveValue(localDay(1));
    await expect(page.getByTestId("text-payroll-empty")).toHaveText("No time entries in this range.");
    await expect(page.getByTestId("button-payroll-csv")).toBeDisabled();
    // a valid period after it still goes out, so the quiet one above was not a slow one
    await page.getByTestId("input-payroll-end").fill(localDay(2));
    await expect.poll(async () => (await control.requests({ method: "GET", path: "/api/payroll" })).map((request) => request.query.start)).toContain(localDay(1));
    const sent = await control.requests({ method: "GET", path: "/api/payroll" });
    // Requests are kept in order, so one sent for the reversed range would show up here ahead of
    // the valid one and break the exact match.
    expect(sent.slice(before).map((request) => request.query)).toEqual([{ start: localDay(1), end: localDay(2) }]);
  });
});

test.describe("time edit approvals", () => {
  // Stores one closed 08:00 to 12:00 entry and three edits of it, one per status. The entry is
  // loaded first because the edits need its id. The pending edit is returned by its position, so
  // keep it second in the list.
  async function loadEdits(control: TestControl) {
    const { rosa } = await loadCrew(control);
    const day = localDay(-1);
    const { timeEntries } = await control.loadWorkspace({
      timeEntries: [buildTimeEntry({ technicianId: rosa.id, technician: "Rosa Vance", project: "Harbor fiber", checkIn: localInstant(day, "08:00"), checkOut: localInstant(day, "12:00"), status: "Closed" })],
    });
    const entry = timeEntries[0]!;
    const edit = (status: string, reason: string) =>
      buildTimeEntryEdit({ timeEntryId: entry.id, technicianId: rosa.id, technician: "Rosa Vance", proposedCheckOut: localInstant(day, "16:00"), reason, status, requestedAt: localInstant(day, "17:00") });
    const { timeEntryEdits } = await control.loadWorkspace({ timeEntryEdits: [edit("Approved", "Old one"), edit("Pending", "Left at 4, forgot to clock out"), edit("Rejected", "Wrong day")] });
    return { pending: timeEntryEdits[1]! };
  }

  test("lists only the pending request of every status the key holds, and an approval refreshes the list and the period", async ({ page, control }) => {
    const { pending } = await loadEdits(control);
    await openPayroll(page, control);
    const card = page.getByTestId("card-time-edit-approvals");
    // The anchored pattern matches the request items alone; ids such as time-edit-reason-7 would
    // otherwise be counted too.
    await expect(card.getByTestId(/^time-edit-\d+$/)).toHaveCount(1);
    await expect(card.getByTestId("badge-time-edit-count")).toHaveText("1");
    const item = card.getByTestId(`time-edit-${pending.id}`);
    await expect(item).toContainText("Harbor fiber · requested 5:00 PM");
    await expect(item).toContainText("Check-in: 8:00 AM");
    await expect(item).toContainText("Check-out: 12:00 PM → 4:00 PM");
    await expect(item.getByTestId(`time-edit-reason-${pending.id}`)).toHaveText("Reason: Left at 4, forgot to clock out");
    await expect(page.getByTestId("payroll-total-Rosa Vance")).toContainText("4.00 hrs");

    // Both counts are taken before the approval, so any growth afterwards comes from reads that
    // followed it.
    const periods = (await control.requests({ method: "GET", path: "/api/payroll" })).length;
    const lists = (await control.requests({ method: "GET", path: "/api/time-entry-edits" })).length;
    await card.getByTestId(`button-time-edit-approve-${pending.id}`).click();
    await expect(toastText(page, "Edit approved")).toBeVisible();
    await expect(toastText(page, "The time entry has been updated.")).toBeVisible();
    await expect(card.getByTestId("text-time-edit-empty")).toHaveText("No pending time edit requests.");
    await expect(card.getByTestId("badge-time-edit-count")).toHaveCount(0);
    // The approved check-out moves from 12:00 to 16:00, which takes the 08:00 entry from 4 hours
    // to 8. Waiting for this figure and for the empty list also lets the plain request counts
    // below run without polling.
    await expect(page.getByTestId("payroll-total-Rosa Vance")).toContainText("8.00 hrs");
    expect((await control.requests({ method: "GET", path: "/api/payroll" })).length).toBeGreaterThan(periods);
    expect((await control.requests({ method: "GET", path: "/api/time-entry-edits" })).length).toBeGreaterThan(lists);
    const [decision] = await control.requests({ method: "POST", path: `/api/time-entry-edits/${pending.id}/review` });
    expect(decision?.body).toEqual({ status: "Approved" });
  });

  test("keeps a request the server refuses to decide, with the refusal in the toast", async ({ page, control }) => {
    const { pending } = await loadEdits(control);
    // Scripted for a single answer, and set before the page opens so it is in place when Reject is
    // pressed. The toast puts the status code in front of this body.
    await control.script({ method: "POST", path: `/api/time-entry-edits/${pending.id}/review`, status: 409, body: "This time edit was already decided (Approved).", times: 1 });
    await openPayroll(page, control);
    await page.getByTestId(`button-time-edit-reject-${pending.id}`).click();
    await expect(failureText(page, "Could not record decision")).toBeVisible();
    await expect(failureText(page, "409: This time edit was already decided (Approved).")).toBeVisible();
    await expect(page.getByTestId(`time-edit-${pending.id}`)).toBeVisible();
    // The buttons must come back after a refusal, so the request can still be decided.
    await expect(page.getByTestId(`button-time-edit-approve-${pending.id}`)).toBeEnabled();
  });
});

test.describe("the clock analysis", () => {
  test("shows the figures, the weekly bars and the technicians from stored punches", async ({ page, control }) => {
    const { rosa, ike } = await loadCrew(control);
    // two Mondays apart, so two weeks
    const monday = new Date(2026, 2, 9);
    // Adding the offset to the day of the month lets the Date constructor roll over month ends and
    // stay on local midnight, which adding multiples of 24 hours would not do across a clock
    // change.
    const day = (offset: number) => localDayOf(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset));
    // The durations add up to 480 + 240 + 360 = 1080 minutes, the 18 hours expected below. The
    // first week holds 480 + 360 minutes, the 14 hour peak, and the second holds 4 hours. Rosa's
    // first punch has the sole scheduled shift, starting at 08:00, so 08:20 is 20 minutes late.
    await control.loadWorkspace({
      schedule: [buildScheduleItem({ technicianId: rosa.id, technician: "Rosa Vance", startTime: `${day(0)}T08:00`, endTime: `${day(0)}T16:00` })],
      connecteam_clock_records: [
        { connecteamShiftId: "a", technicianId: rosa.id, technician: "Rosa Vance", clockIn: localInstant(day(0), "08:20"), durationMinutes: 480, jobName: "Pier 9", syncedAt: "2026-03-16T21:00:00.000Z" },
        { connecteamShiftId: "b", technicianId: rosa.id, technician: "Rosa Vance", clockIn: localInstant(day(7), "08:00"), durationMinutes: 240, jobName: "Pier 9", syncedAt: "2026-03-16T21:00:00.000Z" },
        { connecteamShiftId: "c", technicianId: ike.id, technician: "Ike Moreno", clockIn: localInstant(day(1), "09:00"), durationMinutes: 360, jobName: "HQ racks", syncedAt: "2026-03-16T21:00:00.000Z" },
      ],
    });
    await openPayroll(page, control);
    const section = page.getByTestId("section-clock-analysis");
    await expect(section).toContainText("Last sync Mar 16");
    await expect(section).toContainText(`18Total hours${day(0)} → ${day(7)}`);
    await expect(section).toContainText("2Technicians3 punches");
    // 6 h shifts over 12 h and a 6 h shift: 6.0 weighted
    await expect(section).toContainText("6hAvg shift length");
    await expect(page.getByTestId("chart-clock-weeks").locator(".recharts-bar-rectangle")).toHaveCount(2);
    await expect(section.getByText("Peak week 14 hours.")).toBeAttached();
    const rosaRow = page.getByTestId(`clock-tech-${rosa.id}`);
    // Joined cell text again: the name, then 12 hours, then 2 punches.
    await expect(rosaRow).toContainText("Rosa Vance122");
    // Rosa's second punch has no scheduled shift to compare with and must not dilute the figure;
    // averaged in as on time, it would give 10 minutes.
    await expect(rosaRow.getByText("20m late")).toBeVisible();
    // Ike has no schedule at all, so a dash stands in place of a lateness of zero.
    await expect(page.getByTestId(`clock-tech-${ike.id}`)).toContainText("—");
    // Each item joins the job name and its hours, so "Pier 912h" is Pier 9 with 12 hours.
    await expect(page.getByTestId("list-clock-jobs").locator("li")).toHaveText(["Pier 912h", "HQ racks6h"]);
  });

  test("a pull the server cannot make says Sync failed; a pull that works reports its counts and reads the figures again", async ({ page, control }) => {
    await openPayroll(page, control);
    await expect(page.getByText("No clock records yet")).toBeVisible();
    // Nothing is scripted yet, so this first press gets the server's own 503.
    await page.getByTestId("button-clock-sync").click();
    await expect(failureText(page, "Sync failed")).toBeVisible();
    await expect(failureText(page, "503: Connecteam is not configured on this server.")).toBeVisible();
    await expect(page.getByTestId("button-clock-sync")).toBeEnabled();

    // Scripted after the failure, for one answer. The four numbers differ so that a swapped count
    // would show in the toast.
    await control.script({ method: "POST", path: "/api/admin/connecteam/sync-clock", status: 200, body: { records: 40, created: 12, updated: 3, clocks: 2 }, times: 1 });
    // The re-read is proved by a growing request count, since the test checks no changed figures
    // after the pull.
    const reads = (await control.requests({ method: "GET", path: "/api/clock-analysis" })).length;
    await page.getByTestId("button-clock-sync").click();
    await expect(toastText(page, "Clock sync complete")).toBeVisible();
    await expect(toastText(page, "40 records (12 new, 3 updated) across 2 time clocks.")).toBeVisible();
    expect((await control.requests({ method: "GET", path: "/api/clock-analysis" })).length).toBeGreaterThan(reads);
  });
});

test("a Technician cannot reach the payroll page", async ({ page, control }) => {
  await signInAs(page, control, "Technician");
  await page.evaluate(() => (window.location.hash = "#/payroll"));
  // Wait for the denial before the two checks for absence, which would also pass on a page that
  // had not drawn yet.
  await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
  await expect(page.getByTestId("page-payroll")).toHaveCount(0);
  // Hiding the page isn't enough: the payroll figures must not even be requested for this role.
  expect(await control.requests({ method: "GET", path: "/api/payroll" })).toHaveLength(0);
});
