/*
 * Checks the pure functions that turn workspace records into the admin console's counts, alerts,
 * lists and texts. Most cases sit on the edge of a rule: letter case, a stray space, an exact age
 * limit, a blank coordinate. The tests that depend on the age of a ping run against a frozen
 * clock, and the rest need no setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildJobPhoto, buildPaperworkItem, buildSnapshot, buildTechnician, buildTimeEntry, buildTimeOffRequest } from "@/test/records";
import {
  fieldMetrics,
  gpsAlertLead,
  hasPosition,
  isUndecided,
  latestSubmissions,
  latestTimeEntries,
  rankOptionTestId,
  techniciansWithoutGps,
  timeOffDecisionToast,
} from "./admin-console-model";

const NOW = Date.parse("2026-12-28T12:00:00.000Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("the console's derived values", () => {
  beforeEach(() => {
    // techniciansWithoutGps takes no time argument, so the clock itself is pinned. On a running
    // clock, the ping exactly 15 minutes old could slip past the limit.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it("counts exact statuses, case-sensitive review and pending words", () => {
    const data = buildSnapshot({
      technicians: [
        buildTechnician({ id: 1, status: "Checked in", locationSharing: "Active" }),
        buildTechnician({ id: 2, status: "checked in", locationSharing: "active" }),
        buildTechnician({ id: 3, status: "Checked in ", locationSharing: "Paused" }),
      ],
      paperwork: [buildPaperworkItem({ id: 1, status: "In review" }), buildPaperworkItem({ id: 2, status: "Review" }), buildPaperworkItem({ id: 3, status: "Approved" })],
      timeOffRequests: [buildTimeOffRequest({ id: 1, status: "Pending" }), buildTimeOffRequest({ id: 2, status: "pending" })],
    });
    // Of three technicians, one matches "Checked in" exactly: lower case and a trailing space both
    // miss. managerReview adds one form ("In review" contains "review", "Review" does not) to one
    // "Pending" request, giving 2.
    expect(fieldMetrics(data)).toEqual({ technicians: 3, checkedIn: 1, sharing: 1, managerReview: 2 });
    expect(fieldMetrics(buildSnapshot())).toEqual({ technicians: 0, checkedIn: 0, sharing: 0, managerReview: 0 });
  });

  // The limit is strict: 900,000 ms is still fresh and 901,000 ms is not. The last case has no
  // ping either, but a technician who isn't checked in is never listed.
  it.each([
    ["no ping at all", "Checked in", "", true],
    ["an unreadable ping", "Checked in", "yesterday-ish", true],
    ["a ping exactly 15 minutes old", "Checked in", ago(15 * 60_000), false],
    ["a ping a second older", "Checked in", ago(15 * 60_000 + 1000), true],
    ["a fresh ping", "Checked in", ago(60_000), false],
    ["an old ping while off the clock", "Available", "", false],
  ])("without GPS with %s: %s", (_label, status, lastPing, listed) => {
    expect(techniciansWithoutGps([buildTechnician({ id: 5, status, lastPing })]).map((technician) => technician.id)).toEqual(listed ? [5] : []);
  });
});

describe("texts and small rules", () => {
  it.each([
    [1, "1 technician is checked in but hasn't sent a location ping in over 15 minutes."],
    [3, "3 technicians are checked in but haven't sent a location ping in over 15 minutes."],
  ])("the alert's lead for %i", (count, text) => expect(gpsAlertLead(count)).toBe(text));

  // Blank text needs its own rule because Number("  ") is 0, which would pass as a coordinate. A
  // real "0", "0" is accepted, while "Infinity" parses but isn't finite.
  it.each([
    ["39.7", "-104.9", true],
    ["", "-104.9", false],
    ["  ", "-104.9", false],
    ["north", "-104.9", false],
    ["39.7", "Infinity", false],
    ["0", "0", true],
  ])("a position of %o, %o: %s", (latitude, longitude, expected) => expect(hasPosition({ latitude, longitude })).toBe(expected));

  // The word must open the status, in any case, so "pending manager" qualifies and "Not pending"
  // does not.
  it.each([
    ["Pending", true],
    ["pending manager", true],
    ["Approved", false],
    ["Not pending", false],
  ])("%o is undecided: %s", (status, expected) => expect(isUndecided({ status })).toBe(expected));

  it("shows the last 12 time entries last first, and the last four photos and forms in list order", () => {
    const entries = Array.from({ length: 20 }, (_, index) => buildTimeEntry({ id: index + 1 }));
    // The last 12 of 20 are ids 9 to 20, then reversed. The shorter paperwork list below comes
    // back whole, as it has fewer than four items.
    expect(latestTimeEntries(entries).map((entry) => entry.id)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9]);
    const photos = Array.from({ length: 10 }, (_, index) => buildJobPhoto({ id: index + 1 }));
    const paperwork = [buildPaperworkItem({ id: 1 }), buildPaperworkItem({ id: 2 })];
    const latest = latestSubmissions(photos, paperwork);
    expect(latest.photos.map((photo) => photo.id)).toEqual([7, 8, 9, 10]);
    expect(latest.paperwork.map((item) => item.id)).toEqual([1, 2]);
  });

  it("words the decision toast from the reply", () => {
    expect(timeOffDecisionToast({ status: "Approved", technician: "Rosa Vance" })).toEqual({ title: "Time off approved", description: "Rosa Vance's request was approved." });
  });

  // The two spaces in the rank collapse into a single dash.
  it("makes option test ids from the rank", () => expect(rankOptionTestId("Lead  Technician")).toBe("option-tech-rank-lead-technician"));
});
