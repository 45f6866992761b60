/*
 * Shows one project's documents, warns when older plans sit beside the current one, and gives
 * managers the controls to upload, mark and delete. The chosen project's id goes through
 * projectPlans, which yields the rows, the current plan and the older plans; the last two feed the
 * alert. Marking and deleting are mutations created once in the page and passed down as an Actions
 * object to the table cells and the phone cards. Both invalidate the workspace snapshot, so the
 * rows change when fresh data arrives and are not edited locally.
 */
import { FileStack, Trash2, TriangleAlert } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { ProjectDocument } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Alert, AlertDescription, AlertTitle } from "@/core/ui/alert";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { PageHeader } from "@/core/ui/page-header";
import { ResponsiveList, type ListColumn } from "@/core/ui/list/responsive-list";
import { ProjectDocumentOpenButton } from "@/projects/sections/project-document-open-button";
import { FieldProjectSelect, useChosenProject } from "../field-project-select";
import { formatDateTime, getStatusBadgeVariant } from "../field-records";
import { useDeleteProjectDocument } from "./api/delete-project-document";
import { useSetCurrentDocument } from "./api/set-current-document";
import { canMarkCurrent, canOpenProjectDocument, olderPlansAlert, projectPlans } from "./documents-model";
import { UploadDocumentSheet } from "./upload-document-sheet";

export type DocumentsPageProps = { data: Pick<WorkspaceSnapshot, "projects" | "projectDocuments">; user: SessionUser };

/**
 * Bundles the permission with the two callbacks, so the buttons decide for themselves whether to
 * appear and the columns and cards need no checks of their own.
 */
type Actions = { isManager: boolean; onMarkCurrent: (id: number) => void; onDelete: (id: number) => void };

function OpenButton({ doc }: { doc: ProjectDocument }) {
  // A document may have been filed with neither file nor link; it then gets no button rather than
  // one that opens nothing.
  return canOpenProjectDocument(doc) ? <ProjectDocumentOpenButton doc={doc} testId={`button-open-doc-${doc.id}`} /> : null;
}

function MarkCurrentButton({ doc, actions }: { doc: ProjectDocument; actions: Actions }) {
  // Two conditions must hold: the person is a manager, and the document is a plan not yet marked.
  // A permit never gets the button, whatever its mark.
  if (!actions.isManager || !canMarkCurrent(doc)) return null;
  return (
    <Button variant="outline" size="sm" onClick={() => actions.onMarkCurrent(doc.id)} data-testid={`button-set-current-${doc.id}`}>
      Mark current
    </Button>
  );
}

function DeleteButton({ doc, actions }: { doc: ProjectDocument; actions: Actions }) {
  if (!actions.isManager) return null;
  // The button holds only an icon hidden from assistive technology, so the label with the
  // document's title is what a screen reader announces.
  return (
    <Button variant="ghost" size="icon" aria-label={`Delete ${doc.title}`} onClick={() => actions.onDelete(doc.id)} data-testid={`button-delete-doc-${doc.id}`}>
      <Trash2 aria-hidden="true" />
    </Button>
  );
}

/**
 * Built by a function, not kept as a constant, because the last column's buttons need the page's
 * current actions.
 */
function documentColumns(actions: Actions): ListColumn<ProjectDocument>[] {
  // The Current cell compares with 1 instead of relying on truthiness: isCurrent is a number, and
  // a bare 0 before && would be printed by React as "0".
  return [
    {
      header: "Title",
      // A document filed with only a link has an empty file name, so the second line is dropped.
      cell: (doc) => (
        <>
          <p className="font-medium">{doc.title}</p>
          {doc.fileName && <p className="text-xs text-muted-foreground">{doc.fileName}</p>}
        </>
      ),
    },
    { header: "Category", cell: (doc) => <Badge variant="outline">{doc.category}</Badge> },
    { header: "Version", cell: (doc) => doc.version },
    { header: "Status", cell: (doc) => <Badge variant={getStatusBadgeVariant(doc.status)}>{doc.status}</Badge> },
    { header: "Current", cell: (doc) => doc.isCurrent === 1 && <Badge variant="secondary">Current</Badge> },
    { header: "Uploaded", className: "text-xs text-muted-foreground", cell: (doc) => `${formatDateTime(doc.uploadedAt)} · ${doc.uploadedBy}` },
    {
      header: "Actions",
      cell: (doc) => (
        <div className="flex items-center gap-1">
          <OpenButton doc={doc} />
          <MarkCurrentButton doc={doc} actions={actions} />
          <DeleteButton doc={doc} actions={actions} />
        </div>
      ),
    },
  ];
}

