/*
 * Browser tests that load rows into the server's workspace, open the calendar tab and compare what
 * it shows with what it sends. Rows are loaded before the page opens, and the ids the server
 * returns are used to build the test ids looked up afterwards. Changes made through the page are
 * checked twice, on the screen and in the list of requests recorded by the control. One nested
 * group runs in another time zone with a fixed clock, because the proposed date depends on both.
 */
import type { Page } from "@playwright/test";
import { buildProject, buildScheduleItem, buildTechnician, buildTimeOffRequest } from "./fixtures/workspace";
import { seriousViolations } from "./support/accessibility";
import type { TestControl } from "./support/control";
import { localDay } from "./support/local-time";
import { signInAs } from "./support/session";
import { failureText, toastText } from "./support/toasts";
import { expect, test } from "./support/test";

// The calendar tab of the scheduling page: a busy month cell and its day,
// a new event from the toolbar, a refused one, and a delete from the agenda.

async function openCalendar(page: Page, control: TestControl, role: "Manager" | "Owner" = "Manager") {
  await signInAs(page, control, role);
  await page.goto("/#/scheduling");
  await page.getByTestId("tab-schedule-calendar").click();
  // Waiting for the card here means the callers start with the tab drawn and need no wait of their
  // own.
  await expect(page.getByTestId("card-google-calendar")).toBeVisible();
}

