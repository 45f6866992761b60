/*
 * Covers two writes that touch related records: a change order checked against the quote it
 * amends, and a folder's removal that also moves its files. Requests go through the HTTP routes,
 * and the tables are then read by plain SQL to see what was stored. Each refusal is paired with a
 * check that the tables were left as they were.
 */
import { describe, expect, it } from "vitest";
import { insertRow, injectAs, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
const manager = () => signInAs(app(), "Manager").token;
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text. The rows come back
 * under the database's column names, hence folder_id and not folderId further down.
 */
const rows = (table: string) => app().rookwell.database.sqlite.prepare(`select * from ${table}`).all() as Record<string, unknown>[];

const NOW = "2026-03-01T00:00:00.000Z";
const project = (name: string) => insertRow(app(), "projects", { name, client: "Quay Labs", createdAt: NOW, updatedAt: NOW });
const quote = (projectId: number) => insertRow(app(), "quotes", { title: "Backbone", projectId, project: "P", status: "Draft", amount: "100", createdAt: NOW, updatedAt: NOW });
/**
 * The default token is made anew at each call, so a Manager signs in unless a case passes another
 * account.
 */
const changeOrder = (payload: object, token = manager()) => injectAs(app(), token, { method: "POST", url: "/api/change-orders", payload });

const body = (projectId: number, quoteId: number) => ({ title: "Two more splice cases", quoteId, clientId: 0, client: "Quay Labs", projectId, project: "P", status: "Draft", amount: "900", validUntil: "", scope: "", notes: "", createdBy: "Nadia" });

describe("POST /api/change-orders", () => {
  it("stores a change order amending a quote of its project, or standing alone, with its number", async () => {
    const { id: projectId } = project("Quay fiber loop");
    const { id: quoteId } = quote(projectId);
    const amending = await changeOrder(body(projectId, quoteId));
    expect(amending.statusCode, amending.body).toBe(201);
    expect(amending.json()).toMatchObject({ quoteId, projectId, coNumber: "TRS-CO-0001" });
    // A quoteId of 0 skips the quote check altogether, and the order still takes the next number
    // after the amending one.
    const standalone = await changeOrder(body(projectId, 0));
    expect(standalone.json()).toMatchObject({ quoteId: 0, coNumber: "TRS-CO-0002" });
  });

  it.each([
    ["a quote of another project", (other: number) => other, 409, "A change order can amend only a quote of its own project."],
    ["a quote that is not there", () => 999, 404, "No such quote: 999"],
  ])("refuses %s and stores nothing", async (_label, pick, status, sentence) => {
    // Two projects are made and the only quote belongs to the second. The order names the first,
    // so the project ids differ and the answer is 409; 999 matches no quote and ends earlier with
    // 404.
    const { id: projectId } = project("Quay fiber loop");
    const { id: otherQuote } = quote(project("Harbor cameras").id);
    // The quote's id is known only once the test runs, so the table holds a function to pick it;
    // the missing-quote case ignores its argument.
    const reply = await changeOrder(body(projectId, pick(otherQuote)));
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    expect(rows("change_orders")).toEqual([]);
  });

  it.each([
    ["Technician", /^Only Owners, Admins and Managers /],
    ["Viewer", /^Viewers cannot change records\.$/],
  ] as const)("refuses a %s", async (role, sentence) => {
    const { id: projectId } = project("Quay fiber loop");
    // Without a quote there is nothing else to refuse, so the 403 comes from the role. That check
    // runs before the transaction opens.
    const reply = await changeOrder(body(projectId, 0), signInAs(app(), role).token);
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toMatch(sentence);
    expect(rows("change_orders")).toEqual([]);
  });
});

describe("DELETE /api/folders/:id", () => {
  const folder = () => insertRow(app(), "folders", { ownerType: "library", ownerId: 0, name: "Insurance", createdAt: NOW });
  const doc = (folderId: number) => insertRow(app(), "folder_documents", { ownerType: "library", ownerId: 0, folderId, name: "COI", createdAt: NOW });

  it("removes the folder and leaves its files in no folder, others untouched", async () => {
    const { id } = folder();
    // This file sits in a second folder and shows that the removal moves files by folder id, not
    // by their shared owner.
    const { id: keptElsewhere } = doc(folder().id);
    const inside = doc(id);
    const reply = await injectAs(app(), manager(), { method: "DELETE", url: `/api/folders/${id}` });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(rows("folders").map((row) => row.id)).not.toContain(id);
    // Keyed by document id, so each file's folder can be looked up whatever order the rows come
    // back in.
    const byId = new Map(rows("folder_documents").map((row) => [row.id, row.folder_id]));
    // Folder 0 means no folder: the file survives the removal and no longer points at the deleted
    // id.
    expect(byId.get(inside.id)).toBe(0);
    expect(byId.get(keptElsewhere)).not.toBe(0);
  });

  it.each(["Technician", "Viewer"] as const)("refuses a %s and keeps the folder and its files", async (role) => {
    const { id } = folder();
    doc(id);
    const reply = await injectAs(app(), signInAs(app(), role).token, { method: "DELETE", url: `/api/folders/${id}` });
    // The role is checked before the transaction that moves the files, so a refusal must leave
    // folder_id unchanged as well as the folder itself.
    expect(reply.statusCode).toBe(403);
    expect(rows("folders")).toHaveLength(1);
    expect(rows("folder_documents")[0].folder_id).toBe(id);
  });

  it("answers 404 for a folder that is not there", async () => {
    const reply = await injectAs(app(), manager(), { method: "DELETE", url: "/api/folders/999" });
    expect([reply.statusCode, reply.body]).toEqual([404, "No such folder: 999"]);
  });
});
