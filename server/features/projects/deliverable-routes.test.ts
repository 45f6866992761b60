/*
 * Drives the deliverable and report routing routes over HTTP and then reads the tables directly,
 * so a test sees both the answer and what was stored. Rows are set up with insertRow, past the
 * routes and their checks, and each request carries the token of an account signed in with the
 * role under test. The refusal cases compare a whole table with an empty list, which needs a
 * database without rows from other tests.
 */
import { describe, expect, it } from "vitest";
import { tableOf } from "../../db/resources";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
/**
 * Leaves the payload key out altogether when no body is given, so a GET is sent without one.
 */
const send = (token: string, method: "GET" | "POST" | "PUT", url: string, payload?: unknown) =>
  injectAs(app(), token, { method, url, ...(payload === undefined ? {} : { payload: payload as object }) });
/**
 * Returns the whole table unfiltered, so a stray row from any project or client would show up in
 * the comparisons.
 */
const rows = (table: "project_deliverables" | "client_file_share_defaults" | "projects" | "deliverable_templates") =>
  app().rookwell.database.db.select().from(tableOf(table)).all() as Record<string, unknown>[];

/**
 * The given values are spread last and win over the defaults, which is how tests set the client,
 * the stage or a project's own routing.
 */
function project(values: Record<string, unknown> = {}) {
  return insertRow(app(), "projects", { name: "Pier 9 fiber", client: "Harbor", status: "In progress", priority: "Medium", ...values }).id;
}

/**
 * Listed out of order on purpose: the second item has sortOrder 0 and has to come out first. The
 * third has only spaces for a name and has to be dropped, so three entries yield two deliverables.
 */
const ITEMS = JSON.stringify([
  { name: "Server rack", description: "Front and back", requiredPhotoCount: 2, required: 1, sortOrder: 1 },
  { name: "Phone board", description: "", requiredPhotoCount: 1, required: 0, sortOrder: 0 },
  { name: "  ", requiredPhotoCount: 1, sortOrder: 2 },
]);

describe("POST /api/projects/<id>/deliverables/apply-template", () => {
  it("appends the named items after the project's own, in item order, and answers their number", async () => {
    const projectId = project();
    // The 4 is the number to continue from, so the new rows are expected at 5 and 6 rather than at
    // their own 0 and 1.
    insertRow(app(), "project_deliverables", { projectId, name: "Existing", sortOrder: 4 });
    const templateId = insertRow(app(), "deliverable_templates", { name: "Closet", items: ITEMS }).id;
    const manager = signInAs(app(), "Manager");
    const reply = await send(manager.token, "POST", `/api/projects/${projectId}/deliverables/apply-template`, { templateId });
    expect(reply.json()).toEqual({ count: 2 });
    // Also shows that required and the photo count come from each item: Phone board keeps 0 and 1,
    // Server rack 1 and 2. Both rows belong to no ticket, hence the 0.
    expect(rows("project_deliverables").map(({ name, sortOrder, required, requiredPhotoCount, ticketId }) => [name, sortOrder, required, requiredPhotoCount, ticketId])).toEqual([
      ["Existing", 4, 1, 1, 0],
      ["Phone board", 5, 0, 1, 0],
      ["Server rack", 6, 1, 2, 0],
    ]);
  });

  // Each case breaks one thing. The Technician sends a valid template id, so only the role can
  // cause the 403; 999 is well formed but has no row; "1" is text, which must be refused and not
  // turned into a number. A null sentence means that only the status is checked.
  it.each([
    ["Technician", {}, 403, "Only Owners, Admins and Managers can change a project's deliverables."],
    ["Manager", { templateId: 999 }, 404, null],
    ["Manager", { templateId: "1" }, 400, "templateId must be a saved deliverable list's id."],
  ] as const)("refuses a %s sending %o with %d and stores nothing", async (role, body, status, sentence) => {
    const projectId = project();
    const templateId = insertRow(app(), "deliverable_templates", { name: "Closet", items: ITEMS }).id;
    const { token } = signInAs(app(), role);
    // The case's body is spread after the real id, so an empty one keeps it and the others replace
    // it.
    const reply = await send(token, "POST", `/api/projects/${projectId}/deliverables/apply-template`, { templateId, ...body });
    expect(reply.statusCode).toBe(status);
    if (sentence) expect(reply.body).toBe(sentence);
    expect(rows("project_deliverables")).toEqual([]);
  });
});

describe("POST /api/deliverable-templates", () => {
  // The body carries a createdBy of its own, which has to lose to the account's name.
  it("records the signed-in account as the list's maker, whatever the body says", async () => {
    const manager = signInAs(app(), "Manager", { name: "Nadia Brooks" });
    const reply = await send(manager.token, "POST", "/api/deliverable-templates", { name: "Camera install", description: "", category: "General", items: "[]", createdBy: "Someone else" });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ name: "Camera install", createdBy: "Nadia Brooks" });
    const technician = signInAs(app(), "Technician");
    expect((await send(technician.token, "POST", "/api/deliverable-templates", { name: "Mine", items: "[]" })).statusCode).toBe(403);
    // Only the manager's list is there, so the refused request left nothing behind.
    expect(rows("deliverable_templates").map((row) => row.name)).toEqual(["Camera install"]);
  });
});

