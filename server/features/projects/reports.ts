import { and, eq } from "drizzle-orm";
import { appUsers, clients, scheduleItems, timeEntries, type Project } from "../../../src/core/schema/core-tables";
import {
  clientFileShareDefaults,
  dailyLogs,
  issues,
  jobPhotos,
  paperwork,
  projectDeliverables,
  projectDocuments,
  projectTasks,
  reportApprovals,
  type ReportApproval,
} from "../../../src/core/schema/field-tables";
import { fileShareConnections } from "../../../src/core/schema/money-tables";
import { toLocalDateKey, toUtcDateKey as utcDay } from "@/core/lib/dates";
import { dayKeyAfter } from "@/core/lib/day-keys";
import { parseRecipientsJson, reportInvoiceAmount, type ReportBranch } from "../../../src/projects/reports/report-model";
import { completeRow } from "../../db/complete-row";
import { readRowFile } from "../../db/file-store";
import type { AppDatabase } from "../../db/open";
import { changeRecord, createRecord, findRow, nowIso, requireDefinition, type RequestActor, type Row } from "../../db/resources";
import { refuse } from "../../http/refusal";
import { writeFlowingPdf } from "../../pdf/flowing-pages";
import type { Outbox, OutboxAttachment } from "../auth/outbox";
import { buildReportDocument, reportSummary, reportTitle, type ReportFacts } from "./report-content";
import { deliveryParts, reportRouting, type DeliveryParts } from "./report-rules";
import { advanceProjectStage, moveProjectStage } from "./project-stage";

// Closeout reports from generation to delivery. A report is a PDF made from
// the project's records, kept as a project document, with an approval record
// and a paperwork line beside it. Nothing reaches the customer before a
// manager approves it; then the mail goes to the outbox (there is no mail
// service here), the photo upload to a file share is recorded as not
// configured (none can be reached from here), and the invoice is created.
// Each part's outcome is written down as it happened, never as a success
// that did not happen.

const APPROVALS = requireDefinition("report_approvals");
const DOCUMENTS = requireDefinition("project_documents");
const INVOICES = requireDefinition("invoices");

const CLOSED_ISSUE_STATUSES = new Set(["Resolved", "Closed"]);
const INVOICE_TERMS_DAYS = 30;

export type GenerateInput = { branch: ReportBranch; technicianId?: number; dayKey?: string };

export type ReportContext = { database: AppDatabase; outbox: Outbox; actor: RequestActor };
/** Making a report sends nothing, so it needs no outbox. */
export type GenerateContext = Pick<ReportContext, "database" | "actor">;

function localDay(text: string): string {
  const time = Date.parse(text);
  return Number.isFinite(time) ? toLocalDateKey(new Date(time)) : "";
}

/** Whether an instant falls on the day, read in UTC or in the server's zone (the technician's is not known here). */
function onDay(text: string, day: string): boolean {
  return text.slice(0, 10) === day || localDay(text) === day;
}

/** One technician's work on one day, and when it happened, for picking the latest. */
type WorkDay = { technicianId: number; technician: string; day: string; at: string };

/** The technician and day a report covers when the manager left them to the server: the latest work on the project. */
function latestWork(database: AppDatabase, projectId: number, technicianId: number | undefined, dayKey: string | undefined): WorkDay | null {
  const candidates: WorkDay[] = [];
  const wanted = (id: number, day: string) => id > 0 && (!technicianId || id === technicianId) && (!dayKey || day === dayKey);
  for (const task of database.db.select().from(projectTasks).where(eq(projectTasks.projectId, projectId)).all()) {
    if (wanted(task.technicianId, task.dayKey)) candidates.push({ technicianId: task.technicianId, technician: task.technician, day: task.dayKey, at: `${task.dayKey}|${task.completedAt}` });
  }
  if (candidates.length === 0) {
    for (const entry of database.db.select().from(timeEntries).where(eq(timeEntries.projectId, projectId)).all()) {
      const day = dayKey && onDay(entry.checkIn, dayKey) ? dayKey : utcDay(new Date(Date.parse(entry.checkIn) || 0));
      if (wanted(entry.technicianId, day)) candidates.push({ technicianId: entry.technicianId, technician: entry.technician, day, at: entry.checkIn });
    }
  }
  if (candidates.length === 0) {
    for (const item of database.db.select().from(scheduleItems).where(eq(scheduleItems.projectId, projectId)).all()) {
      const day = item.startTime.slice(0, 10);
      if (wanted(item.technicianId, day)) candidates.push({ technicianId: item.technicianId, technician: item.technician, day, at: item.startTime });
    }
  }
  candidates.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
  return candidates[0] ?? null;
}

