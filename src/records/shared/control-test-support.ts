import { screen } from "@testing-library/react";
import type userEvent from "@testing-library/user-event";
import { beforeAll } from "vitest";

// The kit's selects and checkboxes in component tests: jsdom lacks the
// pointer-capture, scrolling and size-observing calls they make, and a choice
// in a select is two clicks.

class SilentResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

export function allowKitControls(): void {
  beforeAll(() => {
    Element.prototype.hasPointerCapture ??= () => false;
    Element.prototype.releasePointerCapture ??= () => {};
    Element.prototype.scrollIntoView ??= () => {};
    globalThis.ResizeObserver ??= SilentResizeObserver;
  });
}

/** Opens the select with this test id and picks the option of this exact name. */
export async function chooseOption(user: ReturnType<typeof userEvent.setup>, selectTestId: string, option: string): Promise<void> {
  await user.click(screen.getByTestId(selectTestId));
  await user.click(screen.getByRole("option", { name: option }));
}
