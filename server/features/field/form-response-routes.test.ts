/*
 * Tests filing a form response, reviewing it, and keeping its photo answers in the file store.
 * Each test gets a template, a project and a technician from the setup, then sends requests under
 * an account whose role and linked technician it chooses. Replies are checked against the stored
 * rows, since names, summary and times are meant to come from the server. The photo tests follow
 * one answer from the request to a reference in the row and back out as bytes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { moveInlineAnswerFiles } from "../../db/file-store";
import { fieldFixtures, injectAs, insertRow, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { technician: addTechnician, project: addProject, signedIn } = fieldFixtures(app);

/**
 * Only the ladder question is required, so it alone can block a submission. The two passfail
 * questions are the ones the summary counts.
 */
const SECTIONS = JSON.stringify([
  {
    id: "s1",
    title: "Site",
    questions: [
      { id: "ladder", type: "checkbox", prompt: "Ladder secured", required: true },
      { id: "panel", type: "passfail", prompt: "Panel labelled", required: false },
      { id: "fiber", type: "passfail", prompt: "Fiber tested", required: false },
    ],
  },
]);

/**
 * One pass and one fail; the ticked checkbox adds to neither, giving "1 pass · 1 fail".
 */
const ANSWERED = JSON.stringify({ ladder: { value: "true" }, panel: { passFail: "pass" }, fiber: { passFail: "fail" } });

/**
 * Set afresh before each test and read by the helpers when they are called, not when they are
 * defined.
 */
let templateId: number;
let projectId: number;
let rosaId: number;

beforeEach(() => {
  templateId = insertRow(app(), "form_templates", { name: "Site safety walk", sections: SECTIONS, createdAt: "2026-03-01T00:00:00.000Z" }).id;
  projectId = addProject({ name: "Pier 9 fiber" });
  rosaId = addTechnician("Rosa Vance");
});

/**
 * The default body carries false names and a false summary on purpose, so a test that sees the
 * right values knows they did not come from the request. Fields given by the test override these.
 */
const file = (token: string, payload: Record<string, unknown>) =>
  injectAs(app(), token, {
    method: "POST",
    url: "/api/form-responses",
    payload: { templateId, templateName: "Anything", technicianId: 0, technician: "Anyone", projectId, project: "Anything", status: "Submitted", answers: ANSWERED, passFailSummary: "9 pass · 0 fail", ...payload },
  });

const review = (token: string, id: number, status: string) => injectAs(app(), token, { method: "PATCH", url: `/api/form-responses/${id}`, payload: { status } });

/**
 * Inserts a response straight into the table, skipping the filing route and its checks, so a test
 * can start from any status.
 */
const storedResponse = (values: Record<string, unknown>) =>
  insertRow(app(), "form_responses", { templateId, templateName: "Site safety walk", technicianId: rosaId, technician: "Rosa Vance", ...values }).id;

