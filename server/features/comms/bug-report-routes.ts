import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { CHAT_ATTACHMENT_TYPES, CHAT_FILE_PREFIX } from "../../../src/comms/chat/api/chat-contract";
import { reportPageAddress } from "../../../src/comms/bug-report/report-page-address";
import { BUG_REPORT_SEVERITIES } from "../../../src/core/lib/value-lists";
import { bugReports } from "../../../src/core/schema/money-tables";
import { nextReferenceNumber, nowIso } from "../../db/resources";
import { readBody } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requireUser } from "../../http/session";
import { postReportToReviewers } from "./bug-report-group";

// Bug reports filed from the chat page. The reporter is whoever is signed in,
// never a name from the body; attachments are only chat uploads the reporter
// sent, so a report cannot point the admins at someone else's file or at an
// outside address; the page address loses any session token handed over in it.
// Each report goes to the reviewers' group. No agent gateway is reachable from
// here, so nothing is forwarded: the report stays "new" and the reply says so.

export const BUG_REPORT_MAX_ATTACHMENTS = 20;
const UPLOAD_KEY = /^[0-9a-f]{32}$/;

const ATTACHMENT = z.object({
  type: z.enum(CHAT_ATTACHMENT_TYPES),
  url: z.string().max(2048),
  mime: z.string().max(200).default(""),
  size: z.number().int().min(0).default(0),
  width: z.number().int().min(0).optional(),
  height: z.number().int().min(0).optional(),
  name: z.string().max(255).default(""),
});

const REPORT_BODY = z.object({
  title: z.string().max(200),
  description: z.string().max(5000),
  severity: z.enum(BUG_REPORT_SEVERITIES).default("Medium"),
  attachments: z.array(ATTACHMENT).max(BUG_REPORT_MAX_ATTACHMENTS).default([]),
  pageUrl: z.string().max(2048).default(""),
  userAgent: z.string().max(1000).default(""),
});

const SENTENCES = {
  title: "title must be text of at most 200 characters",
  description: "description must be text of at most 5000 characters",
  severity: `severity must be one of ${BUG_REPORT_SEVERITIES.join(", ")}`,
  attachments: `attachments must be at most ${BUG_REPORT_MAX_ATTACHMENTS} uploaded files`,
  pageUrl: "pageUrl must be an address of at most 2048 characters",
  userAgent: "userAgent must be text of at most 1000 characters",
};

export async function registerBugReportRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const uploaderOf = database.sqlite.prepare("SELECT uploader_id FROM chat_uploads WHERE key = ?").pluck();

  app.post("/api/bug-reports", async (request, reply) => {
    const user = requireUser(request);
    const body = readBody(request, REPORT_BODY, SENTENCES);
    const title = body.title.trim();
    const description = body.description.trim();
    if (!title) return refuse(400, "title is required");
    if (!description) return refuse(400, "description is required");
    for (const attachment of body.attachments) {
      const key = attachment.url.startsWith(CHAT_FILE_PREFIX) ? attachment.url.slice(CHAT_FILE_PREFIX.length).split("?")[0] : "";
      if (!UPLOAD_KEY.test(key) || uploaderOf.get(key) !== user.id) return refuse(400, "attachments must be files you uploaded to the chat");
    }
    const attachments = body.attachments.map((attachment) => ({ ...attachment, url: attachment.url.split("?")[0] }));
    const now = nowIso();
    const row = database.db
      .insert(bugReports)
      .values({
        reportNumber: nextReferenceNumber(database, "bug_reports", "reportNumber", "TRS-BR-"),
        reporterId: user.id,
        reporterName: user.name,
        title,
        description,
        severity: body.severity,
        status: "new",
        attachments: JSON.stringify(attachments),
        pageUrl: reportPageAddress(body.pageUrl),
        userAgent: body.userAgent,
        createdAt: now,
        updatedAt: now,
      })
      .returning()
      .get();
    postReportToReviewers(app, row, user, attachments);
    return reply.code(201).send({ report: clientRow("bug_reports", row, user), forwarded: false });
  });
}
