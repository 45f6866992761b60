/*
 * Drives the project task routes through an app built for each test, then often reads the database
 * directly to see what a request stored or left alone. Projects and technicians are loaded as
 * fixtures, tasks are created through the owner's own requests, and a test then answers, patches
 * or assigns them as the owner or as an account of another role. Refusals are checked by status,
 * often with the exact sentence and a second read of the row. The automatic tasks at the end are
 * tested by calling their function on the database, without a request. The helpers all work on the
 * shared app, so they can run only once the setup hook has filled it.
 */
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { eq } from "drizzle-orm";
import { appUsers } from "../../../src/core/schema/core-tables";
import { projectTasks } from "../../../src/core/schema/field-tables";
import { issueSession } from "../auth/sessions";
import { authedInject, buildTestApp } from "../../test-helpers";
import { loadFixtureWorkspace, type FixtureWorkspace } from "../../test-workspace";
import { satisfyAutoTasks } from "./tasks";

let app: FastifyInstance;

// A new app for every test is what lets tests count whole tables and expect the first record to
// have id 1. Sharing one app between tests would break both.
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  await app.close();
});

type Role = "Owner" | "Manager" | "Technician" | "Viewer";
/**
 * Not reset between tests and counted across all roles, so e-mails stay distinct but a test cannot
 * foretell the number in a name.
 */
let serial = 0;

/** A signed-in account of the role, linked to a technician when given. */
function tokenFor(role: Role, technicianId: number | null = null): string {
  serial += 1;
  // The account goes straight into the table and its session is issued directly, so no password
  // sign-in takes part in these tests.
  const user = app.rookwell.database.db
    .insert(appUsers)
    .values({ name: `${role} ${serial}`, email: `${role.toLowerCase()}${serial}@rookwell.test`, role, status: "Active", technicianId, profileImage: "", passwordHash: "!", createdAt: "now" })
    .returning()
    .get();
  return issueSession(app.rookwell.database, user.id);
}

/**
 * The headers come after the spread, so headers passed in the options are replaced as a whole, not
 * merged.
 */
const asUser = (token: string, options: InjectOptions) => app.inject({ ...options, headers: { authorization: `Bearer ${token}` } });
/**
 * Requests made this way act as the account named "Test Owner", which the revision test expects to
 * find in completedBy. The cast only satisfies the type and checks nothing at run time.
 */
const owner = (method: InjectOptions["method"], url: string, payload?: unknown) => authedInject(app, { method, url, payload: payload as object });

/**
 * The cast promises the loaded rows by fixture key, so callers can take the first of a kind
 * without a lookup.
 */
function load(workspace: FixtureWorkspace) {
  return loadFixtureWorkspace(app.rookwell.database, workspace) as Record<string, { id: number }[]>;
}

function seed() {
  const { projects, technicians } = load({ projects: [{ name: "Fiber backbone" }], technicians: [{ name: "Dana Reyes" }] });
  return { project: projects[0], tech: technicians[0] };
}

/**
 * The defaults stand before the fields, so a test can override any of them. The status check makes
 * a failed setup stop here with the server's reply as the message, instead of surfacing later as a
 * puzzling assertion.
 */
async function makeTask(fields: Record<string, unknown>) {
  const reply = await owner("POST", "/api/project-tasks", { name: "Task", kind: "text", config: "", createdAt: "now", ...fields });
  expect(reply.statusCode, reply.body).toBe(201);
  return reply.json() as { id: number };
}

/**
 * Reads the row anew on each call, so call it again after a request instead of keeping an earlier
 * result. The assertion mark hides a missing row from the compiler; reading a property would then
 * throw.
 */
const readTask = (id: number) => app.rookwell.database.db.select().from(projectTasks).where(eq(projectTasks.id, id)).get()!;

