/*
 * Tests the scene director as mounted in the app, in two groups: scenes started through the window
 * functions and scenes started by a lucky draw. The first group fixes Math.random at a losing
 * value so that only the functions can start a scene; the second fakes the clock to step through
 * the delay and the four-minute gap. Each test renders through renderDirector, which must run
 * after Math.random is set, since mounting already makes a draw.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithApp } from "@/test/render";

// the time of the last random start lives for the page's life: each test gets a fresh module
async function renderDirector({ reducedMotion = false, path = "/" } = {}) {
  vi.resetModules();
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({ matches: reducedMotion && query === "(prefers-reduced-motion: reduce)", media: query, addEventListener() {}, removeEventListener() {} })),
  );
  // Imported only after the reset, so this copy of the module begins with no earlier random start;
  // a static import would carry the time over from test to test.
  const { SceneDirector } = await import("./scene-director");
  return renderWithApp(
    <>
      <main id="main-content" />
      <SceneDirector />
    </>,
    { route: path },
  );
}

/**
 * Lists the scenes now on the page, so an exact comparison also proves that no other scene is
 * left.
 */
const overlays = () => ["stickfight-overlay", "dogchase-overlay", "danceshow-overlay"].filter((id) => screen.queryByTestId(id));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("starting a scene by hand", () => {
  // 0.99 is above the 0.09 chance, so neither mounting nor a route change starts a scene by
  // itself.
  beforeEach(() => vi.spyOn(Math, "random").mockReturnValue(0.99));

  it("defines the three window functions while mounted and removes them after", async () => {
    const { unmount } = await renderDirector();
    expect(typeof window.stickFight).toBe("function");
    expect(typeof window.dogChase).toBe("function");
    expect(typeof window.danceShow).toBe("function");
    unmount();
    expect(window.stickFight).toBeUndefined();
    expect(window.dogChase).toBeUndefined();
    expect(window.danceShow).toBeUndefined();
  });

  it("each function starts its scene in a layer that takes no pointer and is hidden from assistive technology", async () => {
    await renderDirector();
    for (const [start, id] of [
      [() => window.stickFight!(), "stickfight-overlay"],
      [() => window.dogChase!(), "dogchase-overlay"],
      [() => window.danceShow!(), "danceshow-overlay"],
    ] as const) {
      act(() => start());
      // The scene's code is loaded lazily, so its layer appears some time after the call and has
      // to be awaited.
      const layer = await screen.findByTestId(id);
      expect(layer).toHaveAttribute("aria-hidden", "true");
      expect(layer).toHaveClass("scene-layer");
      expect(overlays()).toEqual([id]);
    }
  });

  it("asking for the scene that runs changes nothing; another one replaces it", async () => {
    await renderDirector();
    act(() => window.stickFight!());
    const fight = await screen.findByTestId("stickfight-overlay");
    act(() => window.stickFight!());
    // Compares the element itself: a scene that had been restarted would have a new node.
    expect(screen.getByTestId("stickfight-overlay")).toBe(fight);
    act(() => window.dogChase!());
    await screen.findByTestId("dogchase-overlay");
    expect(overlays()).toEqual(["dogchase-overlay"]);
  });

  it("starts by hand even when the user prefers reduced motion", async () => {
    await renderDirector({ reducedMotion: true });
    act(() => window.danceShow!());
    expect(await screen.findByTestId("danceshow-overlay")).toBeInTheDocument();
  });

  it("a route change or a hidden tab ends the running scene", async () => {
    const { navigate } = await renderDirector();
    act(() => window.danceShow!());
    await screen.findByTestId("danceshow-overlay");
    navigate("/projects");
    expect(overlays()).toEqual([]);
    act(() => window.stickFight!());
    await screen.findByTestId("stickfight-overlay");
    // Dispatching the event does not change the state, and the handler ignores the event unless
    // the state reads hidden, so both are faked.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(overlays()).toEqual([]);
  });
});

describe("starting a scene at random", () => {
  // Date is faked together with the timeouts so that advancing the timers also moves Date.now,
  // which the four-minute gap is measured with. Timers not named here stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: new Date("2026-03-02T15:00:00Z") }));

  it("a lucky draw on a route change starts the picked scene 900 ms later", async () => {
    // 0.05 is under the 0.09 chance and wins, 0.5 falls in the chase's share, and any later draw
    // loses.
    vi.spyOn(Math, "random").mockReturnValueOnce(0.05).mockReturnValueOnce(0.5).mockReturnValue(0.99);
    await renderDirector();
    act(() => void vi.advanceTimersByTime(899));
    expect(overlays()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    // findByTestId waits on timers while the lazy scene loads, so the real clock has to be back
    // first.
    vi.useRealTimers();
    expect(await screen.findByTestId("dogchase-overlay")).toBeInTheDocument();
  });

  it("never starts by itself under reduced motion", async () => {
    // 0 wins every draw and each page is kept for five minutes, longer than the gap, so only
    // reduced motion can hold the scenes back.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const { navigate } = await renderDirector({ reducedMotion: true });
    for (const path of ["/a", "/b", "/c"]) {
      navigate(path);
      act(() => void vi.advanceTimersByTime(5 * 60_000));
    }
    expect(overlays()).toEqual([]);
  });

  it("a route change within the 900 ms cancels the start, and the four minutes still count from the draw", async () => {
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    const { navigate } = await renderDirector();
    act(() => void vi.advanceTimersByTime(500));
    // At 500 ms the start is still pending; this route change clears it and draws nothing itself,
    // because the first draw already counts as a success.
    navigate("/projects");
    act(() => void vi.advanceTimersByTime(2000));
    expect(overlays()).toEqual([]);
    // every page in the next four minutes draws nothing
    random.mockClear();
    // These route changes come 62.5, 122.5 and 182.5 seconds after the first draw, all inside the
    // 240-second gap.
    for (let minute = 0; minute < 3; minute++) {
      act(() => void vi.advanceTimersByTime(60_000));
      navigate(`/page-${minute}`);
    }
    expect(random).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(60_000));
    // Now 242.5 seconds have passed, so this page draws again; the mock still returns 0, which
    // wins and picks the fight.
    navigate("/after");
    act(() => void vi.advanceTimersByTime(900));
    vi.useRealTimers();
    expect(await screen.findByTestId("stickfight-overlay")).toBeInTheDocument();
  });
});
