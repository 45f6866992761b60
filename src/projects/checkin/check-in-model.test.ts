/*
 * Pins down the pure check-in rules: which time entry and technician belong to the session, what a
 * check-in request carries, how a geofence reply is read and worded, and which job the banner
 * names. Most cases are tables whose rows pair an input with its expected result, many of them at
 * the edges: zero, null, missing or unknown values.
 */
import { describe, expect, it } from "vitest";
import {
  buildCheckInRequest,
  buildGeofenceConfirmText,
  describeBannerJob,
  findOpenTimeEntry,
  findSessionTechnician,
  formatCoordinate,
  isGeofenceWarningReply,
  readWholeMetres,
} from "./check-in-model";
import { buildTechnician, buildTimeEntry } from "@/test/records";

describe("findOpenTimeEntry", () => {
  // Entries built without a technicianId rely on the builder's default being 7, the link most rows
  // search with.
  const closed = buildTimeEntry({ id: 1, status: "Closed", checkOut: "2026-03-02T17:00:00.000Z" });
  // This entry and the next each meet just one of the two signs of being open, so each sign is
  // proved to be enough alone.
  const openByStatus = buildTimeEntry({ id: 2, status: "Open", checkOut: "2026-03-02T17:00:00.000Z" });
  const openByCheckOut = buildTimeEntry({ id: 3, status: "Closed", checkOut: "" });
  const someoneElse = buildTimeEntry({ id: 4, technicianId: 8, status: "Open" });

  // The order row lists entry 3 before entry 2 and expects 3, so position decides and not the id.
  // In the last two rows an open entry exists, yet a link of 0 or null returns before any search.
  it.each([
    ["nothing open", [closed], 7, null],
    ["status Open counts even with a check-out", [closed, openByStatus], 7, 2],
    ["an empty check-out counts whatever the status", [closed, openByCheckOut], 7, 3],
    ["the first open one in snapshot order wins", [openByCheckOut, openByStatus], 7, 3],
    ["another technician's entry is not ours", [someoneElse], 7, null],
    ["no link means no entry", [openByStatus], 0, null],
    ["a null link means no entry", [openByStatus], null, null],
  ])("%s", (_label, timeEntries, technicianId, expectedId) => {
    // A missing entry gives undefined through the optional chain, which is folded into null so
    // that rows can compare plain ids.
    expect(findOpenTimeEntry({ timeEntries }, technicianId)?.id ?? null).toBe(expectedId);
  });

  it("reads a missing list as empty", () => {
    expect(findOpenTimeEntry({}, 7)).toBeNull();
  });
});

describe("findSessionTechnician", () => {
  const technicians = [buildTechnician({ id: 7 }), buildTechnician({ id: 9, name: "Other" })];
  // Id 12 is searched for and not found, while 0 and null both read as "no technician" and skip
  // the search.
  it.each([
    [7, 7],
    [9, 9],
    [12, null],
    [0, null],
    [null, null],
  ])("id %s gives %s", (id, expected) => {
    expect(findSessionTechnician({ technicians }, id)?.id ?? null).toBe(expected);
  });
});

describe("buildCheckInRequest", () => {
  const technician = { id: 7, name: "Rosa Vance" };
  const position = { latitude: formatCoordinate(37.7749301), longitude: formatCoordinate(-122.4194161) };

  it("writes coordinates with exactly six decimals", () => {
    // Fixed decimals keep the trailing zero: 37.7749301 becomes "37.774930", which a number would
    // shorten to 37.77493.
    expect(position).toEqual({ latitude: "37.774930", longitude: "-122.419416" });
    expect(formatCoordinate(40)).toBe("40.000000");
  });

  it("sends every field when all are given, override last", () => {
    const body = buildCheckInRequest(technician, { project: "Pier 9 fiber", projectId: 3, scheduleItemId: 11 }, position, { reason: "Gate locked" });
    expect(body).toEqual({
      technicianId: 7,
      technician: "Rosa Vance",
      project: "Pier 9 fiber",
      notes: "Checked in for Pier 9 fiber",
      latitude: "37.774930",
      longitude: "-122.419416",
      projectId: 3,
      scheduleItemId: 11,
      gpsWarningAcknowledged: true,
      gpsOverrideReason: "Gate locked",
    });
  });

  it.each([
    ["no position, no ids", { project: "Walk-in" }, null],
    ["ids of 0 are left out", { project: "Walk-in", projectId: 0, scheduleItemId: 0 }, null],
    ["negative ids are left out", { project: "Walk-in", projectId: -2, scheduleItemId: -1 }, null],
  ])("leaves optional keys out: %s", (_label, args, pos) => {
    // Comparing the key list is stricter than toEqual, which would let a key holding undefined
    // pass as absent.
    const body = buildCheckInRequest(technician, args, pos);
    expect(Object.keys(body)).toEqual(["technicianId", "technician", "project", "notes"]);
  });
});

