/*
 * Two controlled selects, one over PRIORITY_LEVELS and one over ISSUE_CATEGORIES, each in a
 * labelled form field; neither keeps state, so the caller owns the value and must store what
 * onChange reports.
 */
import { FormField } from "@/core/ui/form-field";
import { OptionSelect } from "@/core/ui/option-select";
import { ISSUE_CATEGORIES, PRIORITY_LEVELS, type IssueCategory, type PriorityLevel } from "@/records/shared/records-helpers";

// The priority and category choices of a new issue, on the project page's
// card and the punch list's sheet alike.

export function IssuePriorityField({ value, onChange, className }: { value: PriorityLevel; onChange: (priority: PriorityLevel) => void; className?: string }) {
  // The cast to PriorityLevel holds because the options come from PRIORITY_LEVELS alone; an option
  // from elsewhere would reach the caller unchecked.
  return (
    <FormField id="issue-priority" label="Priority">
      <OptionSelect id="issue-priority" value={value} options={PRIORITY_LEVELS} onChange={(priority) => onChange(priority as PriorityLevel)} className={className} testId="select-issue-priority" />
    </FormField>
  );
}

export function IssueCategoryField({ value, onChange, className }: { value: IssueCategory; onChange: (category: IssueCategory) => void; className?: string }) {
  // The category cast rests on ISSUE_CATEGORIES in the same way.
  return (
    <FormField id="issue-category" label="Category">
      <OptionSelect id="issue-category" value={value} options={ISSUE_CATEGORIES} onChange={(category) => onChange(category as IssueCategory)} className={className} testId="select-issue-category" />
    </FormField>
  );
}
