/*
 * Exercises the rules for changing a project and moving its lifecycle stage by calling them
 * directly with plain objects, so no server or database takes part. Tables pair an input with the
 * exact sentence, marks or stage expected back, where null means the change may go ahead. The
 * sentences are compared word for word because the routes send them to the client as they are. The
 * cases for a person's move and for the server's own move differ on purpose: the first may go
 * backwards, the second may not.
 */
import { describe, expect, it } from "vitest";
import type { Project } from "../../../src/core/schema/core-tables";
import { completionMarks, forwardStage, projectChangeRefusal, transitionRefusal } from "./project-rules";

/**
 * The cast lets a partial row stand for a Project. projectChangeRefusal passes over body keys that
 * the stored row lacks, so a field must be listed here before its refusal can be tested; `notes`
 * in the plain edit is absent and therefore skipped.
 */
const stored = {
  id: 4,
  name: "Pier 9 fiber",
  status: "In progress",
  priority: "Medium",
  kind: "project",
  progress: 40,
  lifecycleStage: "In Progress",
  reportRoutingSource: "client_default",
  dailyTimeLimitMinutes: 0,
  geofenceRadiusM: 0,
  service: "Fiber",
  reportRecipientsJson: "",
  completedAt: "",
  completedBy: "",
} as unknown as Project;

describe("what a project change may hold", () => {
  // The numbers sit just past a rule: 1441 is one more than 24 * 60, and 40.5 lies inside 0 to 100
  // but is not whole. A stage sent back unchanged passes because equal values are dropped before
  // the check for server-kept fields.
  it.each([
    ["a plain edit", { name: "Pier 9 fiber, phase 2", notes: "Gate code at the desk" }, null],
    ["a listed status", { status: "Waiting on parts" }, null],
    ["a status outside the list", { status: "Done" }, 'status must be one of "Scheduled", "In progress", "Waiting on parts", "QA review", "Complete", "On hold".'],
    ["an unknown kind", { kind: "internal" }, 'kind must be one of "project", "overhead".'],
    ["an unknown routing source", { reportRoutingSource: "mine" }, 'reportRoutingSource must be one of "client_default", "custom".'],
    ["progress past 100", { progress: 140 }, "progress must be a whole number from 0 to 100."],
    ["a fractional progress", { progress: 40.5 }, "progress must be a whole number from 0 to 100."],
    ["a negative radius", { geofenceRadiusM: -5 }, "geofenceRadiusM must be a whole number from 0 to 100000."],
    ["a limit past a day", { dailyTimeLimitMinutes: 1441 }, "dailyTimeLimitMinutes must be a whole number from 0 to 1440."],
    ["a stage sent back unchanged", { lifecycleStage: "In Progress" }, null],
    ["a stage moved by a save", { lifecycleStage: "Paid" }, "lifecycleStage changes only through a stage transition."],
    ["completion marks", { completedBy: "Someone" }, "completedBy is kept by the server and cannot be changed."],
    ["recipients as a list", { reportRecipientsJson: '["ap@harbor.example","ops@harbor.example"]' }, null],
    ["recipients emptied", { reportRecipientsJson: "" }, null],
    ["recipients that are no list", { reportRecipientsJson: "ap@harbor.example" }, "reportRecipientsJson must be a JSON list of e-mail addresses."],
    ["recipients holding a non-address", { reportRecipientsJson: '["harbor"]' }, "reportRecipientsJson must be a JSON list of e-mail addresses."],
    // older rows keep what they hold; only a change is checked
    ["an older service left as it is", { service: "Fiber", status: "On hold" }, null],
  ])("%s", (_label, body, expected) => {
    expect(projectChangeRefusal(stored, body)).toBe(expected);
  });
});

describe("completion marks", () => {
  it.each([
    ["entering Complete", "In progress", { status: "Complete" }, { completedAt: "now", completedBy: "Nadia" }],
    ["leaving Complete", "Complete", { status: "In progress" }, { completedAt: "", completedBy: "" }],
    ["between other statuses", "In progress", { status: "On hold" }, {}],
    ["no status in the change", "Complete", { notes: "x" }, {}],
  ])("%s", (_label, status, body, expected) => {
    // The stored status is replaced per row, since the marks depend on both the old and the new
    // status. An empty result adds nothing when the route spreads it over the body, so marks
    // already stored stay as they are.
    expect(completionMarks({ ...stored, status }, body, "Nadia", "now")).toEqual(expected);
  });
});

describe("stage moves", () => {
  // The checks run in order: a listed stage, then a different stage, then an invoice for the
  // billed ones. That is why Closed to Closed answers 409 even with an invoice, and Invoiced to
  // Paid is still refused when the count is 0.
  it.each([
    ["forward", "In Progress", "Awaiting Closeout", 0, null],
    ["back, to put a mistake right", "Closed", "In Progress", 0, null],
    ["from no stage, which reads Scheduled", "", "Scheduled", 0, { status: 409, sentence: "The project is already in Scheduled." }],
    ["to the stage it is in", "Closed", "Closed", 1, { status: 409, sentence: "The project is already in Closed." }],
    ["to Invoiced without an invoice", "Closed", "Invoiced", 0, { status: 409, sentence: "Create an invoice for this project before moving it to Invoiced." }],
    ["to Paid without an invoice", "Invoiced", "Paid", 0, { status: 409, sentence: "Create an invoice for this project before moving it to Paid." }],
    ["to Invoiced with one", "Closed", "Invoiced", 1, null],
    ["to a stage outside the list", "Closed", "Archived", 1, { status: 400, sentence: expect.stringMatching(/^toStage must be one of "Scheduled", /) }],
    ["without a stage", "Closed", undefined, 1, { status: 400, sentence: expect.stringMatching(/^toStage must be one of /) }],
  ])("%s", (_label, from, toStage, invoiceCount, expected) => {
    expect(transitionRefusal({ lifecycleStage: from }, toStage, { invoiceCount })).toEqual(expected);
  });

  it.each([
    ["behind", "In Progress", "Pending Approval", "Pending Approval"],
    ["there", "Pending Approval", "Pending Approval", null],
    ["beyond", "Invoiced", "Closed", null],
    ["without a stage", "", "Pending Approval", "Pending Approval"],
  ])("the server moves a project only forward: %s", (_label, from, to, expected) => {
    // The answer is the target stage or null, decided by position in the stage list. An empty
    // stage reads as Scheduled, which comes before Pending Approval, so that project moves.
    expect(forwardStage({ lifecycleStage: from }, to)).toBe(expected);
  });
});
