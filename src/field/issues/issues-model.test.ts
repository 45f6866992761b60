/*
 * Pins down the three functions behind the punch list: the counters, the status buttons and the
 * body of a new issue. The button table is crossed with each role in USER_ROLES and with both
 * layouts, so one row stands for many checks. Records come from the shared builders, and each test
 * spells out just the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import { USER_ROLES } from "@/core/lib/value-lists";
import { buildIssue, buildProject, buildTechnician } from "@/test/records";
import { NEW_ISSUE_FIELDS, countIssues, issueActions, punchListIssueBody, type IssueAction } from "./issues-model";

describe("countIssues", () => {
  it("counts each issue once, and a status outside the list as done", () => {
    // The last four, including the empty string, match none of the named counters and land in
    // closedOrResolved: 2 + 1 + 1 + 4 makes the eight issues.
    const statuses = ["Open", "Open", "In progress", "Blocked", "Resolved", "Closed", "Done", ""];
    expect(countIssues(statuses.map((status) => buildIssue({ status })))).toEqual({ open: 2, inProgress: 1, blocked: 1, closedOrResolved: 4 });
  });
});

// For each status: the buttons of the office and of a Technician, in the table and on a card. Viewers get none.
const BUTTONS: Array<[string, { office: { table: IssueAction[]; card: IssueAction[] }; technician: IssueAction[] }]> = [
  ["Open", { office: { table: ["start", "close"], card: ["start", "close"] }, technician: ["start"] }],
  ["Blocked", { office: { table: ["start", "close"], card: ["start", "close"] }, technician: ["start"] }],
  ["In progress", { office: { table: ["close"], card: ["close"] }, technician: [] }],
  ["Resolved", { office: { table: ["reopen"], card: ["close"] }, technician: [] }],
  ["Closed", { office: { table: ["reopen"], card: [] }, technician: [] }],
  ["Waiting on parts", { office: { table: ["start", "close"], card: ["start", "close"] }, technician: ["start"] }],
];

describe("issueActions", () => {
  // A role other than Viewer and Technician is expected to act as the office, so a role added to
  // USER_ROLES falls there unless it gets its own branch.
  const expectedFor = (role: string, buttons: (typeof BUTTONS)[number][1], layout: "table" | "card") => {
    if (role === "Viewer") return [];
    if (role === "Technician") return buttons.technician;
    return buttons.office[layout];
  };

  it.each(BUTTONS)("a %s issue", (status, buttons) => {
    for (const role of USER_ROLES) {
      for (const layout of ["table", "card"] as const) {
        // The message carries role and layout, because one test covers all combinations of a
        // status and the title names just the status.
        expect(issueActions(status, { role }, layout), `${role}, ${layout}`).toEqual(expectedFor(role, buttons, layout));
      }
    }
  });

  it("offers the demo account nothing", () => {
    // The Open row gives the office "start" and "close" in the table, so the empty list here comes
    // from isDemo.
    expect(issueActions("Open", { role: "Manager", isDemo: 1 }, "table")).toEqual([]);
  });
});

describe("punchListIssueBody", () => {
  const projects = [buildProject({ id: 31, name: "East wing cabling" })];
  const technicians = [buildTechnician({ id: 7, name: "Ben Ortiz" })];

  it("names the chosen project and assignee from the snapshot and sends the title as typed", () => {
    // The sheet holds ids as strings, so "31" has to find the numeric id 31.
    const body = punchListIssueBody({ ...NEW_ISSUE_FIELDS, title: "  Door  sticks ", projectId: "31", assigneeId: "7", priority: "High", category: "Defect" }, projects, technicians);
    expect(body).toEqual({
      title: "  Door  sticks ",
      description: "",
      projectId: 31,
      project: "East wing cabling",
      priority: "High",
      status: "Open",
      assignee: "Ben Ortiz",
      assigneeId: 7,
      category: "Defect",
      photoIds: "",
      notes: "",
    });
  });

  // Both rows reach the same fallback: neither an empty string nor an unknown id equals a listed
  // id. The blanks differ by field, 0 for the project and null for the assignee.
  it.each([
    ["none chosen", "", ""],
    ["ids the snapshot no longer holds", "99", "98"],
  ])("sends no project and no assignee for %s", (_label, projectId, assigneeId) => {
    expect(punchListIssueBody({ ...NEW_ISSUE_FIELDS, title: "Gap", projectId, assigneeId }, projects, technicians)).toMatchObject({ projectId: 0, project: "", assignee: "", assigneeId: null });
  });
});
