import type { ReactNode } from "react";
import { cn } from "./cn";
import { Label } from "./label";

export type FormFieldProps = {
  id: string;
  label: ReactNode;
  children: ReactNode;
  className?: string;
  /** Shows the required sign after the label; the control itself carries `aria-required`. */
  required?: boolean;
};

/** A label tied to its control by id, above the control. */
export function FormField({ id, label, children, className, required = false }: FormFieldProps) {
  return (
    <div data-slot="form-field" className={cn("grid gap-2", className)}>
      <Label htmlFor={id}>
        {label}
        {required && <RequiredSign />}
      </Label>
      {children}
    </div>
  );
}

/** The visible mark of a required field; screen readers hear `aria-required` on the control instead. */
export function RequiredSign() {
  return (
    <span aria-hidden="true" className="text-destructive" data-testid="sign-required">
      *
    </span>
  );
}
