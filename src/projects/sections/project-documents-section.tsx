/*
 * Shows a project's files as one list, folder documents first and legacy ones after, below an
 * upload card for those who may add. A file picked in the card goes straight to the upload
 * mutation, along with a function that builds the request body once the file has been prepared.
 * The lists are props and are not changed here after an upload, so a new row appears only when the
 * parent passes it in. Folder rows leave their buttons to DocumentActions, while legacy rows build
 * their own open and download links.
 */
import { useRef, useState } from "react";
import { Download, FileText, Upload } from "lucide-react";
import { appendAuthToken } from "@/core/api/auth-urls";
import { formatDateTime } from "@/core/lib/dates";
import type { Project } from "@/core/schema/core-tables";
import type { FolderDocument, ProjectDocument } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { DocumentActions } from "@/records/documents/document-actions";
import { useUploadFolderDocument } from "@/records/documents/api/upload-folder-document";
import { uploadToastDescription } from "@/records/documents/documents-model";
import { ProjectDocumentOpenButton } from "./project-document-open-button";
import { folderDocumentBody, projectDocumentDataPath } from "./sections-model";

export type ProjectDocumentsSectionProps = {
  project: Project;
  user: SessionUser;
  folderDocs: readonly FolderDocument[];
  legacyDocs: readonly ProjectDocument[];
  /**
   * Decides whether the upload card is there, and so also which card carries the "Project
   * documents" title.
   */
  canUpload: boolean;
  /**
   * Reaches the folder rows only; it changes nothing in a legacy row.
   */
  isManager: boolean;
};

/**
 * There is no submit button: picking a file sends it at once with the name and notes typed so far,
 * so both must be filled in before the file is chosen.
 */
