import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ChatUploadedFile } from "../../../src/comms/chat/api/chat-contract";
import { CHAT_FILE_PREFIX, CHAT_UPLOAD_MAX_FILES, CHAT_UPLOADS_PATH } from "../../../src/comms/chat/api/chat-contract";
import { POLICIES } from "../../../src/core/policies/policies";
import type { AppDatabase } from "../../db/open";
import { nowIso } from "../../db/resources";
import { Refusal, refuse, sendRefusal } from "../../http/refusal";
import { UPLOAD_BODY_LIMIT } from "../../http/request-limits";
import { requirePolicy } from "../../http/policy";
import { sendStoredFile } from "../../http/stored-file";
import { requireUser, type ClientUser } from "../../http/session";
import { imageSize } from "./image-size";

// Files sent in the chat (and with bug reports): stored on the server under
// an unguessable key, and loaded by the browser itself from "/uploads/chat/<key>"
// with the session token in the query. A file is handed out to the person who
// sent it and to the members of a conversation whose messages carry it.
//
// The reply names each file by the cleaned name it was sent with; the stored
// name (the key and the extension) stays in the row, and the key in `url`.
// The table (`chat_uploads`) is kept apart from the records' files: see its schema.

type UploadRow = { id: number; key: string; uploaderId: number; name: string; originalName: string; mime: string; size: number; width: number; height: number };

// Videos play in the page's player; the shared file answer hands out only pictures and PDFs inline.
const INLINE_VIDEO = new Set(["video/mp4", "video/webm", "video/quicktime"]);

const MIME_FORM = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/**
 * The sent file name as it may be shown and saved: no folder parts, no control
 * characters, none of the characters file systems or markup reserve, and no
 * leading dots; "file" when nothing is left.
 */
function cleanName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = name.replace(/[\u0000-\u001f\u007f/\\<>:"|?*]+/g, "_").replace(/^[\s._]+/, "").trim();
  return (plain || "file").slice(0, 200);
}

function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match ? `.${match[1].toLowerCase()}` : "";
}

function uploadUrl(key: string): string {
  return `${CHAT_FILE_PREFIX}${key}`;
}

/** Whether the user may load a stored chat file. */
function mayReadUpload(database: AppDatabase, row: UploadRow, user: ClientUser): boolean {
  if (row.uploaderId === user.id) return true;
  const url = uploadUrl(row.key);
  const inConversation = database.sqlite
    .prepare(
      `SELECT 1 FROM chat_messages m
       JOIN chat_participants p ON p.conversation_id = m.conversation_id AND p.user_id = ? AND p.status = 'active'
       WHERE instr(m.attachments_json, ?) > 0 LIMIT 1`,
    )
    .get(user.id, url);
  if (inConversation) return true;
  // a bug report's files are seen by whoever may read the report: its reporter and the office
  const inReport = database.sqlite
    .prepare("SELECT reporter_id AS reporterId FROM bug_reports WHERE instr(attachments, ?) > 0")
    .all(url) as { reporterId: number }[];
  return inReport.some((report) => report.reporterId === user.id || POLICIES.canManageRecords(user));
}

type Received = { originalName: string; mime: string; bytes: Buffer };

function sendUploadFailure(reply: FastifyReply, status: number, sentence: string): FastifyReply {
  return sendRefusal(reply, status, sentence);
}

export async function registerChatUploadRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  // a failed upload is refused with a sentence, as every refusal is: the
  // composer's toast reads "413: The files are too large…"
  app.post(CHAT_UPLOADS_PATH, async (request, reply) => {
    try {
      const user = requirePolicy(request, POLICIES.canPostInChat);
      if (!request.isMultipart()) return refuse(400, 'Send the files as multipart form data in the field "files".');
      const stated = Number(request.headers["content-length"] ?? 0);
      if (stated > UPLOAD_BODY_LIMIT) return refuse(413, "The files are too large: send at most 20 MB at a time.");
      const received: Received[] = [];
      let total = 0;
      const parts = request.files({ limits: { fileSize: UPLOAD_BODY_LIMIT, files: CHAT_UPLOAD_MAX_FILES, fields: 0, parts: CHAT_UPLOAD_MAX_FILES } });
      for await (const part of parts) {
        if (part.fieldname !== "files") return refuse(400, 'Send the files in the field "files".');
        const bytes = await part.toBuffer();
        total += bytes.length;
        if (total > UPLOAD_BODY_LIMIT) return refuse(413, "The files are too large: send at most 20 MB at a time.");
        const mime = (part.mimetype || "").toLowerCase();
        received.push({ originalName: cleanName(part.filename || "file"), mime: MIME_FORM.test(mime) ? mime : "application/octet-stream", bytes });
      }
      if (received.length === 0) return refuse(400, 'Send at least one file in the field "files".');
      const files = database.sqlite.transaction(() =>
        received.map((file): ChatUploadedFile => {
          const key = randomBytes(16).toString("hex");
          const storedName = `${key}${extensionOf(file.originalName)}`;
          const { width, height } = imageSize(file.bytes, file.mime);
          const id = Number(
            database.sqlite
              .prepare(
                "INSERT INTO chat_uploads (key, uploader_id, name, original_name, mime, size, width, height, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
              )
              .run(key, user.id, storedName, file.originalName, file.mime, file.bytes.length, width, height, file.bytes, nowIso()).lastInsertRowid,
          );
          return { id, url: uploadUrl(key), name: file.originalName, originalName: file.originalName, mime: file.mime, size: file.bytes.length, width, height };
        }),
      )();
      return reply.code(201).send({ files });
    } catch (error) {
      if (error instanceof Refusal) return sendUploadFailure(reply, error.status, error.message);
      const status = (error as { statusCode?: unknown }).statusCode;
      if (status === 413) return sendUploadFailure(reply, 413, "A file is too large, or there are more than 8: send at most 8 files of 20 MB.");
      if (typeof status === "number" && status >= 400 && status < 500) return sendUploadFailure(reply, 400, "The files could not be read: try sending them again.");
      throw error;
    }
  });

  app.get<{ Params: { key: string } }>(`${CHAT_FILE_PREFIX}:key`, async (request, reply) => {
    const user = requireUser(request);
    const key = request.params.key;
    const missing = `No such file: ${key}`;
    if (!/^[0-9a-f]{32}$/.test(key)) return refuse(404, missing);
    const row = database.sqlite
      .prepare(
        "SELECT id, key, uploader_id AS uploaderId, name, original_name AS originalName, mime, size, width, height FROM chat_uploads WHERE key = ?",
      )
      .get(key) as UploadRow | undefined;
    if (!row || !mayReadUpload(database, row, user)) return refuse(404, missing);
    const data = database.sqlite.prepare("SELECT data FROM chat_uploads WHERE id = ?").pluck().get(row.id) as Buffer;
    if (INLINE_VIDEO.has(row.mime)) {
      reply.header("x-content-type-options", "nosniff");
      reply.header("content-security-policy", "default-src 'none'; sandbox");
      reply.header("cache-control", "private, max-age=3600");
      return reply.type(row.mime).send(data);
    }
    return sendStoredFile(reply, { mimeType: row.mime, bytes: data }, row.originalName);
  });
}
