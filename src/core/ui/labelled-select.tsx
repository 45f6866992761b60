import type { ReactNode } from "react";
import { Label } from "./label";
import { Select, SelectContent, SelectTrigger, SelectValue } from "./select";

export type LabelledSelectProps = {
  /** Ties the label to the trigger, which screen readers then announce by it. */
  id: string;
  label: ReactNode;
  value: string;
  onValueChange: (value: string) => void;
  testId: string;
  placeholder?: string;
  className?: string;
  /** The `SelectItem`s. */
  children: ReactNode;
};

/** A select of the kit with its label above it. */
export function LabelledSelect({ id, label, value, onValueChange, testId, placeholder, className, children }: LabelledSelectProps) {
  const labelId = `${id}-label`;
  return (
    <div className={className ?? "space-y-1"}>
      <Label id={labelId}>{label}</Label>
      <Select value={value} onValueChange={onValueChange}>
        <SelectTrigger id={id} aria-labelledby={labelId} data-testid={testId} className="w-full">
          <SelectValue placeholder={placeholder} />
        </SelectTrigger>
        <SelectContent>{children}</SelectContent>
      </Select>
    </div>
  );
}
