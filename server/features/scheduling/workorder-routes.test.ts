/*
 * Exercises the work-order draft endpoints from staging to promotion or discard, and checks
 * decodedSize on its own. Requests go over HTTP as a signed-in role, and SQL queries then compare
 * the stored drafts and projects with the reply. A draft begins as staged and ends as promoted,
 * with one project, or as discarded; the refusal tests check that a rejected step leaves both
 * tables as they were. Counts and queries without a filter cover whole tables, so they rely on a
 * test seeing just the rows it inserted.
 */
import { describe, expect, it } from "vitest";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";
import { WORKORDER_READER_NOT_CONFIGURED, decodedSize } from "./workorder-routes";

const app = useTestApp();

/**
 * With pluck, get returns the first column of the first row instead of a row object, and undefined
 * when no row matches. T is the caller's word for the type; nothing checks it at run time.
 */
const sql = <T>(query: string, ...values: unknown[]) => app().rookwell.database.sqlite.prepare(query).pluck().get(...values) as T;
const projectCount = () => sql<number>("SELECT count(*) FROM projects");
const draftCount = () => sql<number>("SELECT count(*) FROM workorder_imports");

/**
 * The payload key is left out when there is none, so a DELETE goes without a body. The name
 * matters to the test that checks who created a draft.
 */
const send = (role: string, method: "POST" | "PATCH" | "DELETE", url: string, payload?: object, name?: string) =>
  injectAs(app(), signInAs(app(), role, { name }).token, { method, url, ...(payload ? { payload } : {}) });

/**
 * Inserted directly instead of through the POST route, so a test can hold a draft that the route
 * would refuse, such as one with requestedDate 2026-13-40. The defaults are enough for a
 * promotion.
 */
const staged = (values: Record<string, unknown> = {}) =>
  insertRow(app(), "workorder_imports", { name: "Admin office drops", externalRef: "WO-2026-0148", client: "Harbor Logistics", site: "1 Pier Rd", service: "Low voltage cabling", requestedDate: "2026-05-04", summary: "Pull rough-in", status: "staged", ...values });

/**
 * The argument is the size after decoding, not the length of the text: 4 bytes become 8 characters
 * ending in two padding signs, and decodedSize works back to 8 / 4 * 3 - 2 = 4.
 */
const base64 = (bytes: number) => `data:application/pdf;base64,${Buffer.alloc(bytes, 7).toString("base64")}`;

