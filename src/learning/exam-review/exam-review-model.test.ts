/*
 * Checks the pure helpers behind the exam review with plain inputs and no rendering. Sorting and
 * counting run on built attempts, the label tables are probed with known and unknown keys, and
 * both time formatters share the unreadable inputs. The recording address is the one result that
 * depends on shared state, the session token, so those cases set it before calling.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAuthToken } from "@/core/api/api-client";
import { buildExamAttempt } from "@/learning/catalog/learning-builders";
import { attemptTimeText, attemptsNewestFirst, recordingSource, reviewTiles, statusBadge, violationLabel, violationTimeText } from "./exam-review-model";

// The token outlives a single test, so it is cleared here; otherwise a signed-in case would decide
// what a later one sees.
afterEach(() => setAuthToken(null));

describe("the attempts' order and tiles", () => {
  it("puts the newest start first whatever order the server sends, unreadable starts last", () => {
    const attempts = [
      buildExamAttempt({ id: 1, startedAt: "2026-03-01T09:00:00.000Z" }),
      buildExamAttempt({ id: 2, startedAt: "not a time" }),
      buildExamAttempt({ id: 3, startedAt: "2026-03-02T09:00:00.000Z" }),
      buildExamAttempt({ id: 4, startedAt: "2026-03-01T09:00:00+02:00" }),
    ];
    // Attempt 4 looks level with attempt 1, but 09:00+02:00 is 07:00 UTC, two hours earlier, so
    // comparing the raw strings would not do.
    expect(attemptsNewestFirst(attempts).map((a) => a.id)).toEqual([3, 1, 4, 2]);
  });

  it("counts attempts, passes, voids and flags of the list as loaded", () => {
    const tiles = reviewTiles([
      buildExamAttempt({ passed: true }),
      buildExamAttempt({ status: "voided", flagged: true }),
      buildExamAttempt({ flagged: true, passed: true }),
    ]);
    // One attempt can count in several tiles: the second is both voided and flagged, the third
    // both flagged and passed.
    expect(tiles).toEqual({ attempts: 3, passed: 2, voided: 1, flagged: 2 });
    expect(reviewTiles([])).toEqual({ attempts: 0, passed: 0, voided: 0, flagged: 0 });
  });
});

describe("labels", () => {
  // "toString" exists on every plain object's prototype, so a bare lookup would return a function;
  // the own-property check makes it read as an unknown key.
  it.each([
    ["tab_hidden", "Left exam tab"],
    ["face_absent", "Face not detected"],
    ["copy_attempt", "Copy/paste"],
    ["devtools", "Dev tools"],
    ["screen_share", "screen share"],
    ["toString", "toString"],
  ])("violation %s reads %j", (type, label) => {
    expect(violationLabel(type)).toBe(label);
  });

  it.each([
    ["in_progress", "In progress"],
    ["submitted", "Submitted"],
    ["expired", "Expired"],
    ["voided", "Voided"],
  ])("status %s reads %j", (status, label) => {
    expect(statusBadge(status).label).toBe(label);
  });
});

describe("times", () => {
  it.each(["", "not a time"])("show a dash for %j", (text) => {
    expect(attemptTimeText(text)).toBe("—");
    expect(violationTimeText(text)).toBe("—");
  });

  it("write a start with the short month and a violation on the 24-hour clock", () => {
    // Built from local parts (month 11 is December), so 16:05:09 holds in whatever time zone the
    // test runs.
    const at = new Date(2026, 11, 19, 16, 5, 9).toISOString();
    expect(attemptTimeText(at)).toBe(new Date(at).toLocaleString(undefined, { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" }));
    // The dots accept whichever separator the locale puts between the parts.
    expect(violationTimeText(at)).toMatch(/^16.05.09$/);
  });
});

describe("the recording address", () => {
  it.each([
    ["a path of this site, signed in", "/api/learning/exam/7/recording", "a b&c", "/api/learning/exam/7/recording?token=a%20b%26c"],
    ["a path of this site, signed out", "/api/learning/exam/7/recording", null, "/api/learning/exam/7/recording"],
    ["no recording", "", "tok", null],
    ["another host without a scheme", "//host/x", "tok", null],
    ["an outside address", "https://x", "tok", null],
    ["a backslash host", "/\\host/x", "tok", null],
  ])("%s", (_label, url, token, expected) => {
    setAuthToken(token);
    expect(recordingSource(url)).toBe(expected);
  });

  it("adds exactly one token", () => {
    setAuthToken("tok");
    expect(recordingSource("/api/learning/exam/7/recording")?.match(/token=/g)).toHaveLength(1);
  });
});
