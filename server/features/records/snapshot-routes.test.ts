import { getTableColumns } from "drizzle-orm";
import type { FastifyInstance } from "fastify";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WORKSPACE_SNAPSHOT_MEMBERS } from "../../../src/core/api/workspace-snapshot";
import { READ_RULES, readScopeKey } from "../../../src/core/policies/read-rules";
import { INSERT_SCHEMAS, SCHEMA_TABLES } from "../../../src/core/schema/registry";
import { TEXT_LIMITS, textKindOf } from "../../../src/core/schema/text-limits";
import { buildApp } from "../../app";
import { readServerConfig } from "../../config";
import { authedInject, buildTestApp, injectAs, insertRow, signInAs, testOwnerToken } from "../../test-helpers";
import { loadFixtureWorkspace } from "../../test-workspace";
import { SNAPSHOT_TABLES, readWorkspaceSnapshot, snapshotCacheOf } from "./snapshot-routes";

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

describe("the snapshot between writes", () => {
  const builds = () => snapshotCacheOf(app)!.buildCount;
  const projectNames = async () => (await snapshot()).projects.map((project: { name: string }) => project.name);
  const control = (url: string, payload: object) => app.inject({ method: "POST", url, payload });

  it("is read once and answered from then on, until any write lands", async () => {
    await snapshot();
    await snapshot();
    expect(builds()).toBe(1);

    const created = await authedInject(app, { method: "POST", url: "/api/projects", payload: { name: "Campus fiber", client: "c", site: "s", service: "f", status: "Scheduled", priority: "Medium", manager: "m", crew: "", dueDate: "", progress: 0, nextStep: "", notes: "" } });
    expect(await projectNames()).toEqual(["Campus fiber"]);
    // a row written straight into the database, as the test control does
    await control("/__test/workspace", { projects: [{ name: "Pier 9" }] });
    expect(await projectNames()).toEqual(["Campus fiber", "Pier 9"]);
    const entry = (await authedInject(app, { method: "GET", url: "/api/undo/last" })).json().entry;
    await authedInject(app, { method: "POST", url: `/api/undo/${entry.id}/apply` });
    expect(await projectNames()).toEqual(["Pier 9"]);
    expect(created.statusCode).toBe(201);
    const before = builds();
    await snapshot();
    expect(builds()).toBe(before);
    await control("/__test/reset", {});
    testOwnerToken(app);
    expect(await projectNames()).toEqual([]);
  });

  it("keeps one text per read scope: a technician's leaves out the expected codes a manager's holds", async () => {
    const { projects } = loadFixtureWorkspace(app.rookwell.database, { projects: [{ name: "Pier 9" }] });
    insertRow(app, "project_tasks", { projectId: projects[0].id, name: "Code", kind: "code", config: JSON.stringify({ code: "7731" }) });
    const technician = signInAs(app, "Technician");
    const read = async (token: string) => (await injectAs(app, token, { method: "GET", url: "/api/dashboard" })).json().projectTasks[0].config;
    expect(await read(signInAs(app, "Manager").token)).toBe(JSON.stringify({ code: "7731" }));
    expect(await read(technician.token)).toBe("{}");
    expect(await read(testOwnerToken(app))).toBe(JSON.stringify({ code: "7731" }));
    expect(await read(technician.token)).toBe("{}");
  });

  it("sends the text compressed to a browser that accepts it", async () => {
    loadFixtureWorkspace(app.rookwell.database, { projects: [{ name: "Pier 9", notes: "n".repeat(5_000) }] });
    const plain = await authedInject(app, { method: "GET", url: "/api/dashboard" });
    for (const [accept, encoding, decode] of [["gzip, deflate, br", "br", zlib.brotliDecompressSync], ["gzip", "gzip", zlib.gunzipSync]] as const) {
      const reply = await authedInject(app, { method: "GET", url: "/api/dashboard", headers: { "accept-encoding": accept } });
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers.vary).toContain("accept-encoding");
      expect(decode(reply.rawPayload).toString()).toBe(plain.body);
    }
  });
});

