/*
 * Renders the wordmark and reads the class text of its svg, where both the height and the glow are
 * set.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BrandWordmark } from "./brand-wordmark";

describe("BrandWordmark", () => {
  // The last row passes `compact` together with "nav" to pin that nav wins: it expects "h-8", not
  // "h-9 sm:h-12".
  it.each([
    [{}, "h-14 sm:h-20 md:h-24"],
    [{ compact: true }, "h-9 sm:h-12"],
    [{ variant: "nav" as const, compact: true }, "h-8"],
  ])("props %o give the height classes %s", (props, classes) => {
    render(<BrandWordmark {...props} />);
    const mark = screen.getByRole("img", { name: "Rookwell" });
    expect(mark).toHaveAttribute("data-testid", "logo-rook-well-wordmark");
    expect(mark.querySelector("svg")?.getAttribute("class")).toContain(classes);
  });

  it("glows only on dark backgrounds", () => {
    const { rerender } = render(<BrandWordmark />);
    // A function rather than a stored value, so the class is read afresh after the rerender.
    const svg = () => screen.getByTestId("logo-rook-well-wordmark").querySelector("svg")?.getAttribute("class") ?? "";
    expect(svg()).not.toContain("drop-shadow");
    rerender(<BrandWordmark onDark />);
    expect(svg()).toContain("drop-shadow-[0_0_14px_rgba(255,255,255,0.35)]");
  });
});
