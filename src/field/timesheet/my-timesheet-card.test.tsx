/*
 * Tests the timesheet card as a user meets it: the rows and badges it draws, closing a forgotten
 * shift, and correcting an entry. A test builds a snapshot of time entries, renders the card with
 * a signed-in user and scripted server replies, then reads the screen and, where it matters, the
 * requests sent. Row tests place shifts by their age from now, because the card's limits are ages.
 * Tests of the sent times use wall-clock dates, because the fields hold local text while the
 * server gets UTC instants.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MyTimesheetCard } from "./my-timesheet-card";
import type { FakeReply, FakeScript } from "@/test/fake-api";
import { buildSessionUser, buildSnapshot, buildTimeEntry } from "@/test/records";
import { renderWithApp } from "@/test/render";

// Runs after a failed test as well, so a stubbed time zone cannot leak into the tests that follow.
afterEach(() => {
  vi.unstubAllEnvs();
});

const HOUR = 3_600_000;
/**
 * Reads the clock at each call, so an age is exact when the entry is built and grows slightly
 * while the test runs.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();
/**
 * The empty list is only the default for an omitted reply: a caller that passes one replaces it
 * whole and must give its own body.
 */
const edits = (reply: FakeReply = { body: [] }): FakeScript => ({ method: "GET", path: "/api/time-entry-edits", ...reply });

/**
 * Replies passed in replace the default list, so tests that script a POST or PATCH name the edits
 * reply again.
 */
function renderCard(entries: ReturnType<typeof buildTimeEntry>[], role = "Technician", compact = false, replies: FakeScript[] = [edits()]) {
  return renderWithApp(<MyTimesheetCard data={buildSnapshot({ timeEntries: entries })} compact={compact} />, {
    user: buildSessionUser({ role }),
    replies,
  });
}

