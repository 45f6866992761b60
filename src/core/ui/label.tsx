import type { ComponentProps, MouseEvent } from "react";
import { cn } from "./cn";

/**
 * A double click on a label's text would select it; a click meant for the
 * control it holds (a button, an input) is left alone. The sign-in screen
 * draws labels, so this stays a few lines rather than a primitive package.
 */
function keepTextUnselected(event: MouseEvent<HTMLLabelElement>, onMouseDown: ComponentProps<"label">["onMouseDown"]): void {
  if ((event.target as Element).closest("button, input, select, textarea")) return;
  onMouseDown?.(event);
  if (!event.defaultPrevented && event.detail > 1) event.preventDefault();
}

export function Label({ className, onMouseDown, ...props }: ComponentProps<"label">) {
  return (
    <label
      data-slot="label"
      className={cn(
        "flex select-none items-center gap-2 text-sm font-medium leading-none",
        "peer-disabled:cursor-not-allowed peer-disabled:opacity-70",
        className,
      )}
      {...props}
      onMouseDown={(event) => keepTextUnselected(event, onMouseDown)}
    />
  );
}
