import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WORKSPACE_SNAPSHOT_MEMBERS } from "../../../src/core/api/workspace-snapshot";
import { authedInject, buildTestApp } from "../../test-helpers";
import { SNAPSHOT_TABLES } from "./snapshot-routes";

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  await app.close();
});

const snapshot = async () => (await authedInject(app, { method: "GET", url: "/api/dashboard" })).json();

describe("workspace snapshot", () => {
  it("answers every one of the 40 members as an array on an empty workspace", async () => {
    const data = await snapshot();
    expect(WORKSPACE_SNAPSHOT_MEMBERS).toHaveLength(40);
    expect(Object.keys(data).sort()).toEqual([...WORKSPACE_SNAPSHOT_MEMBERS].sort());
    expect(Object.keys(SNAPSHOT_TABLES).sort()).toEqual([...WORKSPACE_SNAPSHOT_MEMBERS].sort());
    for (const member of WORKSPACE_SNAPSHOT_MEMBERS) expect(data[member], member).toEqual([]);
  });

  it("lists the feed newest first and everything else in the order it was made", async () => {
    const run = (text: string) => app.rookwell.database.sqlite.prepare(text).run();
    run("insert into activity_events (type, message, actor, time) values ('A', 'first', 'x', 't1'), ('A', 'second', 'x', 't2')");
    run("insert into crews (name, lead, notes) values ('c', 'l', 'n')");
    run("insert into tools (name, created_at) values ('Scanner', 'now'), ('Meter', 'now')");
    const data = await snapshot();
    expect(data.activity.map((a: { message: string }) => a.message)).toEqual(["second", "first"]);
    expect(data.tools.map((t: { name: string }) => t.name)).toEqual(["Scanner", "Meter"]);
    expect(data).not.toHaveProperty("crews");
  });

  it("marks stored photo and document data instead of sending it", async () => {
    const run = (text: string) => app.rookwell.database.sqlite.prepare(text).run();
    run(`insert into job_photos (technician_id, project_id, technician, project, label, file_name, image_data, category, uploaded_at, notes)
         values (1, 1, 't', 'p', 'a', 'a.jpg', 'data:image/jpeg;base64,AAAA', 'c', 'now', ''), (1, 1, 't', 'p', 'b', 'b.jpg', '', 'c', 'now', '')`);
    run("insert into project_documents (project_id, project, title, data_url, uploaded_at) values (1, 'p', 'Plan', 'data:application/pdf;base64,AAAA', 'now')");
    run("insert into folder_documents (owner_type, owner_id, name, data_url, created_at) values ('client', 1, 'n', 'data:text/plain;base64,AAAA', 'now')");
    const data = await snapshot();
    expect(data.jobPhotos.map((p: { imageData: string }) => p.imageData)).toEqual(["[stored]", ""]);
    expect(data.projectDocuments[0].dataUrl).toBe("[stored]");
    // a folder document's file comes back as the address it is fetched from
    expect(data.folderDocuments[0]).toMatchObject({ dataUrl: "", externalUrl: `/uploads/folder-documents/${data.folderDocuments[0].id}`, fileBytes: 3 });
  });
});
