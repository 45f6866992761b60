/*
 * Lists the asset groups it is handed and lets the user delete one or add another. The list is a
 * prop and no copy is held here, so a created or deleted group changes the list only when the
 * parent passes a new one. The form state is split in two, the kind by itself and the three texts
 * in one object, so that a successful create can empty the texts without touching the kind.
 * Creating and deleting are separate mutations, each with its own toasts.
 */
import { useState, type FormEvent } from "react";
import { Trash2 } from "lucide-react";
import type { AssetGroup } from "@/core/schema/field-tables";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, SheetTrigger } from "@/core/ui/sheet";
import { useCreateAssetGroup, useDeleteAssetGroup } from "./api/asset-writes";
import { ASSET_GROUP_KINDS, groupSummary } from "./assets-model";

/**
 * Both the starting value and the value the form returns to. Its keys also type the text helper
 * below, so a field added here can be drawn by that helper, but it must be added to the create
 * call by hand.
 */
const EMPTY_GROUP = { name: "", ownerName: "", description: "" };

/**
 * The groups sheet: the stored groups with their delete buttons, and the form
 * of a new one. After a group is made its texts empty; the kind and the open
 * sheet stay, for the next group of the same kind.
 */
export function AssetGroupsSheet({ groups }: { groups: readonly AssetGroup[] }) {
  // "Person" is one of ASSET_GROUP_KINDS, so the select starts on a listed option.
  const [kind, setKind] = useState<string>("Person");
  const [texts, setTexts] = useState(EMPTY_GROUP);
  const create = useCreateAssetGroup({
    successToast: { title: "Group created" },
    failureToast: { title: "Could not create group" },
    // Tied to success, so a failed create leaves the texts in place for another try.
    onSuccess: () => setTexts(EMPTY_GROUP),
  });
  const remove = useDeleteAssetGroup({ successToast: { title: "Group removed" }, failureToast: { title: "Could not remove group" } });
  // Trimming serves this check only: "   " counts as blank, while " Van " passes and is sent with
  // its spaces.
  const blank = texts.name.trim() === "";
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The same condition disables the button. Checking it again here keeps a second create from
    // starting while the first is pending, however the submit event arises.
    if (blank || create.isPending) return;
    create.mutate({ name: texts.name, kind, ownerName: texts.ownerName, description: texts.description });
  };
  // Called as a function, not rendered as a component: a component defined inside this one would
  // be a new type on each render, so its input would remount and lose focus while typing. The
  // update spreads the current texts first, which keeps the other two fields.
  const text = (key: keyof typeof EMPTY_GROUP, placeholder: string, label: string) => (
    <Input aria-label={label} placeholder={placeholder} value={texts[key]} onChange={(event) => setTexts((current) => ({ ...current, [key]: event.target.value }))} data-testid={`input-asset-group-${key}`} />
  );

  // No open prop is passed, so the sheet handles its own opening and the create handler has
  // nothing that would close it.
  return (
    <Sheet>
      <SheetTrigger asChild>
        <Button variant="outline" size="sm" className="self-end" data-testid="button-manage-asset-groups">
          Manage groups
        </Button>
      </SheetTrigger>
      <SheetContent className="w-full overflow-y-auto sm:max-w-[32rem]">
        <SheetHeader>
          <SheetTitle>Asset groups</SheetTitle>
          <SheetDescription>Group assets by owner, vehicle, or site (e.g. "Marlo's tools", "Truck 04 kit"). Each asset can belong to one group.</SheetDescription>
        </SheetHeader>
        <div className="grid gap-6">
          <section className="space-y-2" aria-labelledby="asset-groups-existing">
            <h3 id="asset-groups-existing" className="text-sm font-semibold">
              Existing groups
            </h3>
            {groups.length === 0 ? (
              <p className="text-sm text-muted-foreground">No groups yet.</p>
            ) : (
              <ul className="space-y-2">
                {groups.map((group) => (
                  <li key={group.id} className="flex items-center justify-between gap-2 rounded-lg border p-3" data-testid={`row-asset-group-${group.id}`}>
                    <div className="min-w-0">
                      <p className="font-medium">{group.name}</p>
                      <p className="text-xs text-muted-foreground">{groupSummary(group)}</p>
                    </div>
                    <Button
                      variant="ghost"
                      size="icon"
                      aria-label={`Delete group ${group.name}`}
                      onClick={() => {
                        // Cancelling the dialog sends nothing. An asset that still carries the id
                        // of a deleted group, say 4, is shown on the page as "Group 4" by
                        // assetGroupName.
                        if (window.confirm(`Delete group ${group.name}?`)) remove.mutate(group.id);
                      }}
                      data-testid={`button-delete-asset-group-${group.id}`}
                    >
                      <Trash2 aria-hidden="true" />
                    </Button>
                  </li>
                ))}
              </ul>
            )}
          </section>
          <form onSubmit={submit} className="grid gap-3" aria-labelledby="asset-groups-new">
            <h3 id="asset-groups-new" className="text-sm font-semibold">
              New group
            </h3>
            {text("name", "Group name (e.g. Marlo's tools)", "Group name")}
            <FormField id="asset-group-kind" label="Kind">
              <OptionSelect id="asset-group-kind" value={kind} options={ASSET_GROUP_KINDS} onChange={setKind} testId="select-asset-group-kind" />
            </FormField>
            {text("ownerName", "Owner (optional)", "Owner")}
            {text("description", "Description (optional)", "Description")}
            <Button type="submit" disabled={blank || create.isPending} data-testid="button-create-asset-group">
              {create.isPending ? "Creating…" : "Create group"}
            </Button>
          </form>
        </div>
      </SheetContent>
    </Sheet>
  );
}
