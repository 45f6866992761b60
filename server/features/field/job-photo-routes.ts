import type { FastifyInstance, FastifyReply } from "fastify";
import { getSessionUser } from "../auth/auth-routes";
import { RESOURCES, ResourceError, createRecord, findRow, parseRecordId, type Row } from "../../db/resources";
import { isPlainObject } from "../projects/task-rules";
import { getRequestActor } from "../../request-actor";

// Job photos travel in as data URLs inside JSON and are kept that way; the
// picture is served from its own address because the snapshot carries only a
// marker in its place.

type IdParams = { id: string };

const PHOTOS = RESOURCES.find((entry) => entry.table === "job_photos");

// Types a browser draws as a picture without running anything. Anything else
// that was stored (SVG can carry script, HTML is a page) is only downloaded.
const INLINE_IMAGE_TYPES = new Set(["image/png", "image/jpeg", "image/gif", "image/webp", "image/avif", "image/bmp"]);

export type DecodedDataUrl = { mimeType: string; bytes: Buffer };

export function decodeDataUrl(text: string): DecodedDataUrl | null {
  const match = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s.exec(text);
  if (!match) return null;
  const mimeType = (match[1] || "text/plain").toLowerCase();
  const base64 = match[2].split(";").includes("base64");
  try {
    const bytes = base64 ? Buffer.from(match[3], "base64") : Buffer.from(decodeURIComponent(match[3]), "utf8");
    return { mimeType, bytes };
  } catch {
    return null;
  }
}

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type("text/plain; charset=utf-8").send(text);
}

/** The reply of an upload: the record with its file data replaced by the snapshot's marker. */
function withoutData(row: Row): Row {
  return { ...row, imageData: typeof row.imageData === "string" && row.imageData !== "" ? "[stored]" : "" };
}

export async function registerJobPhotoRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  if (!PHOTOS) throw new Error("job photos are not a resource");

  if (!app.hasRoute({ method: "POST", url: "/api/job-photos" })) {
    app.post("/api/job-photos", async (request, reply) => {
      const user = getSessionUser(request);
      if (user?.role === "Viewer") return sendText(reply, 403, "Viewers cannot upload photos.");
      const body = request.body;
      if (!isPlainObject(body)) return sendText(reply, 400, "The request body must be a JSON object.");
      const imageData = body.imageData;
      if (imageData !== undefined && imageData !== "" && (typeof imageData !== "string" || decodeDataUrl(imageData) === null)) {
        return sendText(reply, 400, "The photo must be sent as a data URL.");
      }
      try {
        const created = createRecord(database, PHOTOS, { uploadedAt: new Date().toISOString(), ...body }, getRequestActor(request));
        return reply.code(201).send(withoutData(created));
      } catch (error) {
        if (error instanceof ResourceError) return sendText(reply, error.status, error.message);
        throw error;
      }
    });
  }

  if (!app.hasRoute({ method: "GET", url: "/api/job-photos/:id/image" })) {
    app.get<{ Params: IdParams }>("/api/job-photos/:id/image", async (request, reply) => {
      let id: number;
      try {
        id = parseRecordId(request.params.id, "photo");
      } catch (error) {
        return sendText(reply, 404, (error as Error).message);
      }
      const photo = findRow(database, "job_photos", id);
      if (!photo) return sendText(reply, 404, `No such photo: ${id}`);
      const decoded = typeof photo.imageData === "string" ? decodeDataUrl(photo.imageData) : null;
      if (!decoded) return sendText(reply, 404, "This photo has no picture stored.");
      reply.header("x-content-type-options", "nosniff");
      reply.header("content-security-policy", "default-src 'none'; sandbox");
      reply.header("cache-control", "private, max-age=3600");
      if (INLINE_IMAGE_TYPES.has(decoded.mimeType)) {
        return reply.type(decoded.mimeType).send(decoded.bytes);
      }
      const fileName = typeof photo.fileName === "string" && photo.fileName !== "" ? photo.fileName : `photo-${id}`;
      reply.header("content-disposition", `attachment; filename="${fileName.replace(/[^\w.-]+/g, "_")}"`);
      return reply.type("application/octet-stream").send(decoded.bytes);
    });
  }
}
