/*
 * Shows the documents attached to one record and lets managers add to them. The host passes in the
 * documents already filtered, and this code keeps no list of its own, so a new file appears once
 * the host hands down fresh data. A picked file goes to the upload mutation together with a
 * function that builds the request body, because the body needs the prepared data, which does not
 * exist yet when the file is picked.
 */
import { FileText } from "lucide-react";
import { formatDateTime } from "@/core/lib/dates";
import type { FolderDocument } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { useUploadFolderDocument } from "./api/upload-folder-document";
import { DocumentActions } from "./document-actions";
import { FilePickButton } from "./file-pick-button";
import { compressionSizes, ownerUploadBody } from "./documents-model";

export type OwnerDocumentsListProps = {
  ownerType: string;
  /**
   * Paired with ownerType to say which record an upload belongs to; ids alone may repeat between
   * kinds of record.
   */
  ownerId: number;
  /** The owner's documents, already picked out by the host. */
  docs: readonly FolderDocument[];
  /**
   * Only the name is read here, and it is sent as the uploader of a new file.
   */
  user: SessionUser;
  /** Whether uploads and removal are offered. */
  isManager: boolean;
  title?: string;
};

/**
 * The owner type goes into each test id beside the document id, so rows of a quote's box and a
 * change order's box can be told apart on one page.
 */
function OwnerDocumentRow({ doc, ownerType, isManager }: { doc: FolderDocument; ownerType: string; isManager: boolean }) {
  return (
    <li className="flex items-center justify-between gap-2 p-2 text-sm" data-testid={`row-${ownerType}-doc-${doc.id}`}>
      <div className="min-w-0">
        <p className="flex min-w-0 items-center gap-2">
          <FileText aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
          <span className="truncate font-medium">{doc.name}</span>
        </p>
        <p className="text-xs text-muted-foreground">
          {doc.uploadedBy || "—"} • {formatDateTime(doc.createdAt)}
        </p>
      </div>
      <DocumentActions doc={doc} isManager={isManager} testIds={{ open: `button-open-${ownerType}-doc-${doc.id}`, download: `button-download-${ownerType}-doc-${doc.id}`, remove: `button-remove-${ownerType}-doc-${doc.id}` }} />
    </li>
  );
}

/** The documents box of one record (a quote, a change order): its files with open and download, and for managers upload and removal. */
export function OwnerDocumentsList({ ownerType, ownerId, docs, user, isManager, title = "Documents" }: OwnerDocumentsListProps) {
  // One mutation serves the whole box, so its pending flag is what turns the button's label to
  // "Uploading…".
  const upload = useUploadFolderDocument({
    successToast: (prepared, { file }) => {
      // Compares the picked file with the prepared one. A PDF, or a picture at or under the
      // threshold, gives undefined, and the toast then has a title and no description.
      const sizes = compressionSizes(file, prepared);
      return { title: "Document uploaded", description: sizes ? `Compressed ${sizes}.` : undefined };
    },
    failureToast: { title: "Upload failed" },
  });
  // The manager flag removes the upload button altogether rather than disabling it, and rows keep
  // the order in which the host gave them.
  return (
    <div className="space-y-2 rounded-lg border p-3" data-testid={`owner-docs-${ownerType}-${ownerId}`}>
      <div className="flex items-center justify-between gap-2">
        <h4 className="text-sm font-medium">{title}</h4>
        {isManager && (
          <FilePickButton
            label="Upload"
            size="sm"
            busy={upload.isPending}
            inputTestId={`input-upload-${ownerType}-doc`}
            buttonTestId={`button-upload-${ownerType}-doc`}
            onFile={(file) => upload.mutate({ file, body: (prepared) => ownerUploadBody({ ownerType, ownerId, uploadedBy: user.name }, file, prepared) })}
          />
        )}
      </div>
      {docs.length === 0 ? (
        <p className="text-sm text-muted-foreground">No documents attached.</p>
      ) : (
        <ul className="divide-y">
          {docs.map((doc) => (
            <OwnerDocumentRow key={doc.id} doc={doc} ownerType={ownerType} isManager={isManager} />
          ))}
        </ul>
      )}
    </div>
  );
}
