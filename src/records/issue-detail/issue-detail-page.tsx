/*
 * Draws one issue and turns edits and status presses into PATCH requests. The issue comes from its
 * own query, with the workspace snapshot's entry filling in until that has data, and it feeds an
 * edit copy that the form controls change while the read-only views go on showing the saved
 * record. Saving the copy and pressing a status run through the same mutation, so they share one
 * pending flag, and a success closes the form and invalidates both the issue and the workspace
 * queries. Two separate checks decide what is offered: the statuses this user may set, and the
 * manager policy for the close and reopen button.
 */
import type { ReactNode } from "react";
import { useParams } from "wouter";
import { Pencil, Save, X } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatDateTime } from "@/core/lib/dates";
import { formatProjectLabel } from "@/core/lib/records";
import type { Issue } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { Textarea } from "@/core/ui/textarea";
import { LabeledField } from "@/core/ui/labeled-field";
import { OptionSelect } from "@/core/ui/option-select";
import { BackButton, RecordLoading, RecordNotFound } from "@/records/shared/record-page-states";
import { ISSUE_CATEGORIES, ISSUE_STATUSES, PRIORITY_LEVELS } from "@/records/shared/records-helpers";
import { StatusStrip } from "@/records/shared/status-strip";
import { useEditCopy, type EditCopy } from "@/records/shared/use-edit-copy";
import { readRouteId } from "@/records/tickets/ticket-model";
import { useChangeIssue } from "./api/change-issue";
import { useIssue } from "./api/issue";
import { isIssueDone, issueSaveBody, issueStatusChange, settableIssueStatuses } from "./issue-model";

/**
 * Spread into both the missing page's back link and the normal one, so the two lead to the same
 * list; each adds its own label.
 */
const BACK = { href: "/issues", testId: "button-back-issues" };
/**
 * The select works with strings, so "no record" needs a value of its own. It must match what an
 * empty id turns into below, where String(0) gives "0", and it must not be the id of a real
 * project or technician.
 */
const UNLINKED = "0";

/**
 * The saved issue and the edit copy are passed separately because the views read the first and the
 * controls the second.
 */
type IssueFieldsProps = { issue: Issue; edit: EditCopy<Issue>; data: WorkspaceSnapshot; settable: readonly string[] };

/**
 * Lays out the issue's fields, each as a saved view that gives way to a control bound to the edit
 * copy while editing. Changes go to the copy through edit.change as small patches, and nothing is
 * sent from here; the page's Save button does that.
 */
