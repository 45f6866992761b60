/*
 * Keeps the owner's value as plain text and groups it only for display, so separators never reach
 * `onChange`.
 */
import type { ChangeEvent, ComponentProps } from "react";
import { Input } from "@/core/ui/input";
import { cn } from "@/core/ui/cn";
import { groupMoneyDigits, sanitizeMoneyText } from "@/core/lib/money";

/**
 * `onChange` hands over text instead of an event. Other input props pass through, but `type` and
 * `inputMode` are set after the spread, so a caller's `inputMode` has no effect.
 */
export type MoneyInputProps = Omit<ComponentProps<"input">, "value" | "onChange" | "type"> & {
  value: string | null | undefined;
  onChange: (value: string) => void;
  testId?: string;
};

/** A dollar amount field: shows thousands separators, reports the plain money text on every keystroke. */
export function MoneyInput({ value, onChange, testId, className, ...props }: MoneyInputProps) {
  // The field's text still holds the separators drawn earlier: adding 1 to "5,200" arrives as
  // "5,2001" and is reported as "52001".
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => onChange(sanitizeMoneyText(event.target.value));
  return (
    <div className="relative">
      <span
        aria-hidden="true"
        className="pointer-events-none absolute inset-y-0 left-3 flex items-center text-sm text-muted-foreground"
      >
        $
      </span>
      <Input
        {...props}
        type="text"
        inputMode="decimal"
        value={groupMoneyDigits(sanitizeMoneyText(value))}
        onChange={handleChange}
        {...(testId ? { "data-testid": testId } : {})}
        className={cn("pl-7", className)}
      />
    </div>
  );
}
