/*
 * Pins down the rules of the project detail model: reading the route and typed fields, finding
 * missing fields, building a save, describing locations, relating records and deciding what a time
 * entry row offers. Most groups are tables of input and expected output, so a new edge case is
 * usually one more row. The fixtures carry only the fields a rule reads and are cast to the full
 * types where needed. Only the week grouping touches shared state, the time zone variable, and it
 * restores that after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Project } from "@/core/schema/core-tables";
import type { ProjectDeliverable } from "@/core/schema/field-tables";
import { buildSnapshot } from "@/test/records";
import {
  canRequestTimeEdit,
  changedProjectFields,
  groupScheduleByWeek,
  isOutsideGeofence,
  dailyLimitInputValue,
  dailyLimitText,
  deliverableProgress,
  getMissingProjectFields,
  headerMapUrl,
  locationDescription,
  parseProjectRouteId,
  projectTeam,
  readDailyLimitHours,
  readNumberField,
  readStateField,
  relatedRecords,
  slugOf,
} from "./project-detail-model";

/**
 * A project with nothing missing, on which each case overrides a few fields. The alternatives
 * `clientId`, `pocEmail` and `site` start blank, so clearing `client`, `pocPhone` or `address`
 * leaves its requirement unmet unless the case fills in the alternative.
 */
const complete = {
  kind: "project",
  client: "Harbor",
  clientId: 0,
  manager: "Nadia Brooks",
  dueDate: "2026-03-31",
  pocName: "Ari Lund",
  pocPhone: "720-555-0100",
  pocEmail: "",
  address: "1 Pier Rd",
  site: "",
  city: "Denver",
  state: "CO",
};

describe("the route's project id", () => {
  // The whole text has to be digits: "12abc" gives 0, where `parseInt` would return 12. Zero
  // stands for no valid id, and `useProject` sends no request for it.
  it.each([
    ["12", 12],
    ["0", 0],
    ["abc", 0],
    ["12abc", 0],
    ["-3", 0],
    ["1.5", 0],
    [undefined, 0],
  ])("%j is %d", (param, id) => {
    expect(parseProjectRouteId(param)).toBe(id);
  });
});

describe("required fields", () => {
  // The second case fixes the order of the labels as well as their presence, because `toEqual`
  // compares arrays by position. The later cases show that a linked client id, a site or an e-mail
  // each satisfies a requirement by itself.
  it.each([
    ["a complete project", {}, { details: [], location: [] }],
    [
      "an empty one, in card order",
      { client: "", manager: "", dueDate: "", pocName: "", pocPhone: "", address: "", city: "", state: "" },
      { details: ["Client", "Manager", "Due date", "Point of contact", "POC phone/email"], location: ["Street address", "City", "State"] },
    ],
    ["an overhead tracker, however empty", { kind: "overhead", client: "", manager: "", address: "", city: "" }, { details: [], location: [] }],
    ["a linked client without its copied name", { client: "", clientId: 5 }, { details: [], location: [] }],
    ["a site without a street address", { address: "", site: "Pier 9" }, { details: [], location: [] }],
    ["an e-mail alone for the contact", { pocPhone: "", pocEmail: "ari@harbor.example" }, { details: [], location: [] }],
  ])("%s", (_label, overrides, expected) => {
    expect(getMissingProjectFields({ ...complete, ...overrides })).toEqual(expected);
  });
});

describe("what a save sends", () => {
  const base = { id: 4, name: "Pier 9", status: "In progress", lifecycleStage: "In Progress", progress: 40, notes: "" } as Project;

  it("only the fields changed since the copy was taken, never the stage it held", () => {
    // Progress drops from 40 to 0 so that a falsy new value is still sent. The exact match would
    // also fail if the unchanged lifecycle stage slipped into the result.
    const copy = { ...base, name: "Pier 9 fiber", progress: 0 };
    expect(changedProjectFields(base, copy)).toEqual({ name: "Pier 9 fiber", progress: 0 });
  });

  it("nothing when nothing was changed", () => {
    // The spread makes a different object with equal fields, so the comparison has to go field by
    // field and not by object identity.
    expect(changedProjectFields(base, { ...base })).toEqual({});
  });
});

