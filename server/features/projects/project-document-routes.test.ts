/*
 * Exercises the upload and set-current routes through injected HTTP requests, then reads the
 * project_documents table to check what was stored as well as what was answered. A test seeds its
 * rows straight into the database, signs in a user with the role it needs and sends the request
 * with that user's token. The recurring rule is that a mark of current is unique within one
 * project and category, so the tests seed neighbours that share only one of the two and check that
 * they keep theirs. Refused requests must leave the table as it was.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_UPLOAD_FIELDS, projectDocumentUploadBody } from "@/field/documents/documents-model";
import { tableOf } from "../../db/resources";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
/**
 * The payload key is left out when there is no body, as set-current is sent none.
 */
const send = (token: string, url: string, payload?: object) => injectAs(app(), token, { method: "POST", url, ...(payload ? { payload } : {}) });
/**
 * Cut to the columns that decide or identify the current mark, so whole lists can be compared
 * without times and file fields.
 */
const documents = () =>
  (app().rookwell.database.db.select().from(tableOf("project_documents")).all() as { id: number; projectId: number; category: string; isCurrent: number; title: string }[]).map(
    ({ id, projectId, category, isCurrent, title }) => ({ id, projectId, category, isCurrent, title }),
  );

function project(name = "Pier 9 fiber") {
  return insertRow(app(), "projects", { name, client: "Harbor", status: "In progress", priority: "Medium" }).id;
}

/** What the documents page sends, with `values` in place. */
function upload(projectId: number, values: Record<string, unknown> = {}) {
  const fields = { ...EMPTY_UPLOAD_FIELDS, title: "Riser diagram", version: "v2", isCurrent: false };
  // values goes last so a case can override a field; one set to undefined is dropped when the body
  // is turned into JSON, which is how a missing title is sent.
  return { ...projectDocumentUploadBody({ id: projectId, name: "Pier 9 fiber" }, fields, null), ...values };
}

describe("POST /api/project-documents", () => {
  it("credits the caller and stamps the time, whatever the body says", async () => {
    const projectId = project();
    const manager = signInAs(app(), "Manager", { name: "Nadia Brooks" });
    const before = new Date().toISOString();
    // The route writes uploadedBy and uploadedAt over the parsed body, so these two sent values
    // must not survive.
    const reply = await send(manager.token, "/api/project-documents", upload(projectId, { uploadedBy: "Someone else", uploadedAt: "2001-01-01T00:00:00Z", externalUrl: "/uploads/riser.pdf" }));
    expect(reply.statusCode).toBe(201);
    const created = reply.json();
    expect(created).toMatchObject({ title: "Riser diagram", project: "Pier 9 fiber", uploadedBy: "Nadia Brooks", externalUrl: "/uploads/riser.pdf" });
    // ISO times in UTC sort as text in time order, so the sent 2001 stamp would fail here.
    expect(created.uploadedAt >= before).toBe(true);
  });

  // Each case breaks one field of the upload. The id 999 is well formed and fails only at the
  // project lookup, and //evil.test starts with a slash like a local path but leads to another
  // host.
  it.each([
    ["a blank title", { title: "   " }, "title: must not be blank."],
    ["no title", { title: undefined }, "title is required"],
    ["a project that does not exist", { projectId: 999 }, "projectId: names no project (999)."],
    ["a project id that is text", { projectId: "1" }, "projectId: must be a positive whole number."],
    ["a status outside the list", { status: "Final" }, "status: must be one of Draft, Approved, Superseded."],
    ["isCurrent of 2", { isCurrent: 2 }, "isCurrent: must be 0 or 1."],
    ["isCurrent as text", { isCurrent: "1" }, "isCurrent: must be 0 or 1."],
    ["a script address", { externalUrl: "javascript:alert(1)" }, "externalUrl: must be empty, an http or https address, or a path on this site."],
    ["a data address as the link", { externalUrl: "data:text/html,<p>x</p>" }, "externalUrl: must be empty, an http or https address, or a path on this site."],
    ["another host's path", { externalUrl: "//evil.test/x.pdf" }, "externalUrl: must be empty, an http or https address, or a path on this site."],
    ["a file that is no data address", { dataUrl: "https://example.test/x.pdf" }, "dataUrl must be a data URL"],
  ])("refuses %s with 400 naming the field and stores nothing", async (_label, values, sentence) => {
    const projectId = project();
    const manager = signInAs(app(), "Manager");
    const body = upload(projectId, values);
    // A case's own projectId wins, tested with in because the value itself may be wrong; the
    // others point at the project just inserted.
    const reply = await send(manager.token, "/api/project-documents", { ...body, projectId: "projectId" in values ? values.projectId : projectId });
    expect([reply.statusCode, reply.body]).toEqual([400, sentence]);
    expect(documents()).toEqual([]);
  });

  it.each([
    ["an http address", "http://plans.example.test/riser.pdf"],
    ["a path on this site", "/uploads/riser.pdf"],
    ["no link", ""],
  ])("takes %s as the link", async (_label, externalUrl) => {
    const manager = signInAs(app(), "Manager");
    expect((await send(manager.token, "/api/project-documents", upload(project(), { externalUrl }))).statusCode).toBe(201);
  });

  it("keeps categories free, as the create-project sheet sends them, with the column defaults", async () => {
    const projectId = project();
    const manager = signInAs(app(), "Manager");
    // status and version are left out so that the reply shows the column defaults, Draft and v1.
    const reply = await send(manager.token, "/api/project-documents", { projectId, project: "Pier 9 fiber", title: "site.jpg", category: "Photo", fileName: "", mimeType: "", dataUrl: "", isCurrent: 0 });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ category: "Photo", status: "Draft", version: "v1" });
  });

  it("as current, takes the mark off the project's other plan and nothing else", async () => {
    const projectId = project();
    const otherProject = project("Dock 4 cameras");
    // Three marked rows: this one shares project and category with the upload, the permit only the
    // project, and the dock plan only the category.
    const oldPlan = insertRow(app(), "project_documents", { projectId, project: "Pier 9 fiber", title: "Riser v1", category: "Plan", isCurrent: 1, uploadedAt: "2026-01-01T00:00:00Z" }).id;
    const permit = insertRow(app(), "project_documents", { projectId, project: "Pier 9 fiber", title: "Permit", category: "Permit", isCurrent: 1, uploadedAt: "2026-01-01T00:00:00Z" }).id;
    const elsewhere = insertRow(app(), "project_documents", { projectId: otherProject, project: "Dock 4 cameras", title: "Dock plan", category: "Plan", isCurrent: 1, uploadedAt: "2026-01-01T00:00:00Z" }).id;
    const manager = signInAs(app(), "Manager");
    const reply = await send(manager.token, "/api/project-documents", upload(projectId, { isCurrent: 1 }));
    const created = reply.json().id as number;
    // The new row keeps its mark because the clearing step skips its id.
    expect(documents().map(({ id, isCurrent }) => [id, isCurrent])).toEqual([
      [oldPlan, 0],
      [permit, 1],
      [elsewhere, 1],
      [created, 1],
    ]);
  });

  it.each(["Technician", "Viewer"])("refuses a %s with 403 and stores nothing", async (role) => {
    const projectId = project();
    const { token } = signInAs(app(), role);
    // The body is a valid one, so the role is the only ground for refusal.
    const reply = await send(token, "/api/project-documents", upload(projectId));
    expect(reply.statusCode).toBe(403);
    expect(documents()).toEqual([]);
  });
});

