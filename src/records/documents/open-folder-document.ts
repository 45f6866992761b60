import { sendApiRequest } from "@/core/api/api-client";
import { isSameOriginPath } from "@/core/api/same-origin";
import { openStoredDocument, openStoredFile, safeDocumentHref, type StoredDocument, type StoredDocumentOutcome } from "@/core/lib/safe-links";

// A file this server keeps is fetched and shown from an object address rather
// than opened at its own address: the server sends files under a sandboxing
// policy, and a browser's PDF viewer does not run in a sandboxed page.

const STORED_FILE_PATH = /^\/(?:uploads|api)\//;

export async function openFolderDocument(doc: StoredDocument): Promise<StoredDocumentOutcome> {
  const href = !doc.content && !doc.dataUrl && doc.externalUrl ? safeDocumentHref(doc.externalUrl) : undefined;
  if (href && isSameOriginPath(href) && STORED_FILE_PATH.test(href)) {
    const reply = await sendApiRequest("GET", href);
    return openStoredFile(await reply.blob(), doc);
  }
  return openStoredDocument(doc);
}
