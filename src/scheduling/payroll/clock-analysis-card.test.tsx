/*
 * Pins the texts and tones of the punctuality chip, and the dash that replaces it.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { PunctualityChip } from "./clock-analysis-card";

describe("PunctualityChip", () => {
  // The cases sit on the edges: 0 is still emerald, 14 amber, 15 already rose. A fraction such as
  // 22.5 is shown unrounded.
  it.each([
    [-3, "3m early", "emerald"],
    [0, "on time", "emerald"],
    [14, "14m late", "amber"],
    [15, "15m late", "rose"],
    [22.5, "22.5m late", "rose"],
  ])("%d minutes reads %j in %s", (minutes, text, tone) => {
    render(<PunctualityChip minutes={minutes} />);
    const chip = screen.getByText(text);
    expect(chip).toHaveAttribute("data-tone", tone);
    // The colour class must agree with the data-tone attribute.
    expect(chip.className).toMatch(new RegExp(`text-${tone}-`));
  });

  it("shows a plain dash without a figure", () => {
    render(<PunctualityChip minutes={undefined} />);
    const dash = screen.getByText("—");
    expect(dash).not.toHaveAttribute("data-tone");
    expect(dash.tagName).toBe("SPAN");
    expect(dash.getAttribute("data-slot")).toBeNull();
  });
});
