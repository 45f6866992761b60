/*
 * Draws one project task as a card, either finished with its answer or open with the input that
 * fits its kind. The field values, chosen photos, edit mode and sending state come from
 * useTaskRow; the markup shows them and hands each change, click and submit back to that hook.
 * Edit reopens a finished task in the same form an open one uses, and Cancel leaves it. Rules
 * about what counts as complete or submittable are decided outside the markup, which only switches
 * blocks and buttons on them.
 */
import { Camera, ImagePlus } from "lucide-react";
import { buildLensbayLaunchUrl } from "@/core/api/lensbay-launch-url";
import { formatRelativeTime } from "@/core/lib/dates";
import { getToneBadgeClass } from "@/core/lib/tones";
import type { ProjectTask } from "@/core/schema/field-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { JobPhotoThumb } from "@/core/ui/job-photo-thumb";
import { Textarea } from "@/core/ui/textarea";
import { summarizeTaskResponse, taskRowKindStyle, type TaskResponse } from "./task-model";
import { choiceTestIdPart, countBounds, isTaskComplete, photoWord } from "./task-selection";
import { useTaskRow, type TaskRowInput } from "./use-task-row";

/**
 * Extends the hook's own input, so whatever useTaskRow needs can be passed straight through and
 * only readOnly is added for the card.
 */
export type TaskRowProps = TaskRowInput & {
  /** Shows the task without anything to answer or edit. */
  readOnly?: boolean;
};

/**
 * Decides which finished tasks get an Edit button. A kind missing here, including an unknown one,
 * can't be reopened from its card.
 */
const EDITABLE_KINDS = new Set(["text", "code", "photos", "number", "choice"]);
/**
 * These are satisfied by clocking in or out, so their open cards carry a hint instead of the
 * "Needs input" badge.
 */
const AUTO_KINDS = new Set(["check_in", "check_out"]);

function KindChip({ kind }: { kind: string }) {
  // The icon is renamed with a capital because JSX reads a lowercase tag as an HTML element name,
  // not as a component.
  const { tone, icon: Icon } = taskRowKindStyle(kind);
  return (
    <span className={cn("flex size-8 shrink-0 items-center justify-center rounded-lg", getToneBadgeClass(tone))} aria-hidden="true">
      <Icon className="size-4" />
    </span>
  );
}

/**
 * Builds the small print of a finished card. With neither time nor name and two revisions it gives
 * "Satisfied · edited 2×"; a known time and name go in between, in that order.
 */
function satisfiedLine(task: ProjectTask, response: TaskResponse): string {
  const parts = ["Satisfied"];
  // Time and name are added only when present, so joining the parts leaves no stray separator for
  // a missing one.
  if (task.completedAt) parts.push(formatRelativeTime(task.completedAt));
  if (task.completedBy) parts.push(task.completedBy);
  // The array check matters because a string also has a length, which would otherwise be shown as
  // a number of edits.
  const revisions = Array.isArray(response.revisions) ? response.revisions.length : 0;
  let line = parts.join(" · ");
  if (revisions > 0) line += ` · edited ${revisions}×`;
  return line;
}

/**
 * Taking readOnly out leaves input with just what the hook expects. The hook is not told about
 * read-only mode; the card enforces it by leaving out the Edit button and the inputs.
 */