describe("answering a task", () => {
  // A null refusal means the answer is accepted. The number rows fix the default range at 0 to 500
  // and show that a configured bound replaces only its own side: min 2 alone gives 2 to 500. Text
  // is measured after trimming, so "   short    " counts as 5 characters although it is 12 long.
  // Codes match without regard to case or outer spaces, and with no code configured anything but a
  // blank one is taken.
  const cases: { kind: string; config: object; body: object; refusal: string | null }[] = [
    { kind: "number", config: { max: 60 }, body: { count: 61 }, refusal: "Enter a whole number from 0 to 60." },
    { kind: "number", config: { max: 60 }, body: { count: 2.5 }, refusal: "Enter a whole number from 0 to 60." },
    { kind: "number", config: { min: 2 }, body: { count: 1 }, refusal: "Enter a whole number from 2 to 500." },
    { kind: "number", config: {}, body: { count: "7" }, refusal: "Enter a whole number from 0 to 500." },
    { kind: "number", config: {}, body: { count: 500 }, refusal: null },
    { kind: "choice", config: { options: ["A", "B"] }, body: { choice: "C" }, refusal: "Pick one of the offered answers." },
    { kind: "choice", config: { options: ["A", "B"] }, body: { choice: "B" }, refusal: null },
    { kind: "text", config: { minChars: 10 }, body: { text: "   short    " }, refusal: "Write at least 10 characters." },
    { kind: "text", config: {}, body: { text: "   " }, refusal: "Write an answer first." },
    { kind: "text", config: { minChars: 3 }, body: { text: "abc" }, refusal: null },
    { kind: "code", config: { code: "7421" }, body: { code: "1111" }, refusal: "That code doesn't match. Check it with your project manager." },
    { kind: "code", config: { code: "AbC" }, body: { code: " abc " }, refusal: null },
    { kind: "code", config: {}, body: { code: "  " }, refusal: "Enter the code from your project manager." },
    { kind: "code", config: {}, body: { code: "anything" }, refusal: null },
    { kind: "photos", config: { photoCount: 2 }, body: { photoIds: [] }, refusal: "Attach 2 photos first." },
    { kind: "photos", config: {}, body: { photoIds: ["1"] }, refusal: "Attach the photos by their ids." },
    { kind: "check_in", config: {}, body: {}, refusal: "This task is satisfied automatically when you clock in for the job." },
    { kind: "mystery", config: {}, body: { text: "x" }, refusal: "This task cannot be answered here." },
  ];

  it.each(cases)("$kind $config with $body", async ({ kind, config, body, refusal }) => {
    const { project } = seed();
    // The config travels as JSON text, the form in which the task row keeps it.
    const task = await makeTask({ projectId: project.id, kind, config: JSON.stringify(config) });
    const reply = await owner("POST", `/api/project-tasks/${task.id}/complete`, body);
    if (refusal === null) {
      expect(reply.statusCode, reply.body).toBe(200);
      expect(readTask(task.id).status).toBe("Complete");
    } else {
      // The body is compared whole, so rewording a refusal in the server means changing the table
      // too. The row is read again to show that a refused answer leaves the task open.
      expect(reply.statusCode).toBe(422);
      expect(reply.body).toBe(refusal);
      expect(readTask(task.id).status).toBe("Pending");
    }
  });

  it("takes photos of the task's own project only, each once", async () => {
    const { project } = seed();
    const other = load({ projects: [{ name: "Elsewhere" }] }).projects[0];
    const photo = async (projectId: number) =>
      (await owner("POST", "/api/job-photos", { projectId, technicianId: 0, technician: "", project: "", label: "p", fileName: "p.jpg", category: "c", notes: "", imageData: "data:image/png;base64,AAAA" })).json().id as number;
    const mine = await photo(project.id);
    const theirs = await photo(other.id);
    const task = await makeTask({ projectId: project.id, kind: "photos", config: JSON.stringify({ photoCount: 1 }) });
    // One foreign photo refuses the whole answer, even though the task needs a single photo and
    // the list holds a valid one.
    const foreign = await owner("POST", `/api/project-tasks/${task.id}/complete`, { photoIds: [mine, theirs] });
    expect([foreign.statusCode, foreign.body]).toEqual([422, `Photo ${theirs} is not one of this project's photos.`]);
    // A repeated id is refused, not folded into one, so one photo cannot pass for two.
    const twice = await owner("POST", `/api/project-tasks/${task.id}/complete`, { photoIds: [mine, mine] });
    expect(twice.body).toBe("The same photo is attached twice.");
    expect((await owner("POST", `/api/project-tasks/${task.id}/complete`, { photoIds: [mine] })).statusCode).toBe(200);
    // The stored answer holds no revisions, which shows that the two refused attempts left nothing
    // behind.
    expect(JSON.parse(String(readTask(task.id).responseJson))).toEqual({ photoIds: [mine] });
  });

  it("keeps the earlier answer as a revision when an answer changes", async () => {
    const { project } = seed();
    const task = await makeTask({ projectId: project.id, kind: "text" });
    await owner("POST", `/api/project-tasks/${task.id}/complete`, { text: "first" });
    await owner("POST", `/api/project-tasks/${task.id}/complete`, { text: "second" });
    await owner("POST", `/api/project-tasks/${task.id}/complete`, { text: "third" });
    const response = JSON.parse(String(readTask(task.id).responseJson));
    expect(response.text).toBe("third");
    // Earlier answers are kept oldest first, and the current one stands outside the list: three
    // answers leave two revisions.
    expect(response.revisions.map((revision: { text: string }) => revision.text)).toEqual(["first", "second"]);
    expect(readTask(task.id).completedBy).toBe("Test Owner");
  });

  it("creates one photo task per counted unit and trims them when the count drops", async () => {
    const { project } = seed();
    // The {n} in the pattern becomes the unit's number, counted from 1, so a count of 3 gives AP
    // 1, AP 2 and AP 3.
    const fanout = { groupKey: "how-many-aps", namePattern: "AP {n}", kind: "photos", photoCount: 2 };
    const task = await makeTask({ projectId: project.id, kind: "number", scope: "project", sortOrder: 3, config: JSON.stringify({ max: 60, fanout }) });
    await owner("POST", `/api/project-tasks/${task.id}/complete`, { count: 3 });
    // A function, so that the query runs again after every answer. Ordering by id gives the order
    // in which the units were made.
    const units = () =>
      app.rookwell.database.sqlite.prepare("select name, kind, config, unit_index as unitIndex, scope, sort_order as sortOrder from project_tasks where source_task_id = ? order by id").all(task.id);
    // Each unit takes its scope and sort order from the counting task, while the fan-out's
    // photoCount becomes the unit's own config.
    expect(units()).toEqual(
      [1, 2, 3].map((n) => ({ name: `AP ${n}`, kind: "photos", config: JSON.stringify({ photoCount: 2 }), unitIndex: n, scope: "project", sortOrder: 3 })),
    );
    await owner("POST", `/api/project-tasks/${task.id}/complete`, { count: 1 });
    expect(units()).toHaveLength(1);
    await owner("POST", `/api/project-tasks/${task.id}/complete`, { count: 2 });
    // The order by id also proves which unit survived the drop to 1. Had AP 2 been kept, it would
    // have the lower id and come before a newly made AP 1.
    expect((units() as { name: string }[]).map((unit) => unit.name)).toEqual(["AP 1", "AP 2"]);
  });
});