test.describe("calendar", () => {
  test.use({ viewport: { width: 1280, height: 1000 } });

  test("a busy cell shows three pills and the rest counted; its day lists the all-day entry first and a row opens its project", async ({ page, control }) => {
    const today = localDay(0);
    // The technician is loaded first because the shifts below need the id the server returns. The
    // project takes a fixed id, 31, so its address is known in advance.
    const { technicians } = await control.loadWorkspace({ technicians: [buildTechnician({ name: "Hannah Cole" })] });
    await control.loadWorkspace({ projects: [buildProject({ id: 31, name: "East wing cabling", projectNumber: "TRS-P-0031" })] });
    const hannah = technicians[0]!;
    // The values argument is spread last, so it overrides the defaults; the all-day entry uses
    // this to drop the project and put a service in its place.
    const shift = (start: string, end: string, values: Parameters<typeof buildScheduleItem>[0] = {}) =>
      buildScheduleItem({ technicianId: hannah.id, technician: "Hannah Cole", projectId: 31, project: "East wing cabling", startTime: `${today}T${start}`, endTime: `${today}T${end}`, ...values });
    // The reply is read by position: schedule[0] is the 07:00 shift and schedule[2] the all-day
    // entry. That entry is third both in this list and by start time, so finding it first in the
    // day's list shows that all-day entries are put ahead.
    const { schedule } = await control.loadWorkspace({
      schedule: [
        shift("07:00", "08:00"),
        shift("08:00", "09:00"),
        shift("09:00", "17:00", { allDay: 1, projectId: 0, project: "", service: "Warehouse day" }),
        shift("13:00", "14:00"),
        shift("15:00", "16:00"),
      ],
    });
    await openCalendar(page, control);
    const cell = page.getByTestId(`cell-month-${today}`);
    // Five items on the day, three drawn as pills, which leaves 5 − 3 = 2 for the counter.
    await expect(cell.getByTestId(/^event-month-/)).toHaveCount(3);
    await expect(cell.getByTestId(`text-cell-more-${today}`)).toHaveText("+2 more");
    expect(await seriousViolations(page)).toEqual([]);

    // A click on one pill opens the list for the whole day rather than that single item.
    await cell.getByTestId(`event-month-sched-${schedule[2]!.id}`).click();
    const dialog = page.getByTestId("dialog-cal-day-drill");
    await expect(dialog.getByTestId("text-cal-day-drill-title")).toBeVisible();
    await expect(dialog).toContainText("5 items on this day.");
    const rows = dialog.getByTestId(/^button-cal-day-event-/);
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toHaveAttribute("data-testid", `button-cal-day-event-sched-${schedule[2]!.id}`);
    await expect(rows.first()).toContainText("All day");

    // The 07:00 shift belongs to project 31, so its row leads to that project's page.
    await dialog.getByTestId(`button-cal-day-event-sched-${schedule[0]!.id}`).click();
    await expect(page).toHaveURL(/#\/projects\/31$/);
    await expect(page.getByTestId("page-project-31")).toBeVisible();
  });

  test.describe("in Chicago at 21:00", () => {
    // Sets the browser's zone for this group only; the other calendar tests keep the configured
    // one.
    test.use({ timezoneId: "America/Chicago" });

    test("New event proposes the next day, the UTC date, and saves what was typed", async ({ page, control }) => {
      // 21:00 in Chicago on 9 March is already 10 March in UTC
      await page.clock.setFixedTime(new Date("2026-03-10T02:00:00Z"));
      // The page opens after the clock is fixed, so the app reads the fixed moment from its first
      // render.
      await openCalendar(page, control);
      await page.getByTestId("button-new-calendar-event").click();
      const sheet = page.getByRole("dialog");
      await expect(sheet.getByRole("heading", { name: "New calendar event" })).toBeVisible();
      // The local day is still 9 March; the proposed 10 March is the day in UTC.
      await expect(sheet.getByTestId("input-event-date")).toHaveValue("2026-03-10");
      await expect(sheet.getByTestId("button-save-calendar-event")).toBeDisabled();
      expect(await seriousViolations(page)).toEqual([]);
      await sheet.getByTestId("input-event-title").fill("Site walk");
      await sheet.getByTestId("input-event-location").fill("Lobby");
      // The test id holds the colour without its hash sign; the request below carries it as
      // "#944454".
      await sheet.getByTestId("button-event-color-944454").click();
      await sheet.getByTestId("button-save-calendar-event").click();
      await expect(toastText(page, "Event created")).toBeVisible();
      await expect(sheet).toHaveCount(0);

      const [created] = await control.requests({ method: "POST", path: "/api/calendar-events" });
      // toEqual ignores the order of keys in an object, so the names are compared as a list to pin
      // their order as well.
      expect(Object.keys(created!.body as object)).toEqual(["title", "description", "eventType", "startTime", "endTime", "allDay", "color", "location", "attendees", "projectId", "project", "clientId"]);
      // Title, location and colour were chosen above and the rest are the form's defaults. The
      // times are the sheet's date joined to 09:00 and 10:00 with no zone suffix, allDay is the
      // number 0 rather than false, and an unlinked project or client is sent as 0.
      expect(created!.body).toEqual({
        title: "Site walk",
        description: "",
        eventType: "Meeting",
        startTime: "2026-03-10T09:00",
        endTime: "2026-03-10T10:00",
        allDay: 0,
        color: "#944454",
        location: "Lobby",
        attendees: "",
        projectId: 0,
        project: "",
        clientId: 0,
      });
      // The event lands in the cell of the proposed day, the 10th, although the browser's own day
      // is the 9th.
      await expect(page.getByTestId("cell-month-2026-03-10").getByText("Site walk")).toBeVisible();
    });
  });

  test("an end before its start is refused by the server and the sheet keeps what was typed", async ({ page, control }) => {
    await openCalendar(page, control);
    await page.getByTestId("button-new-calendar-event").click();
    const sheet = page.getByRole("dialog");
    await sheet.getByTestId("input-event-title").fill("Backwards");
    await sheet.getByTestId("input-event-start").fill("11:00");
    await sheet.getByTestId("input-event-end").fill("10:00");
    await sheet.getByTestId("button-save-calendar-event").click();
    await expect(failureText(page, "400: endTime must be after startTime.")).toBeVisible();
    await expect(page.getByTestId("toast-destructive")).toContainText("Could not create");
    // A refusal must not close or reset the sheet, so the user can correct the times without
    // typing the title again.
    await expect(sheet.getByTestId("input-event-title")).toHaveValue("Backwards");
    await expect(sheet.getByTestId("input-event-end")).toHaveValue("10:00");
    const [sent] = await control.requests({ method: "POST", path: "/api/calendar-events" });
    // Shows that the reversed times really left the browser, so the message comes from the
    // server's answer and not from a check in the form. Only the end of each value is matched
    // because the date is whatever day the sheet proposed.
    expect(sent!.body).toMatchObject({ startTime: expect.stringMatching(/T11:00$/), endTime: expect.stringMatching(/T10:00$/) });
  });

  test("the agenda deletes an event only after the confirm, and never time off", async ({ page, control }) => {
    const tomorrow = localDay(1);
    const { technicians } = await control.loadWorkspace({ technicians: [buildTechnician({ name: "Marco Ruiz" })] });
    // Both entries fall on the same day, one an event and one approved time off, so the agenda has
    // a row that can be deleted next to one that cannot.
    const { calendarEvents, timeOffRequests } = await control.loadWorkspace({
      calendarEvents: [{ title: "Crew huddle", eventType: "Meeting", startTime: `${tomorrow}T09:00`, endTime: `${tomorrow}T10:00`, location: "Room 2" }],
      timeOffRequests: [buildTimeOffRequest({ technicianId: technicians[0]!.id, technician: "Marco Ruiz", startDate: tomorrow, endDate: tomorrow, status: "Approved" })],
    });
    const event = calendarEvents[0]!;
    await openCalendar(page, control, "Owner");
    await page.getByTestId("tab-cal-agenda").click();
    const row = page.getByTestId(`event-agenda-evt-${event.id}`);
    await expect(row).toContainText("9:00 AM to 10:00 AM · Meeting · Room 2");
    // The time-off row is seen first; without that, a missing delete button could simply mean a
    // missing row.
    await expect(page.getByTestId(`event-agenda-tof-${timeOffRequests[0]!.id}`)).toBeVisible();
    await expect(page.getByTestId(`button-delete-event-tof-${timeOffRequests[0]!.id}`)).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);

    // The handler must be in place before the click, because a native confirm holds the page until
    // it is answered. It is registered with once, so it is gone when the second click needs the
    // opposite answer.
    page.once("dialog", (dialog) => void dialog.dismiss());
    await row.getByTestId(`button-delete-event-evt-${event.id}`).click();
    await expect(row).toBeVisible();
    // No path is given, so this covers a DELETE to any address after the dismissed confirm.
    expect(await control.requests({ method: "DELETE" })).toHaveLength(0);

    // The wording is checked inside the handler, as the dialog exists only until it is accepted.
    page.once("dialog", (dialog) => {
      expect(dialog.message()).toBe("Delete this event?");
      void dialog.accept();
    });
    await row.getByTestId(`button-delete-event-evt-${event.id}`).click();
    await expect(toastText(page, "Event deleted")).toBeVisible();
    await expect(row).toHaveCount(0);
    // Exactly one request for this event: the dismissed attempt added none and the accepted one
    // was not sent twice.
    expect(await control.requests({ method: "DELETE", path: `/api/calendar-events/${event.id}` })).toHaveLength(1);
  });

  test("a technician does not reach the calendar", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await page.goto("/#/scheduling");
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    // The refusal is visible by now, so the missing card is a result and not a page still loading.
    await expect(page.getByTestId("card-google-calendar")).toHaveCount(0);
  });
});
