/*
 * Draws a read-only summary of one project, taking the plain fields from the project itself and
 * the counts from its related records.
 */
import type { Project } from "@/core/schema/core-tables";
import { Card, CardContent, CardHeader, CardTitle } from "@/core/ui/card";
import { Progress } from "@/core/ui/progress";
import { SummaryRow } from "@/records/shared/summary-row";
import { openIssueCount, projectStage, type RelatedRecords } from "./project-detail-model";

/**
 * The `||` fallbacks turn an empty manager or due date into a dash, not only a null one. The
 * counts are taken at render time from the lists passed in, so the caller must already have
 * narrowed `related` to this project. Progress feeds both the bar and the percentage without
 * rounding or clamping, which keeps the two in agreement.
 */
export function ProjectSummaryCard({ project, related }: { project: Project; related: RelatedRecords }) {
  return (
    <Card data-testid="card-project-summary">
      <CardHeader>
        <CardTitle>Summary</CardTitle>
      </CardHeader>
      <CardContent className="space-y-2">
        <SummaryRow label="Stage" value={projectStage(project)} />
        <SummaryRow label="Status" value={project.status} />
        <SummaryRow label="Manager" value={project.manager || "—"} />
        <SummaryRow label="Due" value={project.dueDate || "—"} />
        <SummaryRow label="Schedule" value={`${related.schedule.length} items`} />
        <SummaryRow label="Photos" value={related.photos.length} />
        <SummaryRow label="Open issues" value={openIssueCount(related.issues)} />
        <div className="flex items-center gap-2 pt-2">
          <Progress value={project.progress} aria-label="Progress" />
          <span className="text-sm font-medium">{project.progress}%</span>
        </div>
      </CardContent>
    </Card>
  );
}
