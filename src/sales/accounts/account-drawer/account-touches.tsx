/*
 * Renders the form that logs a touch and the list of touches already recorded. The form keeps its
 * typed values locally and sends the touch together with any edited next action in one mutation
 * call. The two components share no state: after a success the form calls refresh, and the list
 * changes only when its parent passes new touches.
 */
import { useState } from "react";
import type { SalesAccount, SalesTouch } from "@/core/schema/money-tables";
import { Button } from "@/core/ui/button";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { useLogSalesTouch } from "../api/log-sales-touch";
import { nextActionUpdate } from "./drawer-model";
import { SALES_TOUCH_TYPES, STAGE_CHANGE_TOUCH, type SalesTouchType } from "./touch-types";

// Logging what happened with the account and what comes next, and the
// account's story so far. The next-action fields follow the newest record
// until the person types in them; from then on they hold what was typed,
// across refreshes, so a colleague's edit never overwrites it mid-sentence.

type Overrides = { nextAction?: string; nextActionDate?: string };

/**
 * Starts from the account's next action and sends back only what was edited. It needs a loaded
 * account, and the caller decides whether the user may write.
 */
export function TouchLogger({ account, refresh }: { account: SalesAccount; refresh: () => void }) {
  // Survives a successful log, so several calls in a row need no new choice.
  const [type, setType] = useState<SalesTouchType>("call");
  const [note, setNote] = useState("");
  // A missing key means the field was not touched, while an empty string means it was emptied on
  // purpose.
  const [overrides, setOverrides] = useState<Overrides>({});
  const logTouch = useLogSalesTouch({
    failureToast: { title: "Touch not logged" },
    onSuccess: () => {
      // Runs on success only, so a refused note stays in the field. The overrides are left as they
      // are.
      setNote("");
      refresh();
    },
  });
  // The ?? matters: with || an emptied field would jump straight back to the record's "Call back".
  const nextAction = overrides.nextAction ?? account.nextAction;
  // A date input accepts only the yyyy-mm-dd form, so a stored 2026-12-30T00:00:00.000Z is cut to
  // 2026-12-30. An empty text stays empty.
  const nextActionDate = (overrides.nextActionDate ?? account.nextActionDate).slice(0, 10);
  // A note of spaces alone does not count, and a pending request blocks a second click. The
  // trimmed text is used for this test only.
  const canLog = !logTouch.isPending && note.trim() !== "";

  // Each next-action field updates its own key and copies the other, so editing the date never
  // marks the action as edited. The overrides, not the displayed values, go into the mutation.
  return (
    <Card data-testid="card-drawer-log-touch" className="space-y-3 p-4">
      <h3 className="font-semibold">Log a touch</h3>
      <div className="flex gap-2">
        <Select value={type} onValueChange={(value) => setType(value as SalesTouchType)}>
          <SelectTrigger data-testid="select-touch-type" aria-label="Kind of touch" className="w-32 shrink-0">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {SALES_TOUCH_TYPES.map((kind) => (
              <SelectItem key={kind} value={kind}>
                {kind}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <Input data-testid="input-touch-note" aria-label="What happened" placeholder="What happened?" value={note} onChange={(event) => setNote(event.target.value)} />
      </div>
      <div className="flex gap-2">
        <Input
          data-testid="input-touch-next-action"
          aria-label="Next action"
          placeholder="Next action"
          value={nextAction}
          onChange={(event) => setOverrides((current) => ({ ...current, nextAction: event.target.value }))}
        />
        <Input
          data-testid="input-touch-next-action-date"
          aria-label="Next action date"
          type="date"
          className="w-44 shrink-0"
          value={nextActionDate}
          onChange={(event) => setOverrides((current) => ({ ...current, nextActionDate: event.target.value }))}
        />
      </div>
      <Button
        data-testid="button-log-touch"
        className="w-full"
        disabled={!canLog}
        onClick={() => logTouch.mutate({ accountId: account.id, type, note, nextAction: nextActionUpdate(overrides) })}
      >
        Log it
      </Button>
    </Card>
  );
}

/**
 * Joins kind, person and day, dropping empty parts so that no stray separator remains: a call
 * without a name reads as "call", a dot and the day.
 */
function touchLine(touch: SalesTouch): string {
  const at = touch.at ? new Date(touch.at) : null;
  // Text that cannot be parsed gives a Date whose time is NaN, and it would print as "Invalid
  // Date". The day is left out instead.
  const day = at && !Number.isNaN(at.getTime()) ? at.toLocaleDateString() : "";
  return [touch.type, touch.by, day].filter(Boolean).join(" · ");
}

/**
 * Keeps the order it is given and does no sorting. The coloured dot is hidden from screen readers
 * because the line beside it already names the kind. A touch without a note shows its outcome, and
 * line breaks in the text are kept.
 */
export function TouchHistory({ touches }: { touches: readonly SalesTouch[] }) {
  return (
    <Card data-testid="card-drawer-history" className="p-4">
      <h3 className="mb-2 font-semibold">Story so far</h3>
      <ol className="space-y-3">
        {touches.map((touch) => (
          <li key={touch.id} data-testid={`row-drawer-touch-${touch.id}`} className="flex gap-3">
            <span
              aria-hidden="true"
              className={cn("mt-1.5 size-2 shrink-0 rounded-full", touch.type === STAGE_CHANGE_TOUCH ? "bg-teal-500" : "bg-muted-foreground/40")}
            />
            <div className="min-w-0">
              <div className="text-[11px] font-semibold uppercase tracking-wide text-muted-foreground">{touchLine(touch)}</div>
              <p className="whitespace-pre-line text-sm">{touch.note || touch.outcome}</p>
            </div>
          </li>
        ))}
      </ol>
    </Card>
  );
}