describe("POST /api/form-responses", () => {
  // The body claims "9 pass · 0 fail" and made-up names; the reply must show the counts from the
  // answers and the names from the stored rows.
  it("files a submission with the copied names, the summary over the stored template and the submission time", async () => {
    const reply = await file(signedIn("Technician", rosaId).token, {});
    expect(reply.statusCode, reply.body).toBe(201);
    const stored = reply.json();
    expect(stored).toMatchObject({
      templateName: "Site safety walk",
      technicianId: rosaId,
      technician: "Rosa Vance",
      projectId,
      project: "Pier 9 fiber",
      status: "Submitted",
      answers: ANSWERED,
      passFailSummary: "1 pass · 1 fail",
      reviewedBy: "",
    });
    expect(Date.parse(stored.submittedAt)).not.toBeNaN();
  });

  // The same empty answers would be refused as a submission, because the ladder is required there.
  it("files a draft without the required answers and without a submission time", async () => {
    const reply = await file(signedIn("Technician", rosaId).token, { status: "Draft", answers: "{}" });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ status: "Draft", submittedAt: "", passFailSummary: "" });
  });

  // With no linked technician and id 0 in the body there is no roster row to copy from, so the
  // name comes from the account.
  it.each([
    ["a technician", "Technician", null, "Tess Unlinked"],
    ["a manager", "Manager", null, "Mona Office"],
  ])("credits %s without a linked technician as technician 0 in the account's own name", async (_label, role, technicianId, name) => {
    const reply = await file(signedIn(role, technicianId, name).token, { technicianId: 0 });
    expect(reply.statusCode, reply.body).toBe(201);
    expect(reply.json()).toMatchObject({ technicianId: 0, technician: name });
  });

  it("credits the field's own technician whatever the body names; the office may credit anyone on the roster", async () => {
    const devId = addTechnician("Dev Okafor");
    // Rosa's account names Dev, and the response is still credited to Rosa.
    const fromField = await file(signedIn("Technician", rosaId).token, { technicianId: devId });
    expect(fromField.json()).toMatchObject({ technicianId: rosaId, technician: "Rosa Vance" });
    const fromOffice = await file(signedIn("Manager").token, { technicianId: devId });
    expect(fromOffice.json()).toMatchObject({ technicianId: devId, technician: "Dev Okafor" });
  });

  it("takes a photo answer past the plain body limit", async () => {
    // About 2.1 million characters of base64, to exceed the limit that applies to ordinary bodies.
    const photo = `data:image/jpeg;base64,${"A".repeat(2 * 1024 * 1024)}`;
    const reply = await file(signedIn("Technician", rosaId).token, { answers: JSON.stringify({ ladder: { value: "true" }, rack: { value: photo } }) });
    expect(reply.statusCode, reply.body.slice(0, 200)).toBe(201);
  });

  // Id 0 means no project, so the project name sent in the body is dropped as well.
  it("files against no project when the body names none", async () => {
    const reply = await file(signedIn("Technician", rosaId).token, { projectId: 0 });
    expect(reply.json()).toMatchObject({ projectId: 0, project: "" });
  });

  // A malformed value answers 400, while a well-formed id with no row behind it answers 404. The
  // cases run as a Manager because a linked technician's own id would replace the 999, and that
  // refusal would not be reached.
  it.each([
    ["a required answer missing from a submission", { answers: JSON.stringify({ ladder: { value: "false" } }) }, 400, "Ladder secured: must be checked"],
    ["answers that are not a JSON object", { answers: "[1, 2]" }, 400, "answers must be a JSON object."],
    ["answers that do not parse", { answers: "{broken" }, 400, "answers must be a JSON object."],
    ["a status the fill-out never sends", { status: "Approved" }, 400, 'status must be "Draft" or "Submitted".'],
    ["a template that is gone", { templateId: 999 }, 404, "No such form template: 999"],
    ["a project that is gone", { projectId: 999 }, 404, "No such project: 999"],
    ["a technician the office names who is not on the roster", { technicianId: 999 }, 404, "No such technician: 999"],
  ])("refuses %s and stores nothing", async (_label, payload, status, sentence) => {
    const reply = await file(signedIn("Manager").token, payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toBe(sentence);
    // Counted in the database itself, because the status alone would not show that a row had been
    // left behind.
    expect(app().rookwell.database.sqlite.prepare("select count(*) from form_responses").pluck().get()).toBe(0);
  });

  it("refuses a Viewer", async () => {
    const reply = await file(signedIn("Viewer").token, {});
    expect([reply.statusCode, reply.body]).toEqual([403, "Viewers cannot file forms."]);
  });
});

describe("PATCH /api/form-responses/:id", () => {
  // Takes one response from Submitted to Needs revision and on to Approved. The submission time
  // must survive the review, which sets only the status and the reviewer's fields here.
  it("approves or returns a response and stamps the reviewer", async () => {
    const manager = signedIn("Manager", null, "Mona Office");
    const submitted = storedResponse({ status: "Submitted", submittedAt: "2026-03-02T10:00:00.000Z" });
    const returned = await review(manager.token, submitted, "Needs revision");
    expect(returned.statusCode, returned.body).toBe(200);
    expect(returned.json()).toMatchObject({ status: "Needs revision", reviewedBy: "Mona Office", submittedAt: "2026-03-02T10:00:00.000Z" });
    expect(Date.parse(returned.json().reviewedAt)).not.toBeNaN();
    // a response needing revision can still be approved, as can a draft
    expect((await review(manager.token, submitted, "Approved")).json()).toMatchObject({ status: "Approved" });
    expect((await review(manager.token, storedResponse({ status: "Draft" }), "Approved")).statusCode).toBe(200);
  });

  // The 409 cases ask for a valid status that the stored one does not permit; the 400 case asks
  // for a status no review can set, whatever is stored.
  it.each([
    ["approving an approved response", "Approved", "Approved", 409, "This response is already approved."],
    ["returning a draft", "Draft", "Needs revision", 409, "Only submitted responses can be sent back for revision; this one is Draft."],
    ["returning an approved response", "Approved", "Needs revision", 409, "Only submitted responses can be sent back for revision; this one is Approved."],
    ["any other status", "Submitted", "Submitted", 400, 'status must be "Approved" or "Needs revision".'],
  ])("refuses %s and changes nothing", async (_label, stored, asked, status, sentence) => {
    const id = storedResponse({ status: stored });
    const reply = await review(signedIn("Admin").token, id, asked);
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    // The reviewer must still be empty, which shows that a refusal stamps nobody.
    expect(app().rookwell.database.sqlite.prepare("select status, reviewed_by from form_responses where id = ?").get(id)).toEqual({ status: stored, reviewed_by: "" });
  });

  // The response belongs to the technician both accounts are linked to, so owning it gives no
  // right to review it.
  it.each(["Technician", "Viewer"])("refuses a %s", async (role) => {
    const id = storedResponse({ status: "Submitted" });
    const reply = await review(signedIn(role, rosaId).token, id, "Approved");
    expect([reply.statusCode, reply.body]).toEqual([403, "Only Owners, Admins and Managers can review filed forms."]);
  });

  // An Owner may review, so the role check passes and the missing row is what decides the answer.
  it("answers a response that is not there with 404", async () => {
    expect((await review(signedIn("Owner").token, 999, "Approved")).statusCode).toBe(404);
  });
});

