/*
 * Adds a stock location, either a technician's truck or a storage space, from a button and the
 * sheet it opens. One draft holds all inputs, and its kind decides which of them are shown. The
 * technician in effect is derived from the draft and the current roster on each render, and that
 * derived id, not the draft's own, is what the select shows and what gets sent. locationBody turns
 * the draft into the request; a successful save closes the sheet and clears the text fields.
 */
import { useState, type FormEvent } from "react";
import { Plus } from "lucide-react";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Sheet, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle, keepOpenForToasts } from "@/core/ui/sheet";
import { Textarea } from "@/core/ui/textarea";
import { useCreateStockLocation } from "./api/create-stock-location";
import { locationBody, type LocationDraft } from "./stock-model";

/**
 * The code compares the values, while the labels are just for reading: "Truck" appears on screen
 * as "Technician (custody)". Changing that value means changing the comparisons with "Truck" below
 * as well.
 */
const KIND_OPTIONS = [
  { value: "Truck", label: "Technician (custody)" },
  { value: "Warehouse", label: "Warehouse" },
  { value: "Site", label: "Job site" },
];

/**
 * "Add location" and its sheet: a technician's truck (their custody) or a
 * storage space. The kind and technician stay after a save, for the next one.
 */
export function AddStockLocationSheet({ technicians }: { technicians: readonly TechnicianRecord[] }) {
  const [open, setOpen] = useState(false);
  // An empty technicianId means that nobody has been picked yet. With technicians 7 and 9 on the
  // roster the id in effect is then "7"; picking 9 makes it "9", and if 9 leaves the roster it is
  // "7" again. The fallback is not written back to the draft, so the pick counts again should 9
  // return.
  const [draft, setDraft] = useState<LocationDraft>({ kind: "Warehouse", technicianId: "", name: "", assignedTo: "", notes: "" });
  // Keys missing from values keep what they had; the reset after a save relies on this to leave
  // kind and technicianId alone.
  const set = (values: Partial<LocationDraft>) => setDraft((current) => ({ ...current, ...values }));
  // the first technician until one is picked, and again once the picked one leaves the roster
  const technicianId = technicians.some((technician) => String(technician.id) === draft.technicianId)
    ? draft.technicianId
    : technicians[0]
      ? String(technicians[0].id)
      : "";
  // Switches the form between its two shapes: the technician select for a truck, the free
  // "Assigned to" text for the other kinds.
  const truck = draft.kind === "Truck";
  const create = useCreateStockLocation({
    // Reads the type from the body that was sent, since the kind in the form may have been
    // switched while the request was running.
    successToast: (_reply, body) => ({ title: body.type === "Truck" ? "Custody entry added" : "Storage space added" }),
    failureToast: { title: "Could not add" },
    // Runs on success alone, so after a failed save the sheet stays open with its text intact.
    onSuccess: () => {
      setOpen(false);
      set({ name: "", assignedTo: "", notes: "" });
    },
  });
  // A truck needs a technician, and the id is empty just when the roster is, because otherwise the
  // first technician stands in. An empty name does not block saving; the hint under the technician
  // select tells people that a truck's name has a default.
  const blocked = create.isPending || (truck && technicianId === "");
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The derived technicianId has to override the draft's. Without it, someone who accepts the
    // technician already shown, and never touches the select, would send an empty id.
    if (!blocked) create.mutate(locationBody({ ...draft, technicianId }, technicians));
  };
  // The button sits beside the sheet and opens it through the shared open state. Switching the
  // kind hides or shows inputs without clearing them: text typed under "Assigned to" stays in the
  // draft while "Truck" is selected and is back on view after switching to "Warehouse". The submit
  // button is inside the form here, so it needs no form id.
  return (
    <>
      <Button size="sm" onClick={() => setOpen(true)} data-testid="button-new-stock-location">
        <Plus aria-hidden="true" />
        Add location
      </Button>
      <Sheet open={open} onOpenChange={setOpen}>
        <SheetContent className="w-full overflow-y-auto sm:max-w-md" onInteractOutside={keepOpenForToasts}>
          <SheetHeader>
            <SheetTitle>Add location</SheetTitle>
            <SheetDescription>Track material custody by technician (Truck) or static storage spaces (Warehouse / Site).</SheetDescription>
          </SheetHeader>
          <form onSubmit={submit} noValidate className="grid gap-4 px-4" data-testid="form-stock-location">
            <FormField id="location-kind" label="Kind">
              <OptionSelect id="location-kind" value={draft.kind} options={KIND_OPTIONS} onChange={(kind) => set({ kind })} testId="select-location-kind" />
            </FormField>
            {truck && (
              <div className="grid gap-2">
                <FormField id="location-technician" label="Technician">
                  <OptionSelect
                    id="location-technician"
                    value={technicianId}
                    options={technicians.map((technician) => ({ value: String(technician.id), label: technician.name }))}
                    onChange={(value) => set({ technicianId: value })}
                    testId="select-location-technician"
                  />
                </FormField>
                <p className="text-xs text-muted-foreground" data-testid="text-location-name-hint">
                  Name defaults to &quot;<em>tech</em>&apos;s truck&quot;. Override below if you&apos;d prefer something else.
                </p>
              </div>
            )}
            <FormField id="location-name" label="Name">
              <Input
                id="location-name"
                value={draft.name}
                placeholder={truck ? "e.g. Marlo's truck" : "e.g. East warehouse · Bay 3"}
                onChange={(event) => set({ name: event.target.value })}
                data-testid="input-location-name"
              />
            </FormField>
            {!truck && (
              <FormField id="location-assigned" label="Assigned to (optional)">
                <Input
                  id="location-assigned"
                  value={draft.assignedTo}
                  placeholder="Manager name, crew, or owner"
                  onChange={(event) => set({ assignedTo: event.target.value })}
                  data-testid="input-location-assigned"
                />
              </FormField>
            )}
            <FormField id="location-notes" label="Notes">
              <Textarea id="location-notes" rows={2} value={draft.notes} onChange={(event) => set({ notes: event.target.value })} data-testid="input-location-notes" />
            </FormField>
            <SheetFooter className="px-0">
              <Button type="submit" disabled={blocked} data-testid="button-save-stock-location">
                {create.isPending ? "Saving…" : "Save"}
              </Button>
            </SheetFooter>
          </form>
        </SheetContent>
      </Sheet>
    </>
  );
}
