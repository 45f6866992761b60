/*
 * Draws a labelled search box beside a labelled select. It keeps no state and does no filtering:
 * the parent holds `search` and `choice`, receives each change through the callbacks and must pass
 * the new values back for the controls to show them.
 */
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";

/**
 * `value` is what `onChoice` reports and what `choice` is matched against; `label` is only shown.
 */
export type FilterChoice = { value: string; label: string };

export type FormsFilterBarProps = {
  /** Names the controls: "response" gives "input-response-search"; the select's test id is given whole. */
  name: string;
  placeholder: string;
  search: string;
  /**
   * Called on each keystroke with the full text, untrimmed.
   */
  onSearch: (search: string) => void;
  choiceLabel: string;
  choiceTestId: string;
  choices: readonly FilterChoice[];
  choice: string;
  onChoice: (choice: string) => void;
};

/** The search box and the one select above the responses table and the reports list. */
export function FormsFilterBar(props: FormsFilterBarProps) {
  const { name, placeholder, search, onSearch, choiceLabel, choiceTestId, choices, choice, onChoice } = props;
  // Ties label to input. Two bars on one page need different names, or their ids would collide.
  const searchId = `${name}-search`;
  const choiceId = `${name}-choice`;
  return (
    <div className="grid gap-3 sm:grid-cols-[1fr_14rem]">
      <FormField id={searchId} label="Search">
        <Input id={searchId} value={search} placeholder={placeholder} onChange={(event) => onSearch(event.target.value)} data-testid={`input-${name}-search`} />
      </FormField>
      <FormField id={choiceId} label={choiceLabel}>
        <Select value={choice} onValueChange={onChoice}>
          <SelectTrigger id={choiceId} className="w-full" data-testid={choiceTestId}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {choices.map((option) => (
              <SelectItem key={option.value} value={option.value}>
                {option.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </FormField>
    </div>
  );
}