describe("work-order drafts", () => {
  it("stages a typed draft with its creator from the session, whatever the body says", async () => {
    // status, promotedProjectId and createdBy are sent on purpose. The route copies just the draft
    // fields from the body, then sets the status and the creator itself.
    const reply = await send("Manager", "POST", "/api/workorder-imports", { externalRef: "WO-1", client: "Harbor", site: "Pier 9", service: "", requestedDate: "", summary: "Drops", status: "promoted", promotedProjectId: 4, createdBy: "Someone" }, "Mara Quinn");
    expect(reply.statusCode, reply.body).toBe(201);
    expect(reply.json()).toMatchObject({ externalRef: "WO-1", status: "staged", promotedProjectId: 0 });
    expect(sql("SELECT created_by FROM workorder_imports")).toBe("Mara Quinn");
  });

  it("changes only the seven draft fields of a staged draft", async () => {
    const draft = staged();
    // Fields outside the draft are dropped silently, not refused. The empty requestedDate is
    // stored, because draftFields skips undefined and not an empty string, which is how a date is
    // cleared.
    const reply = await send("Admin", "PATCH", `/api/workorder-imports/${draft.id}`, { name: "Renamed", service: "Fiber optics", requestedDate: "", status: "promoted", sourceFileName: "x.pdf" });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toMatchObject({ name: "Renamed", service: "Fiber optics", requestedDate: "", status: "staged", sourceFileName: "" });
  });

  // The URL suffixes carry :id and :blank because the rows they stand for are inserted inside the
  // test. The last two scans sit on either side of the limit: one byte over 10 MB gives 413, while
  // exactly 10 MB passes the size check and reaches the 503.
  it.each([
    ["a Technician's add", "Technician", "POST", "", { summary: "x" }, 403, "Owners, Admins"],
    ["a Viewer's scan", "Viewer", "POST", "/scan", { fileName: "a.pdf", dataUrl: base64(4) }, 403, "Viewers"],
    ["a Technician's change", "Technician", "PATCH", "/:id", { name: "x" }, 403, "Owners, Admins"],
    ["a Technician's promote", "Technician", "POST", "/:id/promote", {}, 403, "Owners, Admins"],
    ["a Technician's discard", "Technician", "DELETE", "/:id", undefined, 403, "Owners, Admins"],
    ["a service outside the lines", "Manager", "POST", "", { service: "Plumbing" }, 400, "service must be one of"],
    ["a changed service outside the lines", "Manager", "PATCH", "/:id", { service: "Plumbing" }, 400, "service must be one of"],
    ["a day that does not exist", "Manager", "POST", "", { requestedDate: "2026-02-30" }, 400, "requestedDate"],
    ["a changed date that is no day", "Manager", "PATCH", "/:id", { requestedDate: "next week" }, 400, "requestedDate"],
    ["a change of a draft that is not there", "Manager", "PATCH", "/999", { name: "x" }, 404, "No such work order: 999"],
    ["a promote of a draft that is not there", "Manager", "POST", "/999/promote", {}, 404, "No such work order: 999"],
    ["a promote with an unknown task list", "Manager", "POST", "/:id/promote", { taskTemplateId: 77 }, 400, "taskTemplateId: there is no task list 77"],
    ["a promote with a task list that is no id", "Manager", "POST", "/:id/promote", { taskTemplateId: "7" }, 400, "taskTemplateId"],
    ["a promote of a draft without a service", "Manager", "POST", "/:blank/promote", {}, 400, "service"],
    ["a scan of a file without a name", "Manager", "POST", "/scan", { fileName: "  ", dataUrl: base64(4) }, 400, "fileName"],
    ["a scan of text that is no data address", "Manager", "POST", "/scan", { fileName: "a.pdf", dataUrl: "https://example.com/a.pdf" }, 400, "dataUrl"],
    ["a scan of a data address that is not base64", "Manager", "POST", "/scan", { fileName: "a.txt", dataUrl: "data:text/plain,hello" }, 400, "dataUrl"],
    ["a scan over 10 MB", "Manager", "POST", "/scan", { fileName: "big.pdf", dataUrl: base64(10 * 1024 * 1024 + 1) }, 413, "big.pdf is over 10 MB"],
    ["a scan the reader would take", "Manager", "POST", "/scan", { fileName: "a.pdf", mimeType: "application/pdf", dataUrl: base64(10 * 1024 * 1024) }, 503, WORKORDER_READER_NOT_CONFIGURED],
  ] as const)("refuses %s", async (_case, role, method, suffix, payload, status, words) => {
    const draft = staged();
    const blank = staged({ service: "" });
    // A fingerprint of both drafts, compared again after the refusal. SQLite's || gives NULL when
    // one part is NULL and group_concat skips NULLs, so the four columns must be filled for a row
    // to count.
    const before = sql<string>("SELECT group_concat(updated_at || status || service || name) FROM workorder_imports");
    const url = `/api/workorder-imports${suffix.replace(":id", String(draft.id)).replace(":blank", String(blank.id))}`;
    const reply = await send(role, method, url, payload);
    expect([reply.statusCode, reply.headers["content-type"], reply.body]).toEqual([status, expect.stringContaining("text/plain"), expect.stringContaining(words)]);
    // The two drafts are the ones staged above; a refused add must not make a third, nor a refused
    // promote a project.
    expect([draftCount(), projectCount()]).toEqual([2, 0]);
    expect(sql("SELECT group_concat(updated_at || status || service || name) FROM workorder_imports")).toBe(before);
  });

  it("reads the decoded size of base64 data addresses only", () => {
    // Four characters carry three bytes, less one for each padding sign: 3, 2 and 1. The third
    // address also shows that a parameter before the base64 mark is accepted.
    expect([decodedSize("data:application/pdf;base64,AAAA"), decodedSize("data:image/png;base64,AAA="), decodedSize("data:text/plain;charset=utf-8;base64,AA==")]).toEqual([3, 2, 1]);
    // Refused in turn for a length of 3, which is no multiple of four, for having no media type or
    // base64 mark, and for having no data: prefix.
    expect([decodedSize("data:application/pdf;base64,AAA"), decodedSize("data:,AAAA"), decodedSize("AAAA")]).toEqual([null, null, null]);
  });
});