describe("bounds on what one request makes or stores", () => {
  // written as text: an object this deep is more than JSON.stringify can take
  const deep = (levels: number) => `${'{"next":'.repeat(levels)}"leaf"${"}".repeat(levels)}`;
  // The body is already text, so the content type must be stated for the server to parse it as
  // JSON.
  const send = (method: InjectOptions["method"], url: string, body: string) =>
    authedInject(app, { method, url, payload: body, headers: { "content-type": "application/json" } });
  // The configured maximum lies far above the fan-out limit, so a refusal of a large count can
  // only come from that limit.
  const countTask = async (projectId: number) =>
    makeTask({ projectId, kind: "number", scope: "project", config: JSON.stringify({ max: 20_000, fanout: { groupKey: "drops", namePattern: "Drop {n}", kind: "photos", photoCount: 1 } }) });
  const units = (id: number) => app.rookwell.database.sqlite.prepare("select count(*) from project_tasks where source_task_id = ?").pluck().get(id);

  it("makes at most 200 unit tasks from one counted answer, and stores nothing for a larger count", async () => {
    const { project } = seed();
    const task = await countTask(project.id);
    // The count is within the task's own max of 20,000, yet the sentence names 200: for a task
    // that fans out, the lower bound of the two applies.
    const refused = await owner("POST", `/api/project-tasks/${task.id}/complete`, { count: 20_000 });
    expect([refused.statusCode, refused.body]).toEqual([422, "Enter a whole number from 0 to 200."]);
    // Zero, not 200: a count over the limit is refused outright, not cut down to what fits.
    expect(units(task.id)).toBe(0);
    expect(readTask(task.id).status).toBe("Pending");
    // The limit itself is still allowed, which guards against an off-by-one in the comparison.
    expect((await owner("POST", `/api/project-tasks/${task.id}/complete`, { count: 200 })).statusCode).toBe(200);
    expect(units(task.id)).toBe(200);
  });

  it("refuses an assignment that would make more than 2,000 tasks at once", async () => {
    const { project, tech } = seed();
    // Date.UTC carries surplus days into the next month, so index 31 gives 1 February. Working in
    // UTC keeps the day from shifting with the zone of the machine; the 366 keys run from
    // 2026-01-01 to 2027-01-01.
    const dayKeys = Array.from({ length: 366 }, (_, i) => new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10));
    const tasks = Array.from({ length: 6 }, (_, i) => ({ name: `Step ${i + 1}`, kind: "text" }));
    const reply = await owner("POST", `/api/projects/${project.id}/tasks/instantiate`, { technicianIds: [tech.id], dayKeys, tasks });
    expect(reply.statusCode).toBe(422);
    // One technician times 366 days times 6 tasks is 2,196. The pattern is anchored only at the
    // start, so the rest of the sentence may change freely.
    expect(reply.body).toMatch(/^That would make 2,196 tasks at once/);
    // An empty table shows that the total is judged before anything is kept, so no partial
    // assignment remains.
    expect(app.rookwell.database.sqlite.prepare("select count(*) from project_tasks").pluck().get()).toBe(0);
  });

  it.each([
    ["a manager's config change", (id: number) => ["PATCH", `/api/project-tasks/${id}`, `{"config":{"branchMap":${deep(50_000)}}}`], "config is nested deeper than 20 levels"],
    ["a config string", (id: number) => ["PATCH", `/api/project-tasks/${id}`, JSON.stringify({ config: `{"branchMap":${deep(25)}}` })], "config is nested deeper than 20 levels"],
    ["a saved list", () => ["POST", "/api/task-templates", `{"name":"Deep","tasks":[{"name":"Pick","kind":"choice","config":{"branchMap":${deep(50_000)}}}]}`], "config.branchMap is nested deeper than 20 levels"],
  ] as const)("answers %s nested past 20 levels with a 400 naming it", async (_case, request, sentence) => {
    const { project } = seed();
    const task = await makeTask({ projectId: project.id, kind: "choice", config: "" });
    // The table holds functions because the task's id exists only once the test has made the task;
    // the saved-list case does not use it.
    const [method, url, body] = request(task.id);
    const reply = await send(method, url, body);
    expect([reply.statusCode, reply.body]).toEqual([400, sentence]);
    expect(readTask(task.id).config).toBe("");
  });
});

