/*
 * Draws the form that records one stock movement and sends it through useRecordStockMovement. What
 * is typed goes into a map of drafts keyed by material id, while the location and project are
 * looked up again from the current lists on each render. Submitting turns the draft and those
 * lookups into one request body. A saved movement closes the sheet and puts that material's
 * quantity back to 1, while its type, location and project stay for the next time.
 */
import { useState, type FormEvent } from "react";
import type { Project } from "@/core/schema/core-tables";
import type { Material, StockLocation } from "@/core/schema/field-tables";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Sheet, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle, keepOpenForToasts } from "@/core/ui/sheet";
import { formatProjectLabel } from "@/field/field-records";
import { useRecordStockMovement } from "./api/record-stock-movement";
import { fieldNumber } from "./stock-model";

/**
 * All four fields are text because the inputs and selects hand back strings. Ids are therefore
 * compared through String(entry.id), and the quantity becomes a number only on submit.
 */
type MovementDraft = { movementType: string; quantity: string; locationId: string; projectId: string };

/**
 * Stands in for a material with no draft yet. The empty ids match no entry, so the location falls
 * to the first in the list and the project to none. Updates spread it into a new object, so this
 * shared one must stay unchanged.
 */
const FIRST_DRAFT: MovementDraft = { movementType: "Use", quantity: "1", locationId: "", projectId: "" };

/**
 * The value is what is sent and the label only what is shown: "Use on job" goes out as "Use", the
 * exact text signedQuantity compares against when it takes stock away.
 */
const TYPE_OPTIONS = [
  { value: "Receive", label: "Receive" },
  { value: "Transfer", label: "Transfer" },
  { value: "Use", label: "Use on job" },
  { value: "Adjust", label: "Adjust" },
];

export type StockMovementSheetProps = {
  /** The material whose "Move / Use" was pressed; it stays while the sheet closes. */
  material: Material | null;
  open: boolean;
  /**
   * Called by the sheet itself when it is dismissed and by a successful save with false; the
   * parent owns the open state.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * The order matters: the first entry is the location used until another is picked.
   */
  locations: readonly StockLocation[];
  projects: readonly Project[];
};

/**
 * The movement sheet of each material, drawn once for the page: each
 * material keeps its own type, quantity, location and project while the page
 * stays, as if every row had a sheet of its own. The quantity goes as typed;
 * the server is its only check.
 */
export function StockMovementSheet({ material, open, onOpenChange, locations, projects }: StockMovementSheetProps) {
  const [drafts, setDrafts] = useState<ReadonlyMap<number, MovementDraft>>(new Map());
  // With no material the id is 0, which only serves to read a draft for drawing; submit returns
  // early in that case.
  const materialId = material?.id ?? 0;
  const draft = drafts.get(materialId) ?? FIRST_DRAFT;
  // Merges into the latest map rather than the rendered one, so two updates in a row both survive.
  // The map is copied because React skips a state update that hands back the same object. The id
  // is a parameter since a reply may concern another material than the one now shown.
  const set = (id: number, values: Partial<MovementDraft>) =>
    setDrafts((current) => new Map(current).set(id, { ...(current.get(id) ?? FIRST_DRAFT), ...values }));
  // Falls back to the first location when none was picked or the picked one has left the list. The
  // fallback is not written to the draft, so it follows the list if that changes.
  const location = locations.find((entry) => String(entry.id) === draft.locationId) ?? locations[0];
  const project = projects.find((entry) => String(entry.id) === draft.projectId);
  const record = useRecordStockMovement({
    successToast: { title: "Movement saved" },
    failureToast: { title: "Could not save" },
    // Takes the material id from the body that was sent, not from the render, so the quantity
    // reset reaches the right draft.
    onSuccess: (_reply, body) => {
      onOpenChange(false);
      set(body.materialId, { quantity: "1" });
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A second submit while the first is in flight would record the same movement twice.
    if (!material || record.isPending) return;
    // Sends the resolved location and project, the same ones the selects show. With no locations
    // the id is 0, the key deriveStockLevels files such movements under. An empty quantity goes as
    // 0 and "2.5" as 2.5; the sign is applied later by signedQuantity, not here.
    record.mutate({
      materialId: material.id,
      materialName: material.name,
      locationId: location?.id ?? 0,
      locationName: location?.name ?? "",
      movementType: draft.movementType,
      quantity: fieldNumber(draft.quantity),
      projectId: project?.id ?? 0,
      project: project?.name ?? "",
      notes: "",
    });
  };
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent className="w-full overflow-y-auto sm:max-w-md" onInteractOutside={keepOpenForToasts}>
        <SheetHeader>
          <SheetTitle>{material?.name}</SheetTitle>
          <SheetDescription>Receive, transfer, use, or adjust stock.</SheetDescription>
        </SheetHeader>
        <form onSubmit={submit} noValidate className="grid gap-4 px-4" data-testid="form-stock-movement">
          <FormField id="movement-type" label="Type">
            <OptionSelect
              id="movement-type"
              value={draft.movementType}
              options={TYPE_OPTIONS}
              onChange={(movementType) => set(materialId, { movementType })}
              testId="select-movement-type"
            />
          </FormField>
          <FormField id="movement-quantity" label="Quantity">
            <Input
              id="movement-quantity"
              type="number"
              value={draft.quantity}
              onChange={(event) => set(materialId, { quantity: event.target.value })}
              data-testid="input-movement-quantity"
            />
          </FormField>
          <FormField id="movement-location" label="Location">
            <OptionSelect
              id="movement-location"
              value={location ? String(location.id) : ""}
              options={locations.map((entry) => ({ value: String(entry.id), label: entry.name }))}
              onChange={(locationId) => set(materialId, { locationId })}
              testId="select-movement-location"
            />
          </FormField>
          <FormField id="movement-project" label="Project (optional)">
            <OptionSelect
              id="movement-project"
              value={project ? String(project.id) : ""}
              placeholder="No project"
              options={projects.map((entry) => ({ value: String(entry.id), label: formatProjectLabel(entry) }))}
              onChange={(projectId) => set(materialId, { projectId })}
              testId="select-movement-project"
            />
          </FormField>
          <SheetFooter className="px-0">
            <Button type="submit" disabled={record.isPending} data-testid="button-save-movement">
              Save
            </Button>
          </SheetFooter>
        </form>
      </SheetContent>
    </Sheet>
  );
}