function IssueFields({ issue, edit, data, settable }: IssueFieldsProps) {
  // There may be no copy when nothing is being edited, yet the control elements below are built on
  // each render, so they need the saved issue to read from.
  const copy = edit.copy ?? issue;
  const shown = (value: string | null | undefined) => value || "—";
  // A null control marks a field as read-only: Reporter, Created, Updated and Resolved keep their
  // view even while the form is open.
  const field = (label: string, view: ReactNode, control: ReactNode, full = false) => (
    <LabeledField label={label} value={edit.editing && control ? control : view} full={full} />
  );
  // The key serves as the field read, the field changed and the end of the test id, so it has to
  // be a real field name of the issue; the type limits it to the two plain text choices.
  const select = (key: "priority" | "category", label: string, options: readonly string[]) => (
    <OptionSelect ariaLabel={label} value={copy[key]} options={options} onChange={(value) => edit.change({ [key]: value })} testId={`select-edit-issue-${key}`} />
  );
  // Ids become strings to match the select's values, so project 3 is offered as "3" after the
  // "Unlinked" entry.
  const projectOptions = [{ value: UNLINKED, label: "Unlinked" }, ...data.projects.map((project) => ({ value: String(project.id), label: formatProjectLabel(project) }))];
  // Shares the "0" value with the project list, but its change handler turns that into null
  // instead of 0.
  const technicianOptions = [{ value: UNLINKED, label: "Unassigned" }, ...data.technicians.map((technician) => ({ value: String(technician.id), label: technician.name }))];
  // the field sees every status but picks only its own; the current one stays shown until another is picked
  const statusOptions = ISSUE_STATUSES.map((status) => ({ value: status, label: status, disabled: !settable.includes(status) }));
  return (
    <Card data-testid="card-issue-fields">
      <CardHeader>
        <CardTitle>Details</CardTitle>
        <CardDescription>Edit assignee, priority, due date and notes. Persist via PATCH.</CardDescription>
      </CardHeader>
      <CardContent className="grid gap-4 sm:grid-cols-2">
        {field("Title", issue.title, <Input aria-label="Title" value={copy.title} onChange={(event) => edit.change({ title: event.target.value })} data-testid="input-edit-issue-title" />)}
        {field(
          "Project",
          shown(issue.project),
          <OptionSelect
            ariaLabel="Project"
            value={String(copy.projectId || 0)}
            options={projectOptions}
            placeholder="Unlinked"
            onChange={(value) => {
              // Looks the project up again to get its name, so that id and name change in one
              // step. Picking "3" for a project named Dock gives projectId 3 and project "Dock";
              // picking "0" finds nothing and gives 0 and an empty name.
              const project = data.projects.find((candidate) => String(candidate.id) === value);
              edit.change({ projectId: project?.id ?? 0, project: project?.name ?? "" });
            }}
            testId="select-edit-issue-project"
          />,
        )}
        {field("Priority", issue.priority, select("priority", "Priority", PRIORITY_LEVELS))}
        {field("Status", issue.status, <OptionSelect ariaLabel="Status" value={copy.status} options={statusOptions} onChange={(status) => edit.change({ status })} testId="select-edit-issue-status" />)}
        {field(
          "Assignee",
          issue.assignee || "Unassigned",
          <OptionSelect
            ariaLabel="Assignee"
            value={String(copy.assigneeId ?? 0)}
            options={technicianOptions}
            placeholder="Unassigned"
            onChange={(value) => {
              // Works as for the project, except that no match gives a null id. The select's value
              // turns null back into "0", so "Unassigned" stays selected after it is picked.
              const technician = data.technicians.find((candidate) => String(candidate.id) === value);
              edit.change({ assigneeId: technician?.id ?? null, assignee: technician?.name ?? "" });
            }}
            testId="select-edit-issue-assignee"
          />,
        )}
        {field("Reporter", shown(issue.reporter), null)}
        {field("Category", issue.category, select("category", "Category", ISSUE_CATEGORIES))}
        {field("Created", formatDateTime(issue.createdAt), null)}
        {field("Updated", formatDateTime(issue.updatedAt), null)}
        {field("Resolved", <span data-testid="text-issue-resolved-at">{issue.resolvedAt ? formatDateTime(issue.resolvedAt) : "—"}</span>, null)}
        {field(
          "Description",
          <span className="whitespace-pre-wrap">{shown(issue.description)}</span>,
          <Textarea aria-label="Description" rows={3} value={copy.description} onChange={(event) => edit.change({ description: event.target.value })} data-testid="textarea-edit-issue-description" />,
          true,
        )}
        {field(
          "Activity / notes",
          <span className="whitespace-pre-wrap">{shown(issue.notes)}</span>,
          <Textarea aria-label="Activity / notes" rows={3} value={copy.notes} onChange={(event) => edit.change({ notes: event.target.value })} data-testid="textarea-edit-issue-notes" />,
          true,
        )}
      </CardContent>
    </Card>
  );
}

