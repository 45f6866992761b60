import type { ReactNode } from "react";
import { cn } from "./cn";
import { Label } from "./label";

export type FormFieldProps = { id: string; label: ReactNode; children: ReactNode; className?: string };

/** A label tied to its control by id, above the control. */
export function FormField({ id, label, children, className }: FormFieldProps) {
  return (
    <div data-slot="form-field" className={cn("grid gap-2", className)}>
      <Label htmlFor={id}>{label}</Label>
      {children}
    </div>
  );
}
