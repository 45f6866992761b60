import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatRelativeTime } from "@/core/lib/dates";
import type { Project } from "@/core/schema/core-tables";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { GenerateReportControl } from "../reports/generate-report-control";
import { ReportApprovalPanel, type ReportRoutingPatch } from "../reports/report-approval-panel";
import { sectionElementId, type RelatedRecords } from "./project-detail-model";

export type ProjectDeliverablesCardProps = {
  project: Project;
  data: WorkspaceSnapshot;
  related: RelatedRecords;
  isManager: boolean;
  onSaveRouting: (patch: ReportRoutingPatch) => void;
  savingRouting: boolean;
};

const PAPERWORK_SHOWN = 20;

/** The closeout reports of the project: the newest final report's panel, the generate row and the reports made so far. */
function CloseoutReportsBlock({ project, data, related, isManager, onSaveRouting, savingRouting }: ProjectDeliverablesCardProps) {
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

/** What the project hands over. The requirement editor, photos and forms blocks come with the deliverables work. */
export function ProjectDeliverablesCard(props: ProjectDeliverablesCardProps) {
  return (
    <Card id={sectionElementId("deliverables")} className="scroll-mt-20" data-testid="card-project-deliverables-package">
      <CardHeader>
        <CardTitle>Deliverables</CardTitle>
        <CardDescription>What this project hands over: the required photos, the submitted forms, and the closeout reports, all together.</CardDescription>
      </CardHeader>
      <CardContent>
        <CloseoutReportsBlock {...props} />
      </CardContent>
    </Card>
  );
}
