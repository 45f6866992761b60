/*
 * Shows the saved task lists of a workspace and, to users who may write records, a form that
 * builds a new one. The card holds the unsaved list (name, description and an array of rows); each
 * row editor draws one entry of that array and sends partial changes back up, which are merged in
 * by position. Saving hands the three values to the create mutation, and its success puts the form
 * back to its starting state. Removing goes through a second mutation after a browser
 * confirmation. Saved lists come in with the snapshot and hold their tasks as JSON text, parsed
 * here only to count them.
 */
import { useState } from "react";
import { ClipboardList, Plus, Trash2 } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { getToneBadgeClass, getToneBorderClass, getToneDotClass } from "@/core/lib/tones";
import type { TaskTemplate } from "@/core/schema/field-tables";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import {
  ALWAYS_BRANCH_SENTINEL,
  CLOSEOUT_EXAMPLE_TASKS,
  EMPTY_TASK_ROW,
  PROJECT_TASK_BRANCHES,
  PROJECT_TASK_KINDS,
  TASK_BRANCH_TONES,
  TASK_KIND_STYLES,
  isProjectTaskKind,
  type ProjectTaskBranch,
  type TaskEditorRow,
} from "./task-model";
import { useCreateTaskTemplate } from "./api/create-task-template";
import { useDeleteTaskTemplate } from "./api/delete-task-template";

export { EMPTY_TASK_ROW, PROJECT_TASK_BRANCHES, PROJECT_TASK_KINDS } from "./task-model";
export { taskRowsToPayload } from "./task-rows";

/**
 * A function, so that each call yields a new array and a new row object: the first render and the
 * reset after a save never share one. The blank row is spread first and fills the fields not named
 * here; the name and kind that follow win over its own.
 */
const startingRows = (): TaskEditorRow[] => [{ ...EMPTY_TASK_ROW, name: "Check in on Rookwell", kind: "check_in" }];

/** Tasks in a stored list; an empty, broken or non-list text holds none. */
export function countTemplateTasks(tasksJson: string): number {
  try {
    // Typed as unknown because the text may hold any JSON. A text such as "null" or "{}" parses
    // without an error, so it is the array test below, not the catch, that turns it into 0.
    const value: unknown = JSON.parse(tasksJson);
    // The elements are counted without being looked at: "[null, 5]" gives 2.
    return Array.isArray(value) ? value.length : 0;
  } catch {
    return 0;
  }
}

/**
 * Builds the small line under a saved list's name. One task reads "1 task", while none reads "0
 * tasks", since just the exact count 1 drops the plural. With a description the two are joined, as
 * in "3 tasks · Daily visit"; without one the dot is left out as well.
 */
function templateSummary(template: TaskTemplate): string {
  const count = countTemplateTasks(template.tasksJson);
  const tasks = `${count} task${count === 1 ? "" : "s"}`;
  return template.description ? `${tasks} · ${template.description}` : tasks;
}

/** The options field shows " | " between options and stores one trimmed option per line. */
export const optionsToFieldText = (choiceOptions: string): string => choiceOptions.split("\n").join(" | ");
/**
 * The way back from the field to the stored form. Spaces around each option go, but empty pieces
 * stay: "Done | Job complete" becomes two lines, and "Done |" becomes "Done" followed by an empty
 * line, which keeps the bar visible while the next option is still to be typed. A bar always
 * separates, so an option cannot contain one.
 */
export const fieldTextToOptions = (text: string): string =>
  text
    .split("|")
    .map((option) => option.trim())
    .join("\n");

/**
 * Trimming on every key press would eat the space before the next word of an
 * option, so the field keeps its own text while it is being typed in and hands
 * the stored form up; a change from outside (the example loaded) shows anew.
 */
function ChoiceOptionsInput({ value, onChange, testId }: { value: string; onChange: (value: string) => void; testId: string }) {
  // Null means nobody is typing and the field shows the stored value. Otherwise it pairs the raw
  // text with the stored form that text produced, and that pair is what lets the next line tell
  // the field's own change from one made elsewhere.
  const [draft, setDraft] = useState<{ text: string; stored: string } | null>(null);
  // The raw text is shown only while the value from the parent is still the one it produced. After
  // typing "Job " the stored form is "Job", the parent passes "Job" back, the two match, and the
  // trailing space survives. If the example is loaded, or a row is removed and another slides into
  // this position, the value differs and the draft is ignored.
  const text = draft !== null && draft.stored === value ? draft.text : optionsToFieldText(value);
  return (
    <Input
      placeholder="Done for the day | Job complete"
      data-testid={testId}
      value={text}
      onChange={(event) => {
        // Computed once and used for both the draft and the parent, because the comparison above
        // needs the two to be identical strings.
        const stored = fieldTextToOptions(event.target.value);
        // Both updates happen in the same event, so React renders them together. If the parent
        // alone changed, the draft would no longer match and the field would fall back to the
        // tidied text in the middle of a word.
        setDraft({ text: event.target.value, stored });
        onChange(stored);
      }}
      onBlur={() => setDraft(null)}
    />
  );
}

