/*
 * Drives the closeout report routes over HTTP against a test app and then checks the rows, PDFs,
 * mails and stage they leave behind. A report is generated as a pending approval with a stored
 * PDF, may be corrected while it waits, and is then approved or rejected; approval sends the mail,
 * creates the invoice and moves the project on, and a retry makes up what failed. seedJob supplies
 * the shared starting point, while tests that need a later state insert the approval row directly.
 * Refusals are checked together with the stored state, so a request that answers an error but
 * still writes would fail.
 */
import { eq } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { projectLifecycleEvents, projects } from "../../../src/core/schema/core-tables";
import { paperwork, projectDocuments, reportApprovals } from "../../../src/core/schema/field-tables";
import { invoices } from "../../../src/core/schema/money-tables";
import { readPdf, readPdfText } from "../../pdf/pdf-read";
import { getOutbox } from "../auth/outbox";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
/**
 * A function rather than a value, so the database is looked up when a test uses it and not while
 * the module loads.
 */
const db = () => app().rookwell.database.db;

/**
 * The seeded tasks and photo share this day, which lets the server find the day and technician
 * when a request names neither.
 */
const DAY = "2026-03-11";

/** Dana's final day on Pier 9: a closeout list half of it answered, a photo, and the client's routing. */
function seedJob(project: Record<string, unknown> = {}) {
  const client = insertRow(app(), "clients", { name: "Harbor Freight Lines" });
  insertRow(app(), "client_file_share_defaults", {
    clientId: client.id,
    recipientsJson: '["ap@harbor.example","ops@harbor.example"]',
    destinationPathTemplate: "/{clientName}/{projectName}",
  });
  // The amount is written with a comma to show that the proposal stores it as plain money,
  // "4250.00". The overrides come last, so a test can replace any of these values, as the one
  // without an invoice does with an empty contract amount.
  const job = insertRow(app(), "projects", {
    name: "Pier 9 fiber",
    client: "Harbor Freight Lines",
    clientId: client.id,
    site: "Pier 9",
    service: "Fiber optics",
    status: "In progress",
    priority: "Medium",
    lifecycleStage: "Awaiting Closeout",
    contractAmount: "4,250.00",
    ...project,
  });
  const dana = insertRow(app(), "technicians", { name: "Dana Reyes", role: "Tech", phone: "", status: "Active" });
  // `values` is spread last, so a task can leave the final branch, as "Daily only" does below.
  const task = (values: Record<string, unknown>) =>
    insertRow(app(), "project_tasks", { projectId: job.id, technicianId: dana.id, technician: "Dana Reyes", dayKey: DAY, branch: "final", kind: "text", ...values });
  task({ name: "Walkthrough summary", status: "Complete", responseJson: JSON.stringify({ text: "All drops tested" }), sortOrder: 0 });
  // The response holds only a code, so describeAnswer finds no choice, count, text or photo list
  // and ends at the task's kind, which gives "Code entered".
  task({ name: "Rack code", kind: "code", status: "Complete", responseJson: JSON.stringify({ code: "4471" }), sortOrder: 1 });
  // Same technician and same day, so only the branch can keep this answer out of the final report.
  task({ name: "Daily only", branch: "daily", status: "Complete", responseJson: JSON.stringify({ text: "not in the final report" }), sortOrder: 2 });
  insertRow(app(), "job_photos", { projectId: job.id, technicianId: dana.id, label: "rack.jpg", fileName: "rack.jpg", category: "Closeout", uploadedAt: `${DAY}T20:00:00.000Z`, notes: "" });
  return { job, dana };
}

const post = (token: string, url: string, payload: object = {}) => injectAs(app(), token, { method: "POST", url, payload });
const patch = (token: string, id: number, payload: object) => injectAs(app(), token, { method: "PATCH", url: `/api/report-approvals/${id}`, payload });
/**
 * Reads the row afresh on each call, so a comparison before and after a request is between two
 * stored states.
 */
const approvalOf = (id: number) => db().select().from(reportApprovals).where(eq(reportApprovals.id, id)).get()!;
const projectOf = (id: number) => db().select().from(projects).where(eq(projects.id, id)).get()!;

