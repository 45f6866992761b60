/*
 * Pins down how an open time entry and a project id become the card's state and texts, and which
 * schedule item a check-in uses. The functions are pure lookups over small literals, with the
 * current time passed in so that elapsed times come out the same on any day.
 */
import { describe, expect, it } from "vitest";
import { ELSEWHERE_DESCRIPTION, OFF_CLOCK_DESCRIPTION, projectClockView, projectScheduleItem } from "./project-check-in-model";

const NOW = Date.parse("2026-03-11T18:00:00.000Z");
const projects = [
  { id: 4, name: "Pier 9 fiber" },
  { id: 9, name: "Harbor cameras" },
];

describe("the project page's clock", () => {
  it("is off the clock without an open entry", () => {
    expect(projectClockView(4, null, projects, NOW)).toMatchObject({ state: "off", description: OFF_CLOCK_DESCRIPTION });
  });

  it("is here when the open entry is on this project, with how long and since when", () => {
    // From 15:25 to the fixed 18:00 is 2 hours 35 minutes. The pattern below leaves the "since"
    // wording open.
    const view = projectClockView(4, { projectId: 4, checkIn: "2026-03-11T15:25:00.000Z" }, projects, NOW);
    expect(view).toMatchObject({ state: "here", elapsed: "2h 35m" });
    expect(view.description).toMatch(/^Checked in .+ · 2h 35m on the clock · live location on\.$/);
  });

  it("says nothing of the time when the entry has none", () => {
    expect(projectClockView(4, { projectId: 4, checkIn: "" }, projects, NOW).description).toBe("Checked in  · live location on.");
  });

  it.each([
    ["another project it knows", 9, { id: 9, name: "Harbor cameras" }, "Harbor cameras"],
    ["a project it does not hold", 77, null, "another job"],
    ["no project at all", 0, null, "another job"],
  ])("is elsewhere on %s", (_label, projectId, otherProject, otherName) => {
    // The check-in lies 20 seconds before the fixed time, hence "just now". Id 77 is missing from
    // the list and 0 means no project, so both fall back to "another job".
    expect(projectClockView(4, { projectId, checkIn: "2026-03-11T17:59:40.000Z" }, projects, NOW)).toEqual({
      state: "elsewhere",
      otherProject,
      otherName,
      elapsed: "just now",
      description: ELSEWHERE_DESCRIPTION,
    });
  });

  it("checks in against the technician's first schedule item on the project", () => {
    // Item 1 fails on the project and item 2 on the technician; 3 and 4 both match, and the
    // earlier in the list wins.
    const schedule = [
      { id: 1, projectId: 9, technicianId: 7 },
      { id: 2, projectId: 4, technicianId: 8 },
      { id: 3, projectId: 4, technicianId: 7 },
      { id: 4, projectId: 4, technicianId: 7 },
    ];
    expect(projectScheduleItem(schedule, 4, 7)).toBe(3);
    expect(projectScheduleItem(schedule, 4, 5)).toBeUndefined();
  });
});
