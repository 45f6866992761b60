/*
 * Draws a side sheet for editing one account and hands what changed to the save hook. A table of
 * groups gives each field its label, form key and kind of control, and the component walks that
 * table to draw them. What is typed gathers in one form state and reaches the server only on
 * submit, when editBody works out the body from the account and the form. The account number and
 * the archived flag are drawn apart from the table's ordinary fields, the first read-only and the
 * second as a checkbox.
 */
import { useState } from "react";
import { X } from "lucide-react";
import {
  SALES_ICP_KINDS,
  SALES_JOB_FREQUENCIES,
  SALES_MSA_STATUSES,
  SALES_OWNERSHIP_TYPES,
  SALES_PORTAL_STATUSES,
  SALES_PROCUREMENT_ROUTES,
  SALES_RELATIONSHIP_STRENGTHS,
  SALES_RESEARCH_STATUSES,
  SALES_STAGES,
} from "@/core/lib/value-lists";
import type { SalesAccount } from "@/core/schema/money-tables";
import { Button } from "@/core/ui/button";
import { Checkbox } from "@/core/ui/checkbox";
import { cn } from "@/core/ui/cn";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import type { ListOption } from "@/core/ui/list/sort-rows";
import { Sheet, SheetContent, SheetTitle } from "@/core/ui/sheet";
import { useSaveSalesAccount } from "../api/save-sales-account";
import { editBody, editFormFrom, hasName, storedFromSelect, unsetSelectValue, type AccountEditForm, type AccountEditKey } from "./account-editor-model";
import { FormControl, SOURCE_OPTIONS, TIER_OPTIONS, memberOptions, type ControlKind } from "./account-form-controls";

// Every field a person keeps on an account, in eleven groups, saved in one
// PATCH of what changed. The form is filled once, when the sheet opens, and
// does not follow later refreshes of the account.

type TextKey = Exclude<AccountEditKey, "archived">;

/**
 * One labelled control of the sheet. The form holds numbers and dates as text too, so a single
 * spec type and a single setter serve every kind; editBody turns number fields back into numbers.
 */
type FieldSpec = {
  label: string;
  /**
   * Also the source of the control's id, default test id and React key, so a key may stand only
   * once in GROUPS. "archived" is excluded because its form value is a boolean.
   */
  key: TextKey;
  kind: ControlKind;
  /**
   * Spans both columns of the grid instead of one.
   */
  full?: boolean;
  rows?: number;
  placeholder?: string;
  /**
   * Replaces the default test id, which is "select-edit-" or "input-edit-" followed by the key.
   */
  testId?: string;
  options?: readonly ListOption[];
  /** A list led by "unset", which stands for the empty text. */
  unset?: boolean;
};

/**
 * The extras are spread last in these helpers, so they win over the defaults set before them.
 */
const text = (label: string, key: TextKey, extra: Partial<FieldSpec> = {}): FieldSpec => ({ label, key, kind: "text", ...extra });
const number = (label: string, key: TextKey): FieldSpec => ({ label, key, kind: "number" });
/**
 * A text area takes the full width unless the extras say otherwise.
 */
const area = (label: string, key: TextKey, rows: number, extra: Partial<FieldSpec> = {}): FieldSpec => ({ label, key, kind: "area", rows, full: true, ...extra });
const select = (label: string, key: TextKey, options: readonly ListOption[], extra: Partial<FieldSpec> = {}): FieldSpec => ({ label, key, kind: "select", options, ...extra });
/**
 * The true given to memberOptions and the unset flag belong together: one is for the list, the
 * other makes the sheet translate between "unset" and the empty text. Lists with a stored member
 * for "nothing", such as the MSA status with "none", use the plain select.
 */
const unsetSelect = (label: string, key: TextKey, members: readonly string[]): FieldSpec => select(label, key, memberOptions(members, true), { unset: true });

/**
 * Groups and fields appear in the order given here. The 62 specs and the archived checkbox
 * together cover the 63 keys the editor may send. The compiler checks that a key exists but not
 * that every key is listed, so a new key needs its entry added by hand. Titles serve as React keys
 * and must differ; the title "Notes" also decides where the archived checkbox is drawn, so
 * renaming it means changing that test as well. The string "accountNumber" is a marker for the
 * read-only box, not a form key.
 */