/** The bytes of a stored document: held in its row as a data URL, or in the file store that its row points at. */
function documentBytes(value: string): Buffer {
  // Everything up to the base64 marker is cut off, including the media type, and the rest is
  // decoded.
  if (value.startsWith("data:")) return Buffer.from(value.replace(/^data:[^,]*;base64,/, ""), "base64");
  // The pointer has the form stored:<digits>:<64 hex characters>; the last part is the hash under
  // which stored_files keeps the bytes.
  const hash = /^stored:\d+:([0-9a-f]{64})$/.exec(value)?.[1];
  const stored = app().rookwell.database.sqlite.prepare("SELECT data FROM stored_files WHERE hash = ?").get(hash) as { data: Buffer } | undefined;
  if (!stored) throw new Error(`No file behind ${value}`);
  return stored.data;
}

function pdfBytesOf(documentId: number): Buffer {
  const document = db().select().from(projectDocuments).where(eq(projectDocuments.id, documentId)).get()!;
  // Both the recorded type and the file's leading bytes are checked, so each test that reads a
  // report also proves that it is a PDF.
  expect(document.mimeType).toBe("application/pdf");
  const bytes = documentBytes(document.dataUrl);
  expect(bytes.toString("latin1").startsWith("%PDF-")).toBe(true);
  return bytes;
}

const pdfTextOf = (documentId: number) => readPdfText(pdfBytesOf(documentId));

/**
 * The default body names only the branch and leaves the technician and day to the server. The
 * reply's body is passed as the assertion message, so a refusal shows its sentence when a test
 * fails here.
 */
async function generate(token: string, projectId: number, body: object = { branch: "final" }) {
  const reply = await post(token, `/api/projects/${projectId}/generate-report`, body);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json() as { regenerated: boolean; approval: { id: number; documentId: number } };
}

