/*
 * Shows one technician's tasks for a project and day, with progress at the top and the questions
 * that currently apply below. The snapshot's tasks and approvals go through selectTasks together
 * with the branch picked on screen, and its result drives the counts, the banner, the hint or
 * chooser and the two runs of rows. Picking a branch changes local state, and the render that
 * follows selects again. Answers are handled in TaskRow; this component sends no request itself.
 */
import { useState } from "react";
import { CheckCircle2, ListChecks } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { getTodayLocalDate } from "@/core/lib/dates";
import { getStatusBadgeClass } from "@/core/lib/tones";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Progress } from "@/core/ui/progress";
import { usePolicy } from "@/core/session/use-policy";
import { TaskRow } from "./task-row";
import { finalReportLine, selectTasks, type DayBranch } from "./task-selection";

export type ProjectTasksCardProps = {
  data: WorkspaceSnapshot;
  project: Pick<Project, "id" | "name">;
  technician: Pick<TechnicianRecord, "id" | "name"> | null;
  /** The day as "YYYY-MM-DD"; today in the browser's zone when absent. */
  dayKey?: string;
  /**
   * Renders nothing at all when no task applies, in place of the card with its empty message.
   */
  hideWhenEmpty?: boolean;
};

/**
 * Decorative, hence aria-hidden: the same state is given in words by the card's description.
 */
function HeaderChip({ complete }: { complete: boolean }) {
  const Icon = complete ? CheckCircle2 : ListChecks;
  return (
    <span
      className={cn(
        "flex size-9 shrink-0 items-center justify-center rounded-lg",
        complete ? "bg-emerald-500/15 text-emerald-600" : "bg-amber-500/15 text-amber-600",
      )}
      aria-hidden="true"
    >
      <Icon className="size-5" />
    </span>
  );
}

/** A technician's closeout checklist for one project and one day. */
export function ProjectTasksCard({ data, project, technician, dayKey, hideWhenEmpty = false }: ProjectTasksCardProps) {
  // Passed to selectTasks on each render, whether or not the chooser is on screen. It isn't stored
  // anywhere, so mounting the card again starts from "daily".
  const [pickedBranch, setPickedBranch] = useState<DayBranch>("daily");
  // viewers and the demo account change nothing, so their rows carry no answer controls
  const readOnly = !usePolicy()("canWriteRecords");
  // Worked out anew on each render, so without a dayKey a card left open past midnight moves to
  // the new day the next time it renders.
  const day = dayKey ?? getTodayLocalDate();
  const jobPhotos = data.jobPhotos ?? [];
  // A null technician is looked up as id 0, since the selection takes a number; lists missing from
  // the snapshot count as empty.
  const selection = selectTasks({
    tasks: data.projectTasks ?? [],
    approvals: data.reportApprovals ?? [],
    projectId: project.id,
    technicianId: technician?.id ?? 0,
    dayKey: day,
    pickedBranch,
  });

  // This return has to stay below the hooks, which must run in the same order on each render. It
  // tests applicable, while the counts further down use visible.
  if (selection.applicable.length === 0) {
    if (hideWhenEmpty) return null;
    return (
      <Card data-testid="card-project-tasks">
        <CardHeader className="flex-row items-start gap-3">
          <HeaderChip complete={false} />
          <div className="space-y-1">
            <CardTitle>Task list</CardTitle>
            <CardDescription>What has to get done before this job can close out.</CardDescription>
          </div>
        </CardHeader>
        <CardContent>
          <p data-testid="text-tasks-empty" className="text-sm text-muted-foreground">
            No task list has been assigned for this job today. Your manager can attach one from Scheduling.
          </p>
        </CardContent>
      </Card>
    );
  }

  const { visible, done, complete, finalReport, decisionTask } = selection;
  // With 3 visible tasks and 1 done, open is 2, the badge reads 1/3 and the bar stands at about 33
  // percent.
  const open = visible.length - done;
  // Without the zero check, an empty visible list would give 0 / 0, and the progress bar would
  // receive NaN.
  const percent = visible.length === 0 ? 0 : (done / visible.length) * 100;
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and React would remount the rows and drop what was typed in them. The
  // task id as key keeps each row's state with its task.
  const rowFor = (task: (typeof visible)[number]) => (
    <TaskRow key={task.id} task={task} project={project} technician={technician} jobPhotos={jobPhotos} readOnly={readOnly} />
  );

  // The order of the sections carries meaning: the hint tells the reader to answer the question
  // "above", so alwaysTasks has to be drawn before it, and the branch's own tasks follow the hint
  // or chooser that governs them.
  return (
    <Card data-testid="card-project-tasks">
      <CardHeader className="gap-3">
        <div className="flex items-start gap-3">
          <HeaderChip complete={complete} />
          <div className="min-w-0 flex-1 space-y-1">
            <CardTitle>Task list</CardTitle>
            <CardDescription>
              {complete ? "All squared away — this job is clear to close." : `${open} item${open === 1 ? "" : "s"} still need an answer.`}
            </CardDescription>
          </div>
          <Badge
            data-testid="badge-tasks-progress"
            variant={complete ? "default" : "outline"}
            className={complete ? "bg-emerald-600 text-white" : "border-amber-500/50 text-amber-700 dark:text-amber-300"}
          >
            {done}/{visible.length}
          </Badge>
        </div>
        <Progress
          value={percent}
          aria-label="Task list progress"
          className={cn(complete ? "bg-emerald-500/20 [&_[data-slot=progress-indicator]]:bg-emerald-500" : "bg-amber-500/20 [&_[data-slot=progress-indicator]]:bg-amber-500")}
        />
        {finalReport && (
          <div data-testid="banner-final-report-status" className="flex flex-wrap items-center gap-2 rounded-lg border p-2 text-sm">
            <Badge className={getStatusBadgeClass(finalReport.status)}>{finalReport.status}</Badge>
            <span>{finalReportLine(finalReport)}</span>
          </div>
        )}
      </CardHeader>
      <CardContent className="space-y-3">
        {selection.alwaysTasks.map(rowFor)}
        {selection.awaitingDecision && decisionTask && (
          <p data-testid="tasks-awaiting-decision" className="rounded-lg border border-dashed p-3 text-sm text-muted-foreground">
            Answer "{decisionTask.name}" above to see the rest of your closeout questions.
          </p>
        )}
        {selection.showChooser && (
          <div data-testid="tasks-branch-chooser" className="flex flex-wrap items-center gap-2 rounded-lg border p-3">
            <span className="text-sm font-medium">How does today end?</span>
            <Button
              type="button"
              size="sm"
              variant={selection.activeBranch === "daily" ? "default" : "outline"}
              aria-pressed={selection.activeBranch === "daily"}
              data-testid="button-branch-daily"
              onClick={() => setPickedBranch("daily")}
            >
              Closing out for the day
            </Button>
            <Button
              type="button"
              size="sm"
              variant={selection.activeBranch === "final" ? "default" : "outline"}
              aria-pressed={selection.activeBranch === "final"}
              data-testid="button-branch-final"
              onClick={() => setPickedBranch("final")}
            >
              Final closeout
            </Button>
          </div>
        )}
        {selection.branchTasks.map(rowFor)}
      </CardContent>
    </Card>
  );
}
