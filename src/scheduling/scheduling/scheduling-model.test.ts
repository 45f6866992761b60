import { describe, expect, it } from "vitest";
import { buildScheduleItem, buildTechnician } from "@/test/records";
import { buildDuplicateItem, buildQuickAddItem, buildReassignChanges, describePublished } from "./scheduling-model";

const roster = [buildTechnician({ id: 7, name: "Rosa Vance" }), buildTechnician({ id: 8, name: "Dev Patel" })];

describe("a move's changes", () => {
  it.each([
    ["Tuesday to Thursday keeps the times", "2026-03-03T08:00", "2026-03-03T16:30", 8, "2026-03-05", { technicianId: 8, technician: "Dev Patel", startTime: "2026-03-05T08:00", endTime: "2026-03-05T16:30", isOpenShift: 0 }],
    ["onto the open row", "2026-03-03T08:00", "2026-03-03T16:30", 0, "2026-03-03", { technicianId: 0, technician: "", startTime: "2026-03-03T08:00", endTime: "2026-03-03T16:30", isOpenShift: 1 }],
    ["seconds and zones after the T travel along", "2026-03-03T08:00:30", "2026-03-04T02:00Z", 7, "2026-03-09", { technicianId: 7, technician: "Rosa Vance", startTime: "2026-03-09T08:00:30", endTime: "2026-03-09T02:00Z", isOpenShift: 0 }],
    ["free text without a T stays as stored", "2026-03-03 8am", "4pm", 8, "2026-03-05", { technicianId: 8, technician: "Dev Patel", startTime: "2026-03-03 8am", endTime: "4pm", isOpenShift: 0 }],
    ["a technician not on the roster gets no name", "2026-03-03T08:00", "2026-03-03T09:00", 44, "2026-03-03", { technicianId: 44, technician: "", startTime: "2026-03-03T08:00", endTime: "2026-03-03T09:00", isOpenShift: 0 }],
  ])("%s", (_label, startTime, endTime, technicianId, dayKey, expected) => {
    expect(buildReassignChanges(buildScheduleItem({ startTime, endTime }), technicianId, dayKey, roster)).toEqual(expected);
  });
});

describe("new items from the board", () => {
  const shift = { technicianId: 8, date: "2026-03-08", start: "01:30", end: "03:00", project: "", projectId: 0, notes: "", color: "#abc" };

  it.each([
    ["no job sends no project id", shift, { project: "" }, ["projectId"]],
    ["a job sends its id and name", { ...shift, project: "Harbor fiber backbone", projectId: 3 }, { project: "Harbor fiber backbone", projectId: 3 }, []],
  ])("quick add: %s", (_label, input, expected, absent) => {
    const body = buildQuickAddItem(input, roster);
    expect(body).toMatchObject({ technicianId: 8, technician: "Dev Patel", startTime: "2026-03-08T01:30", endTime: "2026-03-08T03:00", status: "Scheduled", publishStatus: "Draft", ...expected });
    for (const key of [...absent, "color"]) expect(body).not.toHaveProperty(key);
  });

  it("a duplicate copies the people, place, times and notes as a draft, nothing else", () => {
    const item = buildScheduleItem({ id: 5, color: "#123", projectId: 3, isOpenShift: 1, openSpots: 2, gpsAddress: "1 Main St", requiredSkills: "fiber", publishStatus: "Published", notes: "n" });
    expect(Object.keys(buildDuplicateItem(item)).sort()).toEqual(
      ["client", "endTime", "notes", "project", "publishStatus", "service", "site", "startTime", "status", "technician", "technicianId"].sort(),
    );
    expect(buildDuplicateItem(item).publishStatus).toBe("Draft");
  });

  it.each([
    [1, "1 item now appear on technician accounts."],
    [3, "3 items now appear on technician accounts."],
    [0, "0 items now appear on technician accounts."],
  ])("published %i", (count, text) => {
    expect(describePublished(count)).toBe(text);
  });
});
