/*
 * Tests the posted schedule's rules: who sees which items, how items fall into groups, where a row
 * leads, and when an item is completed or overdue. Records come from shared builders, with the
 * fields a case depends on set here. Results are mostly compared as ordered lists of ids or keys,
 * so a wrong order fails just like a missing item. The overdue cases pass a fixed `now` and do not
 * depend on the day they run.
 */
import { describe, expect, it } from "vitest";
import { buildProject, buildScheduleItem, buildTechnician } from "@/test/records";
import {
  findPostedProject,
  groupPostedItems,
  isScheduleItemCompleted,
  isScheduleItemOverdue,
  postedItemLink,
  visiblePostedItems,
  type PostedGroupMode,
} from "./posted-schedule-model";

const roster = [buildTechnician({ id: 7, name: "Rosa Vance" }), buildTechnician({ id: 8, name: "Dev Patel" })];
const published = (overrides: Parameters<typeof buildScheduleItem>[0]) => buildScheduleItem({ publishStatus: "Published", ...overrides });

describe("who sees what", () => {
  // Item 2 has no technician id and can match by name only, item 3 is a draft of technician 7, and
  // item 4 belongs to someone else.
  const schedule = [
    published({ id: 1, technicianId: 7, technician: "Rosa Vance" }),
    published({ id: 2, technicianId: 0, technician: "Rosa Vance" }),
    buildScheduleItem({ id: 3, technicianId: 7, technician: "Rosa Vance", publishStatus: "Draft" }),
    published({ id: 4, technicianId: 8, technician: "Dev Patel" }),
  ];
  // Id 99 has no name in the roster, so only ids are compared and none match. The links 0 and null
  // both end in an empty list before any comparison.
  it.each([
    ["technician 7, by id and by name, no drafts", { manager: false, technicianId: 7 }, [1, 2]],
    ["a technician link to no roster record, by id only", { manager: false, technicianId: 99 }, []],
    ["no link", { manager: false, technicianId: 0 }, []],
    ["no link at all", { manager: false, technicianId: null }, []],
    ["the office, every published item", { manager: true, technicianId: null }, [1, 2, 4]],
  ])("%s", (_label, viewer, ids) => {
    expect(visiblePostedItems(schedule, roster, viewer).map((item) => item.id)).toEqual(ids);
  });
});

describe("groups", () => {
  // The padded lower-case state must come out as the key "WA", which checks the trimming and the
  // upper-casing.
  const projects = [buildProject({ id: 3, name: "Pier 9", state: "  wa " }), buildProject({ id: 4, name: "Lobby", state: "OR" })];
  // Item 3 stands before item 4 but starts two hours later, so [4, 3] proves the sort within a
  // group. Item 3 finds its project by name, item 4 by id, and item 2 finds none.
  const items = [
    published({ id: 1, startTime: "2026-03-14T08:00", technician: "Rosa Vance", client: "Harbor", projectId: 3 }),
    published({ id: 2, startTime: "next week", technician: "", client: "", projectId: 0, project: "Nowhere" }),
    published({ id: 3, startTime: "2026-03-02T09:00", technician: "Dev Patel", client: "Acme", projectId: 0, project: "Lobby" }),
    published({ id: 4, startTime: "2026-03-02T07:00", technician: "Dev Patel", client: "Acme", projectId: 4 }),
  ];
  // The state row proves that placeholders go last: by plain alphabet "No state" would come before
  // "OR".
  it.each<[PostedGroupMode, [string, number[]][]]>([
    ["day", [["2026-03-02", [4, 3]], ["2026-03-14", [1]], ["next week", [2]]]],
    ["technician", [["Dev Patel", [4, 3]], ["Rosa Vance", [1]], ["Unassigned", [2]]]],
    ["client", [["Acme", [4, 3]], ["Harbor", [1]], ["No client", [2]]]],
    ["state", [["OR", [4, 3]], ["WA", [1]], ["No state", [2]]]],
  ])("by %s", (mode, expected) => {
    expect(groupPostedItems(items, projects, mode).map((group) => [group.key, group.items.map((item) => item.id)])).toEqual(expected);
  });

  it("finds the project by id, else by name, and links to it, else to a ticket, else nowhere", () => {
    expect(findPostedProject(projects, { projectId: 0, project: "Lobby" })?.id).toBe(4);
    // An id that is set but unknown ends the search; the name is not tried, although "Lobby"
    // exists.
    expect(findPostedProject(projects, { projectId: 99, project: "Lobby" })).toBeUndefined();
    const item = published({ id: 9 });
    // A project comes first, then a ticket id that is a positive whole number; 1.5 fails that test
    // and gives null.
    expect([postedItemLink(item, projects[0]), postedItemLink({ ...item, ticketId: 12 }, undefined), postedItemLink({ ...item, ticketId: 1.5 }, undefined), postedItemLink(item, undefined)]).toEqual([
      "/projects/3",
      "/tickets/12",
      null,
      null,
    ]);
  });
});

describe("completed and overdue", () => {
  // Months count from zero, so this is noon on 10 March 2026, local time.
  const now = new Date(2026, 2, 10, 12, 0);
  const minuteAgo = "2026-03-10T11:59";
  // After the item's values come the project stage, then the expected completed and overdue. The
  // invoiced row is completed through its project alone, which also keeps its past start from
  // being overdue.
  it.each([
    ["a hard start a minute ago", { status: "Scheduled", startType: "hard", startTime: minuteAgo }, null, false, true],
    ["a flexible start long past", { status: "Scheduled", startType: "flexible", startTime: "2026-03-01T08:00" }, null, false, false],
    ["a cancelled item", { status: "Cancelled", startType: "hard", startTime: minuteAgo }, null, false, false],
    ["a complete item", { status: "Complete", startType: "hard", startTime: minuteAgo }, null, true, false],
    ["an invoiced project", { status: "Scheduled", startType: "hard", startTime: minuteAgo }, "Invoiced", true, false],
    ["an open project", { status: "Scheduled", startType: "hard", startTime: minuteAgo }, "In Progress", false, true],
    ["the text 12", { status: "Scheduled", startType: "hard", startTime: "12" }, null, false, false],
    ["free text", { status: "Scheduled", startType: "hard", startTime: "Tomorrow 9" }, null, false, false],
    ["a start still to come", { status: "Scheduled", startType: "hard", startTime: "2026-03-10T12:01" }, null, false, false],
    ["no start", { status: "Scheduled", startType: "hard", startTime: "" }, null, false, false],
  ])("%s", (_label, values, stage, completed, overdue) => {
    const item = buildScheduleItem(values);
    // A null stage means no project, which leaves the item's own status to decide completion.
    const project = stage ? buildProject({ lifecycleStage: stage }) : null;
    expect([isScheduleItemCompleted(item, project), isScheduleItemOverdue(item, project, now)]).toEqual([completed, overdue]);
  });
});
