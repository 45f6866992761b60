/*
 * Mounts the splash hook in a test renderer and drives it through its two inputs, `serial` and
 * `viewAs`. The cases lower the flag through `complete`, rerender with the same or changed inputs,
 * and read `raised` again.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useSplashFlag } from "./use-splash-flag";

function mountFlag() {
  return renderHook(({ serial, viewAs }) => useSplashFlag(serial, viewAs), {
    initialProps: { serial: 0, viewAs: null as string | null },
  });
}

describe("useSplashFlag", () => {
  it("is raised at first mount and its completion acts once per raising", () => {
    const { result } = mountFlag();
    expect(result.current.raised).toBe(true);
    // One `complete` is taken and called twice, so the second call meets the mark left by the
    // first and `then` runs once.
    const then = vi.fn();
    const complete = result.current.complete;
    act(() => complete(then));
    act(() => complete(then));
    expect(then).toHaveBeenCalledTimes(1);
    expect(result.current.raised).toBe(false);
  });

  it.each([
    ["a new session", { serial: 1, viewAs: null }],
    ["a preview that starts", { serial: 0, viewAs: "Technician" }],
  ])("is raised again by %s", (_case, next) => {
    const { result, rerender } = mountFlag();
    act(() => result.current.complete(() => {}));
    rerender(next);
    expect(result.current.raised).toBe(true);
    const then = vi.fn();
    act(() => result.current.complete(then));
    expect(then).toHaveBeenCalledTimes(1);
  });

  it("stays raised when a preview starts and ends before the splash is done", () => {
    const { result, rerender } = mountFlag();
    act(() => result.current.complete(() => {}));
    rerender({ serial: 0, viewAs: "Technician" });
    // The inputs are back at their first values, yet the flag stays up: passing through
    // "Technician" counted as a raising of its own, and so did leaving it.
    rerender({ serial: 0, viewAs: null });
    expect(result.current.raised).toBe(true);
  });

  it("an update of the same session leaves it lowered", () => {
    const { result, rerender } = mountFlag();
    act(() => result.current.complete(() => {}));
    rerender({ serial: 0, viewAs: null });
    expect(result.current.raised).toBe(false);
  });
});
