/*
 * Lists the issues handed in for a project and keeps a form for a new one behind the header's
 * toggle. The form's values live here as one object; submitting turns them into a request body
 * with newIssueBody and sends it through useCreateIssue. That hook invalidates the workspace
 * query, which is how the new issue comes back as a prop, as nothing is added to the list here.
 * Success closes and empties the form, while a failure or a cancel keeps what was typed.
 */
import { useState } from "react";
import { Link } from "wouter";
import type { Project } from "@/core/schema/core-tables";
import type { Issue } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Textarea } from "@/core/ui/textarea";
import { useCreateIssue } from "./api/create-issue";
import { SectionFormActions, SectionFormHeader } from "./section-form-parts";
import { IssueCategoryField, IssuePriorityField } from "./issue-choice-fields";
import { EMPTY_ISSUE_FIELDS, newIssueBody, type IssueFields } from "./sections-model";

/**
 * The issues are shown in the order given, with no filtering by project here, so the caller must
 * pass only those that belong. From user only the name is read, to go out as the reporter.
 */
export type ProjectIssuesSectionProps = { project: Project; relatedIssues: readonly Issue[]; user: SessionUser };

/** The project's punch list, and a form that opens a new issue on it for anyone but a Viewer. */
export function ProjectIssuesSection({ project, relatedIssues, user }: ProjectIssuesSectionProps) {
  // Used twice below: canWriteRecords offers the add button, and lacking canUseOfficeScreens
  // brings up the tip at the bottom. A refusal by the server still arrives separately, through the
  // failure toast.
  const may = usePolicy();
  const [open, setOpen] = useState(false);
  // The same constant starts and resets the form; typing does not write to it, because set copies
  // before it changes anything.
  const [fields, setFields] = useState<IssueFields>(EMPTY_ISSUE_FIELDS);
  const create = useCreateIssue({
    successToast: { title: "Issue created" },
    failureToast: { title: "Could not create issue" },
    // Cancel only closes the form, so reopening after a cancel shows the draft again, while
    // reopening after a success shows an empty one.
    onSuccess: () => {
      setOpen(false);
      setFields(EMPTY_ISSUE_FIELDS);
    },
  });
  // Merges into the latest state and not the rendered one, so a patch of { priority } keeps a
  // title changed just before it in the same batch.
  const set = (patch: Partial<IssueFields>) => setFields((current) => ({ ...current, ...patch }));
  // A title of blanks trims to nothing and cannot be sent. While a request is pending the form is
  // blocked too, so a second submit does not file the issue twice.
  const sendable = fields.title.trim() !== "" && !create.isPending;

  // The "no issues" text gives way to the open form, but existing issues stay listed below it. An
  // issue without a number falls back to its id, so id 3 reads "#3".
  return (
    <Card id="section-issues" className="scroll-mt-20" data-testid="card-project-issues">
      <SectionFormHeader
        title="Issues"
        description="Punch-list items, defects, escalations, and safety flags for this project."
        canAdd={may("canWriteRecords")}
        open={open}
        onToggle={() => setOpen(!open)}
        addLabel="Add issue"
        toggleTestId="button-add-issue"
      />
      <CardContent className="space-y-3">
        {open && (
          <form
            className="grid gap-3 rounded-lg border p-3 sm:grid-cols-2"
            data-testid="form-add-issue"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a new page, losing
              // the typed values.
              event.preventDefault();
              // The input's required attribute accepts a title of spaces, so sendable is checked
              // here as well and sending does not depend on the button alone. The fields go in as
              // typed: newIssueBody turns "   Loose faceplate " into "Loose faceplate" but leaves
              // the assignee " Rosa" as it is.
              if (sendable) create.mutate(newIssueBody(fields, project, user.name));
            }}
          >
            <FormField id="issue-title" label="Title" className="sm:col-span-2">
              <Input id="issue-title" required value={fields.title} onChange={(event) => set({ title: event.target.value })} data-testid="input-issue-title" />
            </FormField>
            <IssuePriorityField value={fields.priority} onChange={(priority) => set({ priority })} />
            <IssueCategoryField value={fields.category} onChange={(category) => set({ category })} />
            <FormField id="issue-assignee" label="Assignee (name)" className="sm:col-span-2">
              <Input id="issue-assignee" value={fields.assignee} onChange={(event) => set({ assignee: event.target.value })} data-testid="input-issue-assignee" />
            </FormField>
            <FormField id="issue-description" label="Description" className="sm:col-span-2">
              <Textarea
                id="issue-description"
                rows={2}
                value={fields.description}
                onChange={(event) => set({ description: event.target.value })}
                data-testid="textarea-issue-description"
              />
            </FormField>
            <SectionFormActions onCancel={() => setOpen(false)} sendable={sendable} pending={create.isPending} submitLabel="Create issue" submitTestId="button-save-issue" />
          </form>
        )}
        {relatedIssues.length === 0 && !open && (
          <p className="text-sm text-muted-foreground" data-testid="text-no-issues">
            No issues linked to this project. Click "Add issue" to log one.
          </p>
        )}
        {relatedIssues.length > 0 && (
          <ul className="divide-y rounded-lg border">
            {relatedIssues.map((issue) => (
              <li key={issue.id}>
                <Link href={`/issues/${issue.id}`} className="block space-y-1 p-3 text-sm hover:bg-muted/50" data-testid={`folder-issue-${issue.id}`}>
                  <span className="flex flex-wrap items-center gap-2">
                    <span className="font-mono text-xs">{issue.issueNumber || `#${issue.id}`}</span>
                    <Badge variant="outline">{issue.status}</Badge>
                    <span className="font-medium">{issue.title}</span>
                  </span>
                  <span className="block text-muted-foreground">
                    {issue.priority} • {issue.assignee || "unassigned"}
                  </span>
                </Link>
              </li>
            ))}
          </ul>
        )}
        {!may("canUseOfficeScreens") && <p className="text-xs text-muted-foreground">Tip: technicians can open issues from their assigned projects.</p>}
      </CardContent>
    </Card>
  );
}
