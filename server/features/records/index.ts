/*
 * Attaches the records area's routes to a single Fastify instance by awaiting nine registrars one
 * after another. Since each is awaited, the order below is the registration order, and a registrar
 * that fails rejects the whole call before the later ones run.
 */
import type { FastifyInstance } from "fastify";
import { registerCustomerSyncRoutes } from "./customer-sync-routes";
import { registerDocumentFileRoutes } from "./document-file-routes";
import { registerIssueRoutes } from "./issue-routes";
import { registerProjectCreationRoutes } from "./project-creation-routes";
import { registerQuoteDocumentRoutes } from "./quote-document-routes";
import { registerRecordRoutes } from "./record-routes";
import { registerSnapshotRoutes } from "./snapshot-routes";
import { registerTicketRoutes } from "./ticket-routes";
import { registerUndoRoutes } from "./undo-routes";

/** The records area's routes: the plain records layer and the record routes that take over its addresses. */
export async function registerRecordsArea(app: FastifyInstance): Promise<void> {
  await registerSnapshotRoutes(app);
  await registerUndoRoutes(app);
  await registerDocumentFileRoutes(app);
  // The snapshot, undo and file routes are registered before the plain records layer, and the more
  // specific record routes after it.
  await registerRecordRoutes(app);
  await registerTicketRoutes(app);
  await registerIssueRoutes(app);
  await registerProjectCreationRoutes(app);
  await registerCustomerSyncRoutes(app);
  await registerQuoteDocumentRoutes(app);
}
