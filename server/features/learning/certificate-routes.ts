import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { POLICIES } from "../../../src/core/policies/policies";
import { certificates, courses } from "../../../src/core/schema/learning-tables";
import type { CertificateReply } from "../../../src/learning/catalog/api/learning-contract";
import { certificateFileName } from "../../../src/learning/certificate/certificate-model";
import type { AppDatabase } from "../../db/open";
import { requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { certificatePdf } from "./certificate-pdf";

// A certificate is opened by its code, by anyone who trains here: the codes
// are random and a colleague shares one to show a course done. The PDF is a
// page of its own, so it goes out inline under its own type; it does not go
// through the stored-file reply, whose sandbox would blank the browser's
// PDF viewer.

function certificateReply(database: AppDatabase, code: string): CertificateReply {
  const row = database.db.select().from(certificates).where(eq(certificates.code, code)).get();
  if (!row) refuse(404, `No such certificate: ${code}`);
  const course = database.db.select().from(courses).where(eq(courses.id, row.courseId)).get();
  return {
    certificate: { code: row.code, score: row.score, issuedAt: row.issuedAt },
    // a course taken away since keeps the title it was completed under
    course: { title: course?.title ?? row.courseTitle, track: course?.track ?? "" },
    recipientName: row.userName,
  };
}

export async function registerCertificateRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get<{ Params: { code: string } }>("/api/learning/certificate/:code", async (request): Promise<CertificateReply> => {
    requireReadPolicy(request, POLICIES.canTakeTraining);
    return certificateReply(database, request.params.code);
  });

  app.get<{ Params: { code: string } }>("/api/learning/certificate/:code/pdf", async (request, reply) => {
    requireReadPolicy(request, POLICIES.canTakeTraining);
    const found = certificateReply(database, request.params.code);
    const bytes = await certificatePdf(found);
    reply.header("x-content-type-options", "nosniff");
    reply.header("content-disposition", `inline; filename="${certificateFileName(found.certificate.code)}"`);
    return reply.type("application/pdf").send(bytes);
  });
}