/** One punch-list issue at "/issues/:id": the office moves it to any status, the field edits it and starts or reopens it, a Viewer reads. */
export function IssueDetailPage({ data, user }: { data: WorkspaceSnapshot; user: SessionUser }) {
  const params = useParams<{ id?: string }>();
  // The rest of the page treats 0 as an address that names no issue.
  const id = readRouteId(params.id);
  const query = useIssue(id);
  // The query's data wins as soon as it exists. Until then the snapshot's entry lets the page draw
  // without a loading message, and it also keeps the page up if the request fails. The check on id
  // keeps an unusable address from being searched for.
  const issue = query.data ?? (id > 0 ? data.issues.find((candidate) => candidate.id === id) : undefined);
  // Called before the early returns below, as hooks must run in the same order on each render; the
  // issue may therefore still be undefined here.
  const edit = useEditCopy(issue);
  const may = usePolicy();
  // Governs only the close and reopen action; editing and the status strip go by the settable
  // list.
  const manager = may("canManageRecords");
  // An empty list hides the Edit button and leaves no status to press, which is how a read-only
  // role is expressed here.
  const settable = settableIssueStatuses(user);
  // Used by Save and by the status buttons alike, so a status press also reports "Issue saved".
  const change = useChangeIssue({
    successToast: { title: "Issue saved" },
    failureToast: { title: "Could not save" },
    // Runs on success alone: after a refused save the form stays open with the typed values, ready
    // to be sent again.
    onSuccess: () => edit.finish(),
  });

  // A failed request counts as missing only when the snapshot has no such issue either. Id 0 is
  // tested first because its query is disabled, so it would never report an error and the page
  // would stay on the loading message.
  if (id === 0 || (!issue && query.isError)) {
    return <RecordNotFound back={{ ...BACK, label: "Back to issues" }} message="Issue not found." testId="page-issue-missing" />;
  }
  // Reached while the request is running and the snapshot does not hold the issue; below this
  // point the issue is known to exist.
  if (!issue) return <RecordLoading message="Loading issue…" />;

  // Decides the badge's look and whether a manager is offered "Reopen issue" or "Close issue".
  const done = isIssueDone(issue.status);
  // Sends a status change rather than the edit copy, so the other fields of the form play no part
  // in it. The current time is passed in as an ISO string, which keeps the clock out of the model
  // function.
  const setStatus = (status: string) => change.mutate({ issueId: issue.id, body: issueStatusChange(status, new Date().toISOString()) });
  // The heading and badges read the saved issue, not the copy, so they do not follow typing and
  // change once new data arrives. Save is disabled while a request is pending, which prevents a
  // second press from sending the same copy twice.
  return (
    <div className="space-y-6" data-testid={`page-issue-${issue.id}`}>
      <BackButton {...BACK} label="Back" />
      <div className="flex flex-col gap-4 md:flex-row md:items-start md:justify-between">
        <div className="min-w-0 space-y-1">
          <p className="text-xs font-semibold uppercase tracking-[0.18em] text-muted-foreground">Issue · #{issue.id}</p>
          <h1 className="text-2xl font-bold tracking-tight" data-testid="text-issue-title">
            {issue.title}
          </h1>
          <p className="text-sm text-muted-foreground">
            {issue.project || "Unlinked"} · {issue.category}
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Badge variant={done ? "secondary" : "default"} data-testid="badge-issue-status">
            {issue.status}
          </Badge>
          <Badge variant="outline" data-testid="badge-issue-priority">
            {issue.priority}
          </Badge>
          {settable.length > 0 && !edit.editing && (
            <Button size="sm" onClick={edit.begin} data-testid="button-edit-issue">
              <Pencil aria-hidden="true" /> Edit
            </Button>
          )}
          {settable.length > 0 && edit.editing && (
            <>
              <Button size="sm" variant="outline" onClick={edit.cancel} data-testid="button-cancel-edit-issue">
                <X aria-hidden="true" /> Cancel
              </Button>
              <Button
                size="sm"
                disabled={change.isPending}
                onClick={() => edit.copy && change.mutate({ issueId: issue.id, body: issueSaveBody(edit.copy, new Date().toISOString()) })}
                data-testid="button-save-issue-edit"
              >
                <Save aria-hidden="true" /> {change.isPending ? "Saving…" : "Save"}
              </Button>
            </>
          )}
        </div>
      </div>
      {/* closed to clicks while the form is open (a status change would drop the typed edits) and while a request runs */}
      <StatusStrip
        testId="card-issue-status-controls"
        buttonTestIdPrefix="button-set-issue-status-"
        statuses={ISSUE_STATUSES}
        current={issue.status}
        canSet={(status) => !edit.editing && !change.isPending && settable.includes(status)}
        onSet={setStatus}
        action={
          manager &&
          (done ? (
            <Button size="sm" variant="ghost" disabled={edit.editing} onClick={() => setStatus("Open")} data-testid="button-reopen-issue-detail">
              Reopen issue
            </Button>
          ) : (
            <Button size="sm" variant="outline" disabled={edit.editing} onClick={() => setStatus("Closed")} data-testid="button-close-issue-detail">
              Close issue
            </Button>
          ))
        }
      />
      <IssueFields issue={issue} edit={edit} data={data} settable={settable} />
    </div>
  );
}
