/*
 * Checks which touches the timeline shows, in which order, and how each row reads. The filter
 * cases share one fixed list of touches and lay their own filters over the defaults, so a case
 * names only what it changes. The row cases build small touches of their own and compare the exact
 * text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SalesTouch } from "@/core/schema/money-tables";
import { buildSalesTouch } from "@/test/records";
import { SALES_ACTIVITY_TYPES, SALES_TOUCH_TYPES } from "./account-drawer/touch-types";
import { ACTIVITY_FILTER_DEFAULTS, isStageChange, shownTouches, touchAccountLabel, touchText, touchTimeText, type ActivityFilters } from "./activity-model";

/**
 * The given values are spread last, so they replace the defaults; a touch without a note or
 * outcome has both as empty strings.
 */
const t = (id: number, values: Partial<SalesTouch>) => buildSalesTouch({ id, accountId: 1, type: "call", note: "", outcome: "", by: "", at: "2026-03-01T10:00:00.000Z", ...values });
/**
 * The times are out of order on purpose: ids 1 to 5 come back as 5, 3, 2, 4, 1, which neither the
 * list's order nor its reverse would give.
 */
const touches = [
  t(1, { accountId: 1, type: "call", at: "2026-03-01T10:00:00.000Z" }),
  t(2, { accountId: 2, type: "call", at: "2026-03-03T10:00:00.000Z" }),
  t(3, { accountId: 1, type: "email", at: "2026-03-04T10:00:00.000Z" }),
  t(4, { accountId: 1, type: "call", at: "2026-03-02T09:00:00.000Z" }),
  t(5, { accountId: 12, type: "stage_change", at: "2026-03-05T10:00:00.000Z" }),
];

describe("the timeline", () => {
  it.each<[string, Partial<ActivityFilters>, number[]]>([
    ["every touch, newest first", {}, [5, 3, 2, 4, 1]],
    ["one type", { type: "call" }, [2, 4, 1]],
    ["one account, its id as text (12 is not 1)", { accountId: "1" }, [3, 4, 1]],
    ["a type and an account together", { type: "call", accountId: "1" }, [4, 1]],
    ["a type nobody logged", { type: "portal" }, []],
  ])("%s", (_label, filters, expected) => {
    expect(shownTouches(touches, { ...ACTIVITY_FILTER_DEFAULTS, ...filters }).map((touch) => touch.id)).toEqual(expected);
  });

  it("offers the logged kinds first and then those only the server writes", () => {
    expect(SALES_ACTIVITY_TYPES).toEqual([...SALES_TOUCH_TYPES, "stage_change", "portal", "task"]);
  });
});

describe("a timeline row", () => {
  afterEach(() => vi.restoreAllMocks());
  const names = new Map([[1, "Northwind Facilities"]]);

  it.each([
    ["a note", { note: "Left a voicemail", outcome: "no answer" }, "Left a voicemail"],
    ["only an outcome, shown as the text too", { outcome: "Booked a demo" }, "Booked a demo"],
    ["neither", {}, "—"],
  ])("reads %s", (_label, values, expected) => {
    expect(touchText(t(1, values))).toBe(expected);
  });

  it("names the account, or 'Account #' and the id", () => {
    // Account 1 is in the map and account 12 is not, so the second label falls back to the id.
    expect([touchAccountLabel(touches[0], names), touchAccountLabel(touches[4], names)]).toEqual(["Northwind Facilities", "Account #12"]);
  });

  it("shows the time in the browser's form, and a time that does not parse as stored", () => {
    // The real text depends on the machine's locale and time zone, so a fixed one stands in.
    vi.spyOn(Date.prototype, "toLocaleString").mockReturnValue("3/1/2026, 10:00:00 AM");
    expect(touchTimeText("2026-03-01T10:00:00.000Z")).toBe("3/1/2026, 10:00:00 AM");
    expect(touchTimeText("yesterday-ish")).toBe("yesterday-ish");
  });

  it("marks only a stage move", () => {
    // Runs over the whole type list, so a second type marked as a stage move would fail here.
    expect(SALES_ACTIVITY_TYPES.filter((type) => isStageChange({ type }))).toEqual(["stage_change"]);
  });
});
