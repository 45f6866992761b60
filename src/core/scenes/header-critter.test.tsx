/*
 * Checks that the critter in the header follows Math.random: which one a draw picks, which
 * attributes and wrappers it gets, and that a route change draws again. Math.random is replaced by
 * a fixed value before rendering, because the draw happens on mount.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithApp } from "@/test/render";
import { CRITTERS, pickCritter } from "./critters";
import { HeaderCritter } from "./header-critter";

afterEach(() => vi.restoreAllMocks());

describe("the header critter", () => {
  // Each draw sits in the middle of its critter's share, clear of the borders: with five critters
  // the first gets 0.1 and the second 0.3.
  it.each(CRITTERS.map((critter, index) => ({ ...critter, draw: (index + 0.5) / CRITTERS.length })))(
    "a draw of $draw shows the $name with its bottom, duration and direction",
    ({ name, bottom, duration, reversed, bobs, draw }) => {
      vi.spyOn(Math, "random").mockReturnValue(draw);
      const { container } = renderWithApp(<HeaderCritter />);
      const critter = container.querySelector(".header-critter") as HTMLElement;
      expect(critter).toHaveAttribute("aria-hidden", "true");
      expect(critter).toHaveAttribute("data-critter", name);
      expect(critter.style.getPropertyValue("--critter-bottom")).toBe(bottom);
      expect(critter.style.getPropertyValue("--critter-duration")).toBe(duration);
      expect(critter.style.getPropertyValue("--critter-direction")).toBe(reversed ? "reverse" : "normal");
      expect(critter.querySelectorAll(".header-critter__bob")).toHaveLength(bobs ? 1 : 0);
      expect(critter.querySelectorAll(".header-critter__mirror")).toHaveLength(reversed ? 1 : 0);
    },
  );

  it("the five are equally likely across the range of draws", () => {
    const counts = new Map<string, number>();
    // Steps evenly from 0 to 0.999 instead of drawing at random, so the counts are exact: a fifth
    // of 1000 is 200.
    for (let step = 0; step < 1000; step++) {
      const name = pickCritter(() => step / 1000).name;
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    expect([...counts.values()]).toEqual([200, 200, 200, 200, 200]);
  });

  it("draws again on every route change", () => {
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    const { container, navigate } = renderWithApp(<HeaderCritter />);
    expect(container.querySelector("[data-critter]")).toHaveAttribute("data-critter", "van");
    // 0 picks the first critter and 0.99 the last, so the name can only change if the new route
    // really draws again.
    random.mockReturnValue(0.99);
    navigate("/projects");
    expect(container.querySelector("[data-critter]")).toHaveAttribute("data-critter", "ufo");
  });
});