describe("the snapshot of a database file", () => {
  it("is built on a worker thread, and is the same text the event loop would build", async () => {
    const errors = vi.spyOn(console, "error");
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-snapshot-"));
    const onFile = await buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", ROOKWELL_DATA_DIR: dir, DATABASE_FILE: path.join(dir, "rookwell.db") }));
    try {
      loadFixtureWorkspace(onFile.rookwell.database, { projects: [{ name: "Pier 9" }], technicians: [{ name: "Dana Reyes" }] });
      const read = async () => (await authedInject(onFile, { method: "GET", url: "/api/dashboard" })).body;
      const owner = { id: 1, role: "Owner", technicianId: null, isDemo: 0 };
      expect(await read()).toBe(JSON.stringify(readWorkspaceSnapshot(onFile.rookwell.database, owner)));
      loadFixtureWorkspace(onFile.rookwell.database, { projects: [{ name: "Campus fiber" }] });
      expect(JSON.parse(await read()).projects.map((project: { name: string }) => project.name)).toEqual(["Pier 9", "Campus fiber"]);
      // the worker never fell back to the event loop
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      await onFile.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the snapshot's read scope", () => {
  // two callers with one read scope key must read one snapshot, so a cache can serve both
  it("holds no table whose rows are owned by an account, so the key's audience and technician decide it", () => {
    for (const table of Object.values(SNAPSHOT_TABLES)) {
      for (const grant of Object.values(READ_RULES[table])) {
        if (grant.rows === "own") expect(grant.owner.of, table).toBe("technician");
      }
    }
  });

  it("is the same for every account of a key", async () => {
    const rosa = insertRow(app, "technicians", { name: "Rosa Vance", role: "Tech", phone: "555-0100", status: "Active", payRateCents: 3150 }).id;
    insertRow(app, "technicians", { name: "Ike Moreno", role: "Tech", phone: "555-0101", status: "Active", payRateCents: 2875 });
    insertRow(app, "time_entries", { technicianId: rosa, technician: "Rosa Vance", project: "", checkIn: "2026-03-01T15:00:00.000Z", checkOut: "", status: "Open", latitude: "39.7" });
    const read = async (role: string, technicianId: number | null = null) => {
      const { token } = signInAs(app, role, { technicianId });
      return { key: readScopeKey({ role, technicianId }), body: (await injectAs(app, token, { method: "GET", url: "/api/dashboard" })).body };
    };
    const reads = [await read("Owner"), await read("Manager"), await read("Viewer"), await read("Viewer"), await read("Technician", rosa), await read("Technician", rosa)];
    for (const a of reads) for (const b of reads) if (a.key === b.key) expect(a.body, `${a.key}`).toBe(b.body);
    // and these three read differently here: the office everything, the Viewer no pay, Rosa her own pay only
    expect(new Set(reads.map((entry) => entry.body)).size).toBe(3);
  });
});

describe("the snapshot's size", () => {
  // every member's row, with the longest text each column takes, stays small: files leave as markers
  const ROW_BOUND = 256 * 1024;

  it("stays under a fixed bound per row with the largest allowed value in every text column of every table", async () => {
    const { sqlite } = app.rookwell.database;
    for (const table of Object.values(SNAPSHOT_TABLES)) {
      const values: Record<string, unknown> = {};
      const sqlValues: Record<string, unknown> = {};
      for (const [key, column] of Object.entries(getTableColumns(SCHEMA_TABLES[table]))) {
        if (key === "id") continue;
        const value = column.getSQLType() === "text" ? "x".repeat(TEXT_LIMITS[textKindOf(key)]) : 1;
        values[key] = value;
        sqlValues[column.name] = value;
      }
      const schema = INSERT_SCHEMAS[table];
      if (schema) expect(schema.safeParse(values).success, table).toBe(true);
      const names = Object.keys(sqlValues);
      sqlite.prepare(`insert into "${table}" (${names.map((name) => `"${name}"`).join(", ")}) values (${names.map(() => "?").join(", ")})`).run(...Object.values(sqlValues));
    }
    const reply = await authedInject(app, { method: "GET", url: "/api/dashboard" });
    const data = reply.json() as Record<string, unknown[]>;
    for (const member of WORKSPACE_SNAPSHOT_MEMBERS) {
      expect(data[member], member).toHaveLength(1);
      expect(JSON.stringify(data[member][0]).length, member).toBeLessThan(ROW_BOUND);
    }
    expect(reply.body.length).toBeLessThan(WORKSPACE_SNAPSHOT_MEMBERS.length * ROW_BOUND);
  });
});
