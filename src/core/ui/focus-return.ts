import { useRef } from "react";

type AutoFocusHandlers = { onOpenAutoFocus?: (event: Event) => void; onCloseAutoFocus?: (event: Event) => void };

/** Whether the focus went away with a closing overlay (to the body, or still inside it) rather than to something else. */
function focusWentWith(event: Event): boolean {
  const active = document.activeElement;
  return !active || active === document.body || (event.target instanceof Node && event.target.contains(active));
}

/**
 * For `onCloseAutoFocus` of a popup whose primitive hands focus back to its
 * trigger: the hand-back runs a moment after the close, and focus moved on to
 * another field by then (by the screen, or the person) must stay there, or
 * the next keys typed land on the trigger.
 */
export function keepMovedFocus(event: Event) {
  if (!focusWentWith(event)) event.preventDefault();
}

/**
 * Gives focus back to whatever held it when an overlay opened. The overlay
 * primitives hand focus back only to their own trigger, and our screens open
 * dialogs and sheets from state (a card, a row, a toolbar button), so without
 * this a keyboard user who closes one lands on the page's body and starts over
 * from the top. Focus the caller moved elsewhere on close is left where it is,
 * and a caller's own handler that prevents the default wins.
 */
export function useFocusReturn({ onOpenAutoFocus, onCloseAutoFocus }: AutoFocusHandlers): Required<AutoFocusHandlers> {
  const opener = useRef<HTMLElement | null>(null);
  return {
    onOpenAutoFocus: (event) => {
      // still the element outside: the primitive moves focus in only after this event
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
      onOpenAutoFocus?.(event);
    },
    onCloseAutoFocus: (event) => {
      onCloseAutoFocus?.(event);
      const target = opener.current;
      opener.current = null;
      if (event.defaultPrevented || !target?.isConnected || !focusWentWith(event)) return;
      event.preventDefault();
      target.focus({ preventScroll: true });
    },
  };
}
