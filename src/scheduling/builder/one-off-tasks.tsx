/*
 * Edits a list of task rows that the caller owns. Typing, choosing, adding and removing each build
 * a new array and hand it to `onChange`; nothing is stored here, so the caller must pass the
 * result back as `rows` for an edit to show.
 */
import { Plus, Trash2 } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { ALWAYS_BRANCH_SENTINEL, EMPTY_TASK_ROW, PROJECT_TASK_BRANCHES, PROJECT_TASK_KINDS, type TaskEditorRow } from "@/projects/tasks/task-model";

// Tasks for this one job, beside or in place of a saved list: a name, a kind,
// the closeout branch and the one setting its kind needs.

const KIND_OPTIONS = PROJECT_TASK_KINDS.map((kind) => ({ value: kind.value, label: kind.label }));
/**
 * The branch with an empty value is listed under the sentinel. The select below swaps it both
 * ways, so a row edited here stores "" and the sentinel stays out of the data.
 */
const BRANCH_OPTIONS = PROJECT_TASK_BRANCHES.map((branch) => ({ value: branch.value || ALWAYS_BRANCH_SENTINEL, label: branch.label }));

type Props = { rows: readonly TaskEditorRow[]; onChange: (rows: TaskEditorRow[]) => void };

export function OneOffTasks({ rows, onChange }: Props) {
  // Copies the row at `index` and reuses the others as they are. It starts from the `rows` of this
  // render, so two calls in one event would each begin from the same list and the later would win;
  // fields that change together belong in one call.
  const change = (index: number, changes: Partial<TaskEditorRow>) => onChange(rows.map((row, at) => (at === index ? { ...row, ...changes } : row)));
  // Rows carry no id, so their position serves as key, test id and edit target. The fields take
  // their values from the row, so after a removal the rows that move up show their own text.
  // Changing the kind merges `kind` alone: a photo count typed earlier stays in the row while its
  // input is hidden, and shows again if the kind is switched back. Number inputs hand over text,
  // so the row holds strings until the payload is built. Adding copies `EMPTY_TASK_ROW` to give
  // the new row an object of its own.
  return (
    <div className="space-y-2">
      {rows.map((row, index) => (
        <div key={index} data-testid={`schedule-custom-task-${index}`} className="space-y-2 rounded-md border p-2">
          <div className="flex gap-2">
            <Input placeholder="Task name" aria-label={`One-off task ${index + 1} name`} value={row.name} onChange={(event) => change(index, { name: event.target.value })} />
            <Button type="button" size="icon" variant="ghost" aria-label={`Remove one-off task ${index + 1}`} onClick={() => onChange(rows.filter((_, at) => at !== index))}>
              <Trash2 aria-hidden="true" />
            </Button>
          </div>
          <div className="grid gap-2 sm:grid-cols-2">
            <OptionSelect testId={`select-schedule-custom-task-kind-${index}`} ariaLabel={`One-off task ${index + 1} kind`} value={row.kind} options={KIND_OPTIONS} onChange={(kind) => change(index, { kind })} />
            <OptionSelect
              testId={`select-schedule-custom-task-branch-${index}`}
              ariaLabel={`One-off task ${index + 1} branch`}
              value={row.branch || ALWAYS_BRANCH_SENTINEL}
              options={BRANCH_OPTIONS}
              onChange={(branch) => change(index, { branch: branch === ALWAYS_BRANCH_SENTINEL ? "" : branch })}
            />
          </div>
          {row.kind === "text" && (
            <Input type="number" min={0} placeholder="Min characters" aria-label="Min characters" value={row.minChars} onChange={(event) => change(index, { minChars: event.target.value })} />
          )}
          {row.kind === "photos" && (
            <Input type="number" min={1} max={20} placeholder="Photo count" aria-label="Photo count" value={row.photoCount} onChange={(event) => change(index, { photoCount: event.target.value })} />
          )}
          {row.kind === "code" && (
            <Input placeholder="Expected code (optional)" aria-label="Expected code (optional)" autoComplete="off" value={row.code} onChange={(event) => change(index, { code: event.target.value })} />
          )}
        </div>
      ))}
      <Button type="button" variant="outline" size="sm" data-testid="button-add-schedule-custom-task" onClick={() => onChange([...rows, { ...EMPTY_TASK_ROW }])}>
        <Plus aria-hidden="true" /> Add a one-off task
      </Button>
    </div>
  );
}
