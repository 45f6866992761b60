/*
 * Shows a client's documents and, for managers, a card for adding one. The card combines the typed
 * name and notes with the chosen file and hands them to the shared upload mutation; the list gives
 * each document its own actions. The two halves share no state: the list draws only the documents
 * it receives from its parent, so a new upload appears once that prop changes.
 */
import { useState } from "react";
import { FileText } from "lucide-react";
import { formatDateTime } from "@/core/lib/dates";
import type { Client } from "@/core/schema/core-tables";
import type { FolderDocument } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { useUploadFolderDocument } from "@/records/documents/api/upload-folder-document";
import { DocumentActions } from "@/records/documents/document-actions";
import { FilePickButton } from "@/records/documents/file-pick-button";
import { compressionSizes, ownerUploadBody } from "@/records/documents/documents-model";

/**
 * There is no separate submit step: choosing a file starts the upload at once, so a name or note
 * has to be typed before that. The body is passed as a function because it needs the prepared
 * file, which does not exist yet when the file is picked. The client's id and the user's name go
 * along as owner and uploader.
 */
function AddClientDocument({ client, user }: { client: Client; user: SessionUser }) {
  // Both inputs live in one object, so each change handler spreads the old value; without that,
  // typing a note would drop the name.
  const [typed, setTyped] = useState({ name: "", notes: "" });
  const upload = useUploadFolderDocument({
    successToast: (prepared, { file }) => {
      // Compares the picked file with the prepared one; when this gives nothing to report, the
      // toast shows its title without a description.
      const sizes = compressionSizes(file, prepared);
      return { title: "Document uploaded", description: sizes ? `Compressed ${sizes}.` : undefined };
    },
    // a failed upload keeps the name and notes for the next try
    failureToast: { title: "Upload failed" },
    // Clears both inputs only after success, so the next document does not take over the last
    // one's name and notes.
    onSuccess: () => setTyped({ name: "", notes: "" }),
  });
  return (
    <Card>
      <CardHeader>
        <CardTitle>Add document</CardTitle>
        <CardDescription>Upload a file to this client folder.</CardDescription>
      </CardHeader>
      <CardContent className="grid gap-3 sm:grid-cols-[1fr_1fr_auto] sm:items-end">
        <div className="space-y-1">
          <Label htmlFor="client-doc-name">Display name (optional)</Label>
          <Input id="client-doc-name" value={typed.name} onChange={(event) => setTyped({ ...typed, name: event.target.value })} data-testid="input-client-doc-name" />
        </div>
        <div className="space-y-1">
          <Label htmlFor="client-doc-notes">Notes</Label>
          <Input id="client-doc-notes" value={typed.notes} onChange={(event) => setTyped({ ...typed, notes: event.target.value })} data-testid="input-client-doc-notes" />
        </div>
        <FilePickButton
          label="Choose file"
          busy={upload.isPending}
          inputTestId="input-client-doc-file"
          buttonTestId="button-upload-client-doc"
          onFile={(file) => upload.mutate({ file, body: (prepared) => ownerUploadBody({ ownerType: "client", ownerId: client.id, uploadedBy: user.name }, file, prepared, typed) })}
        />
      </CardContent>
    </Card>
  );
}

/**
 * The documents must already be narrowed to this client, because nothing here filters by owner.
 * The manager flag is used twice: it decides whether the upload card is drawn, and it is passed on
 * to each row's actions. Test ids carry the document's id, which keeps them distinct from row to
 * row.
 */
export function ClientDocumentsTab({ client, documents, user, isManager }: { client: Client; documents: readonly FolderDocument[]; user: SessionUser; isManager: boolean }) {
  return (
    <div className="space-y-4">
      {isManager && <AddClientDocument client={client} user={user} />}
      <Card>
        <CardContent className="pt-6">
          {documents.length === 0 ? (
            <p className="text-sm text-muted-foreground">No documents yet.</p>
          ) : (
            <ul className="divide-y">
              {documents.map((doc) => (
                <li key={doc.id} className="flex items-center justify-between gap-2 py-2 text-sm" data-testid={`client-doc-${doc.id}`}>
                  <div className="min-w-0">
                    <p className="flex min-w-0 items-center gap-2">
                      <FileText aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
                      <span className="truncate font-medium">{doc.name}</span>
                      <Badge variant="outline">{doc.category}</Badge>
                    </p>
                    <p className="text-xs text-muted-foreground">
                      {doc.uploadedBy || "—"} · {formatDateTime(doc.createdAt)}
                    </p>
                  </div>
                  <DocumentActions
                    doc={doc}
                    isManager={isManager}
                    removalFailureToast={{ title: "Could not remove document" }}
                    testIds={{ open: `button-open-client-doc-${doc.id}`, download: `button-download-client-doc-${doc.id}`, remove: `button-remove-client-doc-${doc.id}` }}
                  />
                </li>
              ))}
            </ul>
          )}
        </CardContent>
      </Card>
    </div>
  );
}