const GROUPS: readonly { title: string; fields: readonly (FieldSpec | "accountNumber")[] }[] = [
  {
    title: "Identity",
    fields: [
      text("Name", "name", { testId: "input-edit-name" }),
      "accountNumber",
      select("ICP", "icp", memberOptions(SALES_ICP_KINDS)),
      select("Tier", "tier", TIER_OPTIONS),
      text("Owner", "owner"),
      select("Source", "source", SOURCE_OPTIONS, { testId: "select-lead-source" }),
      text("Source detail", "sourceDetail", { full: true, placeholder: "Where exactly did this lead come from?", testId: "input-source-detail" }),
    ],
  },
  {
    title: "Pipeline",
    fields: [
      select("Stage", "stage", memberOptions(SALES_STAGES)),
      number("Lead score", "leadScore"),
      number("Est. annual value ($)", "estAnnualValue"),
      { label: "Next action date", key: "nextActionDate", kind: "date" },
      text("Next action", "nextAction", { full: true }),
      area("Summary", "summary", 2),
    ],
  },
  {
    title: "Platform intel",
    fields: [
      text("FN company id", "fnCompanyId"),
      number("Open WOs", "fnOpenWos"),
      number("Total jobs", "fnTotalJobs"),
      text("Pay range", "payRange"),
      text("States", "states"),
      text("Work types", "workTypes"),
      area("Intel", "intel", 3),
    ],
  },
  { title: "Portal", fields: [text("Portal URL", "portalUrl"), select("Portal status", "portalStatus", memberOptions(SALES_PORTAL_STATUSES))] },
  {
    title: "Contact info",
    fields: [text("Website", "website"), text("Phone", "phone"), text("HQ", "hq", { full: true }), text("LinkedIn URL", "linkedinUrl", { full: true })],
  },
  {
    title: "Company profile",
    fields: [
      text("Legal name", "legalName"),
      text("Parent company", "parentCompany"),
      text("Industry", "industry"),
      text("Sub-vertical", "subVertical"),
      text("NAICS", "naicsCode"),
      number("Year founded", "yearFounded"),
      unsetSelect("Ownership", "ownership", SALES_OWNERSHIP_TYPES),
      text("Ticker", "tickerSymbol"),
      text("Employees (est.)", "employeesEst"),
      text("Revenue (est.)", "revenueEst"),
      number("Locations count", "locationsCount"),
    ],
  },
  {
    title: "Procurement & onboarding",
    fields: [
      unsetSelect("Route in", "procurementRoute", SALES_PROCUREMENT_ROUTES),
      text("FM platform", "facilitiesPlatform", { placeholder: "ServiceChannel, Corrigo…" }),
      text("Payment terms", "paymentTerms", { placeholder: "Net 30 / Net 60…" }),
      select("MSA status", "msaStatus", memberOptions(SALES_MSA_STATUSES)),
      area("Onboarding requirements", "onboardingRequirements", 2),
      area("Insurance requirements", "insuranceRequirements", 2),
      text("Licenses required", "licensesRequired", { full: true }),
    ],
  },
  {
    title: "Opportunity & fit",
    fields: [
      text("Est. deal size", "estDealSize", { placeholder: "$3–8k/site" }),
      unsetSelect("Job frequency", "jobFrequency", SALES_JOB_FREQUENCIES),
      text("Geo overlap", "geoOverlap"),
      text("Travel required", "travelRequired"),
      text("Services fit", "servicesFit", { full: true, placeholder: "structured cabling, cameras, POS…" }),
      area("Why they fit", "fitReason", 2),
      area("Active signals", "activeSignals", 2, { placeholder: "Expansions, permits, job posts, RFPs, with dates" }),
    ],
  },
  {
    title: "Competition & relationship",
    fields: [
      text("Incumbent vendor", "incumbentVendor"),
      unsetSelect("Relationship", "relationshipStrength", SALES_RELATIONSHIP_STRENGTHS),
      text("Referral path", "referralPath"),
      text("Champion", "champion"),
      area("Win strategy", "winStrategy", 3),
      area("Competitor notes", "competitorNotes", 2),
    ],
  },
  {
    title: "Risk & research",
    fields: [
      select("Research status", "researchStatus", memberOptions(SALES_RESEARCH_STATUSES)),
      { label: "Last researched", key: "lastResearchedAt", kind: "date" },
      area("Risk notes", "riskNotes", 2),
      area("Key facts (one “- ” bullet per line)", "keyFacts", 4),
      area("Research sources (CSV of URLs)", "researchSources", 2),
    ],
  },
  { title: "Notes", fields: [area("Notes", "notes", 3)] },
];

/**
 * onClose answers the X, Cancel and the sheet's own request to close. onSaved is handed to the
 * save hook as its success callback; the component does not call onClose after a save, so closing
 * then is up to the caller.
 */
export type AccountEditSheetProps = { account: SalesAccount; onClose: () => void; onSaved: () => void };

/**
 * The sheet is drawn open for as long as this component is mounted, so the parent closes it by no
 * longer rendering it.
 */
