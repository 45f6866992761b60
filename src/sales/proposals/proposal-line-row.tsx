/*
 * Draws the inputs for one priced line of the builder and shows its amount. It keeps no state: the
 * values come from the line draft it is given, and each edit goes up as a patch holding just the
 * changed field, which the builder merges into the row at that position.
 */
import { X } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Input } from "@/core/ui/input";
import { formatCents, lineDraftCents, type LineDraft } from "./proposals-model";

/**
 * `index` counts from zero and is used as is in the test ids, while the spoken labels add one:
 * index 0 is "Item 1".
 */
export type ProposalLineRowProps = { index: number; line: LineDraft; onChange: (patch: Partial<LineDraft>) => void; onRemove: () => void };

/** One priced line: name over description, quantity, unit price, its amount, and remove. */
export function ProposalLineRow({ index, line, onChange, onRemove }: ProposalLineRowProps) {
  // Quantity and price stay as typed texts, so a half-typed "1." isn't rewritten under the cursor.
  // The amount is worked out from those texts on each render: "1.5" at "19.99" is 2998.5 cents,
  // shown as $29.99. On narrow screens the amount column is hidden and the grid has one column
  // fewer.
  return (
    <div className="grid grid-cols-[minmax(0,1fr)_4.5rem_6rem_auto] items-start gap-2 sm:grid-cols-[minmax(0,1fr)_5rem_7rem_7rem_auto]" data-testid={`row-line-${index}`}>
      <div className="grid gap-1">
        <Input aria-label={`Item ${index + 1} name`} placeholder="Item name" value={line.name} onChange={(event) => onChange({ name: event.target.value })} data-testid={`input-line-name-${index}`} />
        <Input
          aria-label={`Item ${index + 1} description`}
          placeholder="Description (optional)"
          className="h-8 text-xs"
          value={line.description}
          onChange={(event) => onChange({ description: event.target.value })}
          data-testid={`input-line-description-${index}`}
        />
      </div>
      <Input aria-label={`Item ${index + 1} quantity`} inputMode="decimal" className="text-right" value={line.qty} onChange={(event) => onChange({ qty: event.target.value })} data-testid={`input-line-qty-${index}`} />
      <Input
        aria-label={`Item ${index + 1} unit price`}
        inputMode="decimal"
        placeholder="0.00"
        className="text-right"
        value={line.unitPrice}
        onChange={(event) => onChange({ unitPrice: event.target.value })}
        data-testid={`input-line-unit-${index}`}
      />
      <span className="hidden h-9 items-center justify-end text-sm tabular-nums sm:flex" data-testid={`text-line-amount-${index}`}>
        {formatCents(lineDraftCents(line))}
      </span>
      <Button variant="ghost" size="icon" title="Remove line" aria-label={`Remove item ${index + 1}`} onClick={onRemove} data-testid={`button-remove-line-${index}`}>
        <X className="size-4" aria-hidden="true" />
      </Button>
    </div>
  );
}