describe("a client's report routing default", () => {
  // The spaces around the path and the second address are deliberate: the reads below expect them
  // trimmed. Both ids are 0, which means none and needs no row to exist.
  const body = { fileShareProviderId: 0, destinationPathTemplate: " /{clientName}/{projectName} ", recipients: ["ops@harbor.test", " pm@harbor.test "], reportTemplateId: 0 };

  it("reads as empty until saved, then as saved; a second save changes the same row", async () => {
    const clientId = insertRow(app(), "clients", { name: "Harbor" }).id;
    const manager = signInAs(app(), "Manager", { name: "Nadia Brooks" });
    const url = `/api/clients/${clientId}/file-share-default`;
    expect((await send(manager.token, "GET", url)).json()).toEqual({});
    expect((await send(manager.token, "PUT", url, body)).statusCode).toBe(200);
    expect((await send(manager.token, "GET", url)).json()).toMatchObject({
      clientId,
      destinationPathTemplate: "/{clientName}/{projectName}",
      recipientsJson: JSON.stringify(["ops@harbor.test", "pm@harbor.test"]),
      updatedBy: "Nadia Brooks",
    });
    await send(manager.token, "PUT", url, { ...body, recipients: [] });
    // One entry shows that the second save updated the row, since an insert would give two. It
    // also shows that an empty recipient list is a valid value that replaces the old one.
    expect(rows("client_file_share_defaults").map((row) => row.recipientsJson)).toEqual(["[]"]);
  });

  // The first two cases send a valid body, so the role alone decides. The bad address passes the
  // route's schema, which checks only length and count, and is refused by the later address rule.
  // 77 is a valid id without a connection, hence 404, while -1 is no id at all, hence 400.
  it.each([
    ["Technician", body, 403],
    ["Viewer", body, 403],
    ["Manager", { ...body, recipients: ["not an address"] }, 400],
    ["Manager", { ...body, fileShareProviderId: 77 }, 404],
    ["Manager", { ...body, reportTemplateId: -1 }, 400],
  ] as const)("refuses a %s's save of %o with %d and stores nothing", async (role, payload, status) => {
    const clientId = insertRow(app(), "clients", { name: "Harbor" }).id;
    const { token } = signInAs(app(), role);
    expect((await send(token, "PUT", `/api/clients/${clientId}/file-share-default`, payload)).statusCode).toBe(status);
    expect(rows("client_file_share_defaults")).toEqual([]);
  });

  it("keeps the default from a Technician's read and answers 404 for a client that does not exist", async () => {
    const clientId = insertRow(app(), "clients", { name: "Harbor" }).id;
    expect((await send(signInAs(app(), "Technician").token, "GET", `/api/clients/${clientId}/file-share-default`)).statusCode).toBe(403);
    // An Admin passes the policy, so the 404 comes from the client lookup and not from the role.
    expect((await send(signInAs(app(), "Admin").token, "GET", "/api/clients/999/file-share-default")).statusCode).toBe(404);
  });

  it("pushes the default onto the client's open projects only, and asks for a saved default first", async () => {
    const clientId = insertRow(app(), "clients", { name: "Harbor" }).id;
    // An empty stage counts as active. This project has recipients of its own, so the test can see
    // them cleared.
    const open = project({ clientId, lifecycleStage: "", reportRoutingSource: "custom", reportRecipientsJson: '["own@harbor.test"]' });
    const closed = project({ clientId, lifecycleStage: "Invoiced", reportRoutingSource: "custom" });
    // Belongs to another client and is active, so it would raise the affected count if the client
    // filter were missing.
    project({ clientId: clientId + 1, lifecycleStage: "In Progress", reportRoutingSource: "custom" });
    const manager = signInAs(app(), "Manager");
    const url = `/api/clients/${clientId}/file-share-default`;
    // Has to run before the save below, as it checks the answer for a client without a default.
    const early = await send(manager.token, "POST", `${url}/bulk-apply`, {});
    expect([early.statusCode, early.body]).toEqual([409, "This client has no saved default yet. Save the default first."]);
    await send(manager.token, "PUT", url, body);
    // Sent once a default exists, so the 403 can come only from the role and not from the missing
    // default.
    expect((await send(signInAs(app(), "Technician").token, "POST", `${url}/bulk-apply`, {})).statusCode).toBe(403);
    expect((await send(manager.token, "POST", `${url}/bulk-apply`, {})).json()).toEqual({ affected: 1 });
    const sources = Object.fromEntries(rows("projects").map((row) => [row.id, [row.reportRoutingSource, row.reportRecipientsJson]]));
    expect(sources[open]).toEqual(["client_default", ""]);
    // The closed project never had recipients, so the telling part is its source, which is still
    // "custom".
    expect(sources[closed]).toEqual(["custom", ""]);
  });
});
