/*
 * Draws the dial keys as a grid of buttons and reports each press through onPress. It keeps no
 * typed number, so the caller decides whether a key extends a number or goes out as a tone.
 */
import { cn } from "@/core/ui/cn";
import { DIAL_PAD_KEYS } from "./softphone-model";

/** The twelve keys in three columns, the same on every face of the softphone. */
export function DialPadGrid({
  onPress,
  testIdPrefix,
  withLetters = true,
  keyClassName,
  className,
}: {
  onPress: (key: string) => void;
  testIdPrefix: string;
  /**
   * When false, the letters line is left out and the accessible name is the bare key.
   */
  withLetters?: boolean;
  keyClassName?: string;
  className?: string;
}) {
  // A key without letters still renders a non-breaking space, which keeps its symbol level with
  // its neighbours. The letters are hidden from screen readers because the button's label already
  // includes them.
  return (
    <div className={cn("grid grid-cols-3", className)}>
      {DIAL_PAD_KEYS.map(({ key, letters }) => (
        <button
          key={key}
          type="button"
          onClick={() => onPress(key)}
          data-testid={`${testIdPrefix}${key}`}
          aria-label={withLetters && letters ? `${key} ${letters}` : key}
          className={cn("flex flex-col items-center justify-center border bg-background font-semibold hover:bg-accent", keyClassName)}
        >
          {key}
          {withLetters ? (
            <span className="text-[0.6rem] font-medium tracking-widest text-muted-foreground" aria-hidden>
              {letters || "\u00a0"}
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
}
