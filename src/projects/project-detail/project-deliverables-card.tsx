/*
 * Gathers what a project hands over in one card: photos with a progress chip per requirement,
 * submitted forms, and closeout reports. The records arrive already selected for the project in
 * `related`; the blocks only cap and format them, while the snapshot supplies lists such as
 * technicians, templates and approvals. Managers can also open the requirement editor above the
 * blocks, and that open flag is the only state kept here. Routing changes made in the approval
 * panel go back to the parent through `onSaveRouting`.
 */
import { useState } from "react";
import { CheckCircle2, Circle } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatRelativeTime } from "@/core/lib/dates";
import type { Project } from "@/core/schema/core-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { JobPhotoThumb } from "@/core/ui/job-photo-thumb";
import { ProjectDeliverablesEditor } from "../deliverables/project-deliverables-editor";
import { GenerateReportControl } from "../reports/generate-report-control";
import { ReportApprovalPanel, type ReportRoutingPatch } from "../reports/report-approval-panel";
import { requiredPhotos, sectionElementId, type RelatedRecords } from "./project-detail-model";

/**
 * The parent owns the data and the saving; `related` has to be derived from the same `project` and
 * `data` that are passed beside it, or the blocks would mix records of different projects.
 */
export type ProjectDeliverablesCardProps = {
  project: Project;
  /**
   * Some lists of the snapshot may be absent; the templates, approvals and invoices are replaced
   * by an empty array where they are passed on.
   */
  data: WorkspaceSnapshot;
  /**
   * Supplies the photos, progress, forms, paperwork and team, so no filtering by project takes
   * place in this card.
   */
  related: RelatedRecords;
  user: SessionUser;
  isManager: boolean;
  /** Managers and Technicians put photos into the buckets. */
  canUpload: boolean;
  /**
   * Passed straight to the approval panel together with `savingRouting`, which tells the panel
   * that a save is still running.
   */
  onSaveRouting: (patch: ReportRoutingPatch) => void;
  savingRouting: boolean;
};

/**
 * These caps limit only the rows drawn. The headings use the full length, so 30 reports read
 * "Closeout reports · 30" above 20 rows. The first entries are kept, which makes the order of the
 * incoming lists decide what is visible.
 */
const PAPERWORK_SHOWN = 20;
/**
 * Eight thumbnails fill one row of the widest grid, which has 8 columns, and two rows of the
 * narrowest, which has 4.
 */
const PHOTOS_SHOWN = 8;
const FORMS_SHOWN = 12;

