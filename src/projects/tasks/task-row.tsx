import { useRef, useState, type ChangeEvent } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { Camera, ImagePlus } from "lucide-react";
import { requestErrorText, sendApiRequest } from "@/core/api/api-client";
import { buildLensbayLaunchUrl } from "@/core/api/lensbay-launch-url";
import { WORKSPACE_SNAPSHOT_KEY } from "@/core/api/use-workspace-snapshot";
import { formatRelativeTime } from "@/core/lib/dates";
import { getToneBadgeClass } from "@/core/lib/tones";
import { isNativeShell, pickPhotos } from "@/core/native/native-shell";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";
import type { JobPhoto, ProjectTask } from "@/core/schema/field-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { JobPhotoThumb } from "@/core/ui/job-photo-thumb";
import { Textarea } from "@/core/ui/textarea";
import { toast } from "@/core/ui/use-toast";
import { prepareImageUpload } from "@/core/uploads/prepare-uploads";
import { addToSelection, sendPhotoAnswer, type UploadedPhotoIds } from "./photo-answer";
import { parseTaskConfig, parseTaskResponse, summarizeTaskResponse, taskRowKindStyle, type TaskResponse } from "./task-model";
import {
  canSubmitTask,
  choiceTestIdPart,
  countBounds,
  isTaskComplete,
  lensbayPhotosOf,
  photoWord,
  readCountEntry,
  requiredPhotoCount,
} from "./task-selection";

export type TaskRowProps = {
  task: ProjectTask;
  project: Pick<Project, "id" | "name">;
  technician: Pick<TechnicianRecord, "id" | "name"> | null;
  jobPhotos: readonly JobPhoto[];
  /** Shows the task without anything to answer or edit. */
  readOnly?: boolean;
};

const EDITABLE_KINDS = new Set(["text", "code", "photos", "number", "choice"]);
const AUTO_KINDS = new Set(["check_in", "check_out"]);

function KindChip({ kind }: { kind: string }) {
  const { tone, icon: Icon } = taskRowKindStyle(kind);
  return (
    <span className={cn("flex size-8 shrink-0 items-center justify-center rounded-lg", getToneBadgeClass(tone))} aria-hidden="true">
      <Icon className="size-4" />
    </span>
  );
}

function satisfiedLine(task: ProjectTask, response: TaskResponse): string {
  const parts = ["Satisfied"];
  if (task.completedAt) parts.push(formatRelativeTime(task.completedAt));
  if (task.completedBy) parts.push(task.completedBy);
  const revisions = Array.isArray(response.revisions) ? response.revisions.length : 0;
  let line = parts.join(" · ");
  if (revisions > 0) line += ` · edited ${revisions}×`;
  return line;
}

async function readCreatedId(reply: Response): Promise<number> {
  const body: unknown = await reply.json();
  const id = typeof body === "object" && body !== null ? (body as { id?: unknown }).id : undefined;
  if (typeof id !== "number") throw new Error("The photo was stored without an id.");
  return id;
}