export function AccountEditSheet({ account, onClose, onSaved }: AccountEditSheetProps) {
  // The initialiser runs only on mount. To edit another account the component must be mounted
  // afresh, or the form would still hold the first one's values.
  const [form, setForm] = useState<AccountEditForm>(() => editFormFrom(account));
  // Builds on the current state, not on the form of the last render, so several changes in one
  // batch do not overwrite each other.
  const set = (key: TextKey, value: string) => setForm((current) => ({ ...current, [key]: value }));
  // a refused save keeps the sheet and everything typed; the toast says why
  const save = useSaveSalesAccount({ failureToast: { title: "Save failed" }, onSuccess: onSaved });

  // Turns a spec into its labelled control. A plain function called during render, not a component
  // of its own, so its inputs are not remounted and keep focus while someone types.
  const field = (spec: FieldSpec) => {
    const id = `edit-${spec.key}`;
    // An ownership stored as "" is shown as "unset"; the handler below turns "unset" back into "".
    // Both directions are needed, or the word "unset" itself would land in the form and be saved.
    const value = spec.unset ? unsetSelectValue(form[spec.key]) : form[spec.key];
    const onChange = (chosen: string) => set(spec.key, spec.unset ? storedFromSelect(chosen) : chosen);
    return (
      <FormField key={spec.key} id={id} label={spec.label} className={cn(spec.full && "col-span-2")}>
        <FormControl
          kind={spec.kind}
          id={id}
          testId={spec.testId ?? `${spec.kind === "select" ? "select" : "input"}-edit-${spec.key}`}
          value={value}
          onChange={onChange}
          placeholder={spec.placeholder}
          rows={spec.rows}
          options={spec.options}
        />
      </FormField>
    );
  };

  // The Save button stands in the sticky footer, outside the form element, and submits it through
  // the id "form-edit-all-fields"; the two must stay equal. onOpenChange passes on only closing,
  // as opening is the parent's affair.
  return (
    <Sheet open onOpenChange={(open) => !open && onClose()}>
      <SheetContent side="right" showCloseButton={false} data-testid="sheet-edit-all-fields" className="w-full gap-0 overflow-y-auto p-0 sm:max-w-[32rem]" aria-describedby={undefined}>
        <div className="sticky top-0 z-10 flex items-start justify-between gap-3 border-b bg-background/95 px-5 py-3 backdrop-blur">
          <div className="min-w-0">
            <div className="text-[11px] font-semibold uppercase tracking-wider text-muted-foreground">Edit account</div>
            <SheetTitle className="truncate text-lg">{account.name}</SheetTitle>
          </div>
          <Button variant="ghost" size="icon" aria-label="Close" onClick={onClose}>
            <X aria-hidden="true" />
          </Button>
        </div>
        <form
          id="form-edit-all-fields"
          className="space-y-6 p-5"
          onSubmit={(event) => {
            // Stops the browser's own submit, which would load a page and lose the sheet.
            event.preventDefault();
            // Repeats the name test that disables the button, so a submit without a name sends
            // nothing however it was started. A form with no changes still calls mutate, with an
            // empty body.
            if (hasName(form.name)) save.mutate({ accountId: account.id, body: editBody(account, form) });
          }}
        >
          {GROUPS.map((group) => (
            <section key={group.title} aria-label={group.title} className="space-y-3">
              <h3 className="text-xs font-semibold uppercase tracking-wider text-teal-700 dark:text-teal-300">{group.title}</h3>
              <div className="grid grid-cols-2 gap-3">
                {group.fields.map((spec) =>
                  spec === "accountNumber" ? (
                    <FormField key="accountNumber" id="edit-accountNumber" label="Account number">
                      <Input id="edit-accountNumber" value={account.accountNumber} readOnly disabled className="bg-muted font-mono text-muted-foreground" />
                    </FormField>
                  ) : (
                    field(spec)
                  ),
                )}
                {group.title === "Notes" && (
                  <div className="col-span-2 flex items-center gap-2">
                    <Checkbox
                      id="edit-archived"
                      data-testid="checkbox-edit-archived"
                      checked={form.archived}
                      onCheckedChange={(checked) => setForm((current) => ({ ...current, archived: checked === true }))}
                    />
                    <Label htmlFor="edit-archived">Archived (hide from pipeline views)</Label>
                  </div>
                )}
              </div>
            </section>
          ))}
        </form>
        <div className="sticky bottom-0 flex justify-end gap-2 border-t bg-background/95 px-5 py-3 backdrop-blur">
          <Button variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form="form-edit-all-fields" data-testid="button-save-all-fields" disabled={save.isPending || !hasName(form.name)}>
            {save.isPending ? "Saving…" : "Save all"}
          </Button>
        </div>
      </SheetContent>
    </Sheet>
  );
}
