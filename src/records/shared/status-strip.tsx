import type { ReactNode } from "react";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { statusSlug } from "./records-helpers";

// The status card of the record pages: one button per status, the current one
// filled, then the page's own close / reopen action after a rule.

export type StatusStripProps = {
  /** The card's test id, e.g. "card-issue-status-controls". */
  testId: string;
  /** Each button's test id is this followed by the status's slug. */
  buttonTestIdPrefix: string;
  statuses: readonly string[];
  current: string;
  /** Whether a status's button may be pressed now; all of them when absent. */
  canSet?: (status: string) => boolean;
  onSet: (status: string) => void;
  /** The page's quick action (close or reopen), after the rule. */
  action?: ReactNode;
};

export function StatusStrip({ testId, buttonTestIdPrefix, statuses, current, canSet = () => true, onSet, action }: StatusStripProps) {
  return (
    <Card data-testid={testId}>
      <CardContent className="flex flex-wrap items-center gap-2">
        <span className="mr-1 text-sm font-medium">Status</span>
        {statuses.map((status) => (
          <Button
            key={status}
            size="sm"
            variant={current === status ? "default" : "outline"}
            aria-pressed={current === status}
            disabled={!canSet(status)}
            onClick={() => onSet(status)}
            data-testid={`${buttonTestIdPrefix}${statusSlug(status)}`}
          >
            {status}
          </Button>
        ))}
        {action && (
          <>
            <span aria-hidden="true" className="mx-1 h-6 w-px bg-border" />
            {action}
          </>
        )}
      </CardContent>
    </Card>
  );
}