describe("generating a report", () => {
  it("makes the PDF from the project's records, routes it, proposes the contract and moves the job to review", async () => {
    const { job, dana } = seedJob();
    const manager = signInAs(app(), "Manager", { name: "Nadia Brooks" });
    const { regenerated, approval } = await generate(manager.token, job.id);
    expect(regenerated).toBe(false);
    // The request gave no technician, day, amount or recipients: these come from the tasks, the
    // contract and the client's defaults. The path is the client's template with both names filled
    // in.
    expect(approvalOf(approval.id)).toMatchObject({
      projectId: job.id,
      branch: "final",
      technicianId: dana.id,
      technician: "Dana Reyes",
      dayKey: DAY,
      status: "Pending",
      proposedInvoiceAmount: "4250.00",
      recipientsJson: '["ap@harbor.example","ops@harbor.example"]',
      fileShareDestinationPath: "/Harbor Freight Lines/Pier 9 fiber",
    });
    const text = await pdfTextOf(approval.documentId);
    expect(text).toContain("Final closeout report");
    expect(text).toContain("Walkthrough summary: All drops tested");
    // the customer's copy never carries the entered code
    expect(text).toContain("Rack code: Code entered");
    // The seeded code itself must not appear anywhere in the text, whatever the line about it
    // says.
    expect(text).not.toContain("4471");
    expect(text).not.toContain("not in the final report");
    expect(text).toContain("Closeout: 1");
    expect(db().select().from(paperwork).all()).toEqual([expect.objectContaining({ projectId: job.id, technicianId: dana.id, formType: "Final closeout report" })]);
    // The project was seeded in Awaiting Closeout, so generating a final report has moved it one
    // step on by itself.
    expect(projectOf(job.id).lifecycleStage).toBe("Pending Approval");
    // Generating sends nothing; the recipients get their mail only on approval.
    expect(getOutbox(app()).list()).toEqual([]);
  });

  it("reads back as a PDF of Letter pages that flow on, each with its footer", async () => {
    const { job, dana } = seedJob();
    // Seventy more lines are enough to run past one page. Their sort order starts at 11, after the
    // seeded tasks at 0 to 2.
    for (let index = 1; index <= 70; index += 1) {
      insertRow(app(), "project_tasks", { projectId: job.id, technicianId: dana.id, technician: "Dana Reyes", dayKey: DAY, branch: "final", kind: "text", name: `Drop ${index} tested`, sortOrder: 10 + index });
    }
    const { approval } = await generate(signInAs(app(), "Manager").token, job.id);
    const pdf = await readPdf(pdfBytesOf(approval.documentId));
    expect(pdf.title).toBe(`Final closeout report: Pier 9 fiber (${DAY})`);
    expect(pdf.pages.length).toBeGreaterThan(1);
    pdf.pages.forEach((page, index) => {
      // PDF sizes are in points, 72 to the inch: 8.5 by 11 inches gives 612 by 792.
      expect([page.width, page.height]).toEqual([612, 792]);
      // The footer is expected as the last text of the page, and its total must match the number
      // of pages actually read.
      expect(page.texts.at(-1)).toMatch(new RegExp(`^Pier 9 fiber · Final closeout report · generated .+ UTC  ·  Page ${index + 1} of ${pdf.pages.length}$`));
    });
    const texts = pdf.pages.flatMap((page) => page.texts);
    // The added tasks were never completed, so they read "Not answered". Finding exactly 70 shows
    // that no line is lost or doubled at a page break.
    expect(texts.filter((text) => /^Drop \d+ tested: Not answered$/.test(text))).toHaveLength(70);
  });

  it("makes a waiting report again in place, keeping the recipients a reviewer typed", async () => {
    const { job } = seedJob();
    const manager = signInAs(app(), "Manager");
    const first = await generate(manager.token, job.id);
    // This differs from the client's defaults, so the test can tell whether the second run fills
    // the recipients in again.
    expect((await patch(manager.token, first.approval.id, { recipients: ["pm@harbor.example"] })).statusCode).toBe(200);
    const again = await generate(manager.token, job.id);
    expect(again.regenerated).toBe(true);
    expect(again.approval.id).toBe(first.approval.id);
    // The approval keeps its id but points at a new document. The earlier PDF stays as v1, no
    // longer current, and the new one becomes v2.
    expect(again.approval.documentId).not.toBe(first.approval.documentId);
    expect(approvalOf(first.approval.id).recipientsJson).toBe('["pm@harbor.example"]');
    const documents = db().select().from(projectDocuments).all();
    expect(documents.map((document) => [document.id, document.isCurrent, document.version])).toEqual([
      [first.approval.documentId, 0, "v1"],
      [again.approval.documentId, 1, "v2"],
    ]);
    // The summary record is not added a second time when the report is made again.
    expect(db().select().from(paperwork).all()).toHaveLength(1);
  });

  it("covers the chosen technician and day, and a daily report proposes no amount and leaves the stage", async () => {
    const { job, dana } = seedJob();
    // Nothing was seeded for this day. Naming the technician is what lets the report be made,
    // whereas a day without work and without a named technician is refused with 409.
    const { approval } = await generate(signInAs(app(), "Owner").token, job.id, { branch: "daily", technicianId: dana.id, dayKey: "2026-03-10" });
    // The amount stays empty although the project has a contract amount, since only the final
    // report proposes one.
    expect(approvalOf(approval.id)).toMatchObject({ branch: "daily", technicianId: dana.id, dayKey: "2026-03-10", proposedInvoiceAmount: "" });
    expect(projectOf(job.id).lifecycleStage).toBe("Awaiting Closeout");
  });

  // 2026-02-30 has the right shape but is no real date, so matching the pattern alone would not be
  // enough. The two role cases use a body that is otherwise valid, which leaves the role as the
  // only ground for refusal.
  it.each([
    ["a Technician", "Technician", { branch: "final" }, 403, "Only Owners, Admins and Managers can generate closeout reports."],
    ["a Viewer", "Viewer", { branch: "final" }, 403, "Only Owners, Admins and Managers can generate closeout reports."],
    ["an unknown branch", "Manager", { branch: "weekly" }, 400, expect.stringMatching(/^branch: /)],
    ["a day that is no day", "Manager", { branch: "final", dayKey: "11/03/2026" }, 400, "dayKey must be a day written YYYY-MM-DD."],
    ["a day the calendar lacks", "Manager", { branch: "final", dayKey: "2026-02-30" }, 400, "dayKey must be a day written YYYY-MM-DD."],
    ["a technician who is not there", "Manager", { branch: "final", technicianId: 999 }, 404, "No such technician: 999"],
    ["a day nobody worked", "Manager", { branch: "final", dayKey: "2025-01-01" }, 409, "No technician has tasks, time or schedule on this project on 2025-01-01; choose the technician."],
  ])("refuses %s and makes nothing", async (_label, role, body, status, sentence) => {
    const { job } = seedJob();
    const reply = await post(signInAs(app(), role).token, `/api/projects/${job.id}/generate-report`, body);
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    // No approval, document or stage move may remain, so a refusal has to come before the first
    // write or undo what was written.
    expect(db().select().from(reportApprovals).all()).toEqual([]);
    expect(db().select().from(projectDocuments).all()).toEqual([]);
    expect(projectOf(job.id).lifecycleStage).toBe("Awaiting Closeout");
  });

  it("is the only way a report is made", async () => {
    // An Owner is used so that the 404 cannot come from a missing right: the plain records path
    // offers no way to create an approval.
    const reply = await post(signInAs(app(), "Owner").token, "/api/report-approvals", { projectId: 1, status: "Approved", requestedAt: "now" });
    expect(reply.statusCode).toBe(404);
  });
});

