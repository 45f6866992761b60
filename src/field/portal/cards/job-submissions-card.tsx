/*
 * Shows one technician what they have turned in for one job: photos in a grid, then paperwork and
 * form responses together under Documents. The three lists are drawn from the workspace snapshot
 * by the shared model functions, which apply the ownership and job rules, so the card itself
 * fetches and filters nothing. The lists decide the layout, from an empty panel to one or both
 * sections.
 */
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";
import { formatRelativeTime } from "@/core/lib/dates";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { JobPhotoThumb } from "@/core/ui/job-photo-thumb";
import {
  formatPhotoCaption,
  formResponseBadgeVariant,
  listSubmissionPhotos,
  listTechnicianFormResponses,
  listTechnicianPaperwork,
} from "./shift-cards-model";

export type JobSubmissionsCardProps = {
  data: WorkspaceSnapshot;
  project: Project;
  /**
   * Null is passed on to the list functions as it is, and they decide what matches without a
   * technician.
   */
  technician: TechnicianRecord | null;
};

export function JobSubmissionsCard({ data, project, technician }: JobSubmissionsCardProps) {
  // The list arrives already limited and ordered, newest first. The heading counts what is listed,
  // so fourteen photos on the job read as "Photos (12)".
  const photos = listSubmissionPhotos(data.jobPhotos, project, technician);
  const paperwork = listTechnicianPaperwork(data.paperwork, project, technician);
  // Paperwork and form responses have separate ids that can coincide, such as paperwork 3 and
  // response 3. They share one list, so their keys and test ids carry the prefixes paperwork- and
  // form-.
  const forms = listTechnicianFormResponses(data.formResponses, project, technician);
  // True just when the three lists are empty. Each section also checks its own length, so a job
  // with forms but no photos shows Documents alone, without an empty photo heading.
  const nothing = photos.length === 0 && paperwork.length === 0 && forms.length === 0;

  // A form response without submittedAt reads "Draft" in place of a time, whatever its status
  // badge says, and the pass/fail line is added after it when there is one. Paperwork summaries
  // keep their line breaks, so "Pulled 18 drops\nTested all" takes two lines, and are cut off
  // after three.
  return (
    <Card data-testid="card-job-submissions">
      <CardHeader>
        <CardTitle>Your deliverables on this job</CardTitle>
        <CardDescription>The package you've produced for {project.name}: photos, forms, and reports together.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-5">
        {nothing ? (
          <div data-testid="text-submissions-empty" className="rounded-lg border border-dashed p-6 text-center">
            <p className="font-medium">Nothing turned in yet</p>
            <p className="text-sm text-muted-foreground">Photos and paperwork you send in for this job show up here.</p>
          </div>
        ) : (
          <>
            {photos.length > 0 && (
              <section className="space-y-2">
                <h3 className="text-sm font-medium">Photos ({photos.length})</h3>
                <ul data-testid="grid-job-submission-photos" className="grid grid-cols-3 gap-2 sm:grid-cols-4">
                  {photos.map((photo) => (
                    <li key={photo.id} className="space-y-1">
                      <JobPhotoThumb photo={photo} className="aspect-square w-full" />
                      <p className="truncate text-xs text-muted-foreground">{formatPhotoCaption(photo)}</p>
                    </li>
                  ))}
                </ul>
              </section>
            )}
            {paperwork.length + forms.length > 0 && (
              <section className="space-y-2">
                <h3 className="text-sm font-medium">Documents ({paperwork.length + forms.length})</h3>
                <ul className="space-y-2">
                  {paperwork.map((item) => (
                    <li key={`paperwork-${item.id}`} data-testid={`submission-paperwork-${item.id}`} className="rounded-md border px-3 py-2 text-sm">
                      <div className="flex flex-wrap items-center gap-2">
                        <span className="font-medium">{item.formType}</span>
                        <Badge variant="outline">{item.status}</Badge>
                        <span className="text-xs text-muted-foreground">{formatRelativeTime(item.submittedAt)}</span>
                      </div>
                      {item.summary && <p className="mt-1 line-clamp-3 whitespace-pre-line text-muted-foreground">{item.summary}</p>}
                    </li>
                  ))}
                  {forms.map((response) => (
                    <li key={`form-${response.id}`} data-testid={`submission-form-${response.id}`} className="rounded-md border px-3 py-2 text-sm">
                      <div className="flex flex-wrap items-center gap-2">
                        <span className="font-medium">{response.templateName}</span>
                        <Badge variant={formResponseBadgeVariant(response.status, false)}>{response.status}</Badge>
                      </div>
                      <p className="text-xs text-muted-foreground">
                        {response.submittedAt ? formatRelativeTime(response.submittedAt) : "Draft"}
                        {response.passFailSummary ? ` · ${response.passFailSummary}` : ""}
                      </p>
                    </li>
                  ))}
                </ul>
              </section>
            )}
          </>
        )}
      </CardContent>
    </Card>
  );
}