export function TaskRow({ readOnly = false, ...input }: TaskRowProps) {
  const { task, project } = input;
  // Has to run before the early return for finished tasks: React needs the same hooks in the same
  // order on each render, and a task can turn from open to finished while its card stays mounted.
  const row = useTaskRow(input);
  const { config, response, fields, files, lensbay, photoCount, editing, sending, pickerOpen, submittable, fileInput } = row;
  // Shared prefix of the test ids. A task with id 12 gives "task-12-complete" or "task-12-pending"
  // for the card, so tests can tell the two states apart.
  const testId = `task-${task.id}`;

  // A finished task in edit mode falls through to the form below, so a corrected answer uses the
  // same inputs and submit handler as a first one.
  if (isTaskComplete(task) && !editing) {
    // Null leaves out the answer line altogether, while a count of 0 arrives as the string "0" and
    // is shown.
    const summary = summarizeTaskResponse(response);
    return (
      <div data-testid={`${testId}-complete`} className="flex items-start gap-3 rounded-lg border bg-emerald-500/5 p-3">
        <KindChip kind={task.kind} />
        <div className="min-w-0 flex-1 space-y-1">
          <p className="font-medium">{task.name}</p>
          {summary !== null && (
            <p data-testid={`${testId}-answer`} className="whitespace-pre-wrap break-words text-sm">
              {summary}
            </p>
          )}
          <p className="text-xs text-emerald-700 dark:text-emerald-400">{satisfiedLine(task, response)}</p>
        </div>
        {EDITABLE_KINDS.has(task.kind) && !readOnly && (
          <Button type="button" size="sm" variant="outline" data-testid={`button-edit-task-${task.id}`} onClick={row.startEditing}>
            Edit
          </Button>
        )}
      </div>
    );
  }

  // Worked out for each open task but used only by the count input. There the bounds guide the
  // browser's number control and don't stop someone typing a value outside them; the button
  // depends on submittable.
  const { min, max } = countBounds(config);
  // Null stands for no minimum, which a missing, zero, negative or non-numeric setting gives. With
  // 200, the placeholder reads "At least 200 characters…" and the counter "12 / 200 min
  // characters" after twelve characters. The counter measures trimmed text, so leading and
  // trailing spaces add nothing.
  const minChars = typeof config.minChars === "number" && config.minChars > 0 ? config.minChars : null;
  // Photos from both sources count together: two files and one Lensbay photo show as "3 attached".
  // This sum is only for the text under the buttons.
  const attached = files.length + lensbay.length;
  // The empty string matches none of the input blocks below, so a read-only card shows no field or
  // button for answering. The check-in and check-out hints test task.kind instead and therefore
  // stay visible.
  const answerKind = readOnly ? "" : task.kind;
  // The config comes from stored data, so entries that are not strings are dropped and a missing
  // list gives no buttons. Each option's text serves as label, as React key and as the value
  // compared with the current choice.
  const options = Array.isArray(config.options) ? config.options.filter((option): option is string => typeof option === "string") : [];

  // At most one input block below matches the task's kind; an unknown kind gets its name and
  // description but nothing to answer with. Choice buttons call pickChoice directly and have no
  // separate submit button. For photos, "Take photo" is a link that carries the project and task
  // ids to Lensbay, while the file input is hidden and reports its files through onFilesChosen.
  return (
    <div data-testid={`${testId}-pending`} className="flex items-start gap-3 rounded-lg border p-3">
      <KindChip kind={task.kind} />
      <div className="min-w-0 flex-1 space-y-2">
        <div className="flex flex-wrap items-center gap-2">
          <p className="font-medium">{task.name}</p>
          {editing ? (
            <>
              <Badge variant="soft">Editing</Badge>
              <Button type="button" size="sm" variant="ghost" data-testid={`button-cancel-edit-task-${task.id}`} onClick={row.cancelEditing}>
                Cancel
              </Button>
            </>
          ) : (
            !AUTO_KINDS.has(task.kind) && <Badge variant="outline">Needs input</Badge>
          )}
        </div>
        {task.description && <p className="text-sm text-muted-foreground">{task.description}</p>}
        {editing && task.kind === "photos" && (
          <p className="text-xs text-amber-700 dark:text-amber-400">Re-attaching photos replaces what's on this task. Add every photo you want to keep.</p>
        )}

        {task.kind === "check_in" && (
          <p data-testid={`${testId}-checkin-hint`} className="text-sm text-muted-foreground">
            Satisfied automatically the moment you clock in for this job.
          </p>
        )}
        {task.kind === "check_out" && (
          <p data-testid={`${testId}-checkout-hint`} className="text-sm text-muted-foreground">
            Satisfied automatically the moment you clock out.
          </p>
        )}

        {answerKind === "number" && (
          <div className="space-y-2">
            <div className="flex gap-2">
              <Input
                type="number"
                inputMode="numeric"
                min={min}
                max={max}
                placeholder="0"
                aria-label={task.name}
                data-testid={`${testId}-count`}
                value={fields.count}
                onChange={(event) => row.setCount(event.target.value)}
                className="max-w-32"
              />
              <Button type="button" data-testid={`${testId}-submit`} disabled={sending || !submittable} onClick={row.submit}>
                {sending ? "Saving…" : "Submit"}
              </Button>
            </div>
            {config.fanout && (
              <p className="text-xs text-muted-foreground">
                Submitting this creates one task per unit, each with its own photos — so every one is accounted for individually.
              </p>
            )}
          </div>
        )}

        {answerKind === "choice" && (
          <div data-testid={`${testId}-choices`} className="flex flex-wrap gap-2">
            {options.map((option) => (
              <Button
                key={option}
                type="button"
                size="sm"
                variant={option === fields.choice ? "default" : "outline"}
                data-testid={`${testId}-choice-${choiceTestIdPart(option)}`}
                disabled={sending}
                onClick={() => row.pickChoice(option)}
              >
                {option}
              </Button>
            ))}
          </div>
        )}

        {answerKind === "text" && (
          <div className="space-y-2">
            <Textarea
              rows={3}
              placeholder={minChars !== null ? `At least ${minChars} characters…` : "Your answer…"}
              aria-label={task.name}
              data-testid={`${testId}-text`}
              value={fields.text}
              onChange={(event) => row.setText(event.target.value)}
            />
            <div className="flex items-center justify-between gap-2">
              <span className="text-xs text-muted-foreground">
                {fields.text.trim().length}
                {minChars !== null && ` / ${minChars} min`} characters
              </span>
              <Button type="button" data-testid={`${testId}-submit`} disabled={sending || !submittable} onClick={row.submit}>
                {sending ? "Saving…" : "Submit"}
              </Button>
            </div>
          </div>
        )}

        {answerKind === "code" && (
          <div className="flex gap-2">
            <Input
              placeholder="Code from your project manager"
              aria-label={task.name}
              autoComplete="off"
              data-testid={`${testId}-code`}
              value={fields.code}
              onChange={(event) => row.setCode(event.target.value)}
            />
            <Button type="button" data-testid={`${testId}-submit`} disabled={sending || !submittable} onClick={row.submit}>
              {sending ? "Checking…" : "Verify"}
            </Button>
          </div>
        )}

        {answerKind === "photos" && (
          <div className="space-y-2">
            <input
              ref={fileInput}
              type="file"
              accept="image/*"
              multiple
              hidden
              data-testid={`${testId}-files`}
              onChange={row.onFilesChosen}
            />
            {lensbay.length > 0 && (
              <div data-testid={`${testId}-lensbay-photos`} className="flex flex-wrap gap-2">
                {lensbay.map((photo) => (
                  <figure key={photo.id} className="w-20 space-y-1">
                    <JobPhotoThumb photo={photo} className="size-20" />
                    <figcaption className="truncate text-xs text-muted-foreground">{photo.label}</figcaption>
                  </figure>
                ))}
              </div>
            )}
            <div className="flex flex-wrap gap-2">
              <Button asChild type="button" size="sm" variant="outline">
                <a href={buildLensbayLaunchUrl(project.id, task.id)} referrerPolicy="no-referrer" data-testid={`${testId}-camera-pick`}>
                  <Camera aria-hidden="true" />
                  Take photo
                </a>
              </Button>
              <Button type="button" size="sm" variant="outline" data-testid={`${testId}-pick`} disabled={pickerOpen} onClick={() => void row.openLibrary()}>
                <ImagePlus aria-hidden="true" />
                {pickerOpen ? "Opening…" : "Choose from library"}
              </Button>
              <Button type="button" size="sm" data-testid={`${testId}-submit`} disabled={sending || !submittable} onClick={row.submit}>
                {sending ? "Uploading…" : "Verify"}
              </Button>
            </div>
            <p className="text-xs text-muted-foreground">
              {attached > 0 && `${attached} attached · `}
              {`Requires ${photoCount} ${photoWord(photoCount)}. "Take photo" opens Lensbay's camera; photos land here automatically once you finish there.`}
            </p>
          </div>
        )}

      </div>
    </div>
  );
}