describe("correcting a waiting report", () => {
  it("stores the addresses, the amount as money and the destination", async () => {
    const { job } = seedJob();
    const manager = signInAs(app(), "Manager");
    const { approval } = await generate(manager.token, job.id);
    // Two values are tidied on the way in: the amount loses its comma and the path its outer
    // spaces.
    const reply = await patch(manager.token, approval.id, {
      recipients: ["ap@harbor.example", "pm@harbor.example"],
      confirmedInvoiceAmount: "1,250.00",
      fileShareDestinationPath: " /Harbor/Pier 9 ",
    });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(approvalOf(approval.id)).toMatchObject({
      recipientsJson: '["ap@harbor.example","pm@harbor.example"]',
      confirmedInvoiceAmount: "1250.00",
      fileShareDestinationPath: "/Harbor/Pier 9",
      status: "Pending",
    });
  });

  // "1,25" fails because a comma must be followed by a group of three digits. The status is
  // refused here since a decision has its own route, which also carries out what follows from it.
  it.each([
    ["a status", { status: "Approved" }, 400, expect.stringMatching(/^status cannot be changed here/)],
    ["an amount that is no amount", { confirmedInvoiceAmount: "1,25" }, 400, "confirmedInvoiceAmount must be an amount such as 1,250.00."],
    ["a recipient that is no address", { recipients: ["ap@harbor.example", "harbor"] }, 400, "recipients: harbor is not an e-mail address."],
  ])("refuses %s and stores nothing", async (_label, payload, status, sentence) => {
    const { job } = seedJob();
    const manager = signInAs(app(), "Manager");
    const { approval } = await generate(manager.token, job.id);
    const before = approvalOf(approval.id);
    const reply = await patch(manager.token, approval.id, payload);
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    // The whole row is compared, so a partly applied correction would show as well.
    expect(approvalOf(approval.id)).toEqual(before);
  });

  it("leaves a decided report and the field's hands alone", async () => {
    const { job } = seedJob();
    const decided = insertRow(app(), "report_approvals", { projectId: job.id, status: "Approved", requestedAt: "2026-03-11T20:00:00Z" });
    const owner = signInAs(app(), "Owner");
    // Even an Owner gets 409: the report's state blocks the change, not the role.
    expect((await patch(owner.token, decided.id, { confirmedInvoiceAmount: "1" })).statusCode).toBe(409);
    // A row without a decision is used for the Technician, so the 403 can only come from the role.
    const pending = insertRow(app(), "report_approvals", { projectId: job.id, requestedAt: "2026-03-11T20:00:00Z" });
    const reply = await patch(signInAs(app(), "Technician").token, pending.id, { confirmedInvoiceAmount: "99999" });
    expect([reply.statusCode, reply.body]).toEqual([403, "Only Owners, Admins and Managers can change report approvals."]);
    expect(approvalOf(pending.id).confirmedInvoiceAmount).toBe("");
  });
});