describe("who may answer and change tasks", () => {
  it("lets a technician answer their own and project-wide tasks, never another's, and a viewer none", async () => {
    const { project, tech } = seed();
    const mine = await makeTask({ projectId: project.id, technicianId: tech.id, dayKey: "2025-03-04" });
    const shared = await makeTask({ projectId: project.id, scope: "project" });
    // Any id other than the linked technician's makes this somebody else's task.
    const theirs = await makeTask({ projectId: project.id, technicianId: tech.id + 1, dayKey: "2025-03-04" });
    const technician = tokenFor("Technician", tech.id);
    const answer = (token: string, id: number) => asUser(token, { method: "POST", url: `/api/project-tasks/${id}/complete`, payload: { text: "done" } });
    expect((await answer(technician, mine.id)).statusCode).toBe(200);
    expect((await answer(technician, shared.id)).statusCode).toBe(200);
    expect((await answer(technician, theirs.id)).statusCode).toBe(403);
    expect((await answer(tokenFor("Viewer"), theirs.id)).statusCode).toBe(403);
  });

  it("keeps status and expected codes in the managers' hands", async () => {
    const { project, tech } = seed();
    const task = await makeTask({ projectId: project.id, technicianId: tech.id, kind: "code", config: JSON.stringify({ code: "1234" }) });
    const technician = tokenFor("Technician", tech.id);
    // Each payload is sent on its own, so neither refusal can hide behind the other. The task is
    // the technician's own, so the 403 is about the fields, not about whose task it is.
    for (const payload of [{ status: "Complete" }, { config: { code: "" } }]) {
      const reply = await asUser(technician, { method: "PATCH", url: `/api/project-tasks/${task.id}`, payload });
      expect(reply.statusCode).toBe(403);
    }
    expect(readTask(task.id)).toMatchObject({ status: "Pending", config: JSON.stringify({ code: "1234" }) });
  });

  it("merges a manager's code into the config, removes it when blank, and flips status", async () => {
    const { project } = seed();
    // The extra key is there to show that a patch of the code leaves the rest of the config in
    // place.
    const task = await makeTask({ projectId: project.id, kind: "code", config: JSON.stringify({ code: "old", other: 1 }) });
    const manager = tokenFor("Manager");
    const patch = (payload: object) => asUser(manager, { method: "PATCH", url: `/api/project-tasks/${task.id}`, payload });
    await patch({ config: { code: "  9911 " } });
    expect(JSON.parse(String(readTask(task.id).config))).toEqual({ code: "9911", other: 1 });
    await patch({ config: { code: "" } });
    // A blank code removes the key instead of storing an empty value, and the task then accepts
    // any code that is not blank.
    expect(JSON.parse(String(readTask(task.id).config))).toEqual({ other: 1 });
    await patch({ status: "Complete" });
    expect(readTask(task.id)).toMatchObject({ status: "Complete", completedBy: expect.stringMatching(/^Manager \d+$/) });
    await patch({ status: "Pending" });
    // Reopening a task also clears its completion time, so a pending task does not carry an old
    // one.
    expect(readTask(task.id)).toMatchObject({ status: "Pending", completedAt: "" });
    expect((await patch({ status: "Done" })).statusCode).toBe(400);
  });
});

