/*
 * Shows all issues of the snapshot with four counters above them, and lets people move an issue's
 * status without leaving the list. The model decides which actions an issue offers; the page turns
 * an action into a status and sends it through one shared mutation. The same rows are described
 * twice, as table columns and as a card, and both use the same open and setStatus callbacks. Rows
 * and cards are clickable as a whole, so the controls inside them have to stop their clicks from
 * bubbling.
 */
import { AlertTriangle } from "lucide-react";
import { Link, useLocation } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Issue } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { ResponsiveList, type ListColumn } from "@/core/ui/list/responsive-list";
import { PageHeader } from "@/core/ui/page-header";
import { getPriorityBadgeVariant, getStatusBadgeVariant } from "@/field/field-records";
import { useChangeIssue } from "@/records/issue-detail/api/change-issue";
import { ACTION_STATUS, countIssues, issueActions, type IssueAction } from "./issues-model";
import { NewIssueSheet } from "./new-issue-sheet";

/**
 * Typed as a full Record, so a new IssueAction does not compile until it has a label here.
 */
const ACTION_LABELS: Record<IssueAction, string> = { start: "Start", close: "Close", reopen: "Reopen" };

/**
 * Takes the target status rather than the action; StatusButtons does the translation through
 * ACTION_STATUS.
 */
type SetStatus = (issue: Issue, status: string) => void;

/**
 * The punch list across every project: four counters, the issues in
 * snapshot order, and quick status buttons. Every field of an issue is edited
 * on its own page, which a row or a card opens.
 */
export function IssuesPage({ data, user }: { data: WorkspaceSnapshot; user: SessionUser }) {
  // Decides on the "New issue" button alone. The status buttons get their permission from
  // issueActions, which is handed the user directly.
  const may = usePolicy();
  const [, navigate] = useLocation();
  // A snapshot without issues is treated as an empty list: the counters read 0 and the list gets
  // no rows.
  const issues = data.issues ?? [];
  // Counted from the snapshot on each render, so the totals cannot drift from the rows listed
  // below them.
  const counters = countIssues(issues);
  // a failed change leaves the status as the snapshot holds it; the toast says why
  const change = useChangeIssue({ failureToast: { title: "Could not change status" } });
  // The body carries the status and no other field, so a quick button does not send back the rest
  // of the issue as this snapshot holds it.
  const setStatus: SetStatus = (issue, status) => change.mutate({ issueId: issue.id, body: { status } });
  const open = (issue: Issue) => navigate(`/issues/${issue.id}`);

  const columns: ListColumn<Issue>[] = [
    {
      header: "Title",
      className: "max-w-xs whitespace-normal",
      cell: (issue) => (
        <div className="min-w-0">
          <p className="font-medium">{issue.title}</p>
          {issue.description && <p className="truncate text-xs text-muted-foreground">{issue.description}</p>}
        </div>
      ),
    },
    { header: "Project", cell: (issue) => issue.project || "—" },
    { header: "Priority", cell: (issue) => <Badge variant={getPriorityBadgeVariant(issue.priority)}>{issue.priority}</Badge> },
    { header: "Status", cell: (issue) => <Badge variant={getStatusBadgeVariant(issue.status)}>{issue.status}</Badge> },
    { header: "Assignee", cell: (issue) => issue.assignee || "Unassigned" },
    { header: "Reporter", cell: (issue) => issue.reporter || "—" },
    {
      header: "Actions",
      align: "right",
      // The whole row opens the issue on click. Without stopPropagation a press on "Start" would
      // change the status and also navigate away, and "Open" would navigate twice.
      cell: (issue) => (
        <div className="flex justify-end gap-1" onClick={(event) => event.stopPropagation()}>
          <Button size="sm" variant="outline" onClick={() => open(issue)} data-testid={`button-open-issue-${issue.id}`}>
            Open
          </Button>
          <StatusButtons issue={issue} actions={issueActions(issue.status, user, "table")} setStatus={setStatus} />
        </div>
      ),
    },
  ];

  // The layout passed to issueActions must match the place the buttons are drawn. For the office a
  // resolved issue offers "Reopen" among the table's columns but "Close" on a card.
  return (
    <div className="space-y-6" data-testid="page-issues">
      <PageHeader
        accent="amber"
        icon={<AlertTriangle />}
        eyebrow="Punch list"
        title="Issue tracking across every project."
        description="Techs flag punch items. Managers prioritize and close them out."
        action={may("canWriteRecords") ? <NewIssueSheet data={data} /> : null}
      />
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <Counter label="Open" value={counters.open} testId="stat-issues-open" />
        <Counter label="In progress" value={counters.inProgress} testId="stat-issues-in-progress" />
        <Counter label="Blocked" value={counters.blocked} testId="stat-issues-blocked" />
        <Counter label="Closed / Resolved" value={counters.closedOrResolved} testId="stat-issues-closed" />
      </div>
      <ResponsiveList
        rows={issues}
        rowKey={(issue) => issue.id}
        columns={columns}
        row={(issue) => ({ testId: `row-issue-${issue.id}`, onClick: () => open(issue), className: "cursor-pointer" })}
        card={(issue) => <IssueCard issue={issue} actions={issueActions(issue.status, user, "card")} onOpen={open} setStatus={setStatus} />}
        empty="No issues yet."
        emptyTestId="text-issues-empty"
      />
    </div>
  );
}

