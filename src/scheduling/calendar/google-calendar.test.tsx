/*
 * Exercises the whole calendar through its rendered screen: what each role may do, how a failed
 * delete is reported, which view a narrow window starts on, how conflicts are marked and how the
 * new-event sheet is opened. Each test renders GoogleCalendar with a small snapshot whose entries
 * all fall on the current day, then clicks as a user would. Server replies are scripted per test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { getTodayLocalDate } from "@/core/lib/dates";
import { buildCalendarEvent, buildScheduleItem, buildSessionUser, buildSnapshot, buildTimeOffRequest } from "@/test/records";
import type { FakeScript } from "@/test/fake-api";
import { renderWithApp } from "@/test/render";
import { GoogleCalendar } from "./google-calendar";

// Restoring mocks undoes the confirm spy but not a plain assignment, so the window width is put
// back by hand. Otherwise the narrow-window test would change the starting view of the tests after
// it.
afterEach(() => {
  vi.restoreAllMocks();
  window.innerWidth = 1024;
});

/**
 * Computed once and used both for the data and for the test ids looked up, so the entries land in
 * a cell that the opening month shows.
 */
const today = getTodayLocalDate();
/**
 * A function, so each caller gets fresh arrays; the conflict test pushes into its copy. The ids on
 * screen add a prefix for the kind of record: sched-1, evt-5 and tof-9.
 */
const snapshot = () =>
  buildSnapshot({
    schedule: [buildScheduleItem({ id: 1, technicianId: 7, projectId: 0, startTime: `${today}T23:00`, endTime: `${today}T23:30` })],
    calendarEvents: [buildCalendarEvent({ id: 5, title: "Crew huddle", startTime: `${today}T23:00`, endTime: `${today}T23:45` })],
    timeOffRequests: [buildTimeOffRequest({ id: 9, startDate: today, endDate: today, status: "Approved" })],
  });

/**
 * The same user goes to the component and to the surrounding app, so both agree on the role.
 */
function renderCalendar(role: string, replies: readonly FakeScript[] = []) {
  const user = buildSessionUser({ role });
  return renderWithApp(<GoogleCalendar data={snapshot()} user={user} />, { user, replies });
}