describe("MyTimesheetCard rows", () => {
  it("draws nothing at all for a login without a technician", () => {
    // The snapshot does hold an entry, so the blank result comes from the missing technician id
    // and not from a lack of data.
    const { api } = renderWithApp(<MyTimesheetCard data={buildSnapshot({ timeEntries: [buildTimeEntry({ checkIn: hoursAgo(1) })] })} />, {
      user: buildSessionUser({ role: "Manager", technicianId: null }),
      replies: [edits()],
    });
    expect(screen.queryByTestId("card-my-timesheet")).not.toBeInTheDocument();
    expect(screen.queryByText("My timesheet")).not.toBeInTheDocument();
    // The edit list is not fetched either, although a reply for it stands ready.
    expect(api.requests()).toHaveLength(0);
  });

  it("says when there is nothing in the last 14 days", () => {
    // Check-in is 360 hours ago and check-out 352, both beyond the 336 hours of 14 days, so the
    // result does not hang on which end is measured.
    renderCard([buildTimeEntry({ status: "Closed", checkIn: hoursAgo(15 * 24), checkOut: hoursAgo(15 * 24 - 8) })]);
    expect(screen.getByTestId("text-timesheet-empty")).toHaveTextContent("No time entries in the last 14 days.");
  });

  it("marks shifts on the clock, forgotten ones and closed ones", async () => {
    // The open shifts, 17 hours and 18 hours 1 minute old, lie on either side of the age at which
    // a shift counts as forgotten. The closed one lasts 30 - 22.5 = 7.5 hours.
    renderCard([
      buildTimeEntry({ id: 1, checkIn: hoursAgo(17), project: "Harbor fiber", projectId: 3 }),
      buildTimeEntry({ id: 2, checkIn: hoursAgo(18 + 1 / 60), project: "", projectId: 0 }),
      buildTimeEntry({ id: 3, status: "Closed", checkIn: hoursAgo(30), checkOut: hoursAgo(22.5), projectId: 9 }),
    ]);
    expect(screen.getByTestId("badge-timesheet-status-1")).toHaveTextContent("On the clock");
    expect(screen.getByTestId("badge-timesheet-status-2")).toHaveTextContent("Still open");
    expect(screen.getByTestId("row-timesheet-2")).toHaveTextContent("Still clocked in since");
    expect(screen.getByTestId("row-timesheet-1")).not.toHaveTextContent("Still clocked in since");
    expect(screen.getByTestId("badge-timesheet-status-3")).toHaveTextContent("Closed");
    expect(screen.getByTestId("row-timesheet-3")).toHaveTextContent("7.5 h");
    // Entry 3 gives a project id but no name here, so the button falls back to the id.
    expect(screen.getByTestId("button-timesheet-project-3")).toHaveTextContent("Project 9");
    // Entry 2 has a blank project name and id 0, which shows as a dash instead of a link.
    expect(within(screen.getByTestId("row-timesheet-2")).getByText("—")).toBeInTheDocument();
    expect(screen.getByTestId("button-timesheet-checkout-2")).toBeInTheDocument();
    expect(screen.queryByTestId("button-timesheet-checkout-3")).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId("button-timesheet-project-1"));
    expect(window.location.hash).toBe("#/projects/3");
  });

  // Both replies must lead to the same marks: a rejected edit counts no more than one that is
  // missing from the list.
  it.each([
    ["every edit", [{ id: 1, timeEntryId: 1, status: "Pending" }, { id: 2, timeEntryId: 2, status: "Rejected" }]],
    ["only the pending edits the payroll page keeps", [{ id: 1, timeEntryId: 1, status: "Pending" }]],
  ])("marks entries with a pending edit from %s", async (_label, pending) => {
    renderCard([buildTimeEntry({ id: 1, checkIn: hoursAgo(3) }), buildTimeEntry({ id: 2, status: "Closed", checkIn: hoursAgo(30), checkOut: hoursAgo(25) })], "Technician", false, [
      edits({ body: pending }),
    ]);
    // Waits for the fetched list to arrive; the checks on entry 2 below would pass too early
    // without it.
    expect(await screen.findByTestId("badge-edit-pending-1")).toHaveTextContent("Edit pending");
    expect(screen.getByTestId("button-timesheet-edit-1")).toBeDisabled();
    // The disabled button carries the reason as its accessible name, so a screen reader can tell
    // why.
    expect(screen.getByTestId("button-timesheet-edit-1")).toHaveAccessibleName("An edit for this entry is already awaiting review.");
    expect(screen.queryByTestId("badge-edit-pending-2")).not.toBeInTheDocument();
    expect(screen.getByTestId("button-timesheet-edit-2")).toBeEnabled();
  });

  it("marks nothing when the edit list cannot be fetched", async () => {
    const { api } = renderCard([buildTimeEntry({ id: 1, checkIn: hoursAgo(3) })], "Technician", false, [edits({ status: 500, body: { message: "down" } })]);
    // Waits until the request has gone out, since before that a missing badge would say nothing
    // about the failure.
    await waitFor(() => expect(api.requests({ method: "GET", path: "/api/time-entry-edits" })).toHaveLength(1));
    expect(screen.queryByTestId("badge-edit-pending-1")).not.toBeInTheDocument();
    expect(screen.getByTestId("button-timesheet-edit-1")).toBeEnabled();
  });

  it("lists five in the compact card", () => {
    // Ids rise with age: entry 1 ran from 2 hours to 1 hour ago, entry 8 from 9 to 8. The first
    // five are thus the newest.
    const entries = Array.from({ length: 8 }, (_, index) => buildTimeEntry({ id: index + 1, status: "Closed", checkIn: hoursAgo(index + 2), checkOut: hoursAgo(index + 1) }));
    renderCard(entries, "Technician", true);
    expect(screen.getAllByTestId(/^row-timesheet-/).map((row) => row.getAttribute("data-testid"))).toEqual(
      [1, 2, 3, 4, 5].map((id) => `row-timesheet-${id}`),
    );
    expect(screen.queryByText(/Your last 14 days on the clock/)).not.toBeInTheDocument();
  });
});

