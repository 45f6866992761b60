import { useState } from "react";
import { Plus } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Sheet, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle, SheetTrigger, keepOpenForToasts } from "@/core/ui/sheet";
import { Textarea } from "@/core/ui/textarea";
import { formatProjectLabel } from "@/field/field-records";
import { useCreateIssue } from "@/projects/sections/api/create-issue";
import { ISSUE_CATEGORIES, PRIORITY_LEVELS, type IssueCategory, type PriorityLevel } from "@/records/shared/records-helpers";
import { NEW_ISSUE_FIELDS, punchListIssueBody, type IssueSheetFields } from "./issues-model";

/**
 * The "New issue" button and its sheet. A filed issue empties the sheet but
 * keeps its priority and category, so a walk-through files its run of
 * punch items without choosing them again.
 */
export function NewIssueSheet({ data }: { data: WorkspaceSnapshot }) {
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState<IssueSheetFields>(NEW_ISSUE_FIELDS);
  const projects = data.projects ?? [];
  const technicians = data.technicians ?? [];
  const create = useCreateIssue({
    successToast: { title: "Issue created" },
    failureToast: { title: "Could not save" },
    onSuccess: () => {
      setFields((current) => ({ ...NEW_ISSUE_FIELDS, priority: current.priority, category: current.category }));
      setOpen(false);
    },
  });
  const set = (patch: Partial<IssueSheetFields>) => setFields((current) => ({ ...current, ...patch }));
  const blocked = fields.title.trim() === "" || create.isPending;

  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetTrigger asChild>
        <Button data-testid="button-new-issue">
          <Plus aria-hidden="true" />
          New issue
        </Button>
      </SheetTrigger>
      <SheetContent className="w-full gap-0 p-0 sm:max-w-lg" onInteractOutside={keepOpenForToasts}>
        <SheetHeader className="border-b p-6 pr-12">
          <SheetTitle>New issue</SheetTitle>
          <SheetDescription>Punch list, defects, escalations.</SheetDescription>
        </SheetHeader>
        <form
          id="new-issue-form"
          className="flex-1 space-y-4 overflow-y-auto p-6"
          onSubmit={(event) => {
            event.preventDefault();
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
            <FormField id="issue-priority" label="Priority">
              <OptionSelect
                id="issue-priority"
                value={fields.priority}
                options={PRIORITY_LEVELS}
                onChange={(priority) => set({ priority: priority as PriorityLevel })}
                className="w-full"
                testId="select-issue-priority"
              />
            </FormField>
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
            <FormField id="issue-category" label="Category">
              <OptionSelect
                id="issue-category"
                value={fields.category}
                options={ISSUE_CATEGORIES}
                onChange={(category) => set({ category: category as IssueCategory })}
                className="w-full"
                testId="select-issue-category"
              />
            </FormField>
          </div>
        </form>
        <SheetFooter className="border-t p-4">
          <Button type="submit" form="new-issue-form" disabled={blocked} data-testid="button-save-issue">
            {create.isPending ? "Saving…" : "Create issue"}
          </Button>
        </SheetFooter>
      </SheetContent>
    </Sheet>
  );
}