describe("POST /api/project-documents/<id>/set-current", () => {
  function plans() {
    const projectId = project();
    const otherProject = project("Dock 4 cameras");
    // All four rows carry the same project name, even the one of the other project, so only
    // projectId can tell them apart.
    const row = (values: Record<string, unknown>) => insertRow(app(), "project_documents", { project: "Pier 9 fiber", uploadedAt: "2026-01-01T00:00:00Z", ...values }).id;
    return {
      current: row({ projectId, title: "Riser v2", category: "Plan", isCurrent: 1 }),
      older: row({ projectId, title: "Riser v1", category: "Plan", isCurrent: 0 }),
      permit: row({ projectId, title: "Permit", category: "Permit", isCurrent: 1 }),
      elsewhere: row({ projectId: otherProject, title: "Dock plan", category: "Plan", isCurrent: 1 }),
    };
  }

  it("leaves the chosen plan the project's one current plan, other categories and projects untouched", async () => {
    const ids = plans();
    const manager = signInAs(app(), "Manager");
    // older starts unmarked, so the request has to change two rows: mark it and unmark current.
    const reply = await send(manager.token, `/api/project-documents/${ids.older}/set-current`);
    expect(reply.statusCode).toBe(200);
    expect(documents().map(({ id, isCurrent }) => [id, isCurrent])).toEqual([
      [ids.current, 0],
      [ids.older, 1],
      [ids.permit, 1],
      [ids.elsewhere, 1],
    ]);
  });

  it("answers 404 for an unknown document and 403 to a Technician, changing nothing", async () => {
    const ids = plans();
    const stored = documents();
    const manager = signInAs(app(), "Manager");
    // A Manager passes the role check, so the 404 comes from the record lookup; the Technician
    // below names a document that exists.
    const missing = await send(manager.token, "/api/project-documents/999/set-current");
    expect([missing.statusCode, missing.body]).toEqual([404, "No such document: 999"]);
    const technician = signInAs(app(), "Technician");
    expect((await send(technician.token, `/api/project-documents/${ids.older}/set-current`)).statusCode).toBe(403);
    expect(documents()).toEqual(stored);
  });

  it("is undone whole by one undo", async () => {
    const ids = plans();
    const manager = signInAs(app(), "Manager");
    await send(manager.token, `/api/project-documents/${ids.older}/set-current`);
    // set-current changed two records in one undo group, so the last entry must stand for both and
    // a single apply restores both marks.
    const { entry } = (await injectAs(app(), manager.token, { method: "GET", url: "/api/undo/last" })).json() as { entry: { id: number } };
    expect((await send(manager.token, `/api/undo/${entry.id}/apply`)).statusCode).toBe(200);
    expect(documents().map(({ id, isCurrent }) => [id, isCurrent])).toEqual([
      [ids.current, 1],
      [ids.older, 0],
      [ids.permit, 1],
      [ids.elsewhere, 1],
    ]);
  });
});
