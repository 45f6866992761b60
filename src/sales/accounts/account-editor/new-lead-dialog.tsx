/*
 * Collects a new account's essentials as text and posts them once the name is not blank. Every
 * field writes into one form state, which newLeadBody converts at submit. On success the list is
 * refreshed and the new id goes to the opener; on failure the form state is left alone, so a
 * second try starts from what was typed.
 */
import { useState } from "react";
import { Sparkles } from "lucide-react";
import { SALES_ICP_KINDS, SALES_STAGES } from "@/core/lib/value-lists";
import { Button } from "@/core/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { useCreateSalesLead } from "../api/create-sales-lead";
import { NEW_LEAD_DEFAULTS, hasName, newLeadBody, type NewLeadForm } from "./account-editor-model";
import { FormControl, SOURCE_OPTIONS, TIER_OPTIONS, memberOptions, type ControlSpec } from "./account-form-controls";

// A new account from its essentials; the opener then shows it in the drawer,
// where the rest is filled in. Each opening starts from the defaults.

export type NewLeadDialogProps = {
  onClose: () => void;
  refresh: () => void;
  /** Given the new account's id; without it the dialog just closes. */
  onCreated?: (accountId: number) => void;
};

type LeadKey = keyof NewLeadForm;

/**
 * There is no open prop: being mounted is being open, so the owner must unmount it to close it.
 */
export function NewLeadDialog({ onClose, refresh, onCreated }: NewLeadDialogProps) {
  // Lives as long as the mount, which is why a fresh opening shows the defaults again. The spread
  // gives the state its own object, apart from the shared constant.
  const [form, setForm] = useState<NewLeadForm>({ ...NEW_LEAD_DEFAULTS });
  const create = useCreateSalesLead({
    failureToast: { title: "Create failed" },
    onSuccess: (id) => {
      // Runs before the hand-over, so the reload is already asked for when the opener receives the
      // id. With onCreated given, closing is left to the opener.
      refresh();
      if (onCreated) onCreated(id);
      else onClose();
    },
  });

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, remounting the input and losing focus at every keystroke. The
  // extras are spread last so they can replace the defaults; "icp" keeps the id "lead-icp" but
  // takes the test id "select-lead-icp".
  const control = (key: LeadKey, placeholder: string, extra: Partial<ControlSpec> = {}) => (
    <FormControl
      kind="text"
      id={`lead-${key}`}
      testId={`input-lead-${key}`}
      ariaLabel={placeholder}
      placeholder={placeholder}
      value={form[key]}
      onChange={(value) => setForm((current) => ({ ...current, [key]: value }))}
      {...extra}
    />
  );

  // Open is fixed to true, so a dismissal inside the dialog only asks the owner to close through
  // onClose.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent data-testid="dialog-new-lead" className="max-h-[90vh] overflow-y-auto sm:max-w-[28rem]">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <Sparkles aria-hidden="true" className="size-4 text-amber-600" /> New lead
          </DialogTitle>
          <DialogDescription>Quick-add the essentials, you can fill in every field after create.</DialogDescription>
        </DialogHeader>
        <form
          id="form-new-lead"
          className="space-y-3"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Repeats the button's disabled condition, so a submit that reaches the form another
            // way sends neither a nameless lead nor a second POST while one is pending. The form
            // is converted only here: tier "2" leaves as 2, and a blank annual value as 0.
            if (hasName(form.name) && !create.isPending) create.mutate(newLeadBody(form));
          }}
        >
          {control("name", "Company name")}
          <div className="grid grid-cols-3 gap-2">
            {control("icp", "ICP", { kind: "select", testId: "select-lead-icp", options: memberOptions(SALES_ICP_KINDS) })}
            {control("stage", "Stage", { kind: "select", testId: "select-lead-stage", options: memberOptions(SALES_STAGES) })}
            {control("tier", "Tier", { kind: "select", testId: "select-lead-tier", options: TIER_OPTIONS })}
          </div>
          {control("summary", "What do they do? Why do we want them?", { kind: "area", rows: 2 })}
          <div className="grid grid-cols-2 gap-2">
            {control("source", "Source", { kind: "select", testId: "select-lead-source", options: SOURCE_OPTIONS })}
            {control("sourceDetail", "Source detail (where found)", { testId: "input-source-detail" })}
          </div>
          <div className="grid grid-cols-2 gap-2">
            {control("owner", "Owner")}
            {control("estAnnualValue", "Est. annual value ($)", { kind: "number" })}
          </div>
          <div className="grid grid-cols-2 gap-2">
            {control("website", "Website")}
            {control("phone", "Phone")}
          </div>
          <div className="grid grid-cols-2 gap-2">
            {control("nextAction", "First action")}
            {control("nextActionDate", "First action date", { kind: "date" })}
          </div>
          {control("notes", "Notes", { kind: "area", rows: 2 })}
        </form>
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form="form-new-lead" data-testid="button-create-lead" disabled={create.isPending || !hasName(form.name)}>
            Add &amp; open
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
