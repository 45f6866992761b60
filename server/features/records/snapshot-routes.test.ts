/*
 * Tests the dashboard address and the cache behind it by sending requests to a running app and
 * comparing the replies. What a reader should get is mostly taken from readWorkspaceSnapshot,
 * which reads the database directly, while the cache's build counters show whether a reply was
 * built or reused. The shared app is replaced before each test, so rows, accounts and counters
 * start afresh. The tests that need a database file or a small cache build an app of their own and
 * close it in a finally block.
 */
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

// A new app per test is what lets a test expect an exact build count, such as 1 after its first
// reads.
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
    // A new member has to be added to the member list, to SNAPSHOT_TABLES and to this count. The
    // names are sorted because only the set matters, not the order.
    expect(WORKSPACE_SNAPSHOT_MEMBERS).toHaveLength(40);
    expect(Object.keys(data).sort()).toEqual([...WORKSPACE_SNAPSHOT_MEMBERS].sort());
    expect(Object.keys(SNAPSHOT_TABLES).sort()).toEqual([...WORKSPACE_SNAPSHOT_MEMBERS].sort());
    for (const member of WORKSPACE_SNAPSHOT_MEMBERS) expect(data[member], member).toEqual([]);
  });

  it("lists the feed newest first and everything else in the order it was made", async () => {
    const run = (text: string) => app.rookwell.database.sqlite.prepare(text).run();
    // Rows written with plain SQL have known times. Both tools carry the same created_at, so their
    // expected order can only come from the order of insertion. The crews row is there to show
    // that a filled table which is not a member stays out of the reply.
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
    // The second photo has no data and keeps its empty string, so a client can tell a missing
    // picture from a stored one.
    expect(data.jobPhotos.map((p: { imageData: string }) => p.imageData)).toEqual(["[stored]", ""]);
    expect(data.projectDocuments[0].dataUrl).toBe("[stored]");
    // a folder document's file comes back as the address it is fetched from
    expect(data.folderDocuments[0]).toMatchObject({ dataUrl: "", externalUrl: `/uploads/folder-documents/${data.folderDocuments[0].id}`, fileBytes: 3 });
  });
});

describe("the snapshot between writes", () => {
  // These helpers are functions because app is assigned only in beforeEach; a value taken while
  // the tests are being declared would find no app.
  const builds = () => snapshotCacheOf(app)!.buildCount;
  const projectNames = async () => (await snapshot()).projects.map((project: { name: string }) => project.name);
  const control = (url: string, payload: object) => app.inject({ method: "POST", url, payload });

  it("is read once and answered from then on, until any write lands", async () => {
    await snapshot();
    await snapshot();
    expect(builds()).toBe(1);

    // Three kinds of write follow, each with a read after it: a route, a row put straight into the
    // database, and an undo. Every one must show up in the next read, so the cache cannot depend
    // on the routes telling it about changes.
    const created = await authedInject(app, { method: "POST", url: "/api/projects", payload: { name: "Campus fiber", client: "c", site: "s", service: "f", status: "Scheduled", priority: "Medium", manager: "m", crew: "", dueDate: "", progress: 0, nextStep: "", notes: "" } });
    expect(await projectNames()).toEqual(["Campus fiber"]);
    // a row written straight into the database, as the test control does
    await control("/__test/workspace", { projects: [{ name: "Pier 9" }] });
    expect(await projectNames()).toEqual(["Campus fiber", "Pier 9"]);
    // The last undo entry is still the creation of "Campus fiber", though "Pier 9" was added
    // later. Applying it therefore removes the first project and leaves the second.
    const entry = (await authedInject(app, { method: "GET", url: "/api/undo/last" })).json().entry;
    await authedInject(app, { method: "POST", url: `/api/undo/${entry.id}/apply` });
    expect(await projectNames()).toEqual(["Pier 9"]);
    expect(created.statusCode).toBe(201);
    // The count is taken after the read that followed the undo, so one more read with no write
    // between must leave it where it is.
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
    // The two scopes are read in turn, office, technician, office, technician. A cache with a
    // single text would hand the second reader what the first one had built.
    expect(await read(signInAs(app, "Manager").token)).toBe(JSON.stringify({ code: "7731" }));
    expect(await read(technician.token)).toBe("{}");
    expect(await read(testOwnerToken(app))).toBe(JSON.stringify({ code: "7731" }));
    expect(await read(technician.token)).toBe("{}");
  });

  it("sends the text compressed to a browser that accepts it", async () => {
    loadFixtureWorkspace(app.rookwell.database, { projects: [{ name: "Pier 9", notes: "n".repeat(5_000) }] });
    // Sent without an accept-encoding header, this reply is the reference that both decoded
    // replies must match character for character.
    const plain = await authedInject(app, { method: "GET", url: "/api/dashboard" });
    // The first header names gzip before br and is still answered with br, so the server's
    // preference decides and not the order in the header.
    for (const [accept, encoding, decode] of [["gzip, deflate, br", "br", zlib.brotliDecompressSync], ["gzip", "gzip", zlib.gunzipSync]] as const) {
      const reply = await authedInject(app, { method: "GET", url: "/api/dashboard", headers: { "accept-encoding": accept } });
      expect(reply.headers["content-encoding"]).toBe(encoding);
      // Vary tells caches between server and browser to keep the encodings apart; without it, one
      // could hand compressed bytes to a client that cannot decode them.
      expect(reply.headers.vary).toContain("accept-encoding");
      expect(decode(reply.rawPayload).toString()).toBe(plain.body);
    }
  });
});