describe("GoogleCalendar", () => {
  it.each(["Technician", "Viewer"])("gives a %s no write control, and still opens the day", async (role) => {
    const { user, api } = renderCalendar(role);
    expect(screen.getByTestId("view-cal-month")).toBeInTheDocument();
    expect(screen.queryByTestId("button-new-calendar-event")).toBeNull();
    expect(screen.queryAllByRole("button", { name: "Add event" })).toEqual([]);
    await user.click(screen.getByRole("button", { name: `Open day ${today}` }));
    const dialog = await screen.findByTestId("dialog-cal-day-drill");
    expect(within(dialog).getByTestId("text-cal-day-event-title-evt-5")).toHaveTextContent("Crew huddle");
    expect(within(dialog).queryByTestId("button-cal-day-drill-new")).toBeNull();
    await user.click(within(dialog).getByTestId("button-cal-day-drill-close"));
    await user.click(screen.getByTestId("tab-cal-agenda"));
    expect(screen.getByTestId("event-agenda-evt-5")).toBeInTheDocument();
    expect(screen.queryAllByTestId(/^button-delete-event-/)).toEqual([]);
    // Opening the day, closing it and changing tabs must not send anything to the server.
    expect(api.requests()).toEqual([]);
  });

  it("offers a manager the delete of calendar events only, and a failed one toasts its error", async () => {
    // Answers yes to the confirmation, without which the delete would not go ahead.
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const { user } = renderCalendar("Manager", [{ method: "DELETE", path: "/api/calendar-events/5", status: 500, body: "The database is busy." }]);
    await user.click(screen.getByTestId("tab-cal-agenda"));
    // The snapshot also holds a shift and a time-off request for the same day, so a single button
    // proves that neither of them offers a delete.
    expect(screen.queryAllByTestId(/^button-delete-event-/).map((button) => button.dataset.testid)).toEqual(["button-delete-event-evt-5"]);
    await user.click(screen.getByTestId("button-delete-event-evt-5"));
    expect(window.confirm).toHaveBeenCalledWith("Delete this event?");
    const toast = await screen.findByTestId("toast-destructive");
    expect(toast).toHaveTextContent("Could not delete");
    expect(toast).toHaveTextContent("500: The database is busy.");
    // The entry must still be listed after the server refused the delete.
    expect(screen.getByTestId("event-agenda-evt-5")).toBeInTheDocument();
  });

  it("opens on the agenda in a narrow window, and a wider window later keeps it", async () => {
    window.innerWidth = 500;
    renderCalendar("Manager");
    expect(screen.getByTestId("view-cal-agenda")).toBeInTheDocument();
    window.innerWidth = 1400;
    // Assigning innerWidth fires no event, so the resize is sent by hand to give any listener its
    // chance to switch the view.
    window.dispatchEvent(new Event("resize"));
    expect(await screen.findByTestId("view-cal-agenda")).toBeInTheDocument();
    expect(screen.queryByTestId("view-cal-month")).toBeNull();
  });

  it("flags a double-booked technician above the view and marks both shifts in the day", async () => {
    const session = buildSessionUser({ role: "Manager" });
    const data = snapshot();
    // Runs 23:10 to 23:50 for technician 7, who already has 23:00 to 23:30, so the two shifts
    // overlap for 20 minutes.
    data.schedule.push(buildScheduleItem({ id: 2, technicianId: 7, startTime: `${today}T23:10`, endTime: `${today}T23:50` }));
    const { user } = renderWithApp(<GoogleCalendar data={data} user={session} />, { user: session });
    expect(screen.getByTestId("banner-cal-conflicts")).toHaveTextContent("1 potential overlapping technician assignment detected. Review the schedule to resolve.");
    // four entries in the cell: three pills, the fourth counted
    expect(screen.getByTestId(`text-cell-more-${today}`)).toHaveTextContent("+1 more");
    await user.click(screen.getByTestId(`text-cell-more-${today}`));
    const dialog = await screen.findByTestId("dialog-cal-day-drill");
    // Keeps the ids whose row in the day dialog shows "Conflict". The result follows the order of
    // this list, not the order on screen. The huddle and the time off cover the same time and must
    // stay unmarked.
    const conflicted = ["tof-9", "sched-1", "evt-5", "sched-2"].filter((id) => within(within(dialog).getByTestId(`button-cal-day-event-${id}`)).queryByText("Conflict"));
    expect(conflicted).toEqual(["sched-1", "sched-2"]);
    expect(within(dialog).getByTestId("button-cal-day-event-tof-9")).toHaveTextContent("Time off");
  });

  it("opens the new-event sheet on the day a month cell or the day drill-down names, with fresh fields", async () => {
    const { user } = renderCalendar("Admin");
    const cellDays = screen.getAllByRole("button", { name: "Add event" }).map((button) => button.dataset.testid!.replace("button-cell-add-", ""));
    // A day other than today, so a sheet that ignored the chosen cell and fell back to today would
    // fail the check.
    const other = cellDays.find((day) => day !== today)!;
    await user.click(screen.getByTestId(`button-cell-add-${other}`));
    // The add button lies over the cell's own button, and pressing it must not open the day as
    // well.
    expect(screen.queryByTestId("dialog-cal-day-drill")).toBeNull();
    expect(await screen.findByTestId("input-event-date")).toHaveValue(other);
    // Leaves a draft behind and closes the sheet with Escape; the empty title checked at the end
    // proves that the draft does not survive into the next opening.
    await user.type(screen.getByTestId("input-event-title"), "Half typed");
    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("button", { name: `Open day ${today}` }));
    await user.click(await screen.findByTestId("button-cal-day-drill-new"));
    // The day dialog has to give way to the sheet, not stay open beneath it.
    expect(screen.queryByTestId("dialog-cal-day-drill")).toBeNull();
    expect(await screen.findByTestId("input-event-date")).toHaveValue(today);
    expect(screen.getByTestId("input-event-title")).toHaveValue("");
    expect(screen.getByTestId("button-save-calendar-event")).toBeDisabled();
  });
});