describe("checking out of a forgotten shift", () => {
  // One zone west of UTC, UTC itself and one east of it, so a shift in the wrong direction shows
  // up.
  it.each(["America/Denver", "UTC", "Asia/Tokyo"])("sends the local time picked as an instant (%s)", async (zone) => {
    // Must come before the first local date is built, so that the test and the card convert in the
    // same zone.
    vi.stubEnv("TZ", zone);
    // Months count from 0, so this is 9 March, 07:30 local time.
    const checkIn = new Date(2026, 2, 9, 7, 30).toISOString();
    const { api } = renderCard([buildTimeEntry({ id: 4, checkIn, project: "Harbor fiber" })], "Technician", false, [
      edits(),
      { method: "POST", path: "/api/time-entries/4/check-out", body: { id: 4 } },
    ]);
    await userEvent.click(screen.getByTestId("button-timesheet-checkout-4"));
    const dialog = screen.getByTestId("dialog-timesheet-checkout-4");
    expect(within(dialog).getByText("Check out of Harbor fiber")).toBeInTheDocument();
    const field = screen.getByTestId("input-timesheet-checkout-4");
    // The field is prefilled in the form a datetime-local input takes: minutes, no seconds and no
    // zone.
    expect((field as HTMLInputElement).value).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    const submit = screen.getByTestId("button-timesheet-checkout-submit-4");

    // Exactly the check-in minute: equal times are refused, not just earlier ones.
    fireEvent.change(field, { target: { value: "2026-03-09T07:30" } });
    expect(submit).toBeDisabled();
    expect(within(dialog).getByText("Check-out must be after check-in.")).toBeInTheDocument();

    fireEvent.change(field, { target: { value: "2026-03-09T16:45" } });
    expect(submit).toBeEnabled();
    await userEvent.click(submit);
    expect(await screen.findByText("The shift is closed on your timesheet.")).toBeInTheDocument();
    // The same picked text gives another instant per zone: 16:45 is 22:45Z in Denver, 16:45Z in
    // UTC and 07:45Z in Tokyo.
    expect(api.bodies("POST", "/api/time-entries/4/check-out")[0]).toEqual({ checkOut: new Date(2026, 2, 9, 16, 45).toISOString() });
    await waitFor(() => expect(screen.queryByTestId("dialog-timesheet-checkout-4")).not.toBeInTheDocument());
  });

  it("keeps the dialog open with the server's words when the check-out is refused", async () => {
    renderCard([buildTimeEntry({ id: 4, checkIn: hoursAgo(30) })], "Technician", false, [
      edits(),
      { method: "POST", path: "/api/time-entries/4/check-out", status: 409, body: "This shift is already closed." },
    ]);
    await userEvent.click(screen.getByTestId("button-timesheet-checkout-4"));
    // Sends the prefilled time untouched, so that default must already be later than the check-in
    // 30 hours ago.
    await userEvent.click(screen.getByTestId("button-timesheet-checkout-submit-4"));
    expect(await screen.findByText("Could not check out")).toBeInTheDocument();
    // The message is the status code followed by the plain text body of the reply.
    expect(screen.getByText("409: This shift is already closed.")).toBeInTheDocument();
    expect(screen.getByTestId("dialog-timesheet-checkout-4")).toBeInTheDocument();
  });
});