function UploadCard({ project, user }: Pick<ProjectDocumentsSectionProps, "project" | "user">) {
  const [name, setName] = useState("");
  const [notes, setNotes] = useState("");
  // The file input is visually hidden and out of the tab order, so the visible button opens it
  // through this ref.
  const chooser = useRef<HTMLInputElement>(null);
  const upload = useUploadFolderDocument({
    // The second argument is what was passed to mutate, which lets the text draw on both the
    // original file and its prepared form.
    successToast: (prepared, { file }) => ({ title: "Document uploaded", description: uploadToastDescription(file, prepared) }),
    failureToast: { title: "Upload failed" },
    // Runs after a success only, so a refused upload leaves the name and notes in place for
    // another try.
    onSuccess: () => {
      setName("");
      setNotes("");
    },
  });

  return (
    <Card data-testid="card-project-documents-upload">
      <CardHeader>
        <CardTitle>Project documents</CardTitle>
        <CardDescription>
          What the customer provided to scope this job: work orders, drawings, site info. Upload a file to the project folder; visible to all internal users with access.
        </CardDescription>
      </CardHeader>
      <CardContent className="grid gap-3 sm:grid-cols-2">
        <FormField id="doc-name" label="Display name (optional)">
          <Input id="doc-name" placeholder="e.g. As-built rev 2" value={name} onChange={(event) => setName(event.target.value)} data-testid="input-doc-name" />
        </FormField>
        <FormField id="doc-notes" label="Notes">
          <Input id="doc-notes" value={notes} onChange={(event) => setNotes(event.target.value)} data-testid="input-doc-notes" />
        </FormField>
        <div className="sm:col-span-2">
          <input
            ref={chooser}
            type="file"
            className="sr-only"
            tabIndex={-1}
            aria-hidden="true"
            data-testid="input-doc-file"
            onChange={(event) => {
              // The list can be empty, hence the optional index and the check before sending. The
              // File has to be taken out before the value is reset, because the reset clears the
              // input's file list.
              const file = event.target.files?.[0];
              // reset at once, so choosing the same file again uploads it again
              event.target.value = "";
              // The body is a function because the prepared data does not exist yet when mutate is
              // called. It closes over the name and notes of this render, so typing while the
              // upload runs does not alter the request.
              if (file) upload.mutate({ file, body: (prepared) => folderDocumentBody({ projectId: project.id, name, notes, uploadedBy: user.name }, file.name, prepared) });
            }}
          />
          <Button type="button" variant="outline" onClick={() => chooser.current?.click()} data-testid="button-upload-doc">
            <Upload aria-hidden="true" />
            {upload.isPending ? "Uploading…" : "Choose file"}
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * A missing uploader shows as a dash and empty notes add no paragraph. The button test ids carry
 * the document's id, so each row's actions can be found separately.
 */
function FolderDocumentRow({ doc, isManager }: { doc: FolderDocument; isManager: boolean }) {
  return (
    <li className="flex flex-wrap items-start justify-between gap-2 p-3 text-sm" data-testid={`doc-${doc.id}`}>
      <div className="min-w-0 space-y-1">
        <p className="flex min-w-0 items-center gap-2">
          <FileText aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
          <span className="truncate font-medium">{doc.name}</span>
          <Badge variant="outline">{doc.category}</Badge>
        </p>
        <p className="text-xs text-muted-foreground">
          {doc.uploadedBy || "—"} • {formatDateTime(doc.createdAt)}
        </p>
        {doc.notes && <p className="text-muted-foreground">{doc.notes}</p>}
      </div>
      <DocumentActions doc={doc} isManager={isManager} testIds={{ open: `button-open-doc-${doc.id}`, download: `button-download-doc-${doc.id}`, remove: `button-remove-doc-${doc.id}` }} />
    </li>
  );
}

/**
 * Legacy records use title and uploadedAt where folder documents use name and createdAt, which is
 * why the two rows are separate components.
 */
function LegacyDocumentRow({ doc }: { doc: ProjectDocument }) {
  // A link the browser follows by itself cannot send a session header, so the token travels in the
  // address.
  const dataHref = appendAuthToken(projectDocumentDataPath(doc.id));
  // The download button is left out when the document has an externalUrl, since dataHref points at
  // the server's file and not at that link. The saved file takes fileName, or the title when there
  // is none.
  return (
    <li className="flex flex-wrap items-start justify-between gap-2 p-3 text-sm" data-testid={`legacy-doc-${doc.id}`}>
      <div className="min-w-0 space-y-1">
        <p className="flex min-w-0 flex-wrap items-center gap-2">
          <FileText aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
          <span className="truncate font-medium">{doc.title}</span>
          <Badge variant="outline">{doc.category}</Badge>
          <Badge variant="secondary">Legacy</Badge>
        </p>
        <p className="text-xs text-muted-foreground">
          {doc.uploadedBy || "—"} • {formatDateTime(doc.uploadedAt)}
        </p>
      </div>
      <div className="flex items-center gap-1">
        <ProjectDocumentOpenButton doc={doc} testId={`button-open-legacy-doc-${doc.id}`} />
        {!doc.externalUrl && (
          <Button asChild variant="ghost" size="icon">
            <a href={dataHref} download={doc.fileName || doc.title} aria-label={`Download ${doc.title}`} title="Download" data-testid={`button-download-legacy-doc-${doc.id}`}>
              <Download aria-hidden="true" />
            </a>
          </Button>
        )}
      </div>
    </li>
  );
}

/** The project's folder documents, then its older documents, with the upload card for those who may add files. */
export function ProjectDocumentsSection({ project, user, folderDocs, legacyDocs, canUpload, isManager }: ProjectDocumentsSectionProps) {
  // One document of either kind is enough to show the list instead of the placeholder.
  const empty = folderDocs.length === 0 && legacyDocs.length === 0;
  // Without the upload card the list card needs its own header; with it there is no header, and
  // pt-6 gives the content its top padding instead. Row test ids differ by prefix, so folder
  // document 8 is doc-8 and legacy document 8 is legacy-doc-8.
  return (
    <section id="section-documents" aria-label="Project documents" className="scroll-mt-20 space-y-4" data-testid="card-project-documents">
      {canUpload && <UploadCard project={project} user={user} />}
      <Card data-testid="card-project-documents-list">
        {!canUpload && (
          <CardHeader>
            <CardTitle>Project documents</CardTitle>
          </CardHeader>
        )}
        <CardContent className={canUpload ? "pt-6" : undefined}>
          {empty ? (
            <p className="text-sm text-muted-foreground">No documents yet.</p>
          ) : (
            <ul className="divide-y rounded-lg border">
              {folderDocs.map((doc) => (
                <FolderDocumentRow key={`doc-${doc.id}`} doc={doc} isManager={isManager} />
              ))}
              {legacyDocs.map((doc) => (
                <LegacyDocumentRow key={`legacy-${doc.id}`} doc={doc} />
              ))}
            </ul>
          )}
        </CardContent>
      </Card>
    </section>
  );
}