describe("the snapshot of a database file", () => {
  it("is built on a worker thread, and is the same text the event loop would build", async () => {
    // The spy has to be in place before the app is built, so that an error logged during the start
    // counts too. It only watches: the messages are still printed.
    const errors = vi.spyOn(console, "error");
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-snapshot-"));
    // The database is a real file because a worker thread needs a connection of its own, and an
    // in-memory SQLite database is normally private to the connection that opened it.
    const onFile = await buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", ROOKWELL_DATA_DIR: dir, DATABASE_FILE: path.join(dir, "rookwell.db") }));
    try {
      loadFixtureWorkspace(onFile.rookwell.database, { projects: [{ name: "Pier 9" }], technicians: [{ name: "Dana Reyes" }] });
      const read = async () => (await authedInject(onFile, { method: "GET", url: "/api/dashboard" })).body;
      const owner = { id: 1, role: "Owner", technicianId: null, isDemo: 0 };
      // The right-hand side is built here, on the event loop, and compared as text, so a different
      // order of members or columns would fail as well.
      expect(await read()).toBe(JSON.stringify(readWorkspaceSnapshot(onFile.rookwell.database, owner)));
      // This write comes after the first reply, so the next one shows that the worker sees rows
      // committed since its earlier build.
      loadFixtureWorkspace(onFile.rookwell.database, { projects: [{ name: "Campus fiber" }] });
      expect(JSON.parse(await read()).projects.map((project: { name: string }) => project.name)).toEqual(["Pier 9", "Campus fiber"]);
      // the worker never fell back to the event loop
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      // The app is closed before its folder is removed, because it holds the database file open
      // until then.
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
        // The scope key is made from role and technician id. Rows owned by a technician can be
        // told apart by it; rows owned by an account could not, and two accounts with one key
        // would be served each other's rows.
        if (grant.rows === "own") expect(grant.owner.of, table).toBe("technician");
      }
    }
  });

  it("is the same for every account of a key", async () => {
    const rosa = insertRow(app, "technicians", { name: "Rosa Vance", role: "Tech", phone: "555-0100", status: "Active", payRateCents: 3150 }).id;
    // The second technician has a different pay rate, so a reply that shows a colleague's pay
    // differs from one that shows only Rosa's own.
    insertRow(app, "technicians", { name: "Ike Moreno", role: "Tech", phone: "555-0101", status: "Active", payRateCents: 2875 });
    insertRow(app, "time_entries", { technicianId: rosa, technician: "Rosa Vance", project: "", checkIn: "2026-03-01T15:00:00.000Z", checkOut: "", status: "Open", latitude: "39.7" });
    const read = async (role: string, technicianId: number | null = null) => {
      const { token } = signInAs(app, role, { technicianId });
      return { key: readScopeKey({ role, technicianId }), body: (await injectAs(app, token, { method: "GET", url: "/api/dashboard" })).body };
    };
    const reads = [await read("Owner"), await read("Manager"), await read("Viewer"), await read("Viewer"), await read("Technician", rosa), await read("Technician", rosa)];
    // Every pair is compared, but the loop alone would also pass if all bodies were equal. The
    // count below rules that out: of six reads, Owner and Manager share one body, the two Viewers
    // a second and Rosa's two sign-ins a third.
    for (const a of reads) for (const b of reads) if (a.key === b.key) expect(a.body, `${a.key}`).toBe(b.body);
    // and these three read differently here: the office everything, the Viewer no pay, Rosa her own pay only
    expect(new Set(reads.map((entry) => entry.body)).size).toBe(3);
  });
});

