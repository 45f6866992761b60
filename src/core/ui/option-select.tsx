import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";

export type SelectOption = string | { value: string; label: string; disabled?: boolean };

export type OptionSelectProps = {
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  testId: string;
  /** Ties the trigger to a FormField's label. */
  id?: string;
  /** The name read out where no visible label names the select. */
  ariaLabel?: string;
  placeholder?: string;
  disabled?: boolean;
  /** Announced as required (`aria-required`); the form checks the choice itself. */
  required?: boolean;
  className?: string;
};

const optionValue = (option: SelectOption) => (typeof option === "string" ? option : option.value);
const optionLabel = (option: SelectOption) => (typeof option === "string" ? option : option.label);

/**
 * A select over a list of texts. A value that is none of the options (a
 * ticket's stored "New") shows an empty select until one is chosen.
 */
export function OptionSelect({ value, options, onChange, testId, id, ariaLabel, placeholder, disabled, required, className }: OptionSelectProps) {
  const known = options.some((option) => optionValue(option) === value);
  return (
    <Select value={known ? value : ""} onValueChange={onChange} disabled={disabled}>
      <SelectTrigger id={id} aria-label={ariaLabel} aria-required={required || undefined} data-testid={testId} className={className}>
        <SelectValue placeholder={placeholder} />
      </SelectTrigger>
      <SelectContent>
        {options.map((option) => (
          <SelectItem key={optionValue(option)} value={optionValue(option)} disabled={typeof option !== "string" && option.disabled}>
            {optionLabel(option)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