describe("expected codes stay with the managers", () => {
  it.each([
    { role: "Technician", sees: false },
    { role: "Viewer", sees: false },
    { role: "Manager", sees: true },
  ] as const)("a $role sees them: $sees (snapshot, task records, saved lists)", async ({ role, sees }) => {
    const { project, tech } = seed();
    await makeTask({ projectId: project.id, technicianId: tech.id, kind: "code", config: JSON.stringify({ code: "4321" }) });
    await owner("POST", "/api/task-templates", { name: "List", tasks: [{ name: "Code", kind: "code", branch: "", config: { code: "4321" } }] });
    const token = tokenFor(role, tech.id);
    // The paths ending in 1 rely on the fresh database: the task and the list made above are the
    // first of their tables.
    const bodies = await Promise.all(
      ["/api/dashboard", "/api/project-tasks", "/api/project-tasks/1", "/api/task-templates", "/api/task-templates/1"].map(
        async (url) => (await asUser(token, { method: "GET", url })).body,
      ),
    );
    // The whole body is searched as text, so the code counts as shown wherever it appears,
    // including inside nested JSON strings.
    for (const body of bodies) expect(body.includes("4321")).toBe(sees);
    const snapshot = JSON.parse(bodies[0]);
    // For the other roles the code's key is left out altogether, not masked, so the config reads
    // as an empty object.
    expect(JSON.parse(snapshot.projectTasks[0].config)).toEqual(sees ? { code: "4321" } : {});
  });
});

