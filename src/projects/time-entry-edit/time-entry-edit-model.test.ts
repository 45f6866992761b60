/*
 * Checks the rules behind the time edit form without rendering it: when the fields may be sent,
 * what body they become, and which texts each place shows. The tables run the same functions for
 * managers and technicians and for the timesheet and the project page, where the rules differ.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canSubmitTimeEdit, isEditOrderWrong, timeEditRules, timeEditSave, timeEditTexts } from "./time-entry-edit-model";

describe("the timesheet's edit fields", () => {
  // Valid times with no reason; most rows below change one part of it.
  const both = { checkIn: "2026-03-10T08:00", checkOut: "2026-03-10T16:30", reason: "" };
  // The last two columns are separate results: the order can be right while sending is still
  // refused, as for a technician without a reason. Equal times count as wrong order, and a single
  // time has no order to break.
  it.each([
    ["both sides in order, manager", both, true, false, true],
    ["both sides in order, technician without a reason", both, false, false, false],
    ["technician with a blank reason", { ...both, reason: "   " }, false, false, false],
    ["technician with a reason", { ...both, reason: "Left at 4:30" }, false, false, true],
    ["check-out equal to check-in", { ...both, checkOut: both.checkIn }, true, true, false],
    ["check-out before check-in", { ...both, checkOut: "2026-03-10T07:00" }, true, true, false],
    ["both sides emptied", { checkIn: "", checkOut: "", reason: "x" }, true, false, false],
    ["only a check-in", { checkIn: both.checkIn, checkOut: "", reason: "" }, true, false, true],
    ["only a check-out", { checkIn: "", checkOut: both.checkOut, reason: "" }, true, false, true],
  ])("%s", (_label, fields, isManager, orderWrong, submittable) => {
    expect(isEditOrderWrong(fields)).toBe(orderWrong);
    // The manager flag is passed as the direct argument, which is what lifts the need for a
    // reason.
    expect(canSubmitTimeEdit(fields, timeEditRules("timesheet", isManager))).toBe(submittable);
  });
});

describe("the project page's edit requests", () => {
  // Puts the time zone back, so a zone set by one case does not leak into the next.
  afterEach(() => vi.unstubAllEnvs());

  // One time is enough here, but the reason must hold more than blanks. Times out of order may be
  // sent, unlike on the timesheet.
  it.each([
    ["a reason and a check-in", { checkIn: "2026-03-11T07:00", checkOut: "", reason: "Badge reader down" }, true],
    ["a reason and a check-out", { checkIn: "", checkOut: "2026-03-11T15:00", reason: "x" }, true],
    ["a reason of blanks", { checkIn: "2026-03-11T07:00", checkOut: "", reason: "   " }, false],
    ["no time", { checkIn: "", checkOut: "", reason: "Forgot" }, false],
    ["times out of order, left for the reviewer", { checkIn: "2026-03-11T07:00", checkOut: "2026-03-11T06:30", reason: "x" }, true],
  ])("can be sent with %s", (_label, fields, sendable) => {
    expect(canSubmitTimeEdit(fields, timeEditRules("project", false))).toBe(sendable);
  });

  it.each([
    // daylight time: Denver is six hours behind UTC
    ["America/Denver", "2026-03-11T13:00:00.000Z", "2026-03-11T12:30:00.000Z"],
    ["Asia/Tokyo", "2026-03-10T22:00:00.000Z", "2026-03-10T21:30:00.000Z"],
  ])("reads the fields as local time in %s and sends UTC, a check-out before the check-in as typed", (zone, checkIn, checkOut) => {
    // Must be set before the conversion runs, as that reads the local zone. For Tokyo, nine hours
    // ahead, 07:00 on the 11th is 22:00 UTC on the 10th, so the date changes too.
    vi.stubEnv("TZ", zone);
    // The blanks around the reason show that it is trimmed before sending.
    expect(timeEditSave(12, { checkIn: "2026-03-11T07:00", checkOut: "2026-03-11T06:30", reason: "  Wrong job  " }, false).body).toEqual({
      timeEntryId: 12,
      proposedCheckIn: checkIn,
      proposedCheckOut: checkOut,
      reason: "Wrong job",
    });
  });

  it("sends an empty field as the empty text", () => {
    // An emptied time must stay an empty text and not be converted as a date.
    expect(timeEditSave(12, { checkIn: "2026-03-11T07:00", checkOut: "", reason: "x" }, false).body).toMatchObject({ proposedCheckOut: "" });
  });
});

describe("one form in two places", () => {
  it("sends a manager's timesheet change to the entry, and every other edit as a request", () => {
    const fields = { checkIn: "2026-03-11T07:00", checkOut: "", reason: " Late badge " };
    // The check-in is only tested for being a string, because its UTC value depends on the zone of
    // the machine. The direct body has no reason, even though one was typed.
    expect(timeEditSave(12, fields, true)).toEqual({ direct: true, entryId: 12, body: { checkIn: expect.any(String), checkOut: "" } });
    expect(timeEditSave(12, fields, false)).toEqual({ direct: false, body: expect.objectContaining({ timeEntryId: 12, proposedCheckOut: "", reason: "Late badge" }) });
  });

  // The last row is the special case: on the project page a direct edit still carries the texts of
  // a request.
  it.each([
    ["timesheet", true, "Edit time entry", "Time entry updated"],
    ["timesheet", false, "Request time entry edit", "Edit requested"],
    ["project", false, "Request time entry edit", "Edit requested"],
    ["project", true, "Request time entry edit", "Edit requested"],
  ] as const)("the %s face (direct %s) is titled %s and says %s", (place, direct, title, success) => {
    // Compares the two titles only, so other texts may change without breaking this test.
    expect(timeEditTexts(place, direct)).toMatchObject({ title, success: { title: success } });
  });
});
