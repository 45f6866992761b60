import { useState, type ComponentProps } from "react";
import type { Project } from "@/core/schema/core-tables";
import { Input } from "@/core/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { Textarea } from "@/core/ui/textarea";

// The controls of the project edit form, each bound to one field of the edit
// copy. What is typed is sent as typed; only numbers are read into numbers.

export type EditCopyProps = { copy: Project; onChange: (patch: Partial<Project>) => void };

type TextKey = { [K in keyof Project]: Project[K] extends string ? K : never }[keyof Project];
type NumberKey = { [K in keyof Project]: Project[K] extends number ? K : never }[keyof Project];

type TextFieldProps = EditCopyProps & { field: TextKey; testId: string; label: string } & Omit<ComponentProps<"input">, "value" | "onChange">;

export function TextField({ copy, onChange, field, testId, label, ...input }: TextFieldProps) {
  return <Input aria-label={label} value={copy[field]} onChange={(event) => onChange({ [field]: event.target.value })} data-testid={testId} {...input} />;
}

export function TextAreaField({ copy, onChange, field, testId, label }: EditCopyProps & { field: TextKey; testId: string; label: string }) {
  return <Textarea aria-label={label} rows={3} value={copy[field]} onChange={(event) => onChange({ [field]: event.target.value })} data-testid={testId} />;
}

type NumberFieldProps = EditCopyProps & {
  field: NumberKey;
  testId: string;
  label: string;
  /** The stored number as the field shows it. */
  format?: (value: number) => string;
  /** The typed text as the stored number. */
  read: (text: string) => number;
} & Omit<ComponentProps<"input">, "value" | "onChange" | "type">;

/**
 * A number input that keeps the typed text (a half-typed "7." stays as it is)
 * and stores what it reads as. It is mounted afresh each time editing starts,
 * so its text starts from the edit copy.
 */
export function NumberField({ copy, onChange, field, testId, label, format = String, read, ...input }: NumberFieldProps) {
  const [text, setText] = useState(() => format(copy[field]));
  return (
    <Input
      type="number"
      aria-label={label}
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onChange({ [field]: read(event.target.value) });
      }}
      data-testid={testId}
      {...input}
    />
  );
}

export type Choice = { value: string; label: string };

export const choicesOf = (values: readonly string[]): Choice[] => values.map((value) => ({ value, label: value }));

export function ChoiceField({ value, choices, onValue, testId, label }: { value: string; choices: readonly Choice[]; onValue: (value: string) => void; testId: string; label: string }) {
  return (
    <Select value={value} onValueChange={onValue}>
      <SelectTrigger aria-label={label} data-testid={testId}>
        <SelectValue placeholder="—" />
      </SelectTrigger>
      <SelectContent>
        {choices.map((choice) => (
          <SelectItem key={choice.value} value={choice.value}>
            {choice.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
