/*
 * Tests the toast store and the Toaster together through what shows on screen. Toasts are raised
 * outside any component and then looked up by text, role or test id. The store lives at module
 * level and outlasts each render, so it is emptied after every test. Direct store calls are
 * wrapped in act so that React has redrawn before the assertions run.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toaster } from "./toaster";
import { TOAST_LIMIT, TOAST_REMOVE_DELAY_MS, resetToasts, toast } from "./use-toast";

afterEach(() => {
  // Runs before the real timers return, so a removal scheduled on the fake clock is also cleared
  // on it.
  act(() => resetToasts());
  vi.useRealTimers();
});

// The toaster is drawn on its own here, as the app root draws it: outside any session provider.
describe("Toaster", () => {
  it("shows a toast raised from anywhere with its title and description", () => {
    render(<Toaster />);
    act(() => {
      toast({ title: "Ticket saved", description: "TRS-T-0042 is now Triaged." });
    });
    const shown = screen.getByTestId("toast");
    expect(shown).toHaveTextContent("Ticket saved");
    expect(shown).toHaveTextContent("TRS-T-0042 is now Triaged.");
    expect(shown).toHaveAttribute("data-variant", "default");
  });

  it("marks failures with the destructive variant", () => {
    render(<Toaster />);
    act(() => {
      toast({ title: "Could not save", description: "500: database locked", variant: "destructive" });
    });
    // The toaster gives this variant its own test id, so the lookup fails if the variant gets lost
    // on the way.
    const shown = screen.getByTestId("toast-destructive");
    expect(shown).toHaveAttribute("data-variant", "destructive");
    expect(shown).toHaveTextContent("500: database locked");
  });

  it("closes a toast from its close button, by keyboard too", async () => {
    const user = userEvent.setup();
    render(<Toaster />);
    act(() => {
      toast({ title: "Copied" });
    });
    const close = screen.getByRole("button", { name: "Close" });
    close.focus();
    await user.keyboard("{Enter}");
    expect(screen.queryByText("Copied")).not.toBeInTheDocument();
  });

  it("dismisses through the handle and then forgets the toast", () => {
    // The fake clock must be in place before dismiss schedules the removal, or advancing it would
    // not fire that timer.
    vi.useFakeTimers();
    render(<Toaster />);
    let handle!: ReturnType<typeof toast>;
    act(() => {
      handle = toast({ title: "Uploading photos" });
    });
    // The update merges into the existing record, which keeps its id, so the same handle can still
    // dismiss it.
    act(() => handle.update({ title: "Photos uploaded" }));
    expect(screen.getByText("Photos uploaded")).toBeInTheDocument();
    act(() => handle.dismiss());
    act(() => vi.advanceTimersByTime(TOAST_REMOVE_DELAY_MS + 10));
    expect(screen.queryByText("Photos uploaded")).not.toBeInTheDocument();
  });

  it("keeps only the newest toasts", () => {
    render(<Toaster />);
    act(() => {
      // With a limit of 3 this raises Note 1 to Note 5. New toasts go to the front and the list is
      // cut to three, leaving 5, 4 and 3.
      for (let index = 1; index <= TOAST_LIMIT + 2; index += 1) toast({ title: `Note ${index}` });
    });
    expect(screen.queryByText("Note 1")).not.toBeInTheDocument();
    expect(screen.getByText(`Note ${TOAST_LIMIT + 2}`)).toBeInTheDocument();
    expect(screen.getAllByTestId("toast")).toHaveLength(TOAST_LIMIT);
  });
});
