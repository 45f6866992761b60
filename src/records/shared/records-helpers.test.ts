/*
 * Table-driven checks of the pure colour, search and record-number helpers. Each row holds the
 * inputs and the exact result, with the fallbacks and edge cases beside the plain ones.
 */
import { describe, expect, it } from "vitest";
import {
  convertHexToRgba,
  deriveEventColor,
  deriveProjectColor,
  getQuoteRecordNumber,
  matchesSearch,
  PROJECT_COLOR_PALETTE,
} from "./records-helpers";

describe("record colours", () => {
  // The palette has ten colours, so id 23 lands on index 3 and id -12 on index 2.
  it.each([
    ["own colour", { id: 3, color: "#123456" }, "#123456"],
    ["empty colour falls back to the palette", { id: 3, color: "" }, PROJECT_COLOR_PALETTE[3]],
    ["ids wrap around the palette", { id: 23 }, PROJECT_COLOR_PALETTE[3]],
    ["negative ids use their absolute value", { id: -12 }, PROJECT_COLOR_PALETTE[2]],
    ["no project", null, "#01696F"],
  ])("deriveProjectColor: %s", (_label, project, expected) => {
    expect(deriveProjectColor(project)).toBe(expected);
  });

  // Other has no entry of its own and gets the default colour; a given colour beats the type's.
  it.each([
    ["Meeting", "", "#7A39BB"],
    ["Internal", undefined, "#1B474D"],
    ["PTO", null, "#964219"],
    ["Deadline", "", "#A12C7B"],
    ["Job", "", "#01696F"],
    ["Other", "", "#437A22"],
    ["Meeting", "#000000", "#000000"],
  ])("deriveEventColor(%s, %s)", (type, color, expected) => {
    expect(deriveEventColor(type, color)).toBe(expected);
  });

  // Three digits are doubled, so fA0 reads as ffAA00, or 255, 170, 0. Five digits are no valid
  // length and come back untouched.
  it.each([
    ["#01696F", undefined, "rgba(1, 105, 111, 0.14)"],
    ["  a84b2f ", 0.5, "rgba(168, 75, 47, 0.5)"],
    ["#fA0", 1, "rgba(255, 170, 0, 1)"],
    ["teal", undefined, "teal"],
    ["#12345", undefined, "#12345"],
    ["#GGGGGG", undefined, "#GGGGGG"],
  ])("convertHexToRgba(%s, %s)", (color, alpha, expected) => {
    expect(convertHexToRgba(color, alpha)).toBe(expected);
  });
});

describe("matchesSearch", () => {
  // Numbers are searched as text, so 12 is found in 312.
  it.each([
    ["", ["x"], true],
    ["   ", [], true],
    ["acme", ["ACME Fiber", "Denver"], true],
    ["  den ", ["Acme", "Denver"], true],
    ["boulder", ["Acme", "Denver"], false],
    ["12", [null, undefined, "", 312], true],
    ["x", [null, undefined, ""], false],
  ])("%j in %j → %s", (search, fields, expected) => {
    expect(matchesSearch(search, fields)).toBe(expected);
  });
});

describe("getQuoteRecordNumber", () => {
  it("takes a change order's number, else a quote's", () => {
    expect(getQuoteRecordNumber({ coNumber: "CO-7" })).toBe("CO-7");
    // The presence of the coNumber key decides, so an empty one does not fall through to the quote
    // number.
    expect(getQuoteRecordNumber({ coNumber: "" })).toBe("");
    expect(getQuoteRecordNumber({ quoteNumber: "TRS-Q-0042" })).toBe("TRS-Q-0042");
  });
});