/** A phone's card: fewer fields, and removal only in the table. */
function DocumentCard({ doc, actions }: { doc: ProjectDocument; actions: Actions }) {
  // Shares the open and mark buttons with the table, so the same conditions apply in both layouts.
  return (
    <div className="space-y-1 rounded-lg border p-3 text-sm" data-testid={`card-doc-${doc.id}`}>
      <p className="flex items-center gap-2 font-medium">
        {doc.title}
        {doc.isCurrent === 1 && <Badge variant="secondary">Current</Badge>}
      </p>
      <p className="text-muted-foreground">
        {doc.category} · {doc.version}
      </p>
      <p className="text-xs text-muted-foreground">{formatDateTime(doc.uploadedAt)}</p>
      <div className="flex gap-1 pt-1">
        <OpenButton doc={doc} />
        <MarkCurrentButton doc={doc} actions={actions} />
      </div>
    </div>
  );
}

/** One project's plans, permits and submittals; managers upload, mark the current plan and delete. */
export function DocumentsPage({ data, user }: DocumentsPageProps) {
  const [project, choose] = useChosenProject(data.projects);
  const may = usePolicy();
  // the write controls follow the check the server holds these writes to
  const isManager = may("canManageRecords");
  // Without a project the id falls back to 0, so documents of real projects are not matched, and
  // the list card further down is withheld as well.
  const { documents, currentPlan, olderPlans } = projectPlans(data.projectDocuments, project?.id ?? 0);
  // Needs a marked plan and at least one unmarked one. With three plans of which only the third is
  // marked, the count is 2 and the text says "2 earlier revisions"; with none marked the result is
  // null and no alert is drawn.
  const alert = olderPlansAlert(currentPlan, olderPlans.length);
  // a refused mark or removal says so, rather than leaving the list as it was without a word
  const markCurrent = useSetCurrentDocument({ successToast: { title: "Current plan updated" }, failureToast: { title: "Could not mark current" } });
  const remove = useDeleteProjectDocument({ successToast: { title: "Removed" }, failureToast: { title: "Could not delete document" } });
  const actions: Actions = {
    isManager,
    onMarkCurrent: (id) => markCurrent.mutate(id),
    // Asks first, and a dismissed dialog sends no request. The confirm call blocks until it is
    // answered, so the mutation cannot start early.
    onDelete: (id) => {
      if (window.confirm("Delete this document?")) remove.mutate(id);
    },
  };

  // Uploading needs a project as well as the manager check, because the sheet files the document
  // under that project. In the alert, the rest begins with its own full stop and JSX drops the
  // line break before it, so the text reads "Riser 2 (v2). 1 earlier revision" without a stray
  // space.
  return (
    <div className="space-y-6" data-testid="page-documents">
      <PageHeader
        eyebrow="Plans & documents"
        title="Project drawings and submittals."
        description="Versioned. Techs always see the current set; older revisions stay viewable."
        icon={<FileStack className="size-5" />}
        action={isManager && project ? <UploadDocumentSheet project={project} user={user} /> : undefined}
      />
      <Card>
        <CardContent className="pt-6">
          <FieldProjectSelect id="doc-project" testId="select-doc-project" projects={data.projects} project={project} onChoose={choose} />
        </CardContent>
      </Card>
      {alert && (
        <Alert data-testid="alert-older-plans">
          <TriangleAlert aria-hidden="true" />
          <AlertTitle>Older plan revisions present</AlertTitle>
          <AlertDescription>
            <p>
              The current plan is <strong>{alert.current}</strong>
              {alert.rest}
            </p>
          </AlertDescription>
        </Alert>
      )}
      {project && (
        <Card>
          <CardContent className="pt-6">
            <ResponsiveList
              rows={documents}
              rowKey={(doc) => doc.id}
              columns={documentColumns(actions)}
              card={(doc) => <DocumentCard doc={doc} actions={actions} />}
              row={(doc) => ({ testId: `row-doc-${doc.id}` })}
              empty="No documents on this project yet."
              emptyTestId="text-no-docs"
            />
          </CardContent>
        </Card>
      )}
    </div>
  );
}