describe("editing an entry", () => {
  // two days back, as local wall-clock times
  const day = new Date();
  // Keeps the entry inside the 14 days listed whatever the date of the run; setDate rolls back
  // over a month's start by itself.
  day.setDate(day.getDate() - 2);
  const at = (hours: number, minutes: number, seconds = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
  // Builds the text the input holds for a local time, with the month raised by one and each part
  // padded to two digits.
  const field = (hours: number, minutes: number) => {
    const date = at(hours, minutes);
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(hours)}:${pad(minutes)}`;
  };
  // The 31 seconds are there on purpose: the field shows only minutes, so they must be gone from
  // what is sent.
  const entry = () => buildTimeEntry({ id: 6, status: "Closed", checkIn: at(8, 0, 31).toISOString(), checkOut: at(16, 0).toISOString() });

  it("files a technician's correction with a reason, sending both sides", async () => {
    const { api } = renderCard([entry()], "Technician", false, [edits(), { method: "POST", path: "/api/time-entry-edits", status: 201, body: { id: 1 } }]);
    await userEvent.click(screen.getByTestId("button-timesheet-edit-6"));
    expect(screen.getByText("Request time entry edit")).toBeInTheDocument();
    expect(screen.getByTestId("input-timesheet-edit-checkin-6")).toHaveValue(field(8, 0));
    const submit = screen.getByTestId("button-timesheet-edit-submit-6");
    expect(submit).toHaveTextContent("Submit request");
    expect(submit).toBeDisabled();
    // Blanks alone do not count as a reason.
    await userEvent.type(screen.getByTestId("input-timesheet-edit-reason-6"), "   ");
    expect(submit).toBeDisabled();
    fireEvent.change(screen.getByTestId("input-timesheet-edit-checkout-6"), { target: { value: field(17, 15) } });
    // Typed after the three blanks already in the field, so the text has blanks at both ends and
    // the expected reason proves the trim.
    await userEvent.type(screen.getByTestId("input-timesheet-edit-reason-6"), "Stayed to finish the rack ");
    await userEvent.click(submit);
    expect(await screen.findByText("Edit requested")).toBeInTheDocument();
    // Check-in is sent though only check-out was changed, and it reads 08:00:00 instead of the
    // stored 08:00:31.
    expect(api.bodies("POST", "/api/time-entry-edits")[0]).toEqual({
      timeEntryId: 6,
      proposedCheckIn: at(8, 0).toISOString(),
      proposedCheckOut: at(17, 15).toISOString(),
      reason: "Stayed to finish the rack",
    });
  });

  it("lets a manager change an own entry at once, without a reason", async () => {
    const { api } = renderCard([entry()], "Manager", false, [edits(), { method: "PATCH", path: "/api/time-entries/6", body: { id: 6 } }]);
    await userEvent.click(screen.getByTestId("button-timesheet-edit-6"));
    expect(screen.getByText("Edit time entry")).toBeInTheDocument();
    expect(screen.getByText("Changes apply immediately.")).toBeInTheDocument();
    expect(screen.queryByTestId("input-timesheet-edit-reason-6")).not.toBeInTheDocument();
    // An emptied check-out is allowed as long as check-in remains, and it is sent as an empty text
    // instead of being left out.
    fireEvent.change(screen.getByTestId("input-timesheet-edit-checkout-6"), { target: { value: "" } });
    await userEvent.click(screen.getByTestId("button-timesheet-edit-submit-6"));
    expect(await screen.findByText("Time entry updated")).toBeInTheDocument();
    expect(api.bodies("PATCH", "/api/time-entries/6")[0]).toEqual({ checkIn: at(8, 0).toISOString(), checkOut: "" });
  });

  it("refuses an order that runs backwards and an empty form", async () => {
    renderCard([entry()], "Manager");
    await userEvent.click(screen.getByTestId("button-timesheet-edit-6"));
    const submit = screen.getByTestId("button-timesheet-edit-submit-6");
    // Check-out equal to check-in, both 08:00 in the fields, already counts as a wrong order.
    fireEvent.change(screen.getByTestId("input-timesheet-edit-checkout-6"), { target: { value: field(8, 0) } });
    expect(submit).toBeDisabled();
    expect(screen.getByText("Check-out must be after check-in.")).toBeInTheDocument();
    // With both fields empty there is no order to complain about, so the button is disabled
    // without the message.
    fireEvent.change(screen.getByTestId("input-timesheet-edit-checkout-6"), { target: { value: "" } });
    fireEvent.change(screen.getByTestId("input-timesheet-edit-checkin-6"), { target: { value: "" } });
    expect(submit).toBeDisabled();
    expect(screen.queryByText("Check-out must be after check-in.")).not.toBeInTheDocument();
  });

  it("keeps the dialog open when the save is refused", async () => {
    renderCard([entry()], "Technician", false, [
      edits(),
      { method: "POST", path: "/api/time-entry-edits", status: 409, body: "An edit for this entry is already awaiting review." },
    ]);
    await userEvent.click(screen.getByTestId("button-timesheet-edit-6"));
    // A reason is needed to enable the button; without it the request would never reach the
    // scripted refusal.
    await userEvent.type(screen.getByTestId("input-timesheet-edit-reason-6"), "Wrong day");
    await userEvent.click(screen.getByTestId("button-timesheet-edit-submit-6"));
    expect(await screen.findByText("Could not save edit")).toBeInTheDocument();
    expect(screen.getByTestId("dialog-timesheet-edit-6")).toBeInTheDocument();
  });
});