/** Every photo of the project, with one chip per requirement saying how far it has come. */
function PhotosBlock({ related }: Pick<ProjectDeliverablesCardProps, "related">) {
  // The chips take `matched` and `complete` from `progress` instead of comparing numbers here, so
  // the rule for completeness stays in the model. One photo can count for more than one
  // requirement, so the chips' counts needn't add up to the photo total in the heading.
  const { photos, progress, deliverables } = related;
  return (
    <div className="space-y-3" data-testid="deliverables-photos">
      <h3 className="text-sm font-semibold">Photos · {photos.length}</h3>
      {deliverables.length > 0 && (
        <ul className="flex flex-wrap gap-2">
          {progress.map(({ d, matched, complete }) => (
            <li
              key={d.id}
              className={cn(
                "flex max-w-60 items-center gap-1.5 rounded-full border px-2.5 py-1 text-xs",
                complete && "border-emerald-300 bg-emerald-50 text-emerald-800 dark:border-emerald-800 dark:bg-emerald-950/40 dark:text-emerald-200",
              )}
              data-testid={`deliverable-chip-${d.id}`}
            >
              {complete ? <CheckCircle2 className="size-3.5 shrink-0" aria-label="Complete" /> : <Circle className="size-3.5 shrink-0" aria-label="Not complete" />}
              <span className="truncate">{d.name}</span>
              <span className="font-mono">
                {matched}/{requiredPhotos(d)}
              </span>
            </li>
          ))}
        </ul>
      )}
      {photos.length === 0 ? (
        <p className="text-sm text-muted-foreground">No photos delivered yet. They&apos;re captured through the photo tasks above.</p>
      ) : (
        <ul className="grid grid-cols-4 gap-2 sm:grid-cols-6 lg:grid-cols-8">
          {photos.slice(0, PHOTOS_SHOWN).map((photo) => (
            <li key={photo.id} data-testid={`deliverable-photo-${photo.id}`}>
              <JobPhotoThumb photo={photo} className="aspect-square w-full object-cover" />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Lists the first submitted forms under a heading that counts them all. A blank template name
 * falls back to "Form", and an entry without a submission time shows the technician alone, without
 * the separator.
 */
function FormsBlock({ related }: Pick<ProjectDeliverablesCardProps, "related">) {
  const forms = related.formResponses;
  return (
    <div className="space-y-3" data-testid="deliverables-forms">
      <h3 className="text-sm font-semibold">Forms · {forms.length}</h3>
      {forms.length === 0 ? (
        <p className="text-sm text-muted-foreground">No forms submitted yet.</p>
      ) : (
        <ul className="divide-y rounded-lg border">
          {forms.slice(0, FORMS_SHOWN).map((form) => (
            <li key={form.id} className="flex flex-wrap items-baseline justify-between gap-2 p-3 text-sm" data-testid={`deliverable-form-${form.id}`}>
              <span className="font-medium">{form.templateName || "Form"}</span>
              <span className="text-muted-foreground">
                {form.technician}
                {form.submittedAt ? ` · ${formatRelativeTime(form.submittedAt)}` : ""}
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The closeout reports of the project: the newest final report's panel, the generate row and the reports made so far. */
function CloseoutReportsBlock({ project, data, related, isManager, onSaveRouting, savingRouting }: ProjectDeliverablesCardProps) {
  // The approval panel is rendered for everyone and told whether the viewer is a manager, while
  // the generate row is left out for others. The element id makes this block a scroll target of
  // its own inside the larger card, so it should stay on the outer element. Blank form types read
  // "Report", and line breaks in a summary are preserved by the styling.
  return (
    <div id={sectionElementId("reports")} className="scroll-mt-20 space-y-3" data-testid="deliverables-reports">
      <h3 className="text-sm font-semibold">Closeout reports · {related.paperwork.length}</h3>
      <ReportApprovalPanel
        project={project}
        approvals={data.reportApprovals ?? []}
        invoices={data.invoices ?? []}
        isManager={isManager}
        onSaveRouting={onSaveRouting}
        savingRouting={savingRouting}
      />
      {isManager && <GenerateReportControl projectId={project.id} techs={related.team} />}
      {related.paperwork.length === 0 ? (
        <p className="text-sm text-muted-foreground">No reports yet. They generate once a tech finishes every closeout task for their day.</p>
      ) : (
        <ul className="divide-y rounded-lg border">
          {related.paperwork.slice(0, PAPERWORK_SHOWN).map((record) => (
            <li key={record.id} className="space-y-1 p-3 text-sm" data-testid={`related-paperwork-${record.id}`}>
              <div className="flex flex-wrap items-baseline justify-between gap-2">
                <span className="font-medium">{record.formType || "Report"}</span>
                <span className="text-muted-foreground">
                  {record.technician}
                  {record.submittedAt ? ` · ${formatRelativeTime(record.submittedAt)}` : ""}
                </span>
              </div>
              {record.summary && <p className="whitespace-pre-line text-muted-foreground">{record.summary}</p>}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** What the project hands over: its requirements (set up by managers), photos, forms and closeout reports. */
export function ProjectDeliverablesCard(props: ProjectDeliverablesCardProps) {
  // The whole `props` object is also spread into the reports block, so a prop added to the type
  // reaches that block without further wiring.
  const { project, data, related, user, isManager, canUpload } = props;
  // the setup starts closed on every visit
  const [settingUp, setSettingUp] = useState(false);
  // The editor needs both the manager flag and the open flag, so it disappears if the viewer stops
  // being a manager while it is open. Closing it unmounts the editor, which drops the template
  // pick and the typed template name held inside.
  return (
    <Card id={sectionElementId("deliverables")} className="scroll-mt-20" data-testid="card-project-deliverables-package">
      <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-3">
        <div className="space-y-1.5">
          <CardTitle>Deliverables</CardTitle>
          <CardDescription>What this project hands over: the required photos, the submitted forms, and the closeout reports, all together.</CardDescription>
        </div>
        {isManager && (
          <Button variant="outline" size="sm" aria-expanded={settingUp} onClick={() => setSettingUp((open) => !open)} data-testid="button-toggle-deliverable-requirements">
            {settingUp ? "Hide requirement setup" : "Edit requirements"}
          </Button>
        )}
      </CardHeader>
      <CardContent className="space-y-6">
        {isManager && settingUp && (
          <ProjectDeliverablesEditor
            project={project}
            user={user}
            deliverables={related.deliverables}
            progress={related.progress}
            photos={related.photos}
            technicians={data.technicians}
            templates={data.deliverableTemplates ?? []}
            formTemplates={data.formTemplates ?? []}
            isManager={isManager}
            canUpload={canUpload}
          />
        )}
        <PhotosBlock related={related} />
        <FormsBlock related={related} />
        <CloseoutReportsBlock {...props} />
      </CardContent>
    </Card>
  );
}
