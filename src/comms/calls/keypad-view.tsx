/*
 * Edits a phone number and hands it to the softphone. The number is controlled by the parent:
 * typing, pad keys, plus and delete each compute a new full string and report it, and the field
 * changes once the parent passes it back. Two ways out use that string, a direct call or a ring to
 * the user's own phone that is then connected.
 */
import { Delete, Phone, PhoneForwarded, Plus } from "lucide-react";
import { DialPadGrid } from "@/comms/phone/dial-pad-grid";
import { useSoftphone } from "@/comms/phone/softphone-provider";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";

/** The console's dialer; its number is the page's own, apart from the floating pad's. */
export function KeypadView({ number, onNumberChange }: { number: string; onNumberChange: (number: string) => void }) {
  // The call button also waits while the softphone's phase is "loading"; ringing the user's phone
  // does not depend on that phase.
  const softphone = useSoftphone();
  // Spaces alone count as blank and block dialling. Delete tests for the truly empty string
  // instead, so stray spaces can still be removed.
  const blank = number.trim() === "";
  return (
    <div data-testid="view-keypad" className="mx-auto flex max-w-xs flex-col gap-4 p-6">
      <Input
        type="tel"
        value={number}
        onChange={(event) => onNumberChange(event.target.value)}
        onKeyDown={(event) => {
          // Enter takes the same path as the call button, and the blank test is repeated here
          // because a disabled button does not stop a key press in the field.
          if (event.key === "Enter" && !blank) softphone.placeCall(number);
        }}
        placeholder="Enter a number"
        aria-label="Number to call"
        data-testid="input-dialer-number"
        className="h-12 text-center text-xl tracking-wide"
      />
      <DialPadGrid onPress={(key) => onNumberChange(number + key)} testIdPrefix="dialer-key-" className="gap-3" keyClassName="h-14 rounded-2xl text-xl" />
      <div className="grid grid-cols-3 gap-3">
        <button
          type="button"
          onClick={() => onNumberChange(number + "+")}
          aria-label="Insert plus"
          className="flex h-14 items-center justify-center rounded-2xl border bg-background hover:bg-accent"
        >
          <Plus className="size-5" aria-hidden />
        </button>
        <button
          type="button"
          onClick={() => softphone.placeCall(number)}
          disabled={blank || softphone.phase === "loading"}
          aria-label="Call"
          data-testid="button-dialer-call"
          className="flex h-14 items-center justify-center rounded-2xl bg-emerald-600 text-white hover:bg-emerald-700 disabled:opacity-50"
        >
          <Phone className="size-6" aria-hidden />
        </button>
        <button
          type="button"
          onClick={() => onNumberChange(number.slice(0, -1))}
          disabled={number === ""}
          aria-label="Delete last digit"
          className={cn("flex h-14 items-center justify-center rounded-2xl border bg-background hover:bg-accent", number === "" && "invisible")}
        >
          <Delete className="size-5" aria-hidden />
        </button>
      </div>
      <Button type="button" variant="outline" disabled={blank} onClick={() => softphone.ringMyPhone(number)} data-testid="button-dialer-ring-my-phone">
        <PhoneForwarded aria-hidden />
        Ring my phone, then connect
      </Button>
    </div>
  );
}
