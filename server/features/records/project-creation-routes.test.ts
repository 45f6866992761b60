/*
 * Sends the create-project form to POST /api/projects under different roles and checks both the
 * answer and what the projects table holds afterwards. Most cases change a few fields of one
 * complete form, so a refusal can be traced to the field that differs. Technicians, clients and
 * task lists are inserted first where a case needs them to exist. The expected numbers and the
 * counts of zero hold only while a test starts with no projects left from another.
 */
import { describe, expect, it } from "vitest";
import { fieldFixtures, injectAs, insertRow, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { technician, signedIn } = fieldFixtures(app);

/** The create-project dialog's whole form, as it sends it. */
function form(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so a case replaces a default by naming the same key. The
  // coordinates are numbers here, while the stored row answers them as text.
  return {
    name: "Pier 9 fiber",
    client: "Harbor Logistics",
    site: "1 Pier Rd, Denver, CO",
    street: "1 Pier Rd",
    city: "Denver",
    state: "CO",
    zip: "80202",
    address: "1 Pier Rd, Denver, CO 80202, USA",
    latitude: 39.75,
    longitude: -104.99,
    service: "Fiber optics",
    status: "Scheduled",
    priority: "High",
    manager: "",
    crew: "",
    assignMode: "crew",
    technicianIds: [] as number[],
    dueDate: "2026-04-30",
    progress: 0,
    nextStep: "",
    notes: "Badge at the gate",
    customerTicketNumber: "PO-1182",
    pocName: "Lee Park",
    pocPhone: "(303) 555-0100",
    pocEmail: "lee@harbor.example",
    ...overrides,
  };
}

const create = (token: string, payload: object) => injectAs(app(), token, { method: "POST", url: "/api/projects", payload });
/**
 * pluck makes get return the bare count instead of a row object, which lets the tests compare it
 * with 0.
 */
const storedProjects = () => app().rookwell.database.sqlite.prepare("select count(*) from projects").pluck().get();

describe("POST /api/projects", () => {
  it("creates the project with its number and a crew named from the chosen technicians", async () => {
    const rosa = technician("Rosa Vance");
    const dana = technician("Dana Ortiz");
    // The ids go in the reverse of the order the technicians were inserted, so the crew text "Dana
    // Ortiz, Rosa Vance" follows the request and not the ids.
    const reply = await create(signedIn("Manager").token, form({ technicianIds: [dana, rosa] }));
    expect(reply.statusCode, reply.body).toBe(201);
    expect(reply.json()).toMatchObject({
      name: "Pier 9 fiber",
      projectNumber: "TRS-P-0001",
      crew: "Dana Ortiz, Rosa Vance",
      address: "1 Pier Rd, Denver, CO 80202, USA",
      latitude: "39.75",
      longitude: "-104.99",
      customerTicketNumber: "PO-1182",
    });
    // The second project continues the numbering within the same test, and shows that an Admin may
    // create one as well as a Manager.
    expect((await create(signedIn("Admin").token, form({ name: "Second" }))).json().projectNumber).toBe("TRS-P-0002");
  });

  it("links the client when exactly one bears the sent name, and leaves the link empty otherwise", async () => {
    const harbor = insertRow(app(), "clients", { name: "Harbor Logistics" }).id;
    insertRow(app(), "clients", { name: "Twin Peaks Dental" });
    insertRow(app(), "clients", { name: "Twin Peaks Dental" });
    const token = signedIn("Manager").token;
    const linkOf = async (payload: object) => {
      const reply = await create(token, payload);
      expect(reply.statusCode, reply.body).toBe(201);
      return reply.json().clientId;
    };
    expect(await linkOf(form())).toBe(harbor);
    // Two clients bear this name, so the lookup returns two ids and no link is made; clientId
    // stays 0 rather than pointing at whichever came first.
    expect(await linkOf(form({ name: "Two of them", client: "Twin Peaks Dental" }))).toBe(0);
    // The lookup compares whole names, so "Harbor" does not match "Harbor Logistics" and finds no
    // client.
    expect(await linkOf(form({ name: "Nobody", client: "Harbor" }))).toBe(0);
  });

  it("keeps the clone source and the default task list when they name records, and takes 0 for none", async () => {
    const token = signedIn("Manager").token;
    // A reference of 0 is skipped before any lookup, so this succeeds although no record has the
    // id 0.
    const source = await create(token, form({ sourceProjectId: 0, defaultTaskTemplateId: 0 }));
    expect(source.json()).toMatchObject({ sourceProjectId: 0, defaultTaskTemplateId: 0 });
    const list = insertRow(app(), "task_templates", { name: "Fiber closeout", tasksJson: "[]" }).id;
    const clone = await create(token, form({ name: "Pier 10 fiber", sourceProjectId: source.json().id, defaultTaskTemplateId: list }));
    expect([clone.statusCode, clone.json().sourceProjectId, clone.json().defaultTaskTemplateId]).toEqual([201, source.json().id, list]);
  });

  it.each([
    ["a Technician", "Technician", 403, "Only Owners, Admins and Managers can add projects."],
    ["a Viewer", "Viewer", 403, "Viewers cannot change records."],
  ])("refuses %s and stores nothing", async (_label, role, status, sentence) => {
    // The form itself is valid, so the refusal comes from the role alone: the write rule is
    // checked before the body is read as a project. The Technician account is tied to a roster
    // entry, the Viewer to none.
    const reply = await create(signedIn(role, role === "Technician" ? technician("Rosa Vance") : null).token, form());
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    expect(storedProjects()).toBe(0);
  });

  it.each([
    ["a technician who is not on the roster", form({ technicianIds: [404] }), "technicianIds: there is no technician 404."],
    ["a project without a name", form({ name: "" }), "name: Enter a name for the project."],
    ["a field of the wrong type", form({ progress: "half" }), "progress"],
    ["a clone source that is not there", form({ sourceProjectId: 999 }), "sourceProjectId: there is no project 999."],
    ["a default task list that is not there", form({ defaultTaskTemplateId: 12 }), "defaultTaskTemplateId: there is no task list 12."],
    ["a clone source that is no id", form({ sourceProjectId: "3" }), "sourceProjectId must be a positive whole number, or 0 for none."],
  ])("refuses %s with a 400 naming the field, storing nothing", async (_label, payload, words) => {
    const reply = await create(signedIn("Owner").token, payload);
    expect(reply.statusCode).toBe(400);
    // Matches part of the body because the wrong-type case gives just the field's name, while the
    // other cases give their sentence.
    expect(reply.body).toContain(words);
    // The references and the roster are checked before the insert, so a refused request leaves no
    // half-made project.
    expect(storedProjects()).toBe(0);
  });
});