describe("promoting and discarding a draft", () => {
  it("makes one project from the draft and marks the draft in one go; a second promote is refused", async () => {
    // The list must exist before the promotion, since an unknown taskTemplateId is refused before
    // a project is made.
    const list = insertRow(app(), "task_templates", { name: "Fiber closeout", tasksJson: "[]" });
    const draft = staged({ pocName: "Lee Park", address: "1 Pier Rd, Denver, CO 80202" });
    const reply = await send("Manager", "POST", `/api/workorder-imports/${draft.id}/promote`, { taskTemplateId: list.id });
    expect(reply.statusCode, reply.body).toBe(200);
    const project = app().rookwell.database.sqlite.prepare("SELECT * FROM projects").get() as Record<string, unknown>;
    // Some values change name on the way: requestedDate becomes due_date and externalRef becomes
    // customer_ticket_number. The expected project number assumes that no project was made before
    // this one.
    expect(project).toMatchObject({
      name: "Admin office drops",
      client: "Harbor Logistics",
      service: "Low voltage cabling",
      due_date: "2026-05-04",
      customer_ticket_number: "WO-2026-0148",
      poc_name: "Lee Park",
      address: "1 Pier Rd, Denver, CO 80202",
      default_task_template_id: list.id,
      project_number: "TRS-P-0001",
    });
    expect(reply.json()).toMatchObject({ status: "promoted", promotedProjectId: project.id });
    // the list rides on the project; nothing is attached until someone is scheduled
    expect(sql("SELECT count(*) FROM project_tasks")).toBe(0);

    // A promoted draft is closed to promoting, changing and discarding alike. The status is
    // checked before the project is created, so the count stays at one.
    const again = await send("Manager", "POST", `/api/workorder-imports/${draft.id}/promote`, {});
    expect([again.statusCode, again.body]).toEqual([409, expect.stringContaining("is promoted")]);
    expect(projectCount()).toBe(1);
    const changed = await send("Manager", "PATCH", `/api/workorder-imports/${draft.id}`, { name: "Late edit" });
    expect(changed.statusCode).toBe(409);
    const discarded = await send("Manager", "DELETE", `/api/workorder-imports/${draft.id}`);
    expect([discarded.statusCode, sql("SELECT status FROM workorder_imports")]).toEqual([409, "promoted"]);
  });

  it("leaves neither a project nor a marked draft when the project is refused", async () => {
    // This draft is staged, has a service and names no task list, so it passes promoteDraft's own
    // checks and is refused while the project is being made, before the mark is written.
    const draft = staged({ requestedDate: "2026-13-40" });
    const reply = await send("Manager", "POST", `/api/workorder-imports/${draft.id}/promote`, {});
    expect(reply.statusCode).toBe(400);
    expect([projectCount(), sql("SELECT status FROM workorder_imports"), sql("SELECT promoted_project_id FROM workorder_imports")]).toEqual([0, "staged", 0]);
  });

  it("one undo takes the project and the mark back together", async () => {
    const user = signInAs(app(), "Manager");
    const draft = staged();
    expect((await injectAs(app(), user.token, { method: "POST", url: `/api/workorder-imports/${draft.id}/promote`, payload: {} })).statusCode).toBe(200);
    const last = (await injectAs(app(), user.token, { method: "GET", url: "/api/undo/last" })).json();
    const undone = await injectAs(app(), user.token, { method: "POST", url: `/api/undo/${last.entry.id}/apply` });
    expect(undone.statusCode, undone.body).toBe(200);
    // Both writes share one undo group. Taking back the project alone would leave the draft
    // pointing at nothing; taking back the mark alone would let the draft make a second project.
    expect([projectCount(), sql("SELECT status FROM workorder_imports")]).toEqual([0, "staged"]);
  });

  it("a discard keeps the row, marked, and can be sent again", async () => {
    const draft = staged();
    // The second press finds the draft already discarded and gets the row back unchanged, with 200
    // instead of a conflict.
    for (let press = 0; press < 2; press += 1) {
      const reply = await send("Owner", "DELETE", `/api/workorder-imports/${draft.id}`);
      expect([reply.statusCode, reply.json().status]).toEqual([200, "discarded"]);
    }
    expect([draftCount(), sql("SELECT status FROM workorder_imports")]).toEqual([1, "discarded"]);
    // Promotion asks for the staged status exactly, so a discarded draft is refused just as a
    // promoted one is.
    const promote = await send("Manager", "POST", `/api/workorder-imports/${draft.id}/promote`, {});
    expect([promote.statusCode, projectCount()]).toEqual([409, 0]);
  });
});
