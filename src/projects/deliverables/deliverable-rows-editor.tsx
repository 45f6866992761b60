/*
 * Holds the editing state of one deliverable list and draws its buttons and row fields. The hook
 * keeps a working copy of the stored rows beside an editing flag, and both components get the
 * hook's result as their editor prop, so a typed change goes through update into that copy and
 * comes back as the field's value. Starting copies the stored rows in, and submitting turns the
 * copy into save steps through planDeliverableSave. Nothing reaches the server before submit. The
 * id part only shapes element ids and test ids, so one set of components serves both kinds of
 * owner.
 */
import { useState } from "react";
import { Plus, Trash2 } from "lucide-react";
import type { FormTemplate, ProjectDeliverable } from "@/core/schema/field-tables";
import { Button } from "@/core/ui/button";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { LabelledSelect } from "@/core/ui/labelled-select";
import { SelectItem } from "@/core/ui/select";
import { useSaveDeliverableList } from "./api/save-deliverable-list";
import {
  DELIVERABLE_STATUSES,
  newWorkingRow,
  planDeliverableSave,
  readPhotoCount,
  workingRowsOf,
  type DeliverableOwner,
  type WorkingDeliverable,
} from "./deliverables-model";

// The requirement list editor of a project and of a service ticket: the same
// rows and the same save, told apart only by their owner fields, test ids and
// wording.

/** "" for a project's editor, "ticket-" for a ticket's: every test id carries it after its kind. */
export type DeliverableIdPart = "" | "ticket-";

/**
 * The caller keeps passing the latest stored rows, but the working copy starts empty and follows
 * them only through start or cancel. A caller that shows the rows without calling start first
 * would get an empty list.
 */
export function useDeliverableListEditor(stored: readonly ProjectDeliverable[], owner: DeliverableOwner, successTitle: string) {
  const [editing, setEditing] = useState(false);
  const [rows, setRows] = useState<WorkingDeliverable[]>([]);
  const save = useSaveDeliverableList({
    successToast: { title: successTitle },
    failureToast: { title: "Could not save" },
    // Editing ends only on success. After a failed save the rows stay on screen with what was
    // typed, and with any ids gained on the way, so pressing save again continues from there.
    onSuccess: () => setEditing(false),
  });
  // The working list is rebuilt from the stored rows only here: a snapshot
  // refetch while editing must not throw typed edits away.
  const start = () => {
    setRows(workingRowsOf(stored));
    setEditing(true);
  };
  // Cancel drops the working copy for the stored rows as they are now, which may be newer than
  // those that editing began with.
  const cancel = () => {
    setRows(workingRowsOf(stored));
    setEditing(false);
  };
  // The steps are worked out once, from the rows at the moment of the click. Cancel and save are
  // disabled while the request is pending, but the row fields are not.
  const submit = () =>
    save.mutate({
      steps: planDeliverableSave(rows, stored, owner),
      // Writes the new id onto the row with that key, so the next plan yields a patch for it
      // instead of a second create. The updater form matters because this runs after the click's
      // render, when the captured rows may be out of date.
      onCreated: (key, id) => setRows((current) => current.map((row) => (row.key === key ? { ...row, id } : row))),
    });
  // Rows are found by key, not by id or position: a new row has no id yet, and positions shift
  // when a row is removed.
  const update = (key: string, patch: Partial<WorkingDeliverable>) =>
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...patch } : row)));
  // Only the working copy shrinks here. A stored row is deleted at submit, when the plan finds its
  // id missing from the rows; a new row that was never created leaves no trace.
  const remove = (key: string) => setRows((current) => current.filter((row) => row.key !== key));
  // The new row goes last, so its sort order at save is the highest one in the list.
  const add = () => setRows((current) => [...current, newWorkingRow()]);
  return { editing, rows, saving: save.isPending, start, cancel, submit, update, remove, add };
}

/**
 * Derived from the hook, so a field added to its result reaches both components without a second
 * declaration.
 */
export type DeliverableListEditor = ReturnType<typeof useDeliverableListEditor>;

/** "Edit list", or "Cancel" and "Save list" while editing. */
export function DeliverableEditButtons({ editor, idPart }: { editor: DeliverableListEditor; idPart: DeliverableIdPart }) {
  if (!editor.editing) {
    return (
      <Button variant="outline" size="sm" onClick={editor.start} data-testid={`button-edit-${idPart}deliverables`}>
        Edit list
      </Button>
    );
  }
  return (
    <div className="flex gap-2">
      <Button variant="outline" size="sm" onClick={editor.cancel} disabled={editor.saving} data-testid={`button-cancel-${idPart}deliverables`}>
        Cancel
      </Button>
      <Button size="sm" onClick={editor.submit} disabled={editor.saving} data-testid={`button-save-${idPart}deliverables`}>
        {editor.saving ? "Saving…" : "Save list"}
      </Button>
    </div>
  );
}