describe("photo answers", () => {
  const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
  // The size is the number of characters added to the base64 text, not the number of bytes it
  // decodes to.
  const photo = (size: number) => `data:image/png;base64,${PNG}${"A".repeat(size)}`;
  const storedFiles = () => app().rookwell.database.sqlite.prepare("select count(*) from stored_files").pluck().get();

  // Filed as a draft, then followed through the row, the dashboard snapshot and the photo route.
  it("keeps a photo in the file store, the row a reference with its size, and serves it under the response's read rule", async () => {
    const rosa = signedIn("Technician", rosaId);
    const big = photo(2_000_000);
    const reply = await file(rosa.token, { status: "Draft", answers: JSON.stringify({ ladder: { value: "true" }, rack: { value: big } }) });
    expect(reply.statusCode, reply.body).toBe(201);
    const { id, answers } = reply.json();
    // The reference records the decoded length, which is smaller than the base64 text, so the
    // expected number is computed by decoding.
    const bytes = Buffer.from(big.slice(big.indexOf(",") + 1), "base64").length;
    // The reference is "stored:", the byte count and 64 hexadecimal digits; the ordinary ladder
    // answer must pass through untouched.
    expect(JSON.parse(answers)).toEqual({ ladder: { value: "true" }, rack: { value: expect.stringMatching(new RegExp(`^stored:${bytes}:[0-9a-f]{64}$`)) } });
    const snapshot = await injectAs(app(), signedIn("Viewer").token, { method: "GET", url: "/api/dashboard" });
    // The photo alone is about 2 million characters, so a snapshot under 100,000 cannot contain
    // it.
    expect(snapshot.body.length).toBeLessThan(100_000);

    // The token travels in the query string here, without the helper that signs requests.
    const served = await app().inject({ method: "GET", url: `/api/form-responses/${id}/photos/rack?token=${rosa.token}` });
    expect([served.statusCode, served.headers["content-type"], served.rawPayload.length]).toEqual([200, "image/png", bytes]);
    // The ladder question exists but its answer is not a photo, so it is a 404; without a token
    // the same photo's address gives 401.
    expect((await app().inject({ method: "GET", url: `/api/form-responses/${id}/photos/ladder?token=${rosa.token}` })).statusCode).toBe(404);
    expect((await app().inject({ method: "GET", url: `/api/form-responses/${id}/photos/rack` })).statusCode).toBe(401);
  });

  // The first value has the exact form of a stored reference, yet a client may not send one. The
  // second has no comma and therefore no picture data.
  it.each([
    ["a reference to a file it did not send", { rack: { value: `stored:10:${"a".repeat(64)}` } }, "answers.rack.value must be a picture sent as a data URL."],
    ["a data URL that does not decode", { rack: { value: "data:image/png;base64" } }, "answers.rack.value must be a picture sent as a data URL."],
  ])("refuses %s and stores nothing", async (_label, answers, sentence) => {
    // A draft skips the required answers, so the missing ladder cannot be what causes the refusal.
    const reply = await file(signedIn("Technician", rosaId).token, { status: "Draft", answers: JSON.stringify(answers) });
    expect([reply.statusCode, reply.body]).toEqual([400, sentence]);
    // Both tables are counted, since a refused photo must not leave a file without a response.
    expect([app().rookwell.database.sqlite.prepare("select count(*) from form_responses").pluck().get(), storedFiles()]).toEqual([0, 0]);
  });

  it("moves photos of responses filed inline before into the file store", async () => {
    // Inserted directly, the row keeps its photo inline, which is the state the move has to
    // handle. The text answer beside it must stay as it is.
    const id = storedResponse({ status: "Submitted", answers: JSON.stringify({ rack: { value: photo(10) }, note: { value: "ok" } }) });
    expect(moveInlineAnswerFiles(app().rookwell.database)).toBe(1);
    const answers = JSON.parse(app().rookwell.database.sqlite.prepare("select answers from form_responses where id = ?").pluck().get(id) as string);
    expect(answers).toEqual({ rack: { value: expect.stringMatching(/^stored:\d+:[0-9a-f]{64}$/) }, note: { value: "ok" } });
    // One photo in one response gives one stored file, matching the count the move returned.
    expect(storedFiles()).toBe(1);
  });
});
