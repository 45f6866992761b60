/*
 * Turns one spec into a select, a text area or an input, so both account forms can describe their
 * fields as data. Whatever the kind, the value goes in and comes back as text, and converting it
 * is left to the model's body builders. The option lists for those selects are built here too.
 */
import type { ListOption } from "@/core/ui/list/sort-rows";
import { SALES_SOURCES, SALES_SOURCE_LABELS, SALES_TIERS } from "@/core/lib/value-lists";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Textarea } from "@/core/ui/textarea";
import { memberLabel } from "./account-editor-model";

// The controls both account forms draw, over their text values.

export const TIER_OPTIONS: readonly ListOption[] = SALES_TIERS.map((tier) => ({ value: tier, label: `Tier ${tier}` }));
export const SOURCE_OPTIONS: readonly ListOption[] = SALES_SOURCES.map((source) => ({ value: source, label: SALES_SOURCE_LABELS[source] }));

/** Members as they are written, or with "unset" as "—" and "_" as blanks. */
export const memberOptions = (members: readonly string[], labelled = false): ListOption[] =>
  members.map((member) => ({ value: member, label: labelled ? memberLabel(member) : member }));

export type ControlKind = "text" | "number" | "date" | "area" | "select";

/**
 * The control keeps no value of its own: the caller must store what onChange hands over and pass
 * it back as value, or typing has no effect.
 */
export type ControlSpec = {
  kind: ControlKind;
  id: string;
  testId: string;
  value: string;
  onChange: (value: string) => void;
  /** The name read out where the placeholder is the only label. */
  ariaLabel?: string;
  placeholder?: string;
  /**
   * Used by the "area" kind alone.
   */
  rows?: number;
  /**
   * Used by the "select" kind alone; left out, the select gets an empty list.
   */
  options?: readonly ListOption[];
};

export function FormControl({ kind, id, testId, value, onChange, ariaLabel, placeholder, rows, options }: ControlSpec) {
  if (kind === "select") return <OptionSelect id={id} testId={testId} ariaLabel={ariaLabel} value={value} options={options ?? []} onChange={onChange} placeholder={placeholder} />;
  if (kind === "area") {
    return <Textarea id={id} data-testid={testId} aria-label={ariaLabel} placeholder={placeholder} rows={rows} value={value} onChange={(event) => onChange(event.target.value)} />;
  }
  // Takes the three remaining kinds. A number input still reports text, such as "900", and ""
  // while its content is not a valid number.
  return (
    <Input
      id={id}
      data-testid={testId}
      aria-label={ariaLabel}
      type={kind === "number" ? "number" : kind === "date" ? "date" : "text"}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