describe("task lists", () => {
  it("stores a saved list's definitions numbered and cleaned, and refuses an unnamed list or an unknown kind", async () => {
    const created = await owner("POST", "/api/task-templates", {
      name: "  Closeout ",
      description: " Daily ",
      tasks: [
        { name: " Count ", kind: "number", branch: "", sortOrder: 7, scope: "", config: { max: 60, junk: true } },
        { name: "", kind: "text" },
        { name: "Pick", kind: "choice", branch: "final", config: { options: ["constructor"], branchMap: { constructor: "final" }, code: "x" } },
      ],
    });
    expect(created.statusCode, created.body).toBe(201);
    const template = created.json();
    expect(template).toMatchObject({ name: "Closeout", description: "Daily" });
    const tasks = JSON.parse(template.tasksJson);
    // The entry without a name is dropped silently, and the rest are numbered from 0 by position,
    // whatever sortOrder was sent: the 7 becomes 0. The number task gets project scope although it
    // was sent blank.
    expect(tasks.map((task: { name: string; sortOrder: number; scope: string }) => [task.name, task.sortOrder, task.scope])).toEqual([
      ["Count", 0, "project"],
      ["Pick", 1, ""],
    ]);
    // Only settings that belong to the task's kind survive: junk goes here, and the code sent with
    // the choice task goes below.
    expect(tasks[0].config).toEqual({ max: 60 });
    // Every plain object inherits a property named "constructor", so this option checks that such
    // a name is treated as ordinary data.
    expect(tasks[1].config).toEqual({ options: ["constructor"], branchMap: { constructor: "final" } });
    for (const [payload, message] of [
      [{ name: " ", tasks: [{ name: "A", kind: "text" }] }, "Give the task list a name."],
      [{ name: "L", tasks: [{ name: "A", kind: "essay" }] }, 'Unknown task kind "essay".'],
    ] as const) {
      const reply = await owner("POST", "/api/task-templates", payload);
      expect(reply.body).toBe(message);
    }
  });

  it("creates a list's tasks per technician and day, project-wide ones once, and nothing twice", async () => {
    const { project, tech } = seed();
    const second = load({ technicians: [{ name: "Sam Ortiz" }] }).technicians[0];
    const template = (
      await owner("POST", "/api/task-templates", {
        name: "List",
        tasks: [
          { name: "Count APs", kind: "number", config: { max: 60 } },
          { name: "Summary", kind: "text", branch: "daily", config: { minChars: 20 } },
        ],
      })
    ).json();
    const body = { templateId: template.id, tasks: [{ name: "Gate code", kind: "code", config: {} }], technicianIds: [tech.id, second.id], dayKeys: ["2025-03-04", "2025-03-05"] };
    const first = await owner("POST", `/api/projects/${project.id}/tasks/instantiate`, body);
    // The count task is made once for the project; the other two are made for each of 2
    // technicians on each of 2 days, 9 in all.
    expect(first.json()).toEqual({ created: 1 + 2 * 2 * 2 });
    const again = await owner("POST", `/api/projects/${project.id}/tasks/instantiate`, body);
    // Sending the same assignment again must add nothing, so a manager can repeat it without
    // doubling anyone's tasks.
    expect(again.json()).toEqual({ created: 0 });
    // Only the first technician's rows and the project-wide one are read, 5 of the 9. Their order
    // by id shows the list's tasks ahead of those sent in the request, with sort orders running on
    // across both.
    const rows = app.rookwell.database.sqlite
      .prepare("select name, technician, day_key as dayKey, sort_order as sortOrder, scope from project_tasks where technician_id = ? or scope = 'project' order by id")
      .all(tech.id);
    expect(rows).toEqual([
      { name: "Count APs", technician: "", dayKey: "", sortOrder: 0, scope: "project" },
      { name: "Summary", technician: "Dana Reyes", dayKey: "2025-03-04", sortOrder: 1, scope: "" },
      { name: "Summary", technician: "Dana Reyes", dayKey: "2025-03-05", sortOrder: 1, scope: "" },
      { name: "Gate code", technician: "Dana Reyes", dayKey: "2025-03-04", sortOrder: 2, scope: "" },
      { name: "Gate code", technician: "Dana Reyes", dayKey: "2025-03-05", sortOrder: 2, scope: "" },
    ]);
  });

  // Malformed lists give 400, while a well-formed request for an unknown list gives 404. An id
  // written as a string is refused, not converted.
  it.each([
    [{ technicianIds: [1], dayKeys: ["3/4/2025"] }, 400, "dayKeys must be a list of days written YYYY-MM-DD."],
    [{ technicianIds: ["1"], dayKeys: [] }, 400, "technicianIds must be a list of ids."],
    [{ templateId: 999, technicianIds: [], dayKeys: [] }, 404, "No such task list: 999"],
  ])("refuses %j", async (body, status, message) => {
    const { project } = seed();
    const reply = await owner("POST", `/api/projects/${project.id}/tasks/instantiate`, body);
    expect([reply.statusCode, reply.body]).toEqual([status, message]);
  });

  it("leaves assigning lists to managers", async () => {
    const { project, tech } = seed();
    // The technician assigns work only to themselves here and is still refused, so the rule rests
    // on the role and not on whose tasks would be made.
    const reply = await asUser(tokenFor("Technician", tech.id), {
      method: "POST",
      url: `/api/projects/${project.id}/tasks/instantiate`,
      payload: { tasks: [{ name: "A", kind: "text" }], technicianIds: [tech.id], dayKeys: ["2025-03-04"] },
    });
    expect(reply.statusCode).toBe(403);
  });
});

describe("automatic tasks", () => {
  it("satisfies the open check-in tasks of the technician's day and the project-wide ones", async () => {
    const { project, tech } = seed();
    const mine = await makeTask({ projectId: project.id, technicianId: tech.id, dayKey: "2025-03-04", kind: "check_in" });
    const otherDay = await makeTask({ projectId: project.id, technicianId: tech.id, dayKey: "2025-03-05", kind: "check_in" });
    const checkOut = await makeTask({ projectId: project.id, technicianId: tech.id, dayKey: "2025-03-04", kind: "check_out" });
    // The three tasks differ from one another only in day or kind, so the count of 1 proves that
    // both must match.
    const count = satisfyAutoTasks(app.rookwell.database, { projectId: project.id, technicianId: tech.id, dayKey: "2025-03-04", kind: "check_in", at: "2025-03-04T15:00:00.000Z", by: "Dana Reyes" });
    expect(count).toBe(1);
    expect(readTask(mine.id)).toMatchObject({ status: "Complete", responseJson: JSON.stringify({ auto: "Clocked in" }) });
    expect(readTask(otherDay.id).status).toBe("Pending");
    expect(readTask(checkOut.id).status).toBe("Pending");
  });
});