/**
 * The contract between a row editor and the card: the editor never alters the row it is given and
 * knows its place only through the index.
 */
type RowEditorProps = {
  row: TaskEditorRow;
  index: number;
  /**
   * Takes just the fields that changed; the parent merges them, so fields left out keep their
   * values.
   */
  onChange: (changes: Partial<TaskEditorRow>) => void;
  onRemove: () => void;
};

/**
 * Draws one row of the unsaved list. All values come from the row and all edits leave through
 * onChange, so the parent must store a change before it becomes visible. A row without a branch
 * holds an empty text, and the branch select swaps that for a sentinel on the way in and back
 * again on the way out, so the sentinel never ends up in the row.
 */
function TaskRowEditor({ row, index, onChange, onRemove }: RowEditorProps) {
  // The kind is checked before it is used as a key, because the row holds it as loose text. An
  // unlisted kind gets the look of a text task instead of failing on an undefined style, but it
  // gets no text inputs, since those test the row's own kind.
  const style = isProjectTaskKind(row.kind) ? TASK_KIND_STYLES[row.kind] : TASK_KIND_STYLES.text;
  const Icon = style.icon;
  // The cast checks nothing by itself. The value is used only to look up the dot's tone, inside
  // the part that hasBranch guards, so by then it is "daily" or "final".
  const branch = row.branch as ProjectTaskBranch;
  const hasBranch = row.branch === "daily" || row.branch === "final";
  // Makes test ids unique per row by adding the zero-based index: the first row is
  // "template-row-0". The spoken labels count from one, so the same row is announced as "Task 1".
  const field = (prefix: string) => `${prefix}${index}`;
  // Name, kind, branch and instructions show for every row; the inputs in between depend on the
  // kind. Switching the kind changes that field alone, so values typed for the former kind stay in
  // the row, return when it is chosen again, and are still part of the rows handed over on saving.
  // Numbers are kept as the text the input delivers, not converted here.
  return (
    <div data-testid={field("template-row-")} className={cn("space-y-2 rounded-lg border p-3", getToneBorderClass(style.tone))}>
      <div className="flex flex-wrap items-center gap-2">
        <span className={cn("inline-flex items-center gap-1 rounded-md px-2 py-0.5 text-xs font-medium", getToneBadgeClass(style.tone))}>
          <Icon className="size-3" aria-hidden="true" />
          {style.pill}
        </span>
        {hasBranch && (
          <span className="inline-flex items-center gap-1 rounded-md border px-2 py-0.5 text-xs">
            <span className={cn("size-2 rounded-full", getToneDotClass(TASK_BRANCH_TONES[branch]))} aria-hidden="true" />
            {row.branch === "daily" ? "Daily closeout" : "Final closeout"}
          </span>
        )}
      </div>
      <div className="flex gap-2">
        <Input
          placeholder="Task name"
          aria-label={`Task ${index + 1} name`}
          data-testid={field("input-template-row-name-")}
          value={row.name}
          onChange={(event) => onChange({ name: event.target.value })}
        />
        <Button type="button" size="icon" variant="ghost" aria-label={`Remove task ${index + 1}`} data-testid={field("button-remove-template-row-")} onClick={onRemove}>
          <Trash2 aria-hidden="true" />
        </Button>
      </div>
      <div className="grid gap-2 sm:grid-cols-2">
        <Select value={row.kind} onValueChange={(kind) => onChange({ kind })}>
          <SelectTrigger aria-label={`Task ${index + 1} kind`} data-testid={field("select-template-row-kind-")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {PROJECT_TASK_KINDS.map((kind) => (
              <SelectItem key={kind.value} value={kind.value}>
                {kind.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <Select
          value={row.branch === "" ? ALWAYS_BRANCH_SENTINEL : row.branch}
          onValueChange={(value) => onChange({ branch: value === ALWAYS_BRANCH_SENTINEL ? "" : value })}
        >
          <SelectTrigger aria-label={`Task ${index + 1} branch`} data-testid={field("select-template-row-branch-")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {PROJECT_TASK_BRANCHES.map((entry) => (
              <SelectItem key={entry.value || ALWAYS_BRANCH_SENTINEL} value={entry.value || ALWAYS_BRANCH_SENTINEL}>
                {entry.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      {row.kind === "text" && (
        <Input type="number" min={0} placeholder="Min characters" data-testid={field("input-template-row-minchars-")} value={row.minChars} onChange={(event) => onChange({ minChars: event.target.value })} />
      )}
      {row.kind === "photos" && (
        <Input
          type="number"
          min={1}
          max={20}
          placeholder="Photo count"
          data-testid={field("input-template-row-photocount-")}
          value={row.photoCount}
          onChange={(event) => onChange({ photoCount: event.target.value })}
        />
      )}
      {row.kind === "code" && (
        <Input placeholder="Expected code (optional)" autoComplete="off" data-testid={field("input-template-row-code-")} value={row.code} onChange={(event) => onChange({ code: event.target.value })} />
      )}
      {row.kind === "number" && (
        <div className="space-y-2">
          <Input type="number" min={1} max={200} placeholder="Max allowed (e.g. 60)" data-testid={field("input-template-row-max-")} value={row.max} onChange={(event) => onChange({ max: event.target.value })} />
          <div className="space-y-2 rounded-md border border-dashed p-2">
            <p className="text-xs text-muted-foreground">
              Leave the name pattern blank to just record the number. Fill it in and the answer splits into that many separate tasks — so every unit is photographed and accounted for on its own.
            </p>
            <Input
              placeholder="Name each one, e.g. AP {n}"
              data-testid={field("input-template-row-fanout-name-")}
              value={row.fanoutNamePattern}
              onChange={(event) => onChange({ fanoutNamePattern: event.target.value })}
            />
            <Input
              type="number"
              min={1}
              max={20}
              placeholder="Photos per unit (default 1)"
              data-testid={field("input-template-row-fanout-photos-")}
              value={row.fanoutPhotoCount}
              onChange={(event) => onChange({ fanoutPhotoCount: event.target.value })}
            />
          </div>
        </div>
      )}
      {row.kind === "choice" && (
        <div className="space-y-2 rounded-md border border-dashed p-2">
          <p className="text-xs text-muted-foreground">
            One option per line. Whichever option you name below means the job is finished and opens the final-closeout questions; every other option opens the end-of-day questions instead.
          </p>
          <ChoiceOptionsInput value={row.choiceOptions} onChange={(choiceOptions) => onChange({ choiceOptions })} testId={field("input-template-row-choices-")} />
          <Input
            placeholder="Which option means finished?"
            data-testid={field("input-template-row-final-option-")}
            value={row.finalOption}
            onChange={(event) => onChange({ finalOption: event.target.value })}
          />
        </div>
      )}
      <Input
        placeholder="Instructions shown to the tech (optional)"
        data-testid={field("input-template-row-desc-")}
        value={row.description}
        onChange={(event) => onChange({ description: event.target.value })}
      />
    </div>
  );
}

/** Builds reusable closeout task lists and lists the saved ones. */
export function TaskTemplatesCard({ data }: { data: WorkspaceSnapshot }) {
  // Hides the remove buttons and the whole form from users without this permission; the saved
  // lists stay readable for them.
  const readOnly = !usePolicy()("canWriteRecords");
  // A snapshot without templates counts as an empty list, and the bordered list is then not drawn
  // at all.
  const templates = data.taskTemplates ?? [];
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders build no unused rows.
  const [rows, setRows] = useState<TaskEditorRow[]>(startingRows);

  // The form is emptied only on success. After a failed save the name, description and rows are
  // still there to be corrected and sent again.
  const save = useCreateTaskTemplate({
    // Built from the server's answer, not from the name field, which the success handler clears. A
    // missing name shows as empty quotes.
    successToast: (created) => ({ title: "Task list saved", description: `"${created.name ?? ""}" is ready to assign from New schedule.` }),
    failureToast: { title: "Could not save task list" },
    onSuccess: () => {
      setName("");
      setDescription("");
      // Goes back to the starting row, not to an empty array, so the form looks the same after a
      // save as when the card was first opened.
      setRows(startingRows());
    },
  });

  // a refused removal leaves the list in place and says nothing
  const remove = useDeleteTaskTemplate({ successToast: { title: "Task list removed" }, failureToast: null });

  // Replaces one row with a merged copy and keeps the other row objects as they are. With three
  // rows, changeRow(1, { kind: "photos" }) rebuilds the second and leaves the first and third
  // untouched. Working from the current array instead of the rendered one means that several
  // changes in a row all count. An index past the end changes nothing.
  const changeRow = (index: number, changes: Partial<TaskEditorRow>) =>
    setRows((current) => current.map((row, at) => (at === index ? { ...row, ...changes } : row)));

  // Loading the example replaces all rows typed so far, and copies each example row so that the
  // shared constant is never part of the form's state. Removing a row moves the later ones up by
  // one, and their test ids and spoken numbers move with them. The save button passes the name,
  // description and rows on just as typed and is disabled while a save is pending.
  return (
    <Card data-testid="card-task-templates">
      <CardHeader className="flex-row items-start gap-3">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-violet-500/15 text-violet-600" aria-hidden="true">
          <ClipboardList className="size-5" />
        </span>
        <div className="space-y-1">
          <CardTitle>Task lists</CardTitle>
          <CardDescription>
            Build the checklist once; assigning it is just picking technicians, dates, and this list on New schedule. Daily/final closeout tasks fork automatically on the tech's portal.
          </CardDescription>
        </div>
      </CardHeader>
      <CardContent className="space-y-4">
        {templates.length > 0 && (
          <ul data-testid="list-task-templates" className="divide-y rounded-lg border">
            {templates.map((template) => (
              <li key={template.id} data-testid={`task-template-${template.id}`} className="flex items-center gap-3 p-3">
                <div className="min-w-0 flex-1">
                  <p className="font-medium">{template.name}</p>
                  <p className="text-xs text-muted-foreground">{templateSummary(template)}</p>
                </div>
                {!readOnly && (
                  <Button
                    type="button"
                    size="icon"
                    variant="ghost"
                    aria-label={`Remove ${template.name}`}
                    data-testid={`button-delete-template-${template.id}`}
                    disabled={remove.isPending}
                    onClick={() => {
                      // The browser's dialog blocks until it is answered, and only a yes sends the
                      // removal. One mutation serves the whole list, so while a removal is pending
                      // the remove buttons of all rows are disabled.
                      if (window.confirm("Remove this task list?")) remove.mutate(template.id);
                    }}
                  >
                    <Trash2 aria-hidden="true" />
                  </Button>
                )}
              </li>
            ))}
          </ul>
        )}

        {!readOnly && (
          <div className="space-y-3 rounded-lg border p-3">
            <div className="flex flex-wrap items-center justify-between gap-2">
              <h4 className="text-sm font-semibold">New task list</h4>
              <Button
                type="button"
                size="sm"
                variant="outline"
                data-testid="button-load-example-template"
                onClick={() => setRows(CLOSEOUT_EXAMPLE_TASKS.map((row) => ({ ...row })))}
              >
                Start from the closeout example
              </Button>
            </div>
            <div className="grid gap-3 sm:grid-cols-2">
              <FormField id="task-template-name" label="Name">
                <Input
                  id="task-template-name"
                  placeholder="Network monitoring closeout"
                  data-testid="input-template-name"
                  value={name}
                  onChange={(event) => setName(event.target.value)}
                />
              </FormField>
              <FormField id="task-template-description" label="Description">
                <Input
                  id="task-template-description"
                  placeholder="Standard daily/final closeout flow"
                  data-testid="input-template-description"
                  value={description}
                  onChange={(event) => setDescription(event.target.value)}
                />
              </FormField>
            </div>
            {rows.map((row, index) => (
              <TaskRowEditor
                // rows have no identity of their own; position is what the test ids name too
                key={index}
                row={row}
                index={index}
                onChange={(changes) => changeRow(index, changes)}
                onRemove={() => setRows((current) => current.filter((_, at) => at !== index))}
              />
            ))}
            <div className="flex flex-wrap gap-2">
              <Button type="button" variant="outline" data-testid="button-add-template-row" onClick={() => setRows((current) => [...current, { ...EMPTY_TASK_ROW }])}>
                <Plus aria-hidden="true" /> Add task
              </Button>
              <Button type="button" data-testid="button-save-template" disabled={save.isPending} onClick={() => save.mutate({ name, description, rows })}>
                {save.isPending ? "Saving…" : "Save task list"}
              </Button>
            </div>
            <p className="text-xs text-muted-foreground">
              Codes left blank are set later per job (managers can add them from the project page); entered codes are stored with each task for payroll.
            </p>
          </div>
        )}
      </CardContent>
    </Card>
  );
}
