/*
 * Puts one project's folder together from the route's id, the workspace snapshot and the project's
 * own read. The model functions turn the project and snapshot into related records and missing
 * fields, and the cards are handed the results. Editing is one piece of state held here, shared by
 * the header, which edits the name, and the Details card, which edits the rest. Field changes from
 * the form, the status buttons and the deliverables card all go through one save, while the stage
 * moves through a separate transition request. What a user sees or may change follows from policy
 * checks and from whether the account is linked to a technician.
 */
import { useState } from "react";
import { ArrowLeft } from "lucide-react";
import { Link, useParams } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Project } from "@/core/schema/core-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { toast } from "@/core/ui/use-toast";
import { ProjectChangeOrdersSection } from "@/records/quotes/project-change-orders-section";
import { ProjectQuotesSection } from "@/records/quotes/project-quotes-section";
import { ProjectCheckInCard } from "../checkin/project-check-in-card";
import { ProjectDocumentsSection } from "../sections/project-documents-section";
import { ProjectIssuesSection } from "../sections/project-issues-section";
import { ProjectNotesSection } from "../sections/project-notes-section";
import { ProjectTasksAdminCard } from "../tasks/project-tasks-admin-card";
import { ProjectTasksCard } from "../tasks/project-tasks-card";
import { useProject } from "./api/project-query";
import { useSaveProject } from "./api/save-project";
import { useTransitionProject } from "./api/transition-project";
import { ProjectDeliverablesCard } from "./project-deliverables-card";
import { changedProjectFields, getMissingProjectFields, parseProjectRouteId, projectStage, relatedRecords, sectionElementId, sessionTechnician } from "./project-detail-model";
import { ProjectDetailsCard } from "./project-details-card";
import { ProjectHeader } from "./project-header";
import { ProjectLocationCard } from "./project-location-card";
import { ProjectInvoicesCard, ProjectScheduleCard, ProjectTeamCard, ProjectTimeEntriesCard } from "./project-record-cards";
import { ProjectFolderStrip, ProjectJumpBar, ProjectStatusControls, jumpToSection } from "./project-strips";
import { ProjectSummaryCard } from "./project-summary-card";

export type ProjectDetailPageProps = { data: WorkspaceSnapshot; user: SessionUser };

/** The edit copy and the project as it stood when the copy was taken: a save sends what differs between the two. */
type EditSession = { base: Project; copy: Project };

/** Back to the projects list, or to the field portal for whom the list does not open. */
function BackButton() {
  // The label and the target both hang on this one permission, so the button cannot name one place
  // and lead to another.
  const toList = usePolicy()("canSeeOfficeRecords");
  return (
    <Button asChild variant="ghost" size="sm" className="w-fit">
      <Link href={toList ? "/projects" : "/field-operations"} data-testid="button-back-projects">
        <ArrowLeft aria-hidden="true" />
        {toList ? "Back to projects" : "Back to Field Operations"}
      </Link>
    </Button>
  );
}

