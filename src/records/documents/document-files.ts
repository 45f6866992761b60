import { errorMessage } from "@/core/api/error-text";
import { prepareDocumentUpload, prepareImageUpload, type PreparedUpload } from "@/core/uploads/prepare-uploads";
import { downloadStoredDocument, type StoredDocument } from "@/core/lib/safe-links";
import type { FolderDocument } from "@/core/schema/field-tables";
import { toast } from "@/core/ui/use-toast";
import { folderDocumentToDownload } from "./documents-model";
import { openFolderDocument } from "./open-folder-document";

/** Photos are shrunk to this longest side before they travel. */
export const DOCUMENT_IMAGE_SHRINK = { maxDimension: 2200, quality: 0.85 } as const;

/** An image is shrunk when large, any other file goes as it is; their refusals (too large, unreadable) fail the upload. */
export function prepareFolderFile(file: File): Promise<PreparedUpload> {
  return file.type.startsWith("image/") ? prepareImageUpload(file, DOCUMENT_IMAGE_SHRINK) : prepareDocumentUpload(file);
}

export const REFUSED_LINK = "Only web links (http or https) and this workspace's own files can be opened.";

type Openable = Pick<FolderDocument, "name" | "mimeType" | "dataUrl" | "externalUrl" | "content">;

/** "Open" of any stored document: through the shared opener, saying so when an address is refused or a fetch fails. */
export async function openDocumentOrSay(doc: StoredDocument): Promise<void> {
  try {
    const outcome = await openFolderDocument(doc);
    if (outcome === "refused") toast({ title: "Could not open document", description: REFUSED_LINK, variant: "destructive" });
  } catch (error) {
    toast({ title: "Could not open document", description: errorMessage(error), variant: "destructive" });
  }
}

/** The download button of any folder document. */
export function downloadFolderDocument(doc: Openable): void {
  if (downloadStoredDocument(folderDocumentToDownload(doc)) === "refused") {
    toast({ title: "Could not download document", description: REFUSED_LINK, variant: "destructive" });
  }
}