describe("the snapshot cache's pieces", () => {
  const cache = () => snapshotCacheOf(app)!;
  const dashboard = (token: string, headers: Record<string, string> = {}) => injectAs(app, token, { method: "GET", url: "/api/dashboard", headers });
  // Undoes whichever encoding the reply names, so replies can be compared as text however they
  // were sent. It starts from the raw bytes, since decoding compressed data as a string would
  // damage it.
  const plain = (reply: { headers: Record<string, unknown>; rawPayload: Buffer }) => {
    const encoding = reply.headers["content-encoding"];
    const bytes = encoding === "gzip" ? zlib.gunzipSync(reply.rawPayload) : encoding === "br" ? zlib.brotliDecompressSync(reply.rawPayload) : reply.rawPayload;
    return bytes.toString();
  };

  /** Two technicians, each with a clock, a pending edit, a request off and a shift, one shift still a draft. */
  function fieldWorkspace() {
    const rosa = insertRow(app, "technicians", { name: "Rosa Vance", role: "Tech", phone: "555-0100", status: "Active", payRateCents: 3150 }).id;
    const ike = insertRow(app, "technicians", { name: "Ike Moreno", role: "Tech", phone: "555-0101", status: "Active", payRateCents: 2875 }).id;
    // Rosa comes twice with Ike in between, so her rows are not next to each other and a reply put
    // together from pieces has to restore the order. The loop makes three clocks, three edits,
    // three requests and six shifts, three of them drafts.
    for (const [technicianId, name] of [[rosa, "Rosa Vance"], [ike, "Ike Moreno"], [rosa, "Rosa Vance"]] as const) {
      const entry = insertRow(app, "time_entries", { technicianId, technician: name, project: "", checkIn: "2026-03-01T15:00:00.000Z", checkOut: "", status: "Open", latitude: "39.7", notes: `${name}'s note` });
      insertRow(app, "time_entry_edits", { timeEntryId: entry.id, technicianId, technician: name, reason: "forgot to clock out", status: "Pending" });
      insertRow(app, "time_off_requests", { technicianId, technician: name, startDate: "2026-04-01", endDate: "2026-04-02", reason: "family", status: "Pending" });
      for (const publishStatus of ["Published", "Draft"]) {
        insertRow(app, "schedule_items", { technicianId, technician: name, project: "Pier 9", startTime: "2026-03-11T08:00", endTime: "2026-03-11T16:00", status: "Scheduled", publishStatus, notes: "gate code 7731" });
      }
    }
    insertRow(app, "projects", { name: "Pier 9", client: "Harbor", site: "Pier 9", service: "Fiber", status: "In progress", priority: "Medium" });
    insertRow(app, "payments", { invoiceId: 1, amount: 1200, method: "Check", receivedAt: "2026-03-02" });
    return { rosa, ike };
  }

  it("gives each audience exactly what the read rules give it, in every encoding", async () => {
    const { rosa } = fieldWorkspace();
    const readers = [
      { role: "Owner" },
      { role: "Manager" },
      { role: "Viewer" },
      { role: "Manager", isDemo: 1 },
      { role: "Technician", technicianId: rosa },
      { role: "Technician" },
      { role: "Guest" },
    ];
    for (const reader of readers) {
      const { id, token } = signInAs(app, reader.role, { technicianId: reader.technicianId ?? null });
      // The flag is set directly in the database after sign-in and before the first request, so
      // the cache meets this Manager only as a demo account.
      if (reader.isDemo) app.rookwell.database.sqlite.prepare("UPDATE app_users SET is_demo = 1 WHERE id = ?").run(id);
      // The expected text is read once per reader, past the cache, and has to match in all three
      // encodings. Nothing is written between these reads, so any difference comes from the cache
      // or the compression.
      const expected = JSON.stringify(readWorkspaceSnapshot(app.rookwell.database, { id, role: reader.role, technicianId: reader.technicianId ?? null, isDemo: reader.isDemo ?? 0 }));
      for (const accept of ["", "gzip", "gzip, deflate, br"]) {
        const reply = await dashboard(token, accept ? { "accept-encoding": accept } : {});
        expect(reply.statusCode, JSON.stringify(reader)).toBe(200);
        expect(plain(reply), `${JSON.stringify(reader)} accepting "${accept}"`).toBe(expected);
      }
    }
  });

  it("keeps the finance page's Billing lines of the feed with the office, whoever else reads it", async () => {
    const invoice = insertRow(app, "invoices", { invoiceNumber: "TRS-INV-0042", status: "Sent", total: "900.00", subtotal: "900.00", issueDate: "2026-12-01", dueDate: "2026-12-31" });
    const manager = signInAs(app, "Manager");
    // The payment goes through the route, not plain SQL, so that the server itself writes the
    // Billing line this test is about.
    const paid = await injectAs(app, manager.token, { method: "POST", url: "/api/payments", payload: { invoiceId: invoice.id, amount: "250.00", method: "Check", paidAt: "2026-12-20" } });
    expect(paid.statusCode, paid.body).toBe(201);
    // This line gives the other readers something to see. Expecting exactly ["Project"] then shows
    // that single lines are held back and not the whole feed.
    app.rookwell.database.sqlite.prepare("insert into activity_events (type, message, actor, time) values ('Project', 'Project TRS-P-0001 created', 'x', 't1')").run();
    const typesRead = async (token: string) => ((await dashboard(token)).json().activity as { type: string }[]).map((line) => line.type).sort();
    expect(await typesRead(manager.token)).toContain("Billing");
    const demo = signInAs(app, "Manager");
    // The role stays Manager, so the flag alone must take the Billing lines away.
    app.rookwell.database.sqlite.prepare("UPDATE app_users SET is_demo = 1 WHERE id = ?").run(demo.id);
    for (const [who, token] of [
      ["a Technician", signInAs(app, "Technician", { technicianId: 7 }).token],
      ["a Viewer", signInAs(app, "Viewer").token],
      ["the demo account", demo.token],
    ] as const) {
      expect(await typesRead(token), who).toEqual(["Project"]);
    }
  });

  it("shares the office's and the colleagues' pieces between two technicians, who differ only in their own rows", async () => {
    const { rosa, ike } = fieldWorkspace();
    const manager = signInAs(app, "Manager");
    // The manager reads first, which builds the office's copy of each member; this reply is also
    // used further down to find out who owns a row.
    const office = (await dashboard(manager.token)).json();
    const rosaReply = await dashboard(signInAs(app, "Technician", { technicianId: rosa }).token, { "accept-encoding": "gzip" });
    const buildsAfterRosa = cache().buildCount;
    const ikeReply = await dashboard(signInAs(app, "Technician", { technicianId: ike }).token, { "accept-encoding": "gzip" });
    // Ike's reply needed no read of the database: Rosa's build made every piece the field reads
    expect(cache().buildCount).toBe(buildsAfterRosa);
    // Three replies cost two builds per member: one for the manager and one for Rosa, none for
    // Ike.
    for (const member of WORKSPACE_SNAPSHOT_MEMBERS) expect(cache().memberBuildCount(member), member).toBe(2);
    expect(rosaReply.headers.etag).not.toBe(ikeReply.headers.etag);

    const rosaSees = JSON.parse(plain(rosaReply));
    const ikeSees = JSON.parse(plain(ikeReply));
    // These members hold rows that belong to a technician, so the two replies may differ here. All
    // the others must be equal.
    const owned = new Set(["technicians", "schedule", "timeEntries", "timeEntryEdits", "timeOffRequests"]);
    for (const member of WORKSPACE_SNAPSHOT_MEMBERS) if (!owned.has(member)) expect(ikeSees[member], member).toEqual(rosaSees[member]);
    // a colleague's copy may leave the owner out, so the owner is looked up in the office's
    const ownerOf = (member: string, row: { id: number }) =>
      member === "technicians" ? row.id : (office[member] as { id: number; technicianId: number }[]).find((full) => full.id === row.id)!.technicianId;
    for (const member of owned) {
      const rosaRows = rosaSees[member] as { id: number; technicianId?: number }[];
      const ikeRows = ikeSees[member] as { id: number; technicianId?: number }[];
      // a colleague's rows read alike by both; each reads more of their own
      for (const row of ikeRows) {
        const theirs = rosaRows.find((other) => other.id === row.id);
        const owner = ownerOf(member, row);
        if (owner === ike) {
          // Rosa may not get Ike's row at all, as with his time off request. If she does, her copy
          // must have fewer fields than his own.
          if (theirs) expect(Object.keys(theirs).length, member).toBeLessThan(Object.keys(row).length);
        } else if (owner === rosa) expect(Object.keys(theirs!).length, member).toBeGreaterThan(Object.keys(row).length);
        else expect(theirs, member).toEqual(row);
      }
    }
    // The loop above starts from Ike's rows and so misses what only Rosa receives. These two
    // checks close the gap: she reads the notes of her own two clocks and not Ike's, and he sees
    // no request but his own.
    expect(rosaSees.timeEntries.filter((entry: { notes?: string }) => entry.notes).map((entry: { notes: string }) => entry.notes)).toEqual(["Rosa Vance's note", "Rosa Vance's note"]);
    expect(ikeSees.timeOffRequests.map((request: { technicianId: number }) => request.technicianId)).toEqual([ike]);
  });

  it("rebuilds, after a write to one table, the members of that table only", async () => {
    const { rosa } = fieldWorkspace();
    const owner = testOwnerToken(app);
    const technician = signInAs(app, "Technician", { technicianId: rosa }).token;
    const viewer = signInAs(app, "Viewer").token;
    // The first round makes every audience's pieces, so that a count which rises later can only
    // come from the write.
    for (const token of [owner, technician, viewer]) await dashboard(token, { "accept-encoding": "gzip, br" });
    const before = Object.fromEntries(WORKSPACE_SNAPSHOT_MEMBERS.map((member) => [member, cache().memberBuildCount(member)]));

    const written = await authedInject(app, { method: "PATCH", url: `/api/technicians/${rosa}`, payload: { skills: "Fiber, splicing" } });
    expect(written.statusCode).toBe(200);
    for (const token of [owner, technician, viewer]) await dashboard(token, { "accept-encoding": "gzip, br" });
    const rebuilt = WORKSPACE_SNAPSHOT_MEMBERS.filter((member) => cache().memberBuildCount(member) !== before[member]);
    // a roster edit writes no feed entry, so its table is the only one that moved
    expect(rebuilt).toEqual(["technicians"]);
    // once for each of the three audiences that asked
    expect(cache().memberBuildCount("technicians")).toBe(before.technicians! + 3);
    // The counters show that a rebuild happened, not that its result was used, so the reply itself
    // is checked for the new skills.
    expect(JSON.parse(plain(await dashboard(technician, { "accept-encoding": "gzip" }))).technicians.find((row: { id: number }) => row.id === rosa).skills).toBe("Fiber, splicing");
  });

  it("answers an unchanged poll 304 without building, for 100 technicians in turn, and a poll after a write in full", async () => {
    const tokens: { token: string; technicianId: number }[] = [];
    for (let n = 1; n <= 100; n += 1) {
      // The pay rates run from 3001 to 3100 and each technician reads their own, so no two replies
      // are alike and 100 different tags can be expected.
      const technicianId = insertRow(app, "technicians", { name: `Technician ${n}`, role: "Tech", phone: "555-0100", status: "Active", payRateCents: 3000 + n }).id;
      insertRow(app, "time_entries", { technicianId, technician: `Technician ${n}`, project: "", checkIn: "2026-03-01T15:00:00.000Z", checkOut: "", status: "Open" });
      tokens.push({ token: signInAs(app, "Technician", { technicianId }).token, technicianId });
    }
    const tags: string[] = [];
    for (const { token } of tokens) {
      const reply = await dashboard(token, { "accept-encoding": "gzip" });
      expect(reply.statusCode).toBe(200);
      tags.push(String(reply.headers.etag));
    }
    expect(new Set(tags).size).toBe(100);
    // Taken after all the first replies, so the polls that follow must add nothing. Tags and
    // tokens share an index, which sends each technician back their own tag.
    const builds = cache().buildCount;
    for (const [index, { token }] of tokens.entries()) {
      const poll = await dashboard(token, { "accept-encoding": "gzip", "if-none-match": tags[index]! });
      expect(poll.statusCode).toBe(304);
      expect(poll.rawPayload.length).toBe(0);
      expect(poll.headers.etag).toBe(tags[index]);
    }
    expect(cache().buildCount).toBe(builds);
    // a technician's tag is theirs alone
    expect((await dashboard(tokens[0]!.token, { "if-none-match": tags[1]! })).statusCode).toBe(200);

    // Index 5 is "Technician 6", because the names count from 1 and the array from 0.
    insertRow(app, "time_entries", { technicianId: tokens[5]!.technicianId, technician: "Technician 6", project: "", checkIn: "2026-03-02T15:00:00.000Z", checkOut: "", status: "Open" });
    const after = await dashboard(tokens[5]!.token, { "accept-encoding": "gzip", "if-none-match": tags[5]! });
    expect(after.statusCode).toBe(200);
    // The 100 first clocks plus the new one make 101: a technician's reply lists the colleagues'
    // clocks too.
    expect(JSON.parse(plain(after)).timeEntries).toHaveLength(101);
  });

  it("keeps its bytes under its bound", async () => {
    // The bound is 65,536 bytes. The notes alone grow past that as plain text: 30 roster notes of
    // 2,000 characters make 60,000, and the clock notes add 102,000, since from n = 10 each repeat
    // is two characters long.
    const bound = 64 * 1024;
    const small = await buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", ROOKWELL_SNAPSHOT_CACHE_BYTES: String(bound) }));
    try {
      const kept = snapshotCacheOf(small)!;
      expect(kept.maxBytes).toBe(bound);
      for (let n = 1; n <= 30; n += 1) {
        const technicianId = insertRow(small, "technicians", { name: `Technician ${n}`, role: "Tech", phone: "555-0100", status: "Active", notes: "n".repeat(2_000) }).id;
        insertRow(small, "time_entries", { technicianId, technician: `Technician ${n}`, project: "", checkIn: "2026-03-01T15:00:00.000Z", checkOut: "", status: "Open", notes: `${n}`.repeat(2_000) });
        const reply = await injectAs(small, signInAs(small, "Technician", { technicianId }).token, { method: "GET", url: "/api/dashboard", headers: { "accept-encoding": n % 2 ? "gzip" : "br" } });
        // The bound may cost a rebuild but never rows: in round n the reply must still list all n
        // clocks.
        expect(JSON.parse(plain(reply)).timeEntries).toHaveLength(n);
        await authedInject(small, { method: "GET", url: "/api/dashboard", headers: { "accept-encoding": "br" } });
        // Checked in every round and not just at the end, so a passing overshoot is caught as
        // well.
        expect(kept.bytes).toBeLessThanOrEqual(bound);
      }
      // Without this, a cache that keeps nothing would pass the test.
      expect(kept.bytes).toBeGreaterThan(0);
    } finally {
      await small.close();
    }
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
      // Each value is stored under two names: the property name, which the insert schema expects,
      // and the column name, which the SQL statement needs.
      for (const [key, column] of Object.entries(getTableColumns(SCHEMA_TABLES[table]))) {
        if (key === "id") continue;
        // The limit is looked up by property name, so renaming a column can change the length
        // tested here. Columns of any other type get 1.
        const value = column.getSQLType() === "text" ? "x".repeat(TEXT_LIMITS[textKindOf(key)]) : 1;
        values[key] = value;
        sqlValues[column.name] = value;
      }
      const schema = INSERT_SCHEMAS[table];
      // Shows that the longest text really is accepted on the way in; otherwise the size would be
      // measured with rows no client could create. Tables without an insert schema skip this step.
      if (schema) expect(schema.safeParse(values).success, table).toBe(true);
      const names = Object.keys(sqlValues);
      // Names and values come from the same object, so their order agrees and each placeholder
      // gets the value of its own column.
      sqlite.prepare(`insert into "${table}" (${names.map((name) => `"${name}"`).join(", ")}) values (${names.map(() => "?").join(", ")})`).run(...Object.values(sqlValues));
    }
    const reply = await authedInject(app, { method: "GET", url: "/api/dashboard" });
    const data = reply.json() as Record<string, unknown[]>;
    for (const member of WORKSPACE_SNAPSHOT_MEMBERS) {
      expect(data[member], member).toHaveLength(1);
      expect(JSON.stringify(data[member][0]).length, member).toBeLessThan(ROW_BOUND);
    }
    // With 40 members the whole reply has to stay below 40 times 262,144, or 10,485,760
    // characters.
    expect(reply.body.length).toBeLessThan(WORKSPACE_SNAPSHOT_MEMBERS.length * ROW_BOUND);
  });
});
