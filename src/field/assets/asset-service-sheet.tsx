/*
 * Records service work on one asset and shows its earlier entries. The history comes in already
 * narrowed to this asset by the page, through serviceHistory, and is drawn in the order given. A
 * new entry goes out through the mutation and is not added to the list here, so it appears once
 * the parent passes a longer history. The form state belongs to this one sheet, so what is typed
 * for one asset does not show up in another's.
 */
import { useState, type FormEvent } from "react";
import type { Asset, AssetServiceLogEntry } from "@/core/schema/field-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Separator } from "@/core/ui/separator";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, SheetTrigger } from "@/core/ui/sheet";
import { Textarea } from "@/core/ui/textarea";
import { formatDateTime } from "@/field/field-records";
import { useRecordAssetService } from "./api/asset-writes";
import { ASSET_SERVICE_ACTIONS } from "./assets-model";

/**
 * One asset's service sheet: the form for those who may write, and the
 * history for everyone on the page. A saved entry empties the result and
 * notes; the action stays.
 */
export function AssetServiceSheet({ asset, history, canWrite }: { asset: Asset; history: readonly AssetServiceLogEntry[]; canWrite: boolean }) {
  // "Inspection" is one of ASSET_SERVICE_ACTIONS, so the select starts on a listed option.
  const [action, setAction] = useState<string>("Inspection");
  const [result, setResult] = useState("");
  const [notes, setNotes] = useState("");
  // The hooks run for readers too, although only writers see the form: React needs the same hooks
  // in the same order on each render, so canWrite is tested in the markup and not before them.
  const save = useRecordAssetService({
    successToast: { title: "Service log recorded" },
    failureToast: { title: "Could not record service" },
    // A failed save does not come through here, so the result and notes stay and can be sent again
    // without retyping.
    onSuccess: () => {
      setResult("");
      setNotes("");
    },
  });
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submit, which would reload the page.
    event.preventDefault();
    // Only a pending save blocks a new one. The result and notes may both be empty: an
    // "Inspection" with neither is sent as it is, and the history then leaves out those two lines
    // for it.
    if (!save.isPending) save.mutate({ assetId: asset.id, action, result, notes });
  };
  // The page renders a sheet for each asset, so the element ids carry the asset's id: asset 7 gets
  // "service-7-result". A field and its label wrapper must be given the same part, or the label
  // would point at nothing.
  const id = (part: string) => `service-${asset.id}-${part}`;

  // The form is left out when canWrite is false, while the trigger, the heading and the history
  // are drawn either way.
  return (
    <Sheet>
      <SheetTrigger asChild>
        <Button variant="outline" size="sm" data-testid={`button-service-${asset.id}`}>
          Service
        </Button>
      </SheetTrigger>
      <SheetContent className="w-full overflow-y-auto sm:max-w-[32rem]">
        <SheetHeader>
          <SheetTitle>{asset.name}</SheetTitle>
          <SheetDescription>Test, inspect, repair, replace.</SheetDescription>
        </SheetHeader>
        <div className="grid gap-4">
          {canWrite && (
            <form onSubmit={submit} className="grid gap-3" data-testid="form-asset-service">
              <FormField id={id("action")} label="Action">
                <OptionSelect id={id("action")} value={action} options={ASSET_SERVICE_ACTIONS} onChange={setAction} testId="select-service-action" />
              </FormField>
              <FormField id={id("result")} label="Result">
                <Input id={id("result")} placeholder="Pass / Fail / Replaced" value={result} onChange={(event) => setResult(event.target.value)} data-testid="input-service-result" />
              </FormField>
              <FormField id={id("notes")} label="Notes">
                <Textarea id={id("notes")} rows={2} value={notes} onChange={(event) => setNotes(event.target.value)} data-testid="textarea-service-notes" />
              </FormField>
              <Button type="submit" disabled={save.isPending} data-testid="button-save-service">
                Save log
              </Button>
            </form>
          )}
          <Separator />
          <section className="space-y-2" aria-labelledby={id("history")}>
            <h3 id={id("history")} className="text-sm font-semibold">
              History ({history.length})
            </h3>
            {history.length === 0 ? (
              <p className="text-sm text-muted-foreground">No service logs yet.</p>
            ) : (
              <ul className="space-y-2">
                {history.map((entry) => (
                  <li key={entry.id} className="space-y-1 rounded-lg border p-3 text-sm" data-testid={`service-log-${entry.id}`}>
                    <p className="flex flex-wrap items-center gap-2">
                      <Badge variant="outline">{entry.action}</Badge>
                      <span className="text-xs text-muted-foreground">{formatDateTime(entry.createdAt)}</span>
                    </p>
                    {entry.result && <p>Result: {entry.result}</p>}
                    {entry.notes && <p className="text-muted-foreground">{entry.notes}</p>}
                    <p className="text-xs text-muted-foreground">By {entry.performedBy}</p>
                  </li>
                ))}
              </ul>
            )}
          </section>
        </div>
      </SheetContent>
    </Sheet>
  );
}