describe("typed values", () => {
  // Blank text and text that isn't a number both store 0, so NaN never reaches the record.
  it.each([
    ["", 0],
    ["  ", 0],
    ["40", 40],
    ["abc", 0],
  ])("the number field %j stores %d", (typed, stored) => {
    expect(readNumberField(typed)).toBe(stored);
  });

  // Hours become whole minutes: 7.75 × 60 = 465. Negative input gives 0, the value that means no
  // limit, instead of -120.
  it.each([
    ["7.75", 465],
    ["8", 480],
    ["", 0],
    ["0", 0],
    ["-2", 0],
    ["eight", 0],
  ])("daily limit hours %j store %d minutes", (typed, minutes) => {
    expect(readDailyLimitHours(typed)).toBe(minutes);
  });

  // The field keeps the exact hours so that saving it again loses nothing: 465 minutes show as
  // 7.75, which reads back as 465. The card rounds the same value to 7.8, and 0 leaves the field
  // blank.
  it.each([
    [480, "8", "8h, checkout blinks red past this"],
    [450, "7.5", "7.5h, checkout blinks red past this"],
    [465, "7.75", "7.8h, checkout blinks red past this"],
    [0, "", "No limit set"],
  ])("%d minutes show %j in the field and %j in the card", (minutes, field, text) => {
    expect(dailyLimitInputValue(minutes)).toBe(field);
    expect(dailyLimitText(minutes)).toBe(text);
  });

  it("keeps two upper-case letters of a state", () => {
    expect(readStateField("colo")).toBe("CO");
  });

  // The doubled space in the last case has to collapse into a single hyphen.
  it.each([
    ["Awaiting Closeout", "awaiting-closeout"],
    ["Waiting on parts", "waiting-on-parts"],
    ["QA  review", "qa-review"],
  ])("the test-id form of %j is %j", (text, slug) => {
    expect(slugOf(text)).toBe(slug);
  });
});

describe("map addresses", () => {
  // A street address wins over coordinates. Without one, both coordinates are needed, and a
  // latitude alone gives null rather than a half-filled link.
  it.each([
    [{ address: "1 Pier Rd, Denver", latitude: "39.7", longitude: "-104.9" }, "https://www.google.com/maps/search/?q=1%20Pier%20Rd%2C%20Denver"],
    [{ address: "", latitude: "39.7", longitude: "-104.9" }, "https://www.google.com/maps/search/?q=39.7%2C-104.9"],
    [{ address: "", latitude: "39.7", longitude: "" }, null],
  ])("the header links %j to %j", (project, url) => {
    expect(headerMapUrl(project)).toBe(url);
  });

  // The street address stands alone when present. Otherwise the site, city and state are joined
  // without their blanks, so an empty city doesn't leave a stray comma in "Pier 9, CO".
  it.each([
    [{ address: "1 Pier Rd", site: "Pier 9", city: "Denver", state: "CO" }, "1 Pier Rd"],
    [{ address: "", site: "Pier 9", city: "", state: "CO" }, "Pier 9, CO"],
    [{ address: "", site: "", city: "", state: "" }, "Job site"],
  ])("the Location card describes %j as %j", (project, text) => {
    expect(locationDescription(project)).toBe(text);
  });
});

describe("the project's related records", () => {
  // Deliverables are required unless the fourth argument is 0, and they belong to project 4, the
  // one used in the combined test below.
  const deliverable = (id: number, name: string, requiredPhotoCount: number, required = 1) =>
    ({ id, projectId: 4, name, requiredPhotoCount, required }) as ProjectDeliverable;

  it("counts a photo for every deliverable it answers, by id or by category", () => {
    // The first photo counts for Rack by id and for Labels by category; the second, with id 0,
    // counts for Rack by category. Rack therefore has 2 and is complete, while Labels has 1 of the
    // 2 it needs.
    const progress = deliverableProgress(
      [deliverable(1, "Rack", 0), deliverable(2, "Labels", 2)],
      [
        { deliverableId: 1, category: "Labels" },
        { deliverableId: 0, category: "Rack" },
      ],
    );
    expect(progress.map(({ d, matched, complete }) => [d.id, matched, complete])).toEqual([
      [1, 2, true],
      [2, 1, false],
    ]);
  });

  it("names each scheduled technician once, in order of first appearance, as their last item names them", () => {
    // Technician 7 keeps the first place but takes the later name "Rosa Vance". The item with
    // technician id 0 is unassigned and adds no one.
    expect(
      projectTeam([
        { technicianId: 7, technician: "Rosa" },
        { technicianId: 0, technician: "" },
        { technicianId: 9, technician: "Dana" },
        { technicianId: 7, technician: "Rosa Vance" },
      ]),
    ).toEqual([
      { id: 7, name: "Rosa Vance" },
      { id: 9, name: "Dana" },
    ]);
  });

  it("takes records by id, older ones by the copied name, and counts the required deliverables done", () => {
    const project = { id: 4, name: "Pier 9", customerTicketNumber: "TRS-T-0002" } as Project;
    // Schedule item 1 matches by project id although its copied name is blank, item 2 has id 0 and
    // matches by name, and item 3 belongs to another project.
    const data = buildSnapshot({
      schedule: [
        { id: 1, projectId: 4, project: "", technicianId: 7, technician: "Rosa" },
        { id: 2, projectId: 0, project: "Pier 9", technicianId: 0, technician: "" },
        { id: 3, projectId: 5, project: "Other", technicianId: 9, technician: "Dana" },
      ] as never,
      jobPhotos: [{ id: 1, projectId: 4, deliverableId: 0, category: "Rack" }] as never,
      projectDeliverables: [deliverable(1, "Rack", 1), deliverable(2, "Labels", 1), deliverable(3, "Extra", 1, 0)],
      timeEntryEdits: [
        { id: 1, timeEntryId: 11, status: "Pending" },
        { id: 2, timeEntryId: 12, status: "Approved" },
      ] as never,
      tickets: [
        { id: 8, ticketNumber: "TRS-T-0002" },
        { id: 9, ticketNumber: "" },
      ] as never,
    });
    const related = relatedRecords(data, project);
    expect(related.schedule.map((item) => item.id)).toEqual([1, 2]);
    expect(related.team).toEqual([{ id: 7, name: "Rosa" }]);
    // The photo answers Rack by category, so one required deliverable is done and Labels is open.
    // Extra isn't required and stays out of both numbers.
    expect([related.doneDeliverables, related.requiredDeliverables]).toEqual([1, 2]);
    // The set holds time entry ids, not the ids of the edits: the pending edit 1 contributes 11,
    // and the approved one contributes nothing.
    expect([...related.pendingEdits]).toEqual([11]);
    expect(related.customerTicket?.id).toBe(8);
  });
});