function resolveSubject(database: AppDatabase, project: Project, input: GenerateInput): { technicianId: number; technician: string; dayKey: string } {
  if (input.technicianId) {
    const technician = findRow(database, "technicians", input.technicianId);
    if (!technician) refuse(404, `No such technician: ${input.technicianId}`);
    const work = input.dayKey ? null : latestWork(database, project.id, input.technicianId, undefined);
    return { technicianId: input.technicianId, technician: String(technician.name), dayKey: input.dayKey ?? work?.day ?? utcDay(new Date()) };
  }
  const work = latestWork(database, project.id, undefined, input.dayKey);
  if (!work) {
    const when = input.dayKey ? ` on ${input.dayKey}` : "";
    refuse(409, `No technician has tasks, time or schedule on this project${when}; choose the technician.`);
  }
  return { technicianId: work.technicianId, technician: work.technician, dayKey: input.dayKey ?? work.day };
}

function gatherFacts(database: AppDatabase, project: Project, branch: ReportBranch, technicianId: number, technician: string, dayKey: string): ReportFacts {
  const tasks = database.db
    .select()
    .from(projectTasks)
    .where(and(eq(projectTasks.projectId, project.id), eq(projectTasks.technicianId, technicianId), eq(projectTasks.dayKey, dayKey)))
    .all()
    .filter((task) => task.branch === "" || task.branch === branch)
    .sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id);
  const itemIds = new Set(tasks.map((task) => task.scheduleItemId).filter((id) => id > 0));
  const entries = database.db
    .select()
    .from(timeEntries)
    .where(and(eq(timeEntries.projectId, project.id), eq(timeEntries.technicianId, technicianId)))
    .all()
    .filter((entry) => itemIds.has(entry.scheduleItemId) || onDay(entry.checkIn, dayKey));
  const allPhotos = database.db.select().from(jobPhotos).where(eq(jobPhotos.projectId, project.id)).all();
  // the final report hands over the whole job; a daily one the technician's day
  const photos =
    branch === "final" ? allPhotos : allPhotos.filter((photo) => photo.technicianId === technicianId && onDay(photo.takenAt || photo.uploadedAt, dayKey));
  const notes = database.db
    .select()
    .from(dailyLogs)
    .where(eq(dailyLogs.projectId, project.id))
    .all()
    .filter((log) => branch === "final" || log.logDate === dayKey);
  return {
    project,
    branch,
    technician,
    dayKey,
    tasks,
    timeEntries: entries,
    photos,
    deliverables: database.db.select().from(projectDeliverables).where(and(eq(projectDeliverables.projectId, project.id), eq(projectDeliverables.ticketId, 0))).all(),
    notes,
    openIssues: database.db.select().from(issues).where(eq(issues.projectId, project.id)).all().filter((issue) => !CLOSED_ISSUE_STATUSES.has(issue.status)),
    generatedAt: new Date(),
    photoFile: (photo) => readRowFile(database, photo.imageData),
  };
}

function routingFor(database: AppDatabase, project: Project) {
  const clientDefault = project.clientId > 0 ? (database.db.select().from(clientFileShareDefaults).where(eq(clientFileShareDefaults.clientId, project.clientId)).get() ?? null) : null;
  const client = project.clientId > 0 ? (database.db.select().from(clients).where(eq(clients.id, project.clientId)).get() ?? null) : null;
  return reportRouting(project, clientDefault, client);
}

function storeDocument(ctx: GenerateContext, project: Project, facts: ReportFacts, pdf: Buffer, version: number, userName: string): Row {
  const name = (project.projectNumber || `project-${project.id}`).replace(/[^A-Za-z0-9-]/g, "");
  return createRecord(
    ctx.database,
    DOCUMENTS,
    {
      projectId: project.id,
      title: `${reportTitle(facts.branch)} \u00b7 ${facts.technician} \u00b7 ${facts.dayKey}`,
      category: "Closeout report",
      version: `v${version}`,
      status: "Final",
      isCurrent: 1,
      fileName: `${name}-${facts.dayKey}-${facts.branch}-closeout.pdf`,
      mimeType: "application/pdf",
      dataUrl: `data:application/pdf;base64,${pdf.toString("base64")}`,
      uploadedBy: userName,
      uploadedAt: nowIso(),
    },
    ctx.actor,
  );
}

