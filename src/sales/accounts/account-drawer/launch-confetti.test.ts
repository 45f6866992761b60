/*
 * Checks the confetti burst in the document itself: its layers, its one style element, its removal
 * by timer, and the fixed looks of single pieces. Each launch test first stubs the motion
 * preference, because launchConfetti reads it before drawing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { confettiPiece, launchConfetti } from "./launch-confetti";

function preferReducedMotion(reduce: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduce && query === "(prefers-reduced-motion: reduce)" }));
}

// The style element outlives the layers, so it is removed here; left behind, it would fail the
// next test's check that no style was added.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.getElementById("rw-confetti-style")?.remove();
});

describe("launchConfetti", () => {
  it("lays 36 pieces over the window for 1.4 s and defines its animation once", () => {
    // Fake timers must be in place before the launch, since launchConfetti sets its removal timer
    // at once.
    vi.useFakeTimers();
    preferReducedMotion(false);
    launchConfetti();
    launchConfetti();
    const layers = document.querySelectorAll('[data-testid="layer-confetti"]');
    expect(layers).toHaveLength(2);
    expect(layers[0].children).toHaveLength(36);
    expect((layers[0] as HTMLElement).style.zIndex).toBe("9999");
    expect(document.querySelectorAll("#rw-confetti-style")).toHaveLength(1);
    vi.advanceTimersByTime(1399);
    expect(document.querySelectorAll('[data-testid="layer-confetti"]')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll('[data-testid="layer-confetti"]')).toHaveLength(0);
  });

  it("draws nothing when the person prefers less motion", () => {
    preferReducedMotion(true);
    launchConfetti();
    expect(document.querySelector('[data-testid="layer-confetti"]')).toBeNull();
    expect(document.getElementById("rw-confetti-style")).toBeNull();
  });

  // For piece 35, 35 * 83 = 2905 leaves 49 when divided by 84, so left is 8 + 49 = 57.
  it.each([
    [0, { left: 8, size: 6, square: true, colour: "#14b8a6", delay: 0 }],
    [1, { left: 91, size: 8, square: false, colour: "#f59e0b", delay: 0.05 }],
    [3, { left: 89, size: 11, square: true, colour: "#8b5cf6", delay: 0.15000000000000002 }],
    [35, { left: 57, size: 6, square: false, colour: "#10b981", delay: 0.4 }],
  ])("piece %i", (i, piece) => {
    expect(confettiPiece(i)).toEqual(piece);
  });
});
