/*
 * Drives the pull gesture with synthetic touch events and reads the outcome from inline styles,
 * the indicator's ARIA attributes and calls to the refresh callback. Fake timers stand in for the
 * clock, so the spinner's minimum time can be checked to within a few milliseconds.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PullToRefreshMain } from "./pull-to-refresh-main";

function setup(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefreshMain id="main-content" onRefresh={onRefresh}>
      <p>page</p>
    </PullToRefreshMain>,
  );
  const area = document.getElementById("main-content")!;
  const content = area.querySelector<HTMLElement>('[data-slot="pull-to-refresh-content"]')!;
  const indicator = screen.getByTestId("pull-to-refresh-indicator");
  // Leaves the finger down after a single move, so a test can look at the page in mid-pull before
  // it calls release.
  const swipe = (fromY: number, toY: number) => {
    fireEvent.touchStart(area, { touches: [{ clientY: fromY }] });
    fireEvent.touchMove(area, { touches: [{ clientY: toY }] });
  };
  const release = () => fireEvent.touchEnd(area, { touches: [] });
  return { area, content, indicator, swipe, release };
}

describe("PullToRefreshMain", () => {
  // The fake clock also drives Date.now, which the component uses to measure how long a refresh
  // took.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("moves the page with the finger and springs back below the trigger without refreshing", () => {
    const onRefresh = vi.fn(async () => {});
    const { content, indicator, swipe, release } = setup(onRefresh);
    // The finger travels 100 px and the page 50: the pull is half the distance, which stays below
    // the 72 px trigger.
    swipe(100, 200);
    expect(content.style.transform).toBe("translateY(50px)");
    expect(content.style.transition).toBe("none");
    expect(indicator).toHaveAttribute("aria-hidden", "true");
    release();
    expect(content.style.transform).toBe("");
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("refreshes past the trigger, holds at the trigger and keeps the spinner for 600 ms after a fast answer", async () => {
    const onRefresh = vi.fn(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const { content, indicator, swipe, release } = setup(onRefresh);
    // 150 px of finger give a 75 px pull, just past the trigger; on release the page settles back
    // to 72 and stays there.
    swipe(100, 250);
    expect(content.style.transform).toBe("translateY(75px)");
    release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(content.style.transform).toBe("translateY(72px)");
    expect(indicator).toHaveAttribute("role", "status");

    // touches during the refresh are ignored
    swipe(100, 400);
    release();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The callback answers at 100 ms, yet the spinner is still there at 590 and gone at 610. The
    // 600 ms thus run from the release, not from the answer.
    await act(async () => vi.advanceTimersByTimeAsync(590));
    expect(indicator).toHaveAttribute("role", "status");
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(indicator).toHaveAttribute("aria-hidden", "true");
    expect(content.style.transform).toBe("");
  });

  it("ends a refresh whose queries failed like any other", async () => {
    // The rejection must be caught inside the component; otherwise the spinner would stay and the
    // test run would report an unhandled rejection.
    const { indicator, swipe, release } = setup(() => Promise.reject(new Error("offline")));
    swipe(100, 300);
    release();
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(indicator).toHaveAttribute("aria-hidden", "true");
  });

  it("leaves a swipe in a scrolled-down area to the browser", () => {
    const onRefresh = vi.fn(async () => {});
    const { area, content, release } = setup(onRefresh);
    // Any scroll offset means the finger is scrolling back up through the content, so no pull may
    // start.
    area.scrollTop = 40;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    const move = fireEvent.touchMove(area, { touches: [{ clientY: 400 }] });
    release();
    expect(move).toBe(true); // not prevented
    expect(content.style.transform).toBe("");
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("takes over the move while pulling and hands it back once the finger is above its start", () => {
    const { area, content } = setup(async () => {});
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // fireEvent returns false when a handler called preventDefault, so false means the component
    // took the move and true means the browser keeps it.
    expect(fireEvent.touchMove(area, { touches: [{ clientY: 180 }] })).toBe(false);
    expect(fireEvent.touchMove(area, { touches: [{ clientY: 60 }] })).toBe(true);
    expect(content.style.transform).toBe("");
  });
});
