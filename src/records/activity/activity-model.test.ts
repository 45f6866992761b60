/*
 * Covers the feed's pure functions in the order a message meets them: cutting it into linked
 * parts, deciding which entries a user may see, then narrowing by type and search. The first two
 * suites draw on the shared snapshot, whose projects are reused for the visibility cases.
 * Visibility and filter cases compare ids in order, so a reordered result fails as surely as a
 * missing one.
 */
import { describe, expect, it } from "vitest";
import { buildActivityEvent, buildIssue, buildProject, buildScheduleItem, buildServiceTicket, buildSessionUser, buildSnapshot, buildTechnician } from "@/test/records";
import { filterActivity, filterVisibleActivity, listActivityTypes, splitActivityMessage } from "./activity-model";

/**
 * Project 5 gives the five-digit case a record to hit; project 6 matters only to the visibility
 * suite below.
 */
const data = buildSnapshot({
  projects: [buildProject({ id: 4, projectNumber: "TRS-P-0042" }), buildProject({ id: 5, projectNumber: "TRS-P-1234" }), buildProject({ id: 6, projectNumber: "TRS-P-0077" })],
  tickets: [buildServiceTicket({ id: 9, ticketNumber: "TRS-T-0009" })],
  issues: [buildIssue({ id: 3, issueNumber: "TRS-I-0003" })],
});

describe("reference numbers in activity messages", () => {
  const text = (value: string) => ({ kind: "text", text: value });
  // A null href has to be present in the part: toEqual does not take a missing href for null.
  const ref = (value: string, href: string | null) => ({ kind: "reference", text: value, href });
  it.each([
    ["Paid TRS-INV-0012 for TRS-P-0042", [text("Paid "), ref("TRS-INV-0012", "/finance"), text(" for "), ref("TRS-P-0042", "/projects/4")]],
    ["TRS-T-0099 opened", [ref("TRS-T-0099", null), text(" opened")]],
    ["TRS-T-0009 and TRS-I-0003", [ref("TRS-T-0009", "/tickets/9"), text(" and "), ref("TRS-I-0003", "/issues/3")]],
    ["Quote TRS-Q-0001 sent", [text("Quote "), ref("TRS-Q-0001", "/database"), text(" sent")]],
    ["Moved TRS-P-12345", [text("Moved "), ref("TRS-P-1234", "/projects/5"), text("5")]],
    ["lower trs-p-0042 stays", [text("lower trs-p-0042 stays")]],
    ["TRS-P-004 short", [text("TRS-P-004 short")]],
    ["", []],
  ])("%j", (message, parts) => {
    expect(splitActivityMessage(message, data)).toEqual(parts);
  });
});

describe("who sees which activity", () => {
  // Technician 21 is scheduled on project 6 alone, so TRS-P-0077 is theirs, while TRS-P-0042
  // belongs to technician 22's schedule.
  const snapshot = buildSnapshot({
    projects: data.projects,
    technicians: [buildTechnician({ id: 21, name: "Dana Cruz" })],
    schedule: [buildScheduleItem({ technicianId: 21, projectId: 6 }), buildScheduleItem({ technicianId: 22, projectId: 4 })],
  });
  // The first three entries each reach technician 21 by a different rule: actor, mention,
  // scheduled project. The session name "D. Cruz" differs from the record's "Dana Cruz", so entry
  // 1 matches only through the technician record. Entry 6 shows that a mention is case-sensitive.
  const entries = [
    buildActivityEvent({ id: 1, actor: "Dana Cruz", message: "Uploaded a photo" }),
    buildActivityEvent({ id: 2, actor: "Sam", message: "Assigned Dana Cruz to a shift" }),
    buildActivityEvent({ id: 3, actor: "Sam", message: "Closed TRS-P-0077" }),
    buildActivityEvent({ id: 4, actor: "Sam", message: "Closed TRS-P-0042" }),
    buildActivityEvent({ id: 5, actor: "Viewer Vic", message: "Exported a report" }),
    buildActivityEvent({ id: 6, actor: "", message: "dana cruz lower case" }),
  ];
  const ids = (user: Parameters<typeof filterVisibleActivity>[2]) => filterVisibleActivity(entries, snapshot, user).map((entry) => entry.id);
  it.each([
    ["a manager sees everything", buildSessionUser({ role: "Manager", name: "Mo" }), [1, 2, 3, 4, 5, 6]],
    ["a technician sees their name, their mentions and their projects", buildSessionUser({ role: "Technician", name: "D. Cruz", technicianId: 21 }), [1, 2, 3]],
    ["a viewer without a technician sees their own actions", buildSessionUser({ role: "Viewer", name: "Viewer Vic", technicianId: null }), [5]],
    ["nobody signed in sees nothing", null, []],
  ])("%s", (_case, user, visible) => {
    expect(ids(user)).toEqual(visible);
  });
});

describe("the feed's filters", () => {
  // One blank type and a repeated "Photo" show that the type list drops the first and merges the
  // second.
  const entries = [
    buildActivityEvent({ id: 1, type: "Photo", message: "Uploaded", actor: "Ana" }),
    buildActivityEvent({ id: 2, type: "project", message: "Stage changed", actor: "Bo" }),
    buildActivityEvent({ id: 3, type: "", message: "Something", actor: "Cy" }),
    buildActivityEvent({ id: 4, type: "Photo", message: "Deleted", actor: "Bo" }),
  ];
  it("offers the distinct types in character-code order", () => {
    expect(listActivityTypes(entries)).toEqual(["Photo", "project"]);
  });
  it.each([
    ["all", "", [1, 2, 3, 4]],
    ["all", " PHOTO ", [1, 4]],
    ["Photo", "bo", [4]],
    ["project", "", [2]],
    ["all", "nothing like it", []],
  ])("type %j and search %j", (type, search, listed) => {
    // " PHOTO " is trimmed and lowercased, then finds entries 1 and 4 through their type; "bo"
    // under "Photo" leaves 4, because Bo's other entry has another type.
    expect(filterActivity(entries, type, search).map((entry) => entry.id)).toEqual(listed);
  });
});