function upsertPaperwork(ctx: GenerateContext, facts: ReportFacts, technicianId: number): void {
  const formType = reportTitle(facts.branch);
  const summary = reportSummary(facts);
  const firstLine = summary.split("\n")[0];
  const existing = ctx.database.db
    .select()
    .from(paperwork)
    .where(and(eq(paperwork.projectId, facts.project.id), eq(paperwork.technicianId, technicianId), eq(paperwork.formType, formType)))
    .all()
    .find((row) => row.summary.split("\n")[0] === firstLine);
  const values = { status: "Pending review", submittedAt: nowIso(), summary };
  // no screen writes paperwork, so it is no resource of the records layer: the server keeps it
  if (existing) {
    ctx.database.db.update(paperwork).set(values).where(eq(paperwork.id, existing.id)).run();
    return;
  }
  const row = completeRow(ctx.database, "paperwork", { technicianId, projectId: facts.project.id, formType, ...values });
  ctx.database.db.insert(paperwork).values(row as typeof paperwork.$inferInsert).run();
}

function sameReport(database: AppDatabase, projectId: number, branch: string, technicianId: number, dayKey: string): ReportApproval[] {
  return database.db
    .select()
    .from(reportApprovals)
    .where(and(eq(reportApprovals.projectId, projectId), eq(reportApprovals.branch, branch), eq(reportApprovals.technicianId, technicianId), eq(reportApprovals.dayKey, dayKey)))
    .all();
}

function refuseApproved(earlier: readonly ReportApproval[], branch: ReportBranch, subject: { technician: string; dayKey: string }): void {
  if (earlier.some((approval) => approval.status === "Approved")) {
    refuse(409, `The ${branch} report of ${subject.dayKey} for ${subject.technician || "this technician"} was already approved.`);
  }
}

/**
 * Makes the report of a technician's day on the project. A report of the same
 * day still waiting for review is made again in place (its typed recipients
 * kept); one already approved is not made twice; after a rejection a new one
 * starts the review over. The PDF is made from the records as they are read
 * first; the rules are checked again when it is stored, since a second
 * request may have stored its report while this file was being written.
 */
export async function generateReport(ctx: GenerateContext, project: Project, input: GenerateInput, userName: string): Promise<{ regenerated: boolean; approval: ReportApproval }> {
  const { database } = ctx;
  const subject = resolveSubject(database, project, input);
  refuseApproved(sameReport(database, project.id, input.branch, subject.technicianId, subject.dayKey), input.branch, subject);
  const facts = gatherFacts(database, project, input.branch, subject.technicianId, subject.technician, subject.dayKey);
  const { bytes } = await writeFlowingPdf(buildReportDocument(facts));
  return database.sqlite.transaction(() => {
    const current = (findRow(database, "projects", project.id) as Project | undefined) ?? project;
    const earlier = sameReport(database, project.id, input.branch, subject.technicianId, subject.dayKey);
    refuseApproved(earlier, input.branch, subject);
    const pending = earlier.filter((approval) => approval.status === "Pending").sort((a, b) => b.id - a.id)[0];
    const document = storeDocument(ctx, current, facts, bytes, earlier.length + 1, userName);
    upsertPaperwork(ctx, facts, subject.technicianId);
    const contract = reportInvoiceAmount({ confirmedInvoiceAmount: "", proposedInvoiceAmount: current.contractAmount });
    const proposedInvoiceAmount = input.branch === "final" && contract > 0 ? contract.toFixed(2) : "";
    let approval: ReportApproval;
    if (pending) {
      if (pending.documentId > 0 && findRow(database, "project_documents", pending.documentId)) {
        changeRecord(database, DOCUMENTS, pending.documentId, { isCurrent: 0 }, ctx.actor);
      }
      approval = changeRecord(database, APPROVALS, pending.id, { documentId: document.id, requestedAt: nowIso(), proposedInvoiceAmount }, ctx.actor) as ReportApproval;
    } else {
      const routing = routingFor(database, current);
      approval = createRecord(
        database,
        APPROVALS,
        {
          projectId: current.id,
          documentId: document.id,
          branch: input.branch,
          dayKey: subject.dayKey,
          technicianId: subject.technicianId,
          technician: subject.technician,
          status: "Pending",
          proposedInvoiceAmount,
          recipientsJson: JSON.stringify(routing.recipients),
          fileShareProviderId: routing.providerId,
          fileShareDestinationPath: routing.destination,
          requestedAt: nowIso(),
        },
        ctx.actor,
      ) as ReportApproval;
    }
    if (input.branch === "final") advanceProjectStage(database, current, "Pending Approval", ctx.actor, "Final closeout report generated");
    return { regenerated: !!pending, approval };
  })();
}

