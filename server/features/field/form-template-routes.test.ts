/*
 * Exercises the creation of form templates over HTTP and then reads the table directly, so a case
 * proves both what was answered and what was kept. One test follows an accepted template from the
 * request to the stored row and back through the parser that the fill-out uses. The table of
 * refusals starts from the same valid template and changes one thing per row, so the expected
 * sentence can be traced to that change. The shared helpers call `app()` at the moment of use,
 * which ties them to the app of the running test.
 */
import { describe, expect, it } from "vitest";
import { formTemplates } from "../../../src/core/schema/field-tables";
import { parseFormSections } from "../../../src/field/forms/form-model";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
const stored = () => app().rookwell.database.db.select().from(formTemplates).all();
const post = (token: string, payload: object) => injectAs(app(), token, { method: "POST", url: "/api/form-templates", payload });

/**
 * The second section has an empty title and no questions on purpose: both are accepted, while
 * leaving out the `title` or `questions` key is refused in the cases below.
 */
const SECTIONS = [
  { id: "s1", title: "Checklist", questions: [{ id: "q1", type: "dropdown", prompt: "Panel", required: true, helperText: "", options: "A, B" }] },
  { id: "s2", title: "", questions: [] },
];
/**
 * `extra` is spread last so that a case can replace any default. The spaces around the name must
 * survive storage, because the route trims only to test for blankness.
 */
const template = (extra: object = {}) => ({ name: "  Site walk ", description: "", category: "Safety", status: "Draft", sections: JSON.stringify(SECTIONS), ...extra });

describe("POST /api/form-templates", () => {
  it("stores the template as sent, by the account that made it", async () => {
    // The payload claims another creator. The schema lets that unknown key through, and the route
    // then overwrites it with the session user's name.
    const reply = await post(signInAs(app(), "Manager", { name: "Nadia Brooks" }).token, template({ createdBy: "Someone else" }));
    expect(reply.statusCode, reply.body).toBe(201);
    const [row] = stored();
    expect(row).toMatchObject({ name: "  Site walk ", category: "Safety", status: "Draft", createdBy: "Nadia Brooks" });
    expect(JSON.parse(row.sections)).toEqual(SECTIONS);
    expect(parseFormSections(row.sections)[0]).toEqual(SECTIONS[0]);
  });

  // The wording shows which check refused. An array for `sections` fails the schema and gets its
  // fixed sentence, whereas "[{" is valid text and fails later, in the section check, whose faults
  // carry the "sections: " prefix.
  it.each([
    ["a Technician", "Technician", {}, 403, "Only Owners, Admins and Managers can add form templates."],
    ["a Viewer", "Viewer", {}, 403, "Viewers cannot change records."],
    ["a blank name", "Manager", { name: " " }, 400, "name must not be blank."],
    ["a status outside the list", "Admin", { status: "Live" }, 400, "status must be one of Active, Draft, Archived."],
    ["sections that are not text", "Manager", { sections: SECTIONS }, 400, "sections must be JSON text of a list of sections."],
    ["sections that are not JSON", "Manager", { sections: "[{" }, 400, "sections: its sections are not JSON."],
    ["sections that are not a list", "Manager", { sections: "{}" }, 400, "sections: its sections are not a list."],
    ["a section without questions", "Owner", { sections: JSON.stringify([{ id: "s1", title: "A" }]) }, 400, 'sections: section 1 has no "questions" list.'],
    ["a section without an id", "Manager", { sections: JSON.stringify([{ title: "A", questions: [] }]) }, 400, "sections: section 1 has no id."],
    ["a section without a title", "Manager", { sections: JSON.stringify([{ id: "s1", questions: [] }]) }, 400, "sections: section 1 has no title."],
  ])("refuses %s and stores nothing", async (_label, role, extra, status, sentence) => {
    const reply = await post(signInAs(app(), role).token, template(extra));
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    // Guards against a refusal that comes after the insert; it counts the whole table, so it needs
    // one that starts empty.
    expect(stored()).toHaveLength(0);
  });
});
