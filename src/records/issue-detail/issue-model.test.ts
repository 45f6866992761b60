/*
 * Checks the rules that tie an issue's resolution time to its status, and which statuses a role
 * may set. Fixed timestamps are passed in as the current time, so results don't depend on the
 * clock.
 */
import { describe, expect, it } from "vitest";
import { ISSUE_STATUSES } from "@/records/shared/records-helpers";
import { issueSaveBody, issueStatusChange, resolvedAtFor, settableIssueStatuses } from "./issue-model";

const NOW = "2026-03-11T15:00:00.000Z";
const EARLIER = "2026-03-01T10:00:00.000Z";

describe("the resolution time follows the status", () => {
  // An empty string and null both count as no time yet, so a done status takes NOW; a time already
  // there wins, as in Resolved with EARLIER. Printing with %j keeps null and the empty string
  // apart in test titles.
  it.each([
    ["Open", EARLIER, ""],
    ["In progress", "", ""],
    ["Blocked", EARLIER, ""],
    ["Resolved", "", NOW],
    ["Resolved", EARLIER, EARLIER],
    ["Closed", "", NOW],
    ["Closed", null, NOW],
  ])("%s with %j keeps %j", (status, resolvedAt, expected) => {
    expect(resolvedAtFor(status, resolvedAt, NOW)).toBe(expected);
  });

  it("status buttons stamp now for a done status and clear it otherwise", () => {
    expect(issueStatusChange("Resolved", NOW)).toEqual({ status: "Resolved", resolvedAt: NOW });
    expect(issueStatusChange("In progress", NOW)).toEqual({ status: "In progress", resolvedAt: "" });
  });

  it("a save keeps the copy's fields and fixes only the resolution time", () => {
    const copy = { id: 4, title: "Door", notes: "n", status: "Closed", resolvedAt: "" };
    expect(issueSaveBody(copy, NOW)).toEqual({ ...copy, resolvedAt: NOW });
    expect(issueSaveBody({ ...copy, status: "Open", resolvedAt: EARLIER }, NOW)).toEqual({ ...copy, status: "Open", resolvedAt: "" });
  });
});

describe("settableIssueStatuses", () => {
  // toEqual compares order too, so the Technician's list must follow ISSUE_STATUSES.
  it.each([
    ["Owner", ISSUE_STATUSES],
    ["Manager", ISSUE_STATUSES],
    ["Technician", ["Open", "In progress"]],
    ["Viewer", []],
    [null, []],
  ])("%s may set %j", (role, expected) => {
    expect(settableIssueStatuses({ role })).toEqual(expected);
  });
});