describe("groupScheduleByWeek", () => {
  // Puts the time zone back so that the stubbed one can't leak into later tests.
  afterEach(() => vi.unstubAllEnvs());
  const item = (id: number, startTime: string) => ({ id, startTime });

  // 2026-01-04 is a Sunday: it belongs with the Monday before it, not the one after
  it.each(["America/Denver", "UTC", "Asia/Tokyo"])("groups local days by their Monday in %s, items without a time first", (zone) => {
    // Has to come before the grouping, which reads the times as local; the same texts must give
    // the same weeks in each zone.
    vi.stubEnv("TZ", zone);
    // January 5 is a Monday and January 11 the Sunday closing its week, while January 4 falls back
    // to December 29. Items 4 and 5 have no readable date and share the "Unscheduled" group. The
    // input is out of order on purpose, since the items within each group are expected sorted.
    const items = [item(1, "2026-01-05T08:00"), item(2, "2026-01-04T23:30"), item(3, "2025-12-29T07:00"), item(4, "Tuesday morning"), item(5, ""), item(6, "2026-01-11T09:00")];
    expect(groupScheduleByWeek(items).map((group) => [group.label, group.items.map((entry) => entry.id)])).toEqual([
      ["Unscheduled", [5, 4]],
      ["Week of Dec 29", [3, 2]],
      ["Week of Jan 5", [1, 6]],
    ]);
  });
});

describe("the time entry row's rules", () => {
  // A distance of -1 means no reading and a radius of 0 means no fence; neither warns. The
  // comparison is strict, so 150 against 150 is still inside and 151 is outside.
  it.each([
    ["no reading", -1, 150, false],
    ["a reading of 0", 0, 150, false],
    ["inside the fence", 120, 150, false],
    ["on the fence", 150, 150, false],
    ["outside it", 151, 150, true],
    ["a project without a fence", 900, 0, false],
  ])("GPS badge with %s", (_label, gpsDistanceMeters, geofenceRadiusMeters, warns) => {
    expect(isOutsideGeofence({ gpsDistanceMeters }, { geofenceRadiusMeters })).toBe(warns);
  });

  const entry = { id: 5, technicianId: 7 };
  // A pending edit on entry 5 blocks everyone, managers included. Without one, a manager or the
  // entry's own technician may ask, and a null technician id matches nobody.
  it.each([
    ["a manager", { isManager: true, technicianId: null }, [], true],
    ["the entry's technician", { isManager: false, technicianId: 7 }, [], true],
    ["another technician", { isManager: false, technicianId: 8 }, [], false],
    ["an account linked to no one", { isManager: false, technicianId: null }, [], false],
    ["a manager while an edit is pending", { isManager: true, technicianId: null }, [5], false],
    ["the technician while an edit is pending", { isManager: false, technicianId: 7 }, [5], false],
  ])("edit request offered to %s", (_label, viewer, pending, offered) => {
    expect(canRequestTimeEdit(entry, viewer, new Set(pending))).toBe(offered);
  });
});
