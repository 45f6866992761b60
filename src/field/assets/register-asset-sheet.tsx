/*
 * Collects the details of a new asset and sends them as one registration. The whole form is a
 * single object of strings, changed field by field through one merge helper, and buildAssetBody
 * turns it into the request only on submit. Ids therefore stay text while the form is edited and
 * become numbers on the way out. A successful save closes the sheet; a failed one leaves it open
 * with the input in place.
 */
import { useState, type FormEvent } from "react";
import { Plus } from "lucide-react";
import type { Project } from "@/core/schema/core-tables";
import type { AssetGroup } from "@/core/schema/field-tables";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, SheetTrigger } from "@/core/ui/sheet";
import { Textarea } from "@/core/ui/textarea";
import { formatProjectLabel } from "@/field/field-records";
import { useRegisterAsset } from "./api/asset-writes";
import { ASSET_CATEGORIES, EMPTY_ASSET_FORM, buildAssetBody, type AssetForm } from "./assets-model";

/**
 * The fields that differ only in key, label and input type, drawn by the text helper below. Each
 * must also be a key of AssetForm, since the helper reads form[key]. The name, the notes and the
 * selects have their own markup.
 */
type TextKey = "tag" | "serialNumber" | "client" | "site" | "manufacturer" | "model" | "installDate" | "warrantyEnd";

/**
 * The registration sheet. What was typed stays for the next opening, a saved
 * asset included; the picked project fills the client and site only as the
 * asset is sent.
 */
export function RegisterAssetSheet({ projects, groups }: { projects: readonly Project[]; groups: readonly AssetGroup[] }) {
  // The open state is held here, not left to the sheet, so that a successful save can close it.
  const [open, setOpen] = useState(false);
  // Lives in this component and not in the sheet's content, and nothing below resets it, so
  // closing the sheet does not lose it.
  const [form, setForm] = useState<AssetForm>(EMPTY_ASSET_FORM);
  const register = useRegisterAsset({
    successToast: { title: "Asset registered" },
    failureToast: { title: "Could not save" },
    onSuccess: () => setOpen(false),
  });
  // Merges into the current state and not into the form of this render, so two changes made in one
  // batch both survive.
  const set = (values: Partial<AssetForm>) => setForm((current) => ({ ...current, ...values }));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A name of blanks only is refused, but a name with blanks around it passes and is sent as
    // typed.
    if (form.name.trim() === "" || register.isPending) return;
    // The body is built from the form at this moment, so changing the project before saving leaves
    // no client or site of the earlier pick behind. With an empty client and a project whose
    // client is "Harbor Authority", that name is sent while the form's own client stays "".
    register.mutate(buildAssetBody(form, projects));
  };
  // The form keeps the picked id as text, so the values are text too; buildAssetBody turns "12"
  // back into 12.
  const projectOptions = projects.map((project) => ({ value: String(project.id), label: formatProjectLabel(project) }));
  // "0" equals the empty form's groupId, so "Ungrouped" is selected at the start, and it is sent
  // as 0. The groups are copied before sorting because sort works in place and the array belongs
  // to the page, whose filter lists the groups in their given order.
  const groupOptions = [
    { value: "0", label: "Ungrouped" },
    ...[...groups].sort((a, b) => a.name.localeCompare(b.name)).map((group) => ({ value: String(group.id), label: group.name })),
  ];
  // Called as a function, so the inputs keep their focus between renders. The extra props are
  // spread last and add the placeholder or the type; a date input gives its value as "2026-03-01",
  // or "" when cleared.
  const text = (key: TextKey, label: string, extra: { placeholder?: string; type?: string } = {}) => (
    <FormField id={`asset-${key}`} label={label}>
      <Input id={`asset-${key}`} value={form[key]} onChange={(event) => set({ [key]: event.target.value })} data-testid={`input-asset-${key}`} {...extra} />
    </FormField>
  );

  // Opening by the trigger and closing by the user both come back through setOpen, so the state
  // here stays in step with the sheet.
  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetTrigger asChild>
        <Button data-testid="button-new-asset">
          <Plus aria-hidden="true" />
          Register asset
        </Button>
      </SheetTrigger>
      <SheetContent className="w-full overflow-y-auto sm:max-w-[36rem]">
        <SheetHeader>
          <SheetTitle>Register asset</SheetTitle>
          <SheetDescription>Tag, serial, dates and where it is installed.</SheetDescription>
        </SheetHeader>
        <form onSubmit={submit} className="grid gap-4" data-testid="form-register-asset">
          <FormField id="asset-name" label="Name" required>
            <Input id="asset-name" value={form.name} onChange={(event) => set({ name: event.target.value })} aria-required data-testid="input-asset-name" />
          </FormField>
          <div className="grid gap-4 sm:grid-cols-2">
            <FormField id="asset-category" label="Category">
              <OptionSelect id="asset-category" value={form.category} options={ASSET_CATEGORIES} onChange={(category) => set({ category })} testId="select-asset-category" />
            </FormField>
            {text("tag", "Asset tag / QR", { placeholder: "TRS-RK-0001" })}
          </div>
          {text("serialNumber", "Serial number")}
          <FormField id="asset-project" label="Project">
            <OptionSelect
              id="asset-project"
              value={form.projectId}
              options={projectOptions}
              onChange={(projectId) => set({ projectId })}
              placeholder="Pick a project (auto-fills client/site)"
              testId="select-asset-project"
            />
          </FormField>
          <FormField id="asset-group" label="Group">
            <OptionSelect id="asset-group" value={form.groupId} options={groupOptions} onChange={(groupId) => set({ groupId })} testId="select-asset-group" />
          </FormField>
          <div className="grid gap-4 sm:grid-cols-2">
            {text("client", "Client")}
            {text("site", "Site")}
            {text("manufacturer", "Manufacturer")}
            {text("model", "Model")}
            {text("installDate", "Install date", { type: "date" })}
            {text("warrantyEnd", "Warranty end", { type: "date" })}
          </div>
          <FormField id="asset-notes" label="Notes">
            <Textarea id="asset-notes" rows={2} value={form.notes} onChange={(event) => set({ notes: event.target.value })} data-testid="textarea-asset-notes" />
          </FormField>
          <Button type="submit" disabled={form.name.trim() === "" || register.isPending} data-testid="button-save-asset">
            {register.isPending ? "Registering…" : "Register"}
          </Button>
        </form>
      </SheetContent>
    </Sheet>
  );
}
