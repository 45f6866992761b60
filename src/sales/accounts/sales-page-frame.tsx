/*
 * Draws the common page shell, a header with an optional action above the page's content, and a
 * filter select that takes plain strings. The select turns its strings into value and label pairs
 * through salesFilterLabel before handing them to OptionSelect.
 */
import type { ReactNode } from "react";
import { Briefcase } from "lucide-react";
import type { ListOption } from "@/core/ui/list/sort-rows";
import { OptionSelect } from "@/core/ui/option-select";

// The frame and the filter select the sales pages share (accounts, contacts,
// activity).

export type SalesPageFrameProps = { eyebrow: string; title: string; action?: ReactNode; testId: string; children: ReactNode };

export function SalesPageFrame({ eyebrow, title, action, testId, children }: SalesPageFrameProps) {
  return (
    <section data-testid={testId} className="flex min-h-full flex-col gap-4 rounded-xl border bg-card p-4 sm:p-5">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <div className="flex items-center gap-1.5 text-xs font-semibold uppercase tracking-wider text-muted-foreground">
            <Briefcase aria-hidden="true" className="size-4" /> {eyebrow}
          </div>
          <h1 className="mt-1 text-2xl font-bold tracking-tight">{title}</h1>
        </div>
        {action}
      </div>
      {children}
    </section>
  );
}

export type SalesFilterSelectProps = {
  value: string;
  /**
   * Receives the raw option, not its label, so callers can compare it with their own constants.
   */
  onChange: (value: string) => void;
  placeholder: string;
  options: readonly string[];
  labelFor?: (option: string) => string;
  testId: string;
};

/** How an option reads: `labelFor`'s words, else "all" as "All stages" and the rest as written. */
export function salesFilterLabel(option: string, placeholder: string, labelFor?: (option: string) => string): string {
  // A given labelFor decides the label of each option, "all" included, so it must handle that
  // value itself.
  if (labelFor) return labelFor(option);
  // The plural is just an added "s": the placeholder "Type" gives "All types". A word with another
  // plural needs labelFor.
  return option === "all" ? `All ${placeholder.toLowerCase()}s` : option;
}

export function SalesFilterSelect({ value, onChange, placeholder, options, labelFor, testId }: SalesFilterSelectProps) {
  const choices: ListOption[] = options.map((option) => ({ value: option, label: salesFilterLabel(option, placeholder, labelFor) }));
  // The placeholder doubles as the accessible name, since no visible label stands beside the
  // select.
  return <OptionSelect testId={testId} ariaLabel={placeholder} value={value} options={choices} onChange={onChange} placeholder={placeholder} className="min-w-[110px] rounded-full" />;
}
