/*
 * Pins the exact words the bug-report card shows, calling the model's pure functions with plain
 * values and rendering nothing. The time tests build their expected text with the same locale call
 * as the model, while the label tests use fixed strings, so rewording a label means changing both
 * places.
 */
import { describe, expect, it } from "vitest";
import { BUG_REPORT_STATUSES } from "@/core/lib/value-lists";
import { STATUS_FILTER_OPTIONS, attachmentCountNote, awaitingNote, formatConsoleDateTime, statusLabel, statusVariant } from "./bug-reports-model";

describe("formatConsoleDateTime", () => {
  // Takes the runner's own locale and time zone, as the model does, so the expected text is not
  // tied to one machine's settings.
  const local = (text: string) => new Date(text).toLocaleString(undefined, { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" });

  it.each([
    ["", "—"],
    ["not a time", "not a time"],
    ["2026-03-04T09:05:00.000Z", local("2026-03-04T09:05:00.000Z")],
  ])("shows %j as %j", (text, shown) => {
    expect(formatConsoleDateTime(text)).toBe(shown);
  });

  it("leaves the year out and keeps two-digit minutes", () => {
    const shown = formatConsoleDateTime("2026-03-04T09:05:00.000Z");
    expect(shown).not.toContain("2026");
    expect(shown).toMatch(/:05/);
  });
});

describe("the card's words", () => {
  it("offers all statuses, then each status by its label in list order", () => {
    expect(STATUS_FILTER_OPTIONS.map((option) => option.label)).toEqual(["All statuses", "New", "With Wisp", "Awaiting approval", "Approved", "Implemented", "Rejected", "Closed"]);
    expect(STATUS_FILTER_OPTIONS.slice(1).map((option) => option.value)).toEqual([...BUG_REPORT_STATUSES]);
  });

  // "reopened" is in neither lookup table, so it takes the fallbacks: its own text as the label
  // and the outline badge.
  it.each([
    ["rejected", "Rejected", "destructive"],
    ["forwarded_to_wisp", "With Wisp", "outline"],
    ["reopened", "reopened", "outline"],
  ])("labels %s as %s in the %s badge", (status, label, variant) => {
    expect([statusLabel(status), statusVariant(status)]).toEqual([label, variant]);
  });

  it.each([
    [0, ""],
    [1, " · 1 attachment"],
    [3, " · 3 attachments"],
  ])("counts %i attachments as %j", (count, note) => {
    expect(attachmentCountNote(count)).toBe(note);
  });

  // Two of the three reports match, which gives the 2. A count of zero gives an empty string, not
  // "0 awaiting".
  it("counts only the loaded reports awaiting approval", () => {
    expect(awaitingNote([{ status: "awaiting_approval" }, { status: "new" }, { status: "awaiting_approval" }])).toBe("· 2 awaiting your approval");
    expect(awaitingNote([{ status: "approved" }])).toBe("");
  });
});