/**
 * The testId goes on the outer card, so a test that reads it finds the label and the number
 * together.
 */
function Counter({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <Card data-testid={testId}>
      <CardContent className="space-y-1 pt-6">
        <p className="text-xs font-medium uppercase tracking-wide text-muted-foreground">{label}</p>
        <p className="text-3xl font-bold tabular-nums">{value}</p>
      </CardContent>
    </Card>
  );
}

/**
 * Draws the actions in the order given, and nothing for an empty list, such as a closed issue on a
 * card. Pressing "Start" looks up "In progress" and hands it to setStatus. The action can serve as
 * the key because issueActions adds each one at most once.
 */
function StatusButtons({ issue, actions, setStatus }: { issue: Issue; actions: readonly IssueAction[]; setStatus: SetStatus }) {
  return (
    <>
      {actions.map((action) => (
        <Button
          key={action}
          size="sm"
          variant={action === "start" ? "default" : "secondary"}
          onClick={() => setStatus(issue, ACTION_STATUS[action])}
          data-testid={`button-${action}-issue-${issue.id}`}
        >
          {ACTION_LABELS[action]}
        </Button>
      ))}
    </>
  );
}

/**
 * Actions arrive already worked out for the card layout and both callbacks come from the page, so
 * the card holds neither permission rules nor a mutation of its own.
 */
type IssueCardProps = { issue: Issue; actions: readonly IssueAction[]; onOpen: (issue: Issue) => void; setStatus: SetStatus };

/** A phone's card: a click anywhere but its buttons opens the issue; its title is the link for keyboards. */
function IssueCard({ issue, actions, onOpen, setStatus }: IssueCardProps) {
  // Clicks bubble up to this div, which opens the issue. The title link stops its click because it
  // navigates by itself and would otherwise do so twice. The bottom strip stops clicks across its
  // full width, so a near miss between the buttons, or a click on the status badge, does not open
  // the issue either.
  return (
    <div className="cursor-pointer space-y-2 rounded-lg border p-3 text-sm" onClick={() => onOpen(issue)} data-testid={`card-issue-${issue.id}`}>
      <div className="flex items-start justify-between gap-2">
        <Link href={`/issues/${issue.id}`} className="min-w-0 font-medium underline-offset-2 hover:underline" onClick={(event) => event.stopPropagation()}>
          {issue.title}
        </Link>
        <Badge variant={getPriorityBadgeVariant(issue.priority)}>{issue.priority}</Badge>
      </div>
      <p className="text-xs text-muted-foreground">
        {issue.project} · {issue.assignee || "Unassigned"}
      </p>
      {issue.description && <p>{issue.description}</p>}
      <div className="flex flex-wrap items-center justify-between gap-2" onClick={(event) => event.stopPropagation()}>
        <Badge variant={getStatusBadgeVariant(issue.status)}>{issue.status}</Badge>
        <div className="flex gap-1">
          <StatusButtons issue={issue} actions={actions} setStatus={setStatus} />
        </div>
      </div>
    </div>
  );
}