export function TaskRow({ task, project, technician, jobPhotos, readOnly = false }: TaskRowProps) {
  const queryClient = useQueryClient();
  const config = parseTaskConfig(task.config);
  const response = parseTaskResponse(task.responseJson);
  const [text, setText] = useState("");
  const [code, setCode] = useState("");
  const [count, setCount] = useState("");
  const [choice, setChoice] = useState("");
  const [files, setFiles] = useState<File[]>([]);
  const [editing, setEditing] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const uploaded = useRef<UploadedPhotoIds>(new WeakMap());

  const lensbay = lensbayPhotosOf(task.id, jobPhotos);
  const photoCount = requiredPhotoCount(config);
  const submittable = canSubmitTask(task.kind, config, { text, code, count, newFileCount: files.length, lensbayCount: lensbay.length });
  const testId = `task-${task.id}`;

  const clearSelection = () => {
    setFiles([]);
    uploaded.current = new WeakMap();
    if (fileInput.current) fileInput.current.value = "";
  };

  const complete = async (body: Record<string, unknown>) => {
    await sendApiRequest("POST", `/api/project-tasks/${task.id}/complete`, body);
  };

  const uploadPhoto = async (file: File): Promise<number> => {
    const prepared = await prepareImageUpload(file, { maxDimension: 1600, quality: 0.82 });
    const reply = await sendApiRequest("POST", "/api/job-photos", {
      technicianId: technician?.id ?? 0,
      projectId: project.id,
      technician: technician?.name ?? "",
      project: project.name,
      label: task.name,
      fileName: file.name,
      category: task.name,
      notes: `Attached to task "${task.name}".`,
      imageData: prepared.dataUrl,
      mimeType: prepared.mimeType,
    });
    return readCreatedId(reply);
  };

  const answer = async (send: () => Promise<unknown>) => {
    if (sending) return;
    setSending(true);
    const wasEditing = editing;
    try {
      await send();
      void queryClient.invalidateQueries({ queryKey: WORKSPACE_SNAPSHOT_KEY });
      setText("");
      setCode("");
      setCount("");
      clearSelection();
      setEditing(false);
      toast({ title: wasEditing ? "Answer updated" : "Task complete", description: task.name });
    } catch (error) {
      toast({ title: "Not done yet", description: requestErrorText(error), variant: "destructive" });
    } finally {
      setSending(false);
    }
  };

  const submit = () => {
    switch (task.kind) {
      case "number": {
        const value = readCountEntry(count, config);
        if (value !== null) void answer(() => complete({ count: value }));
        return;
      }
      case "text":
        void answer(() => complete({ text }));
        return;
      case "code":
        void answer(() => complete({ code }));
        return;
      case "photos":
        void answer(() =>
          sendPhotoAnswer(
            { photoCount, lensbayIds: lensbay.map((photo) => photo.id), files, uploaded: uploaded.current },
            { upload: uploadPhoto, complete: (photoIds) => complete({ photoIds }) },
          ),
        );
        return;
    }
  };

  const pickChoice = (option: string) => {
    setChoice(option);
    void answer(() => complete({ choice: option }));
  };

  const startEditing = () => {
    setText(typeof response.text === "string" ? response.text : "");
    setCode(typeof response.code === "string" ? response.code : "");
    setCount(typeof response.count === "number" ? String(response.count) : "");
    setChoice(typeof response.choice === "string" ? response.choice : "");
    clearSelection();
    setEditing(true);
  };

  const onFilesChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = Array.from(event.target.files ?? []);
    if (picked.length > 0) setFiles((current) => addToSelection(current, picked));
    // emptied so that choosing the same file again still fires a change
    event.target.value = "";
  };

  const openLibrary = async () => {
    if (!isNativeShell()) {
      fileInput.current?.click();
      return;
    }
    setPickerOpen(true);
    try {
      const picked = await pickPhotos(Math.max(1, photoCount * 2));
      if (picked.length > 0) setFiles((current) => addToSelection(current, picked));
    } catch (error) {
      const message = error instanceof Error ? error.message : "";
      toast({ title: "Couldn't open photo library", description: message || undefined, variant: "destructive" });
    } finally {
      setPickerOpen(false);
    }
  };

  if (isTaskComplete(task) && !editing) {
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
          <Button type="button" size="sm" variant="outline" data-testid={`button-edit-task-${task.id}`} onClick={startEditing}>
            Edit
          </Button>
        )}
      </div>
    );
  }

  const { min, max } = countBounds(config);
  const minChars = typeof config.minChars === "number" && config.minChars > 0 ? config.minChars : null;
  const attached = files.length + lensbay.length;
  const answerKind = readOnly ? "" : task.kind;
  const options = Array.isArray(config.options) ? config.options.filter((option): option is string => typeof option === "string") : [];

  return (
    <div data-testid={`${testId}-pending`} className="flex items-start gap-3 rounded-lg border p-3">
      <KindChip kind={task.kind} />
      <div className="min-w-0 flex-1 space-y-2">
        <div className="flex flex-wrap items-center gap-2">
          <p className="font-medium">{task.name}</p>
          {editing ? (
            <>
              <Badge variant="soft">Editing</Badge>
              <Button type="button" size="sm" variant="ghost" data-testid={`button-cancel-edit-task-${task.id}`} onClick={() => setEditing(false)}>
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
                value={count}
                onChange={(event) => setCount(event.target.value)}
                className="max-w-32"
              />
              <Button type="button" data-testid={`${testId}-submit`} disabled={sending || !submittable} onClick={submit}>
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
                variant={option === choice ? "default" : "outline"}
                data-testid={`${testId}-choice-${choiceTestIdPart(option)}`}
                disabled={sending}
                onClick={() => pickChoice(option)}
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
              value={text}
              onChange={(event) => setText(event.target.value)}
            />
            <div className="flex items-center justify-between gap-2">
              <span className="text-xs text-muted-foreground">
                {text.trim().length}
                {minChars !== null && ` / ${minChars} min`} characters
              </span>
              <Button type="button" data-testid={`${testId}-submit`} disabled={sending || !submittable} onClick={submit}>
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
              value={code}
              onChange={(event) => setCode(event.target.value)}
            />
            <Button type="button" data-testid={`${testId}-submit`} disabled={sending || !submittable} onClick={submit}>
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
              onChange={onFilesChosen}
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
              <Button type="button" size="sm" variant="outline" data-testid={`${testId}-pick`} disabled={pickerOpen} onClick={() => void openLibrary()}>
                <ImagePlus aria-hidden="true" />
                {pickerOpen ? "Opening…" : "Choose from library"}
              </Button>
              <Button type="button" size="sm" data-testid={`${testId}-submit`} disabled={sending || !submittable} onClick={submit}>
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
