import type { ReactNode } from "react";
import { ChevronDown } from "lucide-react";
import { Button } from "@/core/ui/button";
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/core/ui/dropdown-menu";

// A filter that takes several values at once (the board's services, ranks):
// a button that names how many are chosen, opening a menu of check items.
// The menu is the platform's menu pattern: arrow keys, Home and End and
// typing move between items, Space or Enter ticks one and the menu stays
// open, Escape closes it and gives focus back to the button. The button is
// read with its count and as opening a menu, each item with its ticked state.

export type MultiSelectOption<Value extends string = string> = {
  value: Value;
  /** What the item shows; plain words unless a glyph or a badge goes with them. */
  label: ReactNode;
  testId?: string;
};

export type MultiSelectProps<Value extends string = string> = {
  /** The button's words; " (n)" follows them while n values are chosen. */
  label: string;
  /** The line above the items, naming what they filter. */
  heading: string;
  options: readonly MultiSelectOption<Value>[];
  chosen: ReadonlySet<Value>;
  onChange: (chosen: ReadonlySet<Value>) => void;
  testId: string;
  /** Shown in place of the items while there are none. */
  emptyText?: string;
  /** Adds a "Clear" item that unticks everything. */
  clearTestId?: string;
};

/** `chosen` with `value` ticked when it was not, unticked when it was; a new set, so a state update sees the change. */
export function toggleChoice<Value>(chosen: ReadonlySet<Value>, value: Value): Set<Value> {
  const next = new Set(chosen);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

/** The button's words: "Rank", or "Rank (2)" with two values chosen. */
export function multiSelectLabel(label: string, chosenCount: number): string {
  return chosenCount > 0 ? `${label} (${chosenCount})` : label;
}

export function MultiSelect<Value extends string = string>({ label, heading, options, chosen, onChange, testId, emptyText, clearTestId }: MultiSelectProps<Value>) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="outline" size="sm" data-testid={testId}>
          {multiSelectLabel(label, chosen.size)}
          <ChevronDown aria-hidden="true" className="opacity-60" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start">
        <DropdownMenuLabel>{heading}</DropdownMenuLabel>
        {options.length === 0 && emptyText ? <p className="px-2 py-1.5 text-sm text-muted-foreground">{emptyText}</p> : null}
        {options.map((option) => (
          <DropdownMenuCheckboxItem
            key={option.value}
            data-testid={option.testId}
            checked={chosen.has(option.value)}
            // ticking keeps the menu open, so several values are chosen in one visit
            onSelect={(event) => event.preventDefault()}
            onCheckedChange={() => onChange(toggleChoice(chosen, option.value))}
          >
            {option.label}
          </DropdownMenuCheckboxItem>
        ))}
        {clearTestId ? (
          <>
            <DropdownMenuSeparator />
            <DropdownMenuItem data-testid={clearTestId} onSelect={() => onChange(new Set())}>
              Clear
            </DropdownMenuItem>
          </>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
