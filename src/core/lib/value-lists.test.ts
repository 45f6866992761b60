/*
 * Checks how blank, listed and unknown stored texts are read: a lifecycle stage outside the list
 * is kept as it stands, while a rank outside it falls back to "Technician".
 */
import { readLifecycleStage, readTechnicianRank, TECHNICIAN_RANK_GLYPHS, TECHNICIAN_RANKS } from "./value-lists";

describe("value-list readers", () => {
  it.each([
    ["", "Scheduled"],
    ["   ", "Scheduled"],
    [null, "Scheduled"],
    [undefined, "Scheduled"],
    ["Invoiced", "Invoiced"],
    // outside the list: kept, so stage counts leave it out instead of calling it Scheduled
    ["Archived", "Archived"],
  ])("lifecycle stage %j reads as %j", (stored, expected) => {
    expect(readLifecycleStage(stored)).toBe(expected);
  });

  // A rank is trimmed first and then matched exactly, so " Captain " is found but "captain" is
  // not.
  it.each([
    ["", "Technician"],
    [null, "Technician"],
    [" Captain ", "Captain"],
    ["captain", "Technician"],
    ["Lead Technician", "Lead Technician"],
    ["Colonel", "Technician"],
  ])("rank %j reads as %j", (stored, expected) => {
    expect(readTechnicianRank(stored)).toBe(expected);
  });

  it("has a glyph for every rank", () => {
    expect(TECHNICIAN_RANKS.map((rank) => TECHNICIAN_RANK_GLYPHS[rank])).toEqual(["▾", "✦", "★", "★★"]);
  });
});