describe("geofence warning replies", () => {
  // Truthiness decides, so "yes" and 1 count as warnings. The last two rows cover the object
  // guard: null has typeof "object" and needs its own check, and a bare string is no reply object
  // even when its text matches the key.
  it.each([
    [{ gpsWarning: true }, true],
    [{ gpsWarning: "yes" }, true],
    [{ gpsWarning: 1 }, true],
    [{ gpsWarning: false }, false],
    [{ gpsWarning: "" }, false],
    [{ success: true }, false],
    [null, false],
    ["gpsWarning", false],
  ])("%j is a warning: %s", (reply, expected) => {
    expect(isGeofenceWarningReply(reply)).toBe(expected);
  });

  // Numeric text is converted and then rounded, so 123.5 gives 124 and "87.2" gives 87. Text such
  // as "far" converts to NaN and falls back to 0, which keeps NaN out of the dialog.
  it.each([
    [123.5, 124],
    ["87.2", 87],
    [undefined, 0],
    ["", 0],
    ["far", 0],
    [null, 0],
    [0, 0],
  ])("%j metres read as %s", (value, expected) => {
    expect(readWholeMetres(value)).toBe(expected);
  });

  // In the first row 412.4 rounds to 412 and the text "150" is read as 150. A radius of 0 and a
  // missing one end the same way, because both read as 0 and drop the bracketed part; a missing
  // distance is still printed, as 0 m.
  it.each([
    [
      "with a radius",
      { gpsWarning: true, distance_meters: 412.4, geofence_radius_meters: "150", project_name: "Pier 9 fiber" },
      "You appear to be 412 m from Pier 9 fiber (allowed radius 150 m).\n\nCheck in off-site anyway?",
    ],
    [
      "a radius of 0 leaves the radius out",
      { gpsWarning: true, distance_meters: "87.2", geofence_radius_meters: 0, project_name: "Pier 9 fiber" },
      "You appear to be 87 m from Pier 9 fiber.\n\nCheck in off-site anyway?",
    ],
    [
      "a missing radius and distance, no project name: the job given is named",
      { gpsWarning: true },
      "You appear to be 0 m from Walk-in job.\n\nCheck in off-site anyway?",
    ],
  ])("confirm text %s", (_label, warning, expected) => {
    expect(buildGeofenceConfirmText(warning, "Walk-in job")).toBe(expected);
  });
});

describe("describeBannerJob", () => {
  const projects = [{ id: 3, name: "Harbor fiber backbone" }];
  // The project's current name wins over the text stored on the entry, so "old name" is ignored.
  // With the unknown id 99 the result's projectId is null rather than 99, so it never carries an
  // id that the project list lacks.
  it.each([
    ["the project found by id", { projectId: 3, project: "old name" }, { name: "Harbor fiber backbone", projectId: 3 }],
    ["an unknown id falls back to the entry text", { projectId: 99, project: "Yard prep" }, { name: "Yard prep", projectId: null }],
    ["no id and no text", { projectId: 0, project: "" }, { name: "a job", projectId: null }],
  ])("%s", (_label, entry, expected) => {
    expect(describeBannerJob(entry, projects)).toEqual(expected);
  });
});
