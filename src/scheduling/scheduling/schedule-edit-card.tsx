/*
 * Renders the edit form for one shift, with a separate control below it that attaches a task list.
 * The form's values live with the parent, which passes them in with their setter and does the
 * saving; the card itself keeps only the chosen list and whether the list builder is open. Saving
 * and attaching are independent paths: one calls onSave, the other goes straight to the attach
 * mutation with the shift as the snapshot holds it at that moment.
 */
import { useState, type Dispatch, type FormEvent, type SetStateAction } from "react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Switch } from "@/core/ui/switch";
import { TaskTemplatesCard } from "@/projects/tasks/task-templates-card";
import { useAttachTaskList } from "./api/attach-task-list";
import { attachDay, describeTasksAdded, type ShiftEditor, type ShiftForm } from "./scheduling-model";

/**
 * The parent owns the form, so closing the card does not by itself reset what was typed. The
 * editor identifies the shift by id, and saving only disables the Save button.
 */
export type ScheduleEditCardProps = {
  data: WorkspaceSnapshot;
  editor: ShiftEditor;
  form: ShiftForm;
  setForm: Dispatch<SetStateAction<ShiftForm>>;
  onSave: () => void;
  saving: boolean;
  onClose: () => void;
};

/**
 * A string because the select's values are strings. It shares their space with the stringified
 * list ids, so it works only while no real list has id 0.
 */
const NO_TASK_LIST = "0";

// The shift open for editing: its project text, day, times and start type.
// Its technician, client, site, service, status and notes travel unchanged.
// A task list chosen here is made for the shift's project on the form's day,
// saved or not, so a manager can attach before saving a moved date.
export function ScheduleEditCard({ data, editor, form, setForm, onSave, saving, onClose }: ScheduleEditCardProps) {
  const [taskListChoice, setTaskListChoice] = useState(NO_TASK_LIST);
  const [builderShown, setBuilderShown] = useState(false);
  const attach = useAttachTaskList({
    successToast: (reply) => ({ title: "Task list attached", description: describeTasksAdded(reply.created) }),
    failureToast: { title: "Could not attach task list" },
    // Clearing the choice disables the button again, so a second click cannot make the same tasks
    // twice. After a failure the choice stays, ready for another try.
    onSuccess: () => setTaskListChoice(NO_TASK_LIST),
  });
  // Merges into the latest form through an updater function, so two field changes before the next
  // render don't overwrite each other.
  const set = (patch: Partial<ShiftForm>) => setForm((current) => ({ ...current, ...patch }));
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form natively and reload the page.
    event.preventDefault();
    onSave();
  };
  const attachChosen = () => {
    // Looked up by id at the click, so a project linked since the card was opened counts. If the
    // shift is gone this is undefined, and the request function throws its "isn't linked to a
    // project" error before sending anything.
    const item = data.schedule.find((entry) => entry.id === editor.id);
    // The form's date wins and the stored day fills in for a blank one: with "" in the form and a
    // start of "2026-03-10T08:00", the day is "2026-03-10". For a missing shift the date only
    // completes the argument, as the request stops before using it.
    attach.mutate({ item, templateId: Number(taskListChoice), day: item ? attachDay(form, item) : form.date });
  };
  // The snapshot may carry no task templates at all; the select then offers just the "No task
  // list" entry, and the attach button stays disabled.
  const taskLists = [{ value: NO_TASK_LIST, label: "No task list" }, ...(data.taskTemplates ?? []).map((list) => ({ value: String(list.id), label: list.name }))];

  return (
    <Card data-testid="card-edit-schedule">
      <CardHeader>
        <CardTitle>Edit schedule draft</CardTitle>
        <CardDescription>Make changes, save, then publish when ready.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        <form className="grid gap-3 md:grid-cols-4" onSubmit={submit}>
          <FormField id="edit-schedule-project" label="Project" className="md:col-span-4">
            <Input id="edit-schedule-project" value={form.project} data-testid="input-edit-schedule-project" onChange={(event) => set({ project: event.target.value })} />
          </FormField>
          <FormField id="edit-schedule-date" label="Date">
            <Input id="edit-schedule-date" type="date" value={form.date} data-testid="input-edit-schedule-date" onChange={(event) => set({ date: event.target.value })} />
          </FormField>
          <FormField id="edit-schedule-start" label="Start">
            <Input id="edit-schedule-start" type="time" value={form.start} data-testid="input-edit-schedule-start" onChange={(event) => set({ start: event.target.value })} />
          </FormField>
          <FormField id="edit-schedule-end" label="End">
            <Input id="edit-schedule-end" type="time" value={form.end} data-testid="input-edit-schedule-end" onChange={(event) => set({ end: event.target.value })} />
          </FormField>
          <div className="flex items-center gap-2 self-end pb-2">
            <Switch
              id="edit-schedule-no-hard-start"
              checked={form.startType === "flexible"}
              data-testid="switch-edit-schedule-no-hard-start"
              onCheckedChange={(checked) => set({ startType: checked ? "flexible" : "hard" })}
            />
            <label htmlFor="edit-schedule-no-hard-start" className="text-sm">
              No hard start (fix-it — never shows as overdue)
            </label>
          </div>
          <div className="flex gap-2 md:col-span-4">
            <Button type="submit" data-testid="button-save-schedule-edit" disabled={saving}>
              Save
            </Button>
            <Button type="button" variant="outline" data-testid="button-cancel-schedule-edit" onClick={onClose}>
              Cancel
            </Button>
          </div>
        </form>
        <div className="flex flex-wrap items-end gap-2">
          <FormField id="edit-schedule-task-template" label="Attach task list" className="min-w-56">
            <OptionSelect
              id="edit-schedule-task-template"
              value={taskListChoice}
              options={taskLists}
              onChange={setTaskListChoice}
              testId="select-edit-schedule-task-template"
            />
          </FormField>
          <Button
            type="button"
            data-testid="button-edit-schedule-create-task-list"
            disabled={taskListChoice === NO_TASK_LIST || attach.isPending}
            onClick={attachChosen}
          >
            Create task list
          </Button>
          <Button type="button" variant="outline" data-testid="button-edit-schedule-new-task-template" onClick={() => setBuilderShown((shown) => !shown)}>
            {builderShown ? "Hide task list builder" : "Create a new task list"}
          </Button>
        </div>
        {builderShown ? <TaskTemplatesCard data={data} /> : null}
      </CardContent>
    </Card>
  );
}
