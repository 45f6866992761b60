/*
 * Keeps the state of one task row and turns the technician's input into answers. Typed fields and
 * picked files gather in local state, submit or pickChoice shapes them by the task's kind, and one
 * shared mutation sends them. Success empties the selection and leaves editing, while a failure
 * changes none of it.
 */
import { useRef, useState, type ChangeEvent } from "react";
import { errorMessage } from "@/core/api/error-text";
import { isNativeShell, pickPhotos } from "@/core/native/native-shell";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";
import type { JobPhoto, ProjectTask } from "@/core/schema/field-tables";
import { toast } from "@/core/ui/use-toast";
import { useAnswerTask, type TaskAnswer } from "./api/complete-task";
import { addToSelection, type UploadedPhotoIds } from "./photo-answer";
import { parseTaskConfig, parseTaskResponse } from "./task-model";
import { canSubmitTask, lensbayPhotosOf, readCountEntry, requiredPhotoCount } from "./task-selection";

// What one task row holds while the technician answers it (the typed fields,
// the picked files, whether a finished answer is being edited) and the
// requests it sends. The row itself only draws from this.

export type TaskRowInput = {
  task: ProjectTask;
  project: Pick<Project, "id" | "name">;
  /**
   * May be null; it is passed on to the answer request as it is.
   */
  technician: Pick<TechnicianRecord, "id" | "name"> | null;
  jobPhotos: readonly JobPhoto[];
};

export function useTaskRow({ task, project, technician, jobPhotos }: TaskRowInput) {
  const config = parseTaskConfig(task.config);
  const response = parseTaskResponse(task.responseJson);
  const [text, setText] = useState("");
  const [code, setCode] = useState("");
  const [count, setCount] = useState("");
  const [choice, setChoice] = useState("");
  const [files, setFiles] = useState<File[]>([]);
  const [editing, setEditing] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  // the ids of files already stored during this selection, so a retry never sends them again
  const uploaded = useRef<UploadedPhotoIds>(new WeakMap());

  // Photos already on the job that belong to this task; they count beside the newly picked files.
  const lensbay = lensbayPhotosOf(task.id, jobPhotos);
  const photoCount = requiredPhotoCount(config);

  // The files and the record of their uploads must go together. The input is emptied too, or the
  // browser would still hold the old choice.
  const clearSelection = () => {
    setFiles([]);
    uploaded.current = new WeakMap();
    if (fileInput.current) fileInput.current.value = "";
  };

  const answer = useAnswerTask(
    { task, project, technician },
    {
      successToast: { title: editing ? "Answer updated" : "Task complete", description: task.name },
      // a refusal keeps the fields, the selection and the editing state, so the technician can correct and resend
      failureToast: { title: "Not done yet" },
      onSuccess: () => {
        setText("");
        setCode("");
        setCount("");
        clearSelection();
        setEditing(false);
      },
    },
  );
  const sending = answer.isPending;
  // An answer given while another is pending is dropped, not queued.
  const send = (body: TaskAnswer) => {
    if (!sending) answer.mutate(body);
  };

  // Sends the kinds that have a submit step. A choice has no case here, because pickChoice sends
  // it at once.
  const submit = () => {
    switch (task.kind) {
      case "number": {
        const value = readCountEntry(count, config);
        // A null entry sends nothing. The test is against null, so a count of 0 would still go
        // out.
        if (value !== null) send({ kind: "field", body: { count: value } });
        return;
      }
      case "text":
        send({ kind: "field", body: { text } });
        return;
      case "code":
        send({ kind: "field", body: { code } });
        return;
      case "photos":
        send({ kind: "photos", photos: { photoCount, lensbayIds: lensbay.map((photo) => photo.id), files, uploaded: uploaded.current } });
        return;
    }
  };

  const pickChoice = (option: string) => {
    setChoice(option);
    send({ kind: "field", body: { choice: option } });
  };

  // Fills the fields from the stored answer. Each value is checked for its type first, since the
  // response is parsed from text; a missing one becomes empty, and a count of 12 becomes "12".
  const startEditing = () => {
    setText(typeof response.text === "string" ? response.text : "");
    setCode(typeof response.code === "string" ? response.code : "");
    setCount(typeof response.count === "number" ? String(response.count) : "");
    setChoice(typeof response.choice === "string" ? response.choice : "");
    clearSelection();
    setEditing(true);
  };

  const onFilesChosen = (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is emptied below, because emptying it also clears the
    // browser's file list.
    const picked = Array.from(event.target.files ?? []);
    if (picked.length > 0) setFiles((current) => addToSelection(current, picked));
    // emptied so that choosing the same file again still fires a change
    event.target.value = "";
  };

  // Uses the hidden file input in a browser and the native picker inside the app shell.
  const openLibrary = async () => {
    if (!isNativeShell()) {
      fileInput.current?.click();
      return;
    }
    setPickerOpen(true);
    try {
      // Allows twice the required number so there is room for extras, and at least one: 3 required
      // gives 6, 0 gives 1.
      const picked = await pickPhotos(Math.max(1, photoCount * 2));
      if (picked.length > 0) setFiles((current) => addToSelection(current, picked));
    } catch (error) {
      toast({ title: "Couldn't open photo library", description: errorMessage(error, "") || undefined, variant: "destructive" });
    } finally {
      // Runs after a failure as well, so the row never stays marked as having its picker open.
      setPickerOpen(false);
    }
  };

  return {
    config,
    response,
    fields: { text, code, count, choice },
    setText,
    setCode,
    setCount,
    files,
    lensbay,
    photoCount,
    editing,
    sending,
    pickerOpen,
    fileInput,
    submittable: canSubmitTask(task.kind, config, { text, code, count, newFileCount: files.length, lensbayCount: lensbay.length }),
    submit,
    pickChoice,
    startEditing,
    cancelEditing: () => setEditing(false),
    onFilesChosen,
    openLibrary,
  };
}

export type TaskRowState = ReturnType<typeof useTaskRow>;
