import { Plus } from "lucide-react";
import { Button } from "@/core/ui/button";
import { CardDescription, CardHeader, CardTitle } from "@/core/ui/card";

// The pieces the issue and note sections share: a header whose toggle opens
// the section's form ("Add …", then "Cancel"), and the form's two buttons.

export type SectionFormHeaderProps = {
  title: string;
  description: string;
  /** The toggle is drawn only for those who may add (never a Viewer). */
  canAdd: boolean;
  open: boolean;
  onToggle: () => void;
  addLabel: string;
  toggleTestId: string;
};

export function SectionFormHeader({ title, description, canAdd, open, onToggle, addLabel, toggleTestId }: SectionFormHeaderProps) {
  return (
    <CardHeader>
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="space-y-1.5">
          <CardTitle>{title}</CardTitle>
          <CardDescription>{description}</CardDescription>
        </div>
        {canAdd && (
          <Button variant={open ? "ghost" : "outline"} size="sm" onClick={onToggle} aria-expanded={open} data-testid={toggleTestId}>
            {!open && <Plus aria-hidden="true" />}
            {open ? "Cancel" : addLabel}
          </Button>
        )}
      </div>
    </CardHeader>
  );
}

export type SectionFormActionsProps = { onCancel: () => void; sendable: boolean; pending: boolean; submitLabel: string; submitTestId: string };

/** Cancel closes the form and keeps what was typed; the submit button reads "Saving…" while its request runs. */
export function SectionFormActions({ onCancel, sendable, pending, submitLabel, submitTestId }: SectionFormActionsProps) {
  return (
    <div className="flex justify-end gap-2 sm:col-span-2">
      <Button type="button" variant="outline" onClick={onCancel}>
        Cancel
      </Button>
      <Button type="submit" disabled={!sendable} data-testid={submitTestId}>
        {pending ? "Saving…" : submitLabel}
      </Button>
    </div>
  );
}
