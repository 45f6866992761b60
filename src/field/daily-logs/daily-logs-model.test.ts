/*
 * Pins down the rules behind the notes page: who reads which notes and in what order, how the
 * author line falls back, and how photos are counted by UTC day and put into a filed note. One
 * fixed set of logs and a two-person roster serve the visibility cases, while the photo cases run
 * in two time zones to show that the machine's zone has no effect. The zone is stubbed through the
 * environment, so it has to be restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildDailyLog, buildJobPhoto, buildProject, buildTechnician } from "@/test/records";
import { countDayPhotos, dailyLogBody, noteAuthorLine, visibleNotes } from "./daily-logs-model";

// Puts TZ back after each test; otherwise the zone stubbed by one case would carry over into the
// next.
afterEach(() => {
  vi.unstubAllEnvs();
});

const ben = buildTechnician({ id: 7, name: "Ben" });
const roster = [ben, buildTechnician({ id: 8, name: "Rosa Vance" })];
/**
 * Each log covers one matching rule: "ben" is found in the author of 1, the crew of 2 and the
 * upper-case crew of 4, but nowhere in 3 or 5. Logs 2 and 3 share a day, so only the id puts 3
 * ahead of 2, and 4 has the oldest date despite its high id.
 */
const LOGS = [
  buildDailyLog({ id: 1, logDate: "2026-03-10", createdBy: "Benita Ruiz", crew: "" }),
  buildDailyLog({ id: 2, logDate: "2026-03-11", createdBy: "Rosa Vance", crew: "Rosa, Bennett" }),
  buildDailyLog({ id: 3, logDate: "2026-03-11", createdBy: "Rosa Vance", crew: "" }),
  buildDailyLog({ id: 4, logDate: "2026-03-09", createdBy: "", crew: "BEN" }),
  buildDailyLog({ id: 5, logDate: "2026-03-12", createdBy: "Nadia Brooks", crew: "" }),
];

describe("visibleNotes", () => {
  it.each([
    ["a Manager reads every note, latest day first, then highest id", { role: "Manager", technicianId: null }, [5, 3, 2, 1, 4]],
    ["an Owner linked to a technician still reads every note", { role: "Owner", technicianId: 7 }, [5, 3, 2, 1, 4]],
    ["Ben reads Benita's, Bennett's crew and BEN's, as substrings in any case", { role: "Technician", technicianId: 7 }, [2, 1, 4]],
    ["Rosa reads her own notes", { role: "Technician", technicianId: 8 }, [3, 2]],
    ["a Technician without a linked technician reads none", { role: "Technician", technicianId: null }, []],
    ["a Technician linked to a technician off the roster reads none", { role: "Technician", technicianId: 99 }, []],
    ["a Viewer without a technician reads none", { role: "Viewer", technicianId: null }, []],
  ])("%s", (_label, user, ids) => {
    expect(visibleNotes(LOGS, roster, user).map((log) => log.id)).toEqual(ids);
  });

  // Run as a Manager because that branch sorts the full list, and sort works in place; without its
  // copy the caller's array would be reordered. The other branch sorts the new array that filter
  // returns.
  it("leaves the snapshot's list in its order", () => {
    const logs = [...LOGS];
    visibleNotes(logs, roster, { role: "Manager" });
    expect(logs.map((log) => log.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe("noteAuthorLine", () => {
  it.each([
    ["Rosa Vance", "Ben, Rosa", "Rosa Vance · Techs on site: Ben, Rosa"],
    ["Rosa Vance", "", "Rosa Vance"],
    ["", "Ben, Rosa", "Ben, Rosa"],
    ["", "", "—"],
  ])("author %j and crew %j read %j", (createdBy, crew, expected) => {
    expect(noteAuthorLine({ createdBy, crew })).toBe(expected);
  });
});

describe("the photo count of a note's UTC day", () => {
  // The times sit close to midnight on purpose. 00:10Z on the 11th is still the 10th in Chicago,
  // and 23:59Z on the 10th is already the 11th in Tokyo, so a count by local day would miss the
  // expected 3 and 1.
  const PHOTOS = [
    buildJobPhoto({ projectId: 31, uploadedAt: "2026-03-11T00:10:00.000Z" }),
    buildJobPhoto({ projectId: 31, uploadedAt: "2026-03-11T12:00:00.000Z" }),
    buildJobPhoto({ projectId: 31, uploadedAt: "2026-03-11T23:50:00.000Z" }),
    buildJobPhoto({ projectId: 31, uploadedAt: "2026-03-10T23:59:00.000Z" }),
    buildJobPhoto({ projectId: 32, uploadedAt: "2026-03-11T12:00:00.000Z" }),
  ];

  it.each(["America/Chicago", "Asia/Tokyo"])("counts three on the day, not the day before nor another project's, in %s", (zone) => {
    vi.stubEnv("TZ", zone);
    expect(countDayPhotos(PHOTOS, 31, "2026-03-11")).toBe(3);
    expect(countDayPhotos(PHOTOS, 31, "2026-03-10")).toBe(1);
    expect(countDayPhotos(PHOTOS, 0, "2026-03-11")).toBe(0);
  });

  it.each(["America/Chicago", "Asia/Tokyo"])("goes into the note's body in %s", (zone) => {
    vi.stubEnv("TZ", zone);
    const projects = [buildProject({ id: 31, name: "East wing cabling" }), buildProject({ id: 32, name: "Lobby refresh" })];
    const fields = { projectId: "31", logDate: "2026-03-11", crew: " Ben ", workPerformed: "Pulled\ndrops", blockers: "", materials: "", weather: "Sunny" };
    // The padded crew and the line break in the work text must come through unchanged, and the
    // string "31" must become the number 31 along with its project's name.
    expect(dailyLogBody(fields, projects, PHOTOS)).toEqual({
      projectId: 31,
      project: "East wing cabling",
      logDate: "2026-03-11",
      crew: " Ben ",
      workPerformed: "Pulled\ndrops",
      blockers: "",
      materials: "",
      weather: "Sunny",
      photoCount: 3,
      status: "Submitted",
    });
  });
});
