import type { ReactNode } from "react";
import { Search } from "lucide-react";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { LabelledSelect } from "@/core/ui/labelled-select";
import { SelectItem } from "@/core/ui/select";
import type { ListOption } from "./sort-rows";

// The filters above a list: one search field and option selects over
// `{value,label}` lists, laid out the same on every list page. A select with
// an `allLabel` starts with the "all" choice, which the list's model reads as
// no filter.

export const ALL_OPTION_VALUE = "all";

export type FilterSearch = {
  value: string;
  onChange: (value: string) => void;
  testId: string;
  placeholder: string;
  /** The name read out for the field; a visible `label` takes its place where the page shows one. */
  ariaLabel?: string;
  label?: string;
};

export type FilterSelectSpec = {
  testId: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  options: readonly ListOption[];
  /** Adds the "all" choice first, under these words ("All clients"). */
  allLabel?: string;
  optionTestId?: (value: string) => string;
};

/** Texts as their own options, for lists whose values read as they stand. */
export const textOptions = (values: readonly string[]): ListOption[] => values.map((value) => ({ value, label: value }));

export function FilterSelect({ testId, label, value, onChange, options, allLabel, optionTestId }: FilterSelectSpec) {
  return (
    <LabelledSelect id={testId} label={label} value={value} onValueChange={onChange} testId={testId}>
      {allLabel !== undefined && <SelectItem value={ALL_OPTION_VALUE}>{allLabel}</SelectItem>}
      {options.map((option) => (
        <SelectItem key={option.value} value={option.value} data-testid={optionTestId?.(option.value)}>
          {option.label}
        </SelectItem>
      ))}
    </LabelledSelect>
  );
}

export function FilterSearchField({ value, onChange, testId, placeholder, ariaLabel, label }: FilterSearch) {
  const field = (
    <div className="relative">
      <Search className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
      <Input
        id={testId}
        className="pl-9"
        placeholder={placeholder}
        aria-label={label === undefined ? (ariaLabel ?? placeholder) : undefined}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        data-testid={testId}
      />
    </div>
  );
  if (label === undefined) return field;
  return (
    <div className="space-y-1">
      <Label htmlFor={testId}>{label}</Label>
      {field}
    </div>
  );
}

export type FilterBarProps = {
  search?: FilterSearch;
  selects?: readonly FilterSelectSpec[];
  /** The list's `SortSelect`, first after the search. */
  sort?: ReactNode;
  /** Controls of the list's own after the selects (a toggle). */
  children?: ReactNode;
  className?: string;
  testId?: string;
};

/** The search across the whole row, then the sort, the selects and the extra controls in a grid of up to three columns. */
export function FilterBar({ search, selects = [], sort, children, className, testId }: FilterBarProps) {
  return (
    <section className={cn("grid gap-3 rounded-xl border bg-card p-4 sm:grid-cols-2 lg:grid-cols-3", className)} aria-label="Filters" data-testid={testId}>
      {search && (
        <div className="sm:col-span-2 lg:col-span-3">
          <FilterSearchField {...search} />
        </div>
      )}
      {sort}
      {selects.map((select) => (
        <FilterSelect key={select.testId} {...select} />
      ))}
      {children}
    </section>
  );
}
