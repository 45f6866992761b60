/*
 * Lists the saved deliverable templates and, below them, an editor that creates a new one or
 * updates the one loaded with Edit. A single editing state drives the editor: with an id in it the
 * save is an update, without one a create. Rows report their changes by index, and saving turns
 * the whole state into one request body. The list itself comes from the props, so a saved or
 * deleted template shows there only once the parent passes a new array.
 */
import { useState } from "react";
import { ListChecks, Plus, Trash2, X } from "lucide-react";
import type { DeliverableTemplate } from "@/core/schema/field-tables";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { LabelledSelect } from "@/core/ui/labelled-select";
import { SelectItem } from "@/core/ui/select";
import { useDeleteDeliverableTemplate } from "../deliverables/api/delete-deliverable-template";
import { useSaveDeliverableTemplate } from "../deliverables/api/save-deliverable-template";
import {
  NEW_TEMPLATE_KEEP,
  blankTemplateRow,
  canSaveTemplate,
  rowsOfTemplate,
  templateBody,
  templateSummary,
  type TemplateKeep,
  type TemplateRow,
} from "./settings-cards-model";

/**
 * A missing id marks a list that is not stored yet. The keep part carries the description and
 * category, which have no inputs in the editor; they travel along so that saving a loaded template
 * passes them on to the body.
 */
type Editing = { id?: number; name: string; rows: TemplateRow[]; keep: TemplateKeep };

/**
 * A function rather than a constant, so each reset gets its own object and row. It starts with one
 * blank row, in line with the rule that the last remaining row cannot be removed.
 */
const NEW_LIST = (): Editing => ({ name: "", rows: [blankTemplateRow()], keep: NEW_TEMPLATE_KEEP });

/**
 * Holds no state of its own: values come from the row, and each input reports a patch with just
 * its own field for the parent to merge. The index counts from 0 in ids and test ids, while the
 * remove button's spoken label counts from 1.
 */
function ItemRow({ row, index, onChange, onRemove, removable }: { row: TemplateRow; index: number; onChange: (patch: Partial<TemplateRow>) => void; onRemove: () => void; removable: boolean }) {
  const id = `template-item-${index}`;
  // The count box shows empty for a number that is not finite, and clearing it stores 0 rather
  // than an empty string. Required is kept as the number 1 or 0, but the select works with
  // strings, hence the conversion both ways.
  return (
    <div className="grid gap-3 rounded-lg border p-3 sm:grid-cols-[2fr_2fr_1fr_1fr_auto]" data-testid={`row-template-item-${index}`}>
      <div className="space-y-1">
        <Label htmlFor={`${id}-name`}>Name</Label>
        <Input id={`${id}-name`} placeholder="e.g. MDF rack" value={row.name} onChange={(event) => onChange({ name: event.target.value })} data-testid={`input-template-item-name-${index}`} />
      </div>
      <div className="space-y-1">
        <Label htmlFor={`${id}-desc`}>Description</Label>
        <Input id={`${id}-desc`} value={row.description} onChange={(event) => onChange({ description: event.target.value })} data-testid={`input-template-item-desc-${index}`} />
      </div>
      <div className="space-y-1">
        <Label htmlFor={`${id}-count`}>Photos</Label>
        <Input
          id={`${id}-count`}
          type="number"
          min={0}
          value={Number.isFinite(row.requiredPhotoCount) ? row.requiredPhotoCount : ""}
          onChange={(event) => onChange({ requiredPhotoCount: event.target.value === "" ? 0 : Number(event.target.value) })}
          data-testid={`input-template-item-count-${index}`}
        />
      </div>
      <LabelledSelect id={`${id}-required`} label="Required" value={String(row.required)} onValueChange={(value) => onChange({ required: Number(value) })} testId={`select-template-item-required-${index}`}>
        <SelectItem value="1">Yes</SelectItem>
        <SelectItem value="0">No</SelectItem>
      </LabelledSelect>
      <div className="flex items-end">
        <Button variant="ghost" size="icon" aria-label={`Remove item ${index + 1}`} disabled={!removable} onClick={onRemove} data-testid={`button-remove-template-item-${index}`}>
          <Trash2 className="size-4" aria-hidden="true" />
        </Button>
      </div>
    </div>
  );
}

