import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MOBILE_BREAKPOINT_PX, useIsMobile } from "./use-is-mobile";

const initialWidth = window.innerWidth;

function setWidth(width: number) {
  window.innerWidth = width;
  window.dispatchEvent(new Event("resize"));
}

afterEach(() => setWidth(initialWidth));

/** Notes every value the hook gives, render by render. */
function drawnValues() {
  const seen: boolean[] = [];
  function Probe() {
    seen.push(useIsMobile());
    return null;
  }
  return { seen, Probe };
}

describe("useIsMobile", () => {
  it.each([
    // a phone's first draw is already the phone's: the desktop layout is never drawn to be thrown away
    ["a phone", 390, true],
    ["the breakpoint itself", MOBILE_BREAKPOINT_PX, false],
    ["a desktop", 1280, false],
  ])("on %s the first draw gives the window's answer", (_label, width, expected) => {
    setWidth(width);
    const { seen, Probe } = drawnValues();
    render(<Probe />);
    expect(seen).toEqual([expected]);
  });

  it("follows the window across the breakpoint", () => {
    setWidth(1280);
    const { seen, Probe } = drawnValues();
    render(<Probe />);
    const after = [390, MOBILE_BREAKPOINT_PX - 1, MOBILE_BREAKPOINT_PX].map((width) => {
      act(() => setWidth(width));
      return seen.at(-1);
    });
    expect(after).toEqual([true, true, false]);
  });
});
