/*
 * Collects a new punch list issue in a side sheet and files it. The typed values live in one
 * fields object, which every input updates through the same patch function. On submit,
 * punchListIssueBody resolves the chosen ids against the snapshot's projects and technicians, and
 * the result goes to the create mutation. Success resets the fields and closes the sheet; a
 * failure does neither, so the entry can be sent again.
 */
import { useState } from "react";
import { Plus } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { FormSheet } from "@/core/ui/form-sheet";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Textarea } from "@/core/ui/textarea";
import { formatProjectLabel } from "@/field/field-records";
import { useCreateIssue } from "@/projects/sections/api/create-issue";
import { IssueCategoryField, IssuePriorityField } from "@/projects/sections/issue-choice-fields";
import { NEW_ISSUE_FIELDS, punchListIssueBody, type IssueSheetFields } from "./issues-model";

/**
 * The "New issue" button and its sheet. A filed issue empties the sheet but
 * keeps its priority and category, so a walk-through files its run of
 * punch items without choosing them again.
 */
export function NewIssueSheet({ data }: { data: WorkspaceSnapshot }) {
  const [open, setOpen] = useState(false);
  // Kept in this component rather than in the sheet's content, and closing the sheet changes
  // nothing but the open flag. A half-filled issue is therefore still there when the sheet is
  // opened again.
  const [fields, setFields] = useState<IssueSheetFields>(NEW_ISSUE_FIELDS);
  // A snapshot may lack either list; the select then has no options, and the issue goes out with
  // no project or no assignee.
  const projects = data.projects ?? [];
  const technicians = data.technicians ?? [];
  const create = useCreateIssue({
    successToast: { title: "Issue created" },
    failureToast: { title: "Could not save" },
    onSuccess: () => {
      // Starts from the blank fields and puts two values back. After a High "Defect" the title,
      // description, project and assignee are empty, while High and "Defect" stay chosen.
      setFields((current) => ({ ...NEW_ISSUE_FIELDS, priority: current.priority, category: current.category }));
      setOpen(false);
    },
  });
  // Merges into the latest state instead of the rendered copy, so two patches in quick succession
  // both survive.
  const set = (patch: Partial<IssueSheetFields>) => setFields((current) => ({ ...current, ...patch }));
  // Trimming serves this check alone: a title of three spaces is refused, while "  Door " is sent
  // with its spaces. The pending flag keeps a second click from filing the issue twice.
  const blocked = fields.title.trim() === "" || create.isPending;

  // The submit button sits in the footer, outside the form element, and is tied to it by the id
  // "new-issue-form". The two strings must stay equal or the button submits nothing.
  return (
    <FormSheet
      open={open}
      onOpenChange={setOpen}
      trigger={
        <Button data-testid="button-new-issue">
          <Plus aria-hidden="true" />
          New issue
        </Button>
      }
      title="New issue"
      description="Punch list, defects, escalations."
      footer={
        <Button type="submit" form="new-issue-form" disabled={blocked} data-testid="button-save-issue">
          {create.isPending ? "Saving…" : "Create issue"}
        </Button>
      }
    >
      <form
        id="new-issue-form"
        className="space-y-4"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and reloading the page.
          event.preventDefault();
          // Tests the same flag that disables the button, so a submit event raised in another way
          // sends nothing either.
          if (!blocked) create.mutate(punchListIssueBody(fields, projects, technicians));
        }}
      >
        <FormField id="issue-title" label="Title" required>
          <Input id="issue-title" aria-required value={fields.title} onChange={(event) => set({ title: event.target.value })} data-testid="input-issue-title" />
        </FormField>
        <FormField id="issue-description" label="Description">
          <Textarea id="issue-description" rows={3} value={fields.description} onChange={(event) => set({ description: event.target.value })} data-testid="input-issue-description" />
        </FormField>
        <div className="grid gap-4 sm:grid-cols-2">
          <FormField id="issue-project" label="Project">
            <OptionSelect
              id="issue-project"
              value={fields.projectId}
              options={projects.map((project) => ({ value: String(project.id), label: formatProjectLabel(project) }))}
              onChange={(projectId) => set({ projectId })}
              placeholder="Project"
              className="w-full"
              testId="select-issue-project"
            />
          </FormField>
          <IssuePriorityField value={fields.priority} onChange={(priority) => set({ priority })} className="w-full" />
          <FormField id="issue-assignee" label="Assignee">
            <OptionSelect
              id="issue-assignee"
              value={fields.assigneeId}
              options={technicians.map((technician) => ({ value: String(technician.id), label: technician.name }))}
              onChange={(assigneeId) => set({ assigneeId })}
              placeholder="Unassigned"
              className="w-full"
              testId="select-issue-assignee"
            />
          </FormField>
          <IssueCategoryField value={fields.category} onChange={(category) => set({ category })} className="w-full" />
        </div>
      </form>
    </FormSheet>
  );
}
