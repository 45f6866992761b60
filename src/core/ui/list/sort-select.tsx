import { LabelledSelect } from "@/core/ui/labelled-select";
import { OptionSelect } from "@/core/ui/option-select";
import { SelectItem } from "@/core/ui/select";
import type { ListOption } from "./sort-rows";

export type SortSelectProps<Value extends string> = {
  value: Value;
  options: readonly ListOption<Value>[];
  onChange: (value: Value) => void;
  testId: string;
  /** A visible label above the select ("Sort by"); without it, `ariaLabel` names it. */
  label?: string;
  ariaLabel?: string;
  className?: string;
};

/** The choice of a list's order; its options are the keys of the list's comparator table. */
export function SortSelect<Value extends string>({ value, options, onChange, testId, label, ariaLabel, className }: SortSelectProps<Value>) {
  const choose = (next: string) => {
    const option = options.find((entry) => entry.value === next);
    if (option) onChange(option.value);
  };
  if (label === undefined) {
    return <OptionSelect value={value} options={options} onChange={choose} testId={testId} ariaLabel={ariaLabel ?? "Sort by"} className={className} />;
  }
  return (
    <LabelledSelect id={testId} label={label} value={value} onValueChange={choose} testId={testId} className={className}>
      {options.map((option) => (
        <SelectItem key={option.value} value={option.value}>
          {option.label}
        </SelectItem>
      ))}
    </LabelledSelect>
  );
}