/** The library of saved deliverable lists, with an editor for a new one or a loaded one. */
export function DeliverableTemplatesCard({ templates }: { templates: readonly DeliverableTemplate[] }) {
  // The function is passed uncalled, so React runs it for the first render only.
  const [editing, setEditing] = useState<Editing>(NEW_LIST);
  // Compared with undefined instead of tested for truth, so an id of 0 would still count as a
  // stored template.
  const updating = editing.id !== undefined;
  const save = useSaveDeliverableTemplate({
    // Judges by the input that was sent, not by the editor, which may hold something else by the
    // time the reply arrives.
    successToast: (_reply, input) => ({ title: input.id === undefined ? "Template saved" : "Template updated" }),
    failureToast: { title: "Could not save" },
    // Going back to a blank list also drops the id, so the next save creates a template instead of
    // updating the last one. After a failure the editor keeps its rows, ready for another try.
    onSuccess: () => setEditing(NEW_LIST()),
  });
  const remove = useDeleteDeliverableTemplate({ successToast: { title: "Template removed" }, failureToast: { title: "Could not remove" } });
  // Copies the list and replaces only the row at the given index: with three rows, a patch of
  // required 0 at index 1 changes the second and leaves the other two as the same objects.
  // Building on the current state keeps quick successive edits from overwriting each other.
  const changeRow = (index: number, patch: Partial<TemplateRow>) =>
    setEditing((current) => ({ ...current, rows: current.rows.map((row, at) => (at === index ? { ...row, ...patch } : row)) }));

  // Edit replaces the whole editing state, so anything unsaved in the editor is dropped when a
  // template is loaded. Rows are keyed by index, which works because their inputs take every value
  // from the state: removing the first of three moves the other two up, and the inputs follow. The
  // remove button is off at one row, so removing cannot empty the list.
  return (
    <Card data-testid="card-deliverable-templates">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <ListChecks className="size-4" aria-hidden="true" /> Reusable deliverable lists
        </CardTitle>
        <CardDescription>
          Save common deliverable lists (e.g. &quot;Phone board install&quot;, &quot;Camera install&quot;) and apply them to any project&apos;s deliverables tab in one click.
        </CardDescription>
      </CardHeader>
      <CardContent className="space-y-6">
        {templates.length === 0 ? (
          <p className="text-sm text-muted-foreground" data-testid="text-no-templates">
            No templates saved yet. Use the editor below to create your first one.
          </p>
        ) : (
          <ul className="divide-y rounded-lg border">
            {templates.map((template) => (
              <li key={template.id} className="flex items-center justify-between gap-3 p-3" data-testid={`row-deliverable-template-${template.id}`}>
                <div className="min-w-0">
                  <p className="truncate font-medium">{template.name}</p>
                  <p className="text-xs text-muted-foreground">{templateSummary(template)}</p>
                </div>
                <div className="flex shrink-0 gap-1">
                  <Button
                    variant="outline"
                    size="sm"
                    onClick={() => setEditing({ id: template.id, name: template.name, rows: rowsOfTemplate(template), keep: { description: template.description, category: template.category } })}
                    data-testid={`button-edit-template-${template.id}`}
                  >
                    Edit
                  </Button>
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-label={`Delete ${template.name}`}
                    onClick={() => {
                      // The confirm dialog blocks until it is answered, and declining sends
                      // nothing.
                      if (window.confirm(`Delete template "${template.name}"?`)) remove.mutate(template.id);
                    }}
                    data-testid={`button-delete-template-${template.id}`}
                  >
                    <Trash2 className="size-4" aria-hidden="true" />
                  </Button>
                </div>
              </li>
            ))}
          </ul>
        )}

        <section className="space-y-3" aria-labelledby="deliverable-template-editor-title">
          <div className="flex flex-wrap items-end gap-2">
            <div className="min-w-56 flex-1 space-y-1">
              <Label id="deliverable-template-editor-title" htmlFor="template-name">
                {updating ? "Editing template" : "New template"}
              </Label>
              <Input
                id="template-name"
                placeholder="e.g. Camera install closeout"
                value={editing.name}
                onChange={(event) => setEditing((current) => ({ ...current, name: event.target.value }))}
                data-testid="input-template-name"
              />
            </div>
            <Button
              onClick={() => save.mutate({ id: editing.id, body: templateBody(editing.name, editing.rows, editing.keep) })}
              disabled={!canSaveTemplate(editing.name, editing.rows) || save.isPending}
              data-testid="button-save-template"
            >
              {save.isPending ? "Saving…" : updating ? "Update template" : "Save template"}
            </Button>
            {updating && (
              <Button variant="ghost" size="icon" aria-label="Start a new template" onClick={() => setEditing(NEW_LIST())} data-testid="button-reset-template-form">
                <X className="size-4" aria-hidden="true" />
              </Button>
            )}
          </div>
          {editing.rows.map((row, index) => (
            <ItemRow
              key={index}
              row={row}
              index={index}
              removable={editing.rows.length > 1}
              onChange={(patch) => changeRow(index, patch)}
              onRemove={() => setEditing((current) => ({ ...current, rows: current.rows.filter((_row, at) => at !== index) }))}
            />
          ))}
          <Button variant="outline" size="sm" onClick={() => setEditing((current) => ({ ...current, rows: [...current.rows, blankTemplateRow()] }))} data-testid="button-add-template-item">
            <Plus className="size-4" aria-hidden="true" /> Add item
          </Button>
        </section>
      </CardContent>
    </Card>
  );
}