/**
 * The final report of a technician's day, made as soon as the last of their
 * final closeout tasks is answered, and made again while it waits for review
 * when an answer is revised. A day already approved keeps its report.
 */
export async function generateReportWhenDayIsDone(
  ctx: GenerateContext,
  day: { projectId: number; technicianId: number; dayKey: string },
  userName: string,
): Promise<ReportApproval | null> {
  if (day.technicianId <= 0 || day.dayKey === "") return null;
  const finals = ctx.database.db
    .select({ status: projectTasks.status })
    .from(projectTasks)
    .where(
      and(
        eq(projectTasks.projectId, day.projectId),
        eq(projectTasks.technicianId, day.technicianId),
        eq(projectTasks.dayKey, day.dayKey),
        eq(projectTasks.branch, "final"),
      ),
    )
    .all();
  if (finals.length === 0 || finals.some((task) => task.status !== "Complete")) return null;
  const project = findRow(ctx.database, "projects", day.projectId) as Project | undefined;
  if (!project) return null;
  if (sameReport(ctx.database, project.id, "final", day.technicianId, day.dayKey).some((approval) => approval.status === "Approved")) return null;
  return (await generateReport(ctx, project, { branch: "final", technicianId: day.technicianId, dayKey: day.dayKey }, userName)).approval;
}

// ---- Delivery ----

/** The report's PDF as a mail attachment; null when its document or file is gone. */
function reportAttachment(database: AppDatabase, approval: ReportApproval): OutboxAttachment | null {
  const document = approval.documentId > 0 ? database.db.select().from(projectDocuments).where(eq(projectDocuments.id, approval.documentId)).get() : undefined;
  const file = document ? readRowFile(database, document.dataUrl) : null;
  if (!document || !file) return null;
  return { fileName: document.fileName || "closeout-report.pdf", mimeType: file.mimeType || "application/pdf", contentBase64: file.bytes.toString("base64") };
}

function sendReportMail(ctx: ReportContext, approval: ReportApproval, project: Project): Row {
  const recipients = parseRecipientsJson(approval.recipientsJson);
  if (recipients.length === 0) return { emailStatus: "failed" };
  // the mail says the report is attached, so it does not go without it
  const attachment = reportAttachment(ctx.database, approval);
  if (!attachment) return { emailStatus: "failed" };
  const title = approval.branch === "final" ? "Final closeout report" : "Daily closeout report";
  try {
    for (const to of recipients) {
      ctx.outbox.send({
        kind: "email",
        to,
        subject: `${title}: ${project.name} (${approval.dayKey})`,
        text: [`The ${title.toLowerCase()} of ${project.name} for ${approval.dayKey} is attached.`, `Technician: ${approval.technician || "—"}`].join("\n"),
        attachments: [attachment],
      });
    }
    return { emailStatus: "sent", emailSentAt: nowIso() };
  } catch {
    return { emailStatus: "failed" };
  }
}

/**
 * The photo upload. No file-share service can be reached from here, so the
 * upload is recorded as not configured, with the photos it would carry: a
 * report is never shown as uploaded when nothing went.
 */
function uploadPhotos(ctx: ReportContext, approval: ReportApproval): Row {
  const total = ctx.database.db.select({ id: jobPhotos.id }).from(jobPhotos).where(eq(jobPhotos.projectId, approval.projectId)).all().length;
  if (approval.fileShareProviderId > 0) {
    const connection = ctx.database.db.select().from(fileShareConnections).where(eq(fileShareConnections.id, approval.fileShareProviderId)).get();
    if (connection) {
      ctx.database.db
        .update(fileShareConnections)
        .set({ lastError: "File-share uploads are not configured on this server.", updatedAt: nowIso() })
        .where(eq(fileShareConnections.id, connection.id))
        .run();
    }
  }
  return { fileShareStatus: "not_configured", fileShareUploadedCount: 0, fileSharePhotoTotal: total };
}

