/*
 * Pins the text helpers with input and output pairs, including input they pass through or reduce
 * to an empty string. The web address cases cover both splitting text into ordered pieces and
 * removing addresses together with their labels.
 */
import { formatUsPhone, getInitials, slugify, splitWebAddresses, stripLinks } from "@/core/lib/format";

describe("formatUsPhone", () => {
  // Ten digits, or eleven starting with 1, are reformatted whatever the punctuation; other input
  // comes back trimmed, as with the eleven digits that start with 2.
  it.each([
    ["3035550142", "(303) 555-0142"],
    ["303.555.0142", "(303) 555-0142"],
    ["(303)555 - 0142", "(303) 555-0142"],
    ["+1 303 555 0142", "+1 (303) 555-0142"],
    ["1-303-555-0142", "+1 (303) 555-0142"],
    ["23035550142", "23035550142"],
    [" 555-0142 ", "555-0142"],
    ["ext. 12", "ext. 12"],
    ["", ""],
    [null, ""],
  ])("formats %j as %j", (text, expected) => {
    expect(formatUsPhone(text)).toBe(expected);
  });
});

describe("slugify", () => {
  // Accented letters fall outside a-z and count as separators: "é " becomes one hyphen, and the
  // one left by the final "ë" is cut off.
  it.each([
    ["Lead Tech / Phase 2", "lead-tech-phase-2"],
    ["  Fiber -- Splice  ", "fiber-splice"],
    ["Café Zoë", "caf-zo"],
    ["Naïve approach", "na-ve-approach"],
    ["---", ""],
    ["", ""],
  ])("turns %j into %j", (text, expected) => {
    expect(slugify(text)).toBe(expected);
  });
});

describe("getInitials", () => {
  // A doubled or leading space yields an empty word that adds no initial; three words are cut to
  // two letters, and case is kept.
  it.each([
    ["Jo Ward", "JW"],
    ["mary ann lee", "ma"],
    ["Prince", "P"],
    ["Jo  Ward", "JW"],
    [" Jo", "J"],
    ["", ""],
    [undefined, ""],
  ])("of %j is %j", (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });
});

describe("web addresses in free text", () => {
  it("splits text around each address, keeping trailing punctuation with it", () => {
    expect(splitWebAddresses("See https://example.com/a, then http://x.io.")).toEqual([
      { kind: "text", text: "See " },
      { kind: "link", href: "https://example.com/a," },
      { kind: "text", text: " then " },
      { kind: "link", href: "http://x.io." },
    ]);
    expect(splitWebAddresses("no links here")).toEqual([{ kind: "text", text: "no links here" }]);
  });

  // A label goes only as a whole word directly before a colon, so "hyperlink:" and "Drive the
  // van:" stay.
  it.each([
    ["Drive: https://drive.example.com/x  site notes", "site notes", true],
    ["LINK : http://a.b/c and more", "and more", true],
    ["url:https://a.b see   photos", "see photos", true],
    ["hyperlink: kept", "hyperlink: kept", false],
    ["Drive the van: to site", "Drive the van: to site", false],
    ["ftp://old.host/file", "ftp://old.host/file", false],
    ["", "", false],
  ])("stripLinks(%j)", (text, expected, hasLink) => {
    expect(stripLinks(text)).toEqual({ text: expected, hasLink });
  });

  it("stripLinks of nothing is empty", () => {
    expect(stripLinks(null)).toEqual({ text: "", hasLink: false });
  });
});
