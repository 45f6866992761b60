import type { FastifyInstance } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import { createRecord, findRow, requireDefinition, type Row } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";

// Job photos travel in as data URLs inside JSON and are kept that way; the
// picture is served from its own address because the snapshot carries only a
// marker in its place.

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

/** The reply of an upload: the record with its file data replaced by the snapshot's marker. */
function withoutData(row: Row): Row {
  return { ...row, imageData: typeof row.imageData === "string" && row.imageData !== "" ? "[stored]" : "" };
}

export async function registerJobPhotoRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const photos = requireDefinition("job_photos");

  app.post("/api/job-photos", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canWriteRecords, "Viewers cannot upload photos.");
    const body = readBody(request);
    const imageData = body.imageData;
    if (imageData !== undefined && imageData !== "" && (typeof imageData !== "string" || decodeDataUrl(imageData) === null)) {
      refuse(400, "The photo must be sent as a data URL.");
    }
    const created = createRecord(database, photos, { uploadedAt: new Date().toISOString(), ...body }, requestActor(request));
    return reply.code(201).send(clientRow("job_photos", withoutData(created), user));
  });

  app.get("/api/job-photos/:id/image", async (request, reply) => {
    const id = readId(request, "photo");
    const photo = findRow(database, "job_photos", id);
    const readable = photo ? clientRow("job_photos", photo, requireUser(request)) : null;
    if (!readable) return refuse(404, `No such photo: ${id}`);
    const decoded = typeof readable.imageData === "string" ? decodeDataUrl(readable.imageData) : null;
    if (!decoded) return refuse(404, "This photo has no picture stored.");
    reply.header("x-content-type-options", "nosniff");
    reply.header("content-security-policy", "default-src 'none'; sandbox");
    reply.header("cache-control", "private, max-age=3600");
    if (INLINE_IMAGE_TYPES.has(decoded.mimeType)) {
      return reply.type(decoded.mimeType).send(decoded.bytes);
    }
    const fileName = typeof readable.fileName === "string" && readable.fileName !== "" ? readable.fileName : `photo-${id}`;
    reply.header("content-disposition", `attachment; filename="${fileName.replace(/[^\w.-]+/g, "_")}"`);
    return reply.type("application/octet-stream").send(decoded.bytes);
  });
}
