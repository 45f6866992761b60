import type { FastifyInstance } from "fastify";
import { folderDocumentFileAddress } from "../../../src/core/schema/stored-files";
import { storedFileHandler } from "../../http/stored-file";

// The files of documents, each at its own address: a project document's
// where its screens load it, a folder document's at the address its rows
// carry in their link (under /uploads/, which the client's upload-token helper
// signs with the session token).

export async function registerDocumentFileRoutes(app: FastifyInstance): Promise<void> {
  app.get("/api/project-documents/:id/data", storedFileHandler("project_documents", "document", (id) => `document-${id}`));
  app.get(folderDocumentFileAddress(":id"), storedFileHandler("folder_documents", "document", (id) => `document-${id}`));
}
