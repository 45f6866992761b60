/*
 * Posts calendar events built from one valid body with a single field or two changed, so each
 * outcome can be traced to that change. Accepted events must come back with the author and project
 * name the server settled on. Refused ones must give a plain-text reason and leave the table
 * empty.
 */
import { describe, expect, it } from "vitest";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

/**
 * Reads the table directly, so the check does not lean on what the reply claims.
 */
const count = () => (app().rookwell.database.sqlite.prepare("SELECT count(*) AS n FROM calendar_events").get() as { n: number }).n;
const add = (role: string, payload: object, name?: string) =>
  injectAs(app(), signInAs(app(), role, { name }).token, { method: "POST", url: "/api/calendar-events", payload });

/**
 * Valid as it stands; a `projectId` of 0 means no project, and the route then skips the project
 * lookup.
 */
const EVENT = {
  title: "Crew huddle",
  description: "",
  eventType: "Meeting",
  startTime: "2026-03-11T09:00",
  endTime: "2026-03-11T10:00",
  allDay: 0,
  color: "",
  location: "Room 2",
  attendees: "",
  projectId: 0,
  project: "",
  clientId: 0,
};

describe("POST /api/calendar-events", () => {
  it("stores the event under the caller's name, whatever the body says, with the project's name from its id", async () => {
    const project = insertRow(app(), "projects", { name: "East wing cabling" });
    // The id decides the project: the conflicting `project` text is replaced by the name of the
    // row it points to, and `createdBy` by the session's name.
    const reply = await add("Manager", { ...EVENT, projectId: project.id, project: "Something else", createdBy: "Someone else", color: "#A12C7B" }, "Mara Quinn");
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ title: "Crew huddle", createdBy: "Mara Quinn", projectId: project.id, project: "East wing cabling", color: "#A12C7B" });
    expect(count()).toBe(1);
  });

  // Ends are compared as full instants, so 01:00 on the 12th is after 09:00 on the 11th. A start
  // with a zone may be mixed with an end without one, because both are parsed before comparing.
  it.each([
    ["a three-digit colour", { color: "#abc" }],
    ["an event that runs into the next day", { endTime: "2026-03-12T01:00" }],
    ["a start with a zone", { startTime: "2026-03-11T08:00:00.000Z" }],
  ])("takes %s", async (_label, change) => {
    expect((await add("Admin", { ...EVENT, ...change })).statusCode).toBe(201);
  });

  // An undefined title is dropped when the body becomes JSON, so that case sends no title at all.
  // An end equal to the start is refused because an event must last some time. The colour must
  // match in full, so "#fff" followed by more text fails even though it begins with a valid
  // colour.
  it.each([
    ["a blank title", { title: "  " }, "title"],
    ["no title", { title: undefined }, "title"],
    ["a type outside the list", { eventType: "Party" }, "eventType: must be one of Meeting, Internal, PTO, Deadline, Other."],
    ["a start that is a day only", { startTime: "2026-03-11" }, "startTime"],
    ["a start written as free text", { startTime: "9am" }, "startTime"],
    ["an end that is no time", { endTime: "2026-03-11T25:00" }, "endTime"],
    ["an end before the start", { endTime: "2026-03-11T08:00" }, "endTime must be after startTime."],
    ["an end at the start", { endTime: "2026-03-11T09:00" }, "endTime must be after startTime."],
    ["a colour name", { color: "red" }, "color"],
    ["a colour that styles more than a colour", { color: "#fff; background: url(x)" }, "color"],
    ["four hex digits", { color: "#abcd" }, "color"],
    ["a project that is not there", { projectId: 999 }, "projectId: names no project (999)."],
    ["a project id that is no id", { projectId: -3 }, "projectId"],
  ])("refuses %s, naming the field", async (_label, change, words) => {
    const reply = await add("Manager", { ...EVENT, ...change });
    // The content type is checked too, as the reason is meant to arrive as plain text and not as a
    // JSON error.
    expect([reply.statusCode, reply.headers["content-type"], reply.body]).toEqual([400, expect.stringContaining("text/plain"), expect.stringContaining(words)]);
    expect(count()).toBe(0);
  });

  // The body is the valid one, so only the role can cause the refusal.
  it.each(["Technician", "Viewer"])("refuses a %s with 403 and stores nothing", async (role) => {
    const reply = await add(role, EVENT);
    expect([reply.statusCode, reply.headers["content-type"]]).toEqual([403, expect.stringContaining("text/plain")]);
    expect(count()).toBe(0);
  });

  // The end is before the start here, which would give a 400 if the dates were checked first; a
  // 403 proves the order.
  it("refuses a Technician before looking at the body", async () => {
    const reply = await add("Technician", { ...EVENT, endTime: "2026-03-11T08:00" });
    expect(reply.statusCode).toBe(403);
  });
});