type RowsProps = { editor: DeliverableListEditor; idPart: DeliverableIdPart; formTemplates: readonly FormTemplate[]; namePlaceholder: string };

/** One editable row per working row, numbered by position, and " Add deliverable" below them. */
export function DeliverableRows({ editor, idPart, formTemplates, namePlaceholder }: RowsProps) {
  return (
    <div className="space-y-3">
      {editor.rows.map((row, index) => {
        // Ids and test ids follow the position, so after row 0 is removed the former row 1 becomes
        // "deliverable-0", while the React key stays with the row and keeps its inputs mounted.
        const id = `${idPart}deliverable-${index}`;
        // False for 0 and for a form that is not among the templates given. With row value 5 and
        // only form 3 offered, the select gets an empty value instead of one without a matching
        // item, and the row still holds 5 until someone picks another entry.
        const hasForm = row.formTemplateId > 0 && formTemplates.some((form) => form.id === row.formTemplateId);
        return (
          <div key={row.key} className="grid gap-3 rounded-lg border p-3 md:grid-cols-[2fr_2fr_2fr_1fr_1fr_1fr_auto]" data-testid={`row-${idPart}deliverable-edit-${index}`}>
            <div className="space-y-1">
              <Label htmlFor={`${id}-name`}>Name</Label>
              <Input id={`${id}-name`} placeholder={namePlaceholder} value={row.name} onChange={(event) => editor.update(row.key, { name: event.target.value })} data-testid={`input-${idPart}deliverable-name-${index}`} />
            </div>
            <div className="space-y-1">
              <Label htmlFor={`${id}-desc`}>Description</Label>
              <Input id={`${id}-desc`} placeholder="What to capture" value={row.description} onChange={(event) => editor.update(row.key, { description: event.target.value })} data-testid={`input-${idPart}deliverable-desc-${index}`} />
            </div>
            <LabelledSelect
              id={`${id}-form`}
              label="Prebuilt form (optional)"
              value={hasForm || row.formTemplateId === 0 ? String(row.formTemplateId) : ""}
              onValueChange={(value) => editor.update(row.key, { formTemplateId: Number(value) })}
              testId={`select-${idPart}deliverable-form-${index}`}
              placeholder="None"
            >
              <SelectItem value="0">No form required</SelectItem>
              {formTemplates.map((form) => (
                <SelectItem key={form.id} value={String(form.id)}>
                  {form.name}
                </SelectItem>
              ))}
            </LabelledSelect>
            <div className="space-y-1">
              <Label htmlFor={`${id}-count`}>Photos</Label>
              <Input
                id={`${id}-count`}
                type="number"
                min={0}
                value={row.requiredPhotoCount}
                onChange={(event) => editor.update(row.key, { requiredPhotoCount: readPhotoCount(event.target.value) })}
                data-testid={`input-${idPart}deliverable-count-${index}`}
              />
            </div>
            <LabelledSelect id={`${id}-required`} label="Required" value={String(row.required === 0 ? 0 : 1)} onValueChange={(value) => editor.update(row.key, { required: Number(value) })} testId={`select-${idPart}deliverable-required-${index}`}>
              <SelectItem value="1">Yes</SelectItem>
              <SelectItem value="0">No</SelectItem>
            </LabelledSelect>
            <LabelledSelect id={`${id}-status`} label="Status" value={row.status === "Complete" ? "Complete" : "Pending"} onValueChange={(status) => editor.update(row.key, { status })} testId={`select-${idPart}deliverable-status-${index}`}>
              {DELIVERABLE_STATUSES.map((status) => (
                <SelectItem key={status} value={status}>
                  {status}
                </SelectItem>
              ))}
            </LabelledSelect>
            <div className="flex items-end">
              <Button variant="ghost" size="icon" aria-label={`Remove ${row.name || "deliverable"}`} onClick={() => editor.remove(row.key)} data-testid={`button-remove-${idPart}deliverable-${index}`}>
                <Trash2 className="size-4" aria-hidden="true" />
              </Button>
            </div>
          </div>
        );
      })}
      <Button variant="outline" size="sm" onClick={editor.add} data-testid={`button-add-${idPart}deliverable`}>
        <Plus className="size-4" aria-hidden="true" /> Add deliverable
      </Button>
    </div>
  );
}