/** The folder of one project: stage and status, details and location, and everything the workspace holds about it. */
export function ProjectDetailPage({ data, user }: ProjectDetailPageProps) {
  // A missing or malformed id becomes 0, the value tested below to show the not-found card.
  const projectId = parseProjectRouteId(useParams<{ id?: string }>().id);
  // The snapshot's row is passed along so that a project already known can be drawn before its own
  // read answers, and stays if that read fails.
  const { project, loading } = useProject(
    projectId,
    data.projects.find((candidate) => candidate.id === projectId),
  );
  // Null means the page is not being edited.
  const [edit, setEdit] = useState<EditSession | null>(null);
  const may = usePolicy();

  // The form, the status buttons and the routing on the deliverables card share this mutation, so
  // its pending flag covers them all. The form closes only on success; a failed save leaves the
  // typed values in place.
  const save = useSaveProject({
    successToast: { title: "Project saved" },
    failureToast: { title: "Could not save" },
    onSuccess: () => setEdit(null),
  });
  // The message names the stage from the request's own variables, so it does not depend on what
  // the reply contains.
  const transition = useTransitionProject({
    successToast: (_reply, { toStage }) => ({ title: "Stage updated", description: `Moved to ${toStage}.` }),
    failureToast: { title: "Could not change stage" },
  });

  // These early returns have to stay below the hooks, which React needs to run in the same order
  // on every render.
  if (projectId === 0 || (!project && !loading)) {
    return (
      <div className="space-y-4" data-testid="page-project-not-found">
        <BackButton />
        <Card>
          <CardContent className="p-6">Project not found.</CardContent>
        </Card>
      </div>
    );
  }
  // Reached only while the read is still under way; past this point `project` is known to exist.
  if (!project) {
    return (
      <p className="p-6 text-sm text-muted-foreground" role="status" data-testid="state-project-loading">
        Loading project…
      </p>
    );
  }

  const isManager = may("canManageRecords");
  const mayUpload = may("canWriteRecords");
  // Null when the account has no technician id or the snapshot has no record for it.
  const technician = sessionTechnician(data.technicians, user.technicianId);
  // Worked out again on each render from the current project, so a fresh read or save shows in the
  // cards without any copy to keep in step.
  const related = relatedRecords(data, project);
  const missing = getMissingProjectFields(project);
  // The quotes and change orders sections get the folder documents of every owner, whereas
  // `related.folderDocs` holds only those filed under this project.
  const allFolderDocs = data.folderDocuments ?? [];

  // Both start as the same object, and edits replace `copy` without touching `base`. Since the
  // comparison is with `base`, a field that a later read changes on the server side is not sent
  // back as if the user had edited it.
  const enterEdit = () => setEdit({ base: project, copy: project });
  // Each patch is laid over the copy of the current render, so fields that change together belong
  // in one patch.
  const editCopy = edit ? { copy: edit.copy, onChange: (patch: Partial<Project>) => setEdit({ ...edit, copy: { ...edit.copy, ...patch } }) } : null;
  const change = (changes: Partial<Project>) => save.mutate({ projectId: project.id, changes });
  const saveEdits = () => {
    if (!edit) return;
    const changes = changedProjectFields(edit.base, edit.copy);
    // An empty difference closes the form without a request; otherwise the form stays open until
    // the save succeeds.
    if (Object.keys(changes).length === 0) {
      setEdit(null);
      toast({ title: "No changes to save" });
      return;
    }
    change(changes);
  };
  // The Location card has no inputs of its own: the address is edited in the Details card, so this
  // opens the edit and moves there.
  const editAddress = () => {
    enterEdit();
    jumpToSection("details");
  };

  // While a transition is pending the header shows the stage asked for, then falls back to the
  // project's own: a refused move from "In Progress" to "Paid" shows "Paid" until the refusal
  // arrives. Closing sets the progress to 100, but reopening sends only the status and leaves the
  // progress as it was. In the tasks slot a technician link wins over office access, and the
  // wrapper is drawn even when neither applies, so the section's element id stays on the page.
  return (
    <div className="space-y-4" data-testid={`page-project-${project.id}`}>
      <BackButton />
      <ProjectHeader
        project={project}
        isManager={isManager}
        editing={edit !== null}
        draftName={edit?.copy.name ?? project.name}
        onDraftName={(name) => editCopy?.onChange({ name })}
        shownStage={transition.isPending && transition.variables ? transition.variables.toStage : projectStage(project)}
        movingStage={transition.isPending}
        onStage={(toStage) => transition.mutate({ projectId: project.id, toStage })}
        saving={save.isPending}
        onEdit={enterEdit}
        onCancel={() => setEdit(null)}
        onSave={saveEdits}
      />
      {isManager && (
        <ProjectStatusControls
          status={project.status}
          saving={save.isPending}
          onStatus={(status) => change({ status })}
          onClose={() => change({ status: "Complete", progress: 100 })}
          onReopen={() => change({ status: "In progress" })}
        />
      )}
      <ProjectFolderStrip project={project} done={related.doneDeliverables} required={related.requiredDeliverables} />
      <ProjectJumpBar missing={missing} />
      <div className="grid gap-4 lg:grid-cols-3 lg:items-start">
        <div className="min-w-0 space-y-4 lg:col-span-2">
          <ProjectCheckInCard project={project} data={data} />
          <div id={sectionElementId("tasks")} className="scroll-mt-20">
            {technician ? (
              <ProjectTasksCard data={data} project={project} technician={technician} hideWhenEmpty />
            ) : may("canUseOfficeScreens") ? (
              <ProjectTasksAdminCard project={project} data={data} isManager={isManager} />
            ) : null}
          </div>
          <ProjectDetailsCard
            project={project}
            clients={data.clients}
            customerTicket={related.customerTicket}
            missing={missing.details}
            isManager={isManager}
            edit={editCopy}
            onEdit={enterEdit}
          />
          <ProjectLocationCard project={project} missing={missing.location} isManager={isManager} onEditAddress={editAddress} />
          <ProjectTeamCard team={related.team} />
          <ProjectScheduleCard schedule={related.schedule} />
          <ProjectTimeEntriesCard
            timeEntries={related.timeEntries}
            project={project}
            user={user}
            isManager={isManager}
            pendingEdits={related.pendingEdits}
          />
          <ProjectInvoicesCard invoices={related.invoices} />
          <ProjectDeliverablesCard
            project={project}
            data={data}
            related={related}
            user={user}
            isManager={isManager}
            canUpload={mayUpload}
            onSaveRouting={change}
            savingRouting={save.isPending}
          />
          <ProjectIssuesSection project={project} relatedIssues={related.issues} user={user} />
          <ProjectDocumentsSection
            project={project}
            user={user}
            folderDocs={related.folderDocs}
            legacyDocs={related.legacyDocs}
            canUpload={mayUpload}
            isManager={isManager}
          />
          <ProjectNotesSection project={project} logs={related.logs} user={user} />
          <ProjectQuotesSection project={project} relatedQuotes={related.quotes} folderDocs={allFolderDocs} user={user} />
          <ProjectChangeOrdersSection
            project={project}
            relatedChangeOrders={related.changeOrders}
            projectQuotes={related.quotes}
            folderDocs={allFolderDocs}
            user={user}
          />
        </div>
        <aside className="lg:sticky lg:top-4">
          <ProjectSummaryCard project={project} related={related} />
        </aside>
      </div>
    </div>
  );
}
