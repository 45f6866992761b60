/*
 * Keeps the draft of a new material in component state and posts it when the form is submitted.
 * Typing merges one field at a time into the draft; a submit passes the blocked check, converts
 * the reorder point and starts the mutation. Success closes the sheet and clears the name and the
 * SKU. The draft lives outside the sheet and a failure resets nothing, so typed values survive
 * both a failed save and closing without saving.
 */
import { useState, type FormEvent } from "react";
import { Plus } from "lucide-react";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Sheet, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle, keepOpenForToasts } from "@/core/ui/sheet";
import { useCreateMaterial } from "./api/create-material";
import { fieldNumber } from "./stock-model";

/**
 * The numeric fields are strings as well, so an input can hold an empty or half-typed value such
 * as "1." while someone is typing.
 */
type MaterialDraft = { name: string; sku: string; category: string; unit: string; unitCost: string; reorderPoint: string };

/**
 * The empty name keeps Save disabled until one is typed; the other fields may go as they stand.
 */
const FIRST_DRAFT: MaterialDraft = { name: "", sku: "", category: "General", unit: "each", unitCost: "0", reorderPoint: "0" };

/**
 * "New material" and its sheet. The fields go as typed and the server checks
 * them; after a save the category, unit, cost and reorder point stay for the
 * next material of a delivery.
 */
export function NewMaterialSheet() {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState(FIRST_DRAFT);
  // Merging into the current draft through the updater keeps two calls made before a render from
  // undoing each other.
  const set = (values: Partial<MaterialDraft>) => setDraft((current) => ({ ...current, ...values }));
  const create = useCreateMaterial({
    successToast: { title: "Material added" },
    failureToast: { title: "Could not add" },
    // A merge and not a reset: after saving with category "Cable" and unit "box", the next opening
    // shows both again beside an empty name and SKU.
    onSuccess: () => {
      setOpen(false);
      set({ name: "", sku: "" });
    },
  });
  // A name of spaces alone counts as empty, but trimming serves this check only and the name is
  // sent as typed. The pending test keeps a second press from adding the same material twice.
  const blocked = draft.name.trim() === "" || create.isPending;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's condition, so a submit event that did not come from a click on it is
    // refused too.
    if (blocked) return;
    const { name, sku, category, unit, unitCost, reorderPoint } = draft;
    // The cost leaves as the typed string, so "12.50" keeps its last digit, while the reorder
    // point is turned into a number first.
    create.mutate({ name, sku, category, unit, unitCost, reorderPoint: fieldNumber(reorderPoint) });
  };
  return (
    <>
      <Button size="sm" onClick={() => setOpen(true)} data-testid="button-new-material">
        <Plus aria-hidden="true" />
        New material
      </Button>
      <Sheet open={open} onOpenChange={setOpen}>
        <SheetContent className="w-full overflow-y-auto sm:max-w-md" onInteractOutside={keepOpenForToasts}>
          <SheetHeader>
            <SheetTitle>New material</SheetTitle>
            <SheetDescription className="sr-only">A catalog entry; its stock is counted from the movements.</SheetDescription>
          </SheetHeader>
          <form onSubmit={submit} noValidate className="grid gap-4 px-4" data-testid="form-new-material">
            <FormField id="material-name" label="Name" required>
              <Input id="material-name" aria-required value={draft.name} onChange={(event) => set({ name: event.target.value })} data-testid="input-material-name" />
            </FormField>
            <FormField id="material-sku" label="SKU">
              <Input id="material-sku" value={draft.sku} onChange={(event) => set({ sku: event.target.value })} data-testid="input-material-sku" />
            </FormField>
            <div className="grid gap-4 sm:grid-cols-2">
              <FormField id="material-category" label="Category">
                <Input id="material-category" value={draft.category} onChange={(event) => set({ category: event.target.value })} data-testid="input-material-category" />
              </FormField>
              <FormField id="material-unit" label="Unit">
                <Input id="material-unit" value={draft.unit} onChange={(event) => set({ unit: event.target.value })} data-testid="input-material-unit" />
              </FormField>
              <FormField id="material-cost" label="Cost">
                <Input
                  id="material-cost"
                  inputMode="decimal"
                  value={draft.unitCost}
                  onChange={(event) => set({ unitCost: event.target.value })}
                  data-testid="input-material-cost"
                />
              </FormField>
              <FormField id="material-reorder" label="Reorder at">
                <Input
                  id="material-reorder"
                  type="number"
                  value={draft.reorderPoint}
                  onChange={(event) => set({ reorderPoint: event.target.value })}
                  data-testid="input-material-reorder"
                />
              </FormField>
            </div>
            <SheetFooter className="px-0">
              <Button type="submit" disabled={blocked} data-testid="button-save-material">
                Save
              </Button>
            </SheetFooter>
          </form>
        </SheetContent>
      </Sheet>
    </>
  );
}