describe("deciding on a report", () => {
  it("approves with a typed amount: mails each recipient, records the upload as not configured, bills 1250 and moves the job on", async () => {
    const { job } = seedJob();
    const manager = signInAs(app(), "Manager", { name: "Nadia Brooks" });
    const { approval } = await generate(manager.token, job.id);
    // The confirmed 1,250.00 differs from the proposed 4250.00, so the invoice total shows which
    // of the two is billed.
    const reply = await post(manager.token, `/api/report-approvals/${approval.id}/review`, { status: "Approved", confirmedInvoiceAmount: "1,250.00" });
    expect(reply.statusCode, reply.body).toBe(200);
    const stored = approvalOf(approval.id);
    // No file share is set up in the test app. The approval still goes through and records 0 of 1
    // photo uploaded instead of failing.
    expect(stored).toMatchObject({
      status: "Approved",
      reviewedBy: "Nadia Brooks",
      confirmedInvoiceAmount: "1250.00",
      emailStatus: "sent",
      fileShareStatus: "not_configured",
      fileShareUploadedCount: 0,
      fileSharePhotoTotal: 1,
    });
    // The invoice is found through the id kept on the approval, which proves the link as well as
    // the invoice.
    const invoice = db().select().from(invoices).where(eq(invoices.id, stored.invoiceId)).get()!;
    expect(invoice).toMatchObject({ projectId: job.id, client: "Harbor Freight Lines", total: "1250.00", subtotal: "1250.00", status: "Draft", createdBy: "Nadia Brooks" });
    expect(invoice.invoiceNumber).toMatch(/^TRS-INV-\d{4}$/);
    const mails = getOutbox(app()).list();
    // Two separate mails, one per address, rather than one mail to both.
    expect(mails.map((message) => message.to)).toEqual(["ap@harbor.example", "ops@harbor.example"]);
    // each mail carries the report itself, the very file the project keeps
    for (const mail of mails) {
      expect(mail.attachments?.map(({ fileName, mimeType }) => [fileName, mimeType])).toEqual([[`project-${job.id}-${DAY}-final-closeout.pdf`, "application/pdf"]]);
      expect(Buffer.from(mail.attachments![0].contentBase64, "base64").equals(pdfBytesOf(stored.documentId))).toBe(true);
    }
    expect(projectOf(job.id).lifecycleStage).toBe("Invoiced");
    // The first move comes from generating and the other two from the approval, which passes
    // through Closed before Invoiced. The seeded stage was inserted directly and so left no event.
    const moves = db().select().from(projectLifecycleEvents).all().map((event) => event.toStage);
    expect(moves).toEqual(["Pending Approval", "Closed", "Invoiced"]);
  });

  it("approves without an amount: no invoice, the job closed, not billed", async () => {
    // With no contract amount there is nothing to propose, and the review sends an empty amount
    // too. A missing invoice is stored as id 0.
    const { job } = seedJob({ contractAmount: "" });
    const manager = signInAs(app(), "Manager");
    const { approval } = await generate(manager.token, job.id);
    await post(manager.token, `/api/report-approvals/${approval.id}/review`, { status: "Approved", confirmedInvoiceAmount: "" });
    expect(approvalOf(approval.id)).toMatchObject({ status: "Approved", invoiceId: 0 });
    expect(db().select().from(invoices).all()).toEqual([]);
    expect(projectOf(job.id).lifecycleStage).toBe("Closed");
  });

  it("sends a rejected report back with the reason as typed, and tells the technician", async () => {
    const { job, dana } = seedJob();
    // seedJob makes only the technician's row; this adds a user account tied to it before the
    // report is sent back.
    signInAs(app(), "Technician", { technicianId: dana.id, name: "Dana Reyes" });
    const manager = signInAs(app(), "Manager");
    const { approval } = await generate(manager.token, job.id);
    // A note of spaces alone counts as missing. The refusal leaves the report pending, so the same
    // approval can be rejected properly below.
    const blank = await post(manager.token, `/api/report-approvals/${approval.id}/review`, { status: "Rejected", reviewNote: "   " });
    expect([blank.statusCode, blank.body]).toEqual([400, "reviewNote is required to reject a report: say what needs to be corrected."]);
    expect(approvalOf(approval.id).status).toBe("Pending");
    const reply = await post(manager.token, `/api/report-approvals/${approval.id}/review`, { status: "Rejected", reviewNote: "  Label the rack" });
    expect(reply.statusCode, reply.body).toBe(200);
    // The leading spaces survive: blankness is judged without them, but the text is stored and
    // mailed as typed.
    expect(approvalOf(approval.id)).toMatchObject({ status: "Rejected", reviewNote: "  Label the rack", invoiceId: 0, emailStatus: "not_sent" });
    // This goes back from Pending Approval, which advanceProjectStage would not do, as it only
    // moves a project forward.
    expect(projectOf(job.id).lifecycleStage).toBe("Awaiting Closeout");
    const [told] = getOutbox(app()).list();
    expect(told.subject).toBe(`Closeout report sent back: Pier 9 fiber (${DAY})`);
    expect(told.text).toContain("  Label the rack");
  });

  it.each([
    ["a report without recipients", { recipientsJson: "[]" }, { status: "Approved", confirmedInvoiceAmount: "10" }, 409, "Add at least one recipient before approving: the report is e-mailed to them on approval."],
    ["a report decided already", { status: "Rejected" }, { status: "Approved" }, 409, "This report was already rejected."],
    ["an amount that is no amount", {}, { status: "Approved", confirmedInvoiceAmount: "12.345" }, 400, "confirmedInvoiceAmount must be an amount such as 1,250.00."],
    ["a decision outside the two", {}, { status: "Pending" }, 400, expect.stringMatching(/^status: /)],
  ])("refuses %s and changes nothing", async (_label, stored, body, status, sentence) => {
    const { job } = seedJob();
    // The row is inserted directly, so each case can begin in a state of its own; `stored` comes
    // last and replaces the default recipient where needed.
    const approval = insertRow(app(), "report_approvals", { projectId: job.id, recipientsJson: '["ap@harbor.example"]', requestedAt: "2026-03-11T20:00:00Z", ...stored });
    const before = approvalOf(approval.id);
    const reply = await post(signInAs(app(), "Manager").token, `/api/report-approvals/${approval.id}/review`, body);
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    // The unchanged row, the empty outbox and the missing invoice together show that the checks
    // come before any mail or billing.
    expect(approvalOf(approval.id)).toEqual(before);
    expect(getOutbox(app()).list()).toEqual([]);
    expect(db().select().from(invoices).all()).toEqual([]);
  });
});