function createReportInvoice(ctx: ReportContext, approval: ReportApproval, project: Project, userName: string): Row {
  const amount = reportInvoiceAmount(approval).toFixed(2);
  const issueDate = utcDay(new Date());
  const description = `Closeout: ${project.name}${approval.dayKey ? ` (${approval.dayKey})` : ""}`;
  const invoice = createRecord(
    ctx.database,
    INVOICES,
    {
      clientId: project.clientId,
      client: project.client,
      projectId: project.id,
      status: "Draft",
      issueDate,
      dueDate: dayKeyAfter(issueDate, INVOICE_TERMS_DAYS),
      lineItems: JSON.stringify([{ description, quantity: 1, rate: amount, amount }]),
      subtotal: amount,
      tax: "0.00",
      total: amount,
      notes: `From closeout report #${approval.id}`,
      createdBy: userName,
    },
    ctx.actor,
  );
  return { invoiceId: invoice.id };
}

/** Makes the parts of a delivery and records how each went; the project moves on when a final report is closed and billed. */
export function deliverReport(ctx: ReportContext, approval: ReportApproval, parts: DeliveryParts, userName: string): ReportApproval {
  const { database } = ctx;
  return database.sqlite.transaction(() => {
    const project = findRow(database, "projects", approval.projectId) as Project | undefined;
    if (!project) refuse(409, `The project of this report (#${approval.projectId}) is gone, so it cannot be delivered.`);
    const outcome: Row = {
      ...(parts.email ? sendReportMail(ctx, approval, project) : {}),
      ...(parts.fileShare ? uploadPhotos(ctx, approval) : {}),
      ...(parts.invoice ? createReportInvoice(ctx, approval, project, userName) : {}),
    };
    const delivered = changeRecord(database, APPROVALS, approval.id, outcome, ctx.actor) as ReportApproval;
    if (delivered.branch === "final") {
      const closed = advanceProjectStage(database, project, "Closed", ctx.actor, "Final closeout report approved");
      if (delivered.invoiceId > 0) advanceProjectStage(database, closed, "Invoiced", ctx.actor, "Invoice created from the closeout report");
    }
    return delivered;
  })();
}

export type Decision = { status: "Approved"; confirmedInvoiceAmount: string } | { status: "Rejected"; reviewNote: string };

function tellTechnician(ctx: ReportContext, approval: ReportApproval, project: Project, note: string): void {
  if (approval.technicianId <= 0) return;
  const accounts = ctx.database.db.select().from(appUsers).where(eq(appUsers.technicianId, approval.technicianId)).all();
  for (const account of accounts) {
    ctx.outbox.send({
      kind: "email",
      to: account.email,
      subject: `Closeout report sent back: ${project.name} (${approval.dayKey})`,
      text: `Your closeout report for ${project.name} on ${approval.dayKey} needs a correction before it goes to the customer:\n\n${note}`,
    });
  }
}

/** Records a manager's decision on a pending report, then delivers an approved one or sends a rejected one back. */
export function decideReport(ctx: ReportContext, approval: ReportApproval, decision: Decision, userName: string): ReportApproval {
  const { database } = ctx;
  if (approval.status !== "Pending") refuse(409, `This report was already ${approval.status.toLowerCase()}.`);
  const reviewed = { reviewedBy: userName, reviewedAt: nowIso() };
  if (decision.status === "Rejected") {
    return database.sqlite.transaction(() => {
      const rejected = changeRecord(database, APPROVALS, approval.id, { status: "Rejected", reviewNote: decision.reviewNote, ...reviewed }, ctx.actor) as ReportApproval;
      const project = findRow(database, "projects", approval.projectId) as Project | undefined;
      if (project && approval.branch === "final" && project.lifecycleStage === "Pending Approval") {
        moveProjectStage(database, project, "Awaiting Closeout", ctx.actor, "Final closeout report sent back");
      }
      if (project) tellTechnician(ctx, approval, project, decision.reviewNote);
      return rejected;
    })();
  }
  if (parseRecipientsJson(approval.recipientsJson).length === 0) {
    refuse(409, "Add at least one recipient before approving: the report is e-mailed to them on approval.");
  }
  return database.sqlite.transaction(() => {
    const approved = changeRecord(
      database,
      APPROVALS,
      approval.id,
      { status: "Approved", confirmedInvoiceAmount: decision.confirmedInvoiceAmount, ...reviewed },
      ctx.actor,
    ) as ReportApproval;
    return deliverReport(ctx, approved, deliveryParts(approved, false), userName);
  })();
}
