import type { FastifyInstance } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import { sessionOwnedValues } from "../../../src/core/policies/write-rules";
import { decodeDataUrl } from "../../db/file-store";
import { createRecord, requireDefinition } from "../../db/resources";
import { readBody } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordFields } from "../../http/fields";
import { checkGenericWrite, requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor } from "../../http/session";
import { storedFileHandler } from "../../http/stored-file";

// Job photos travel in as data URLs inside JSON; the records layer keeps the
// picture in the file store, and it is served from its own address because
// rows leave the server with only a marker in its place.

export async function registerJobPhotoRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const photos = requireDefinition("job_photos");

  app.post("/api/job-photos", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canWriteRecords, "Viewers cannot upload photos.");
    // the field's photo is credited to the account's own technician, whatever the body says
    const body = { ...readBody(request, recordFields), ...sessionOwnedValues("job_photos", user) };
    checkGenericWrite({ definition: photos, operation: "create", user, body });
    const imageData = body.imageData;
    if (imageData !== undefined && imageData !== "" && (typeof imageData !== "string" || decodeDataUrl(imageData) === null)) {
      refuse(400, "The photo must be sent as a data URL.");
    }
    const created = createRecord(database, photos, { uploadedAt: new Date().toISOString(), ...body }, requestActor(request));
    return reply.code(201).send(clientRow("job_photos", created, user));
  });

  app.get("/api/job-photos/:id/image", storedFileHandler("job_photos", "photo", (id) => `photo-${id}`));
}