describe("retrying a delivery", () => {
  it("makes again only the part that fell short", async () => {
    const { job } = seedJob();
    const report = insertRow(app(), "project_documents", { projectId: job.id, title: "Final closeout report", fileName: "report.pdf", mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBERi0xLjcK" });
    // Only the mail is outstanding here: no amount means no invoice is owed, and an upload that is
    // not configured does not count as a failure.
    const approval = insertRow(app(), "report_approvals", {
      projectId: job.id,
      documentId: report.id,
      status: "Approved",
      recipientsJson: '["ap@harbor.example"]',
      emailStatus: "failed",
      fileShareStatus: "not_configured",
      invoiceId: 0,
      confirmedInvoiceAmount: "",
      requestedAt: "2026-03-11T20:00:00Z",
    });
    const manager = signInAs(app(), "Manager");
    const reply = await post(manager.token, `/api/report-approvals/${approval.id}/retry-delivery`);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(approvalOf(approval.id)).toMatchObject({ emailStatus: "sent", invoiceId: 0, fileShareStatus: "not_configured" });
    expect(getOutbox(app()).list()).toHaveLength(1);
    // The first retry has set the mail to sent, so a second one finds nothing to do. The outbox
    // must still hold one message, or the customer would get the report twice.
    const again = await post(manager.token, `/api/report-approvals/${approval.id}/retry-delivery`);
    expect([again.statusCode, again.body]).toEqual([409, "This report was delivered in full; there is nothing to retry."]);
    expect(getOutbox(app()).list()).toHaveLength(1);
  });

  it("records the mail as failed, sending nothing, when the report's file is gone", async () => {
    const { job } = seedJob();
    // No document has the id 999, so there is nothing to attach.
    const approval = insertRow(app(), "report_approvals", { projectId: job.id, documentId: 999, status: "Approved", recipientsJson: '["ap@harbor.example"]', emailStatus: "failed", requestedAt: "2026-03-11T20:00:00Z" });
    const reply = await post(signInAs(app(), "Manager").token, `/api/report-approvals/${approval.id}/retry-delivery`);
    // The request itself succeeds; the failed delivery is recorded on the approval, which can then
    // be retried later.
    expect(reply.statusCode, reply.body).toBe(200);
    expect(approvalOf(approval.id).emailStatus).toBe("failed");
    expect(getOutbox(app()).list()).toEqual([]);
  });

  it("creates an invoice that was owed and missing", async () => {
    const { job } = seedJob();
    // The mail is already sent and no amount was confirmed, so the proposed 250.00 is what gets
    // billed, not the project's contract of 4,250.00.
    const approval = insertRow(app(), "report_approvals", {
      projectId: job.id,
      status: "Approved",
      emailStatus: "sent",
      proposedInvoiceAmount: "250.00",
      requestedAt: "2026-03-11T20:00:00Z",
    });
    await post(signInAs(app(), "Owner").token, `/api/report-approvals/${approval.id}/retry-delivery`);
    const { invoiceId } = approvalOf(approval.id);
    expect(db().select().from(invoices).where(eq(invoices.id, invoiceId)).get()?.total).toBe("250.00");
    expect(getOutbox(app()).list()).toEqual([]);
  });

  // The role cases hold an approved report whose mail failed, so a retry would have work to do and
  // the refusal rests on the role alone. A Viewer is stopped by a more general rule than a
  // Technician, hence the other sentence.
  it.each([
    ["a pending report", "Manager", { status: "Pending" }, 409, "Only an approved report is delivered; this one is Pending."],
    ["a Technician", "Technician", { status: "Approved", emailStatus: "failed" }, 403, "Only Owners, Admins and Managers can change report approvals."],
    ["a Viewer", "Viewer", { status: "Approved", emailStatus: "failed" }, 403, "Viewers cannot change records."],
  ])("refuses %s", async (_label, role, stored, status, sentence) => {
    const { job } = seedJob();
    const approval = insertRow(app(), "report_approvals", { projectId: job.id, recipientsJson: '["ap@harbor.example"]', requestedAt: "2026-03-11T20:00:00Z", ...stored });
    const reply = await post(signInAs(app(), role).token, `/api/report-approvals/${approval.id}/retry-delivery`);
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    expect(getOutbox(app()).list()).toEqual([]);
  });
});

describe("the report of a finished day", () => {
  it("is made by the technician's last final answer, made again on a revision, and left alone once approved", async () => {
    const { job, dana } = seedJob();
    // The seeded final tasks are complete already, so this is the only open one and answering it
    // finishes the day.
    const last = insertRow(app(), "project_tasks", { projectId: job.id, technicianId: dana.id, technician: "Dana Reyes", dayKey: DAY, branch: "final", kind: "text", name: "Anything left open" });
    const technician = signInAs(app(), "Technician", { technicianId: dana.id, name: "Dana Reyes" });
    // The technician may not call generate-report, as the refusals above show; the report follows
    // from completing the task instead.
    const answer = (text: string) => post(technician.token, `/api/project-tasks/${last.id}/complete`, { text });

    expect((await answer("Nothing")).statusCode).toBe(200);
    const [made] = db().select().from(reportApprovals).all();
    expect(made).toMatchObject({ projectId: job.id, technicianId: dana.id, dayKey: DAY, branch: "final", status: "Pending" });
    expect(await pdfTextOf(made.documentId)).toContain("Anything left open: Nothing");

    // Answering the same task again keeps the approval row and gives it a new PDF with the new
    // answer.
    await answer("One label to reprint");
    const [remade] = db().select().from(reportApprovals).all();
    expect(remade.id).toBe(made.id);
    expect(await pdfTextOf(remade.documentId)).toContain("Anything left open: One label to reprint");

    // Set straight in the table, so the approval brings no mail, invoice or stage move into this
    // test.
    db().update(reportApprovals).set({ status: "Approved" }).where(eq(reportApprovals.id, made.id)).run();
    // The late answer is still accepted, but the approved report keeps its document and no second
    // approval appears.
    expect((await answer("All done")).statusCode).toBe(200);
    expect(db().select().from(reportApprovals).all()).toHaveLength(1);
    expect(approvalOf(made.id).documentId).toBe(remade.documentId);
  });

  it("waits while a final task of the day is open", async () => {
    const { job, dana } = seedJob();
    // Two final tasks are open and only this one gets answered, so the day is unfinished and no
    // report may be made yet.
    const open = insertRow(app(), "project_tasks", { projectId: job.id, technicianId: dana.id, dayKey: DAY, branch: "final", kind: "text", name: "Walk the site" });
    insertRow(app(), "project_tasks", { projectId: job.id, technicianId: dana.id, dayKey: DAY, branch: "final", kind: "text", name: "Lock the rack" });
    const technician = signInAs(app(), "Technician", { technicianId: dana.id });
    expect((await post(technician.token, `/api/project-tasks/${open.id}/complete`, { text: "Walked" })).statusCode).toBe(200);
    expect(db().select().from(reportApprovals).all()).toEqual([]);
  });
});
