/*
 * Renders the splash on a fake clock and steps to just before and exactly onto its deadlines,
 * reading the phase from the root element's class name. Each test picks a motion preference before
 * rendering, and the hooks restore real timers and globals afterwards so nothing carries over to
 * the next test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WelcomeSplash } from "./welcome-splash";

/**
 * Call this before render, because the splash reads the preference once, for its initial state.
 * Only the exact reduced-motion query can match.
 */
function preferReducedMotion(reduce: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduce && query === "(prefers-reduced-motion: reduce)", media: query }));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function splashClass() {
  return screen.getByTestId("screen-splash").className;
}

describe("WelcomeSplash", () => {
  it("moves intro, settled, out and calls onDone at 950, 1750 and 2150 ms", () => {
    preferReducedMotion(false);
    const onDone = vi.fn();
    render(<WelcomeSplash user={{ name: "Dana Ortiz" }} onDone={onDone} />);
    expect(splashClass()).toContain("brand-splash--intro");
    act(() => vi.advanceTimersByTime(949));
    expect(splashClass()).toContain("brand-splash--intro");
    act(() => vi.advanceTimersByTime(1));
    expect(splashClass()).toContain("brand-splash--settled");
    // The steps add up from the first showing: 949 + 1 = 950, + 800 = 1750, + 399 = 2149, + 1 =
    // 2150.
    act(() => vi.advanceTimersByTime(800));
    expect(splashClass()).toContain("brand-splash--out");
    act(() => vi.advanceTimersByTime(399));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("with reduced motion rests settled and is done at 480 ms", () => {
    preferReducedMotion(true);
    const onDone = vi.fn();
    render(<WelcomeSplash user={{ name: "Dana Ortiz" }} onDone={onDone} />);
    expect(splashClass()).toContain("brand-splash--settled");
    act(() => vi.advanceTimersByTime(479));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Reduced motion sets a single timer, so no later step may change the phase or call onDone
    // again.
    act(() => vi.advanceTimersByTime(5000));
    expect(splashClass()).toContain("brand-splash--settled");
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("cancels its timers when it goes away early", () => {
    preferReducedMotion(false);
    const onDone = vi.fn();
    const { unmount } = render(<WelcomeSplash user={{ name: "Dana" }} onDone={onDone} />);
    // At 1000 ms the settled timer has fired, and those for 1750 and 2150 are still waiting to be
    // cleared by the unmount.
    act(() => vi.advanceTimersByTime(1000));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).not.toHaveBeenCalled();
  });

  // The greeting takes the text before the first space. A leading space makes that empty, so the
  // whole name is used with its space, which gives two spaces after the comma.
  it.each([
    ["Maria de la Cruz", "Welcome, Maria."],
    [" Dana Ortiz", "Welcome,  Dana Ortiz."],
    ["", "Welcome, ."],
  ])("greets %j as %j and announces the whole name", (name, greeting) => {
    preferReducedMotion(true);
    render(<WelcomeSplash user={{ name }} onDone={() => {}} />);
    expect(screen.getByTestId("splash-greeting").textContent).toBe(greeting);
    expect(screen.getByRole("status")).toHaveAttribute("aria-label", `Welcome back, ${name}`);
  });
});
