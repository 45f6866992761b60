import { Download, Trash2 } from "lucide-react";
import type { FailureToast } from "@/core/data/use-api-mutation";
import type { FolderDocument } from "@/core/schema/field-tables";
import { Button } from "@/core/ui/button";
import { useRemoveFolderDocument } from "./api/remove-folder-document";
import { downloadFolderDocument, openDocumentOrSay } from "./document-files";
import { folderDocumentToOpen } from "./documents-model";

/**
 * "Open", download and, for managers, remove (after the confirm) of one
 * folder document. `testIds` gives the three buttons' ids; a failed removal
 * leaves the document listed, with the toast the page gives (none in the record boxes).
 */
export function DocumentActions({
  doc,
  isManager,
  testIds,
  removalFailureToast = null,
}: {
  doc: FolderDocument;
  isManager: boolean;
  testIds: { open: string; download: string; remove: string };
  /** The toast of a failed removal, where the page tells of one. */
  removalFailureToast?: FailureToast | null;
}) {
  const remove = useRemoveFolderDocument({ successToast: { title: "Document removed" }, failureToast: removalFailureToast });
  return (
    <div className="flex shrink-0 items-center gap-1">
      <Button variant="outline" size="sm" onClick={() => void openDocumentOrSay(folderDocumentToOpen(doc))} data-testid={testIds.open}>
        Open
      </Button>
      <Button variant="ghost" size="icon" aria-label={`Download ${doc.name}`} title="Download" onClick={() => downloadFolderDocument(doc)} data-testid={testIds.download}>
        <Download aria-hidden="true" />
      </Button>
      {isManager && (
        <Button
          variant="ghost"
          size="icon"
          aria-label={`Remove ${doc.name}`}
          title="Remove"
          disabled={remove.isPending}
          onClick={() => {
            if (window.confirm(`Delete ${doc.name}?`)) remove.mutate(doc.id);
          }}
          data-testid={testIds.remove}
        >
          <Trash2 aria-hidden="true" />
        </Button>
      )}
    </div>
  );
}
