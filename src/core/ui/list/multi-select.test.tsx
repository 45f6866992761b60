/*
 * The tests cover the two pure helpers first, then the menu as a user works it by pointer and by
 * keyboard. MultiSelect holds no choice of its own, so a small stateful wrapper feeds each new set
 * back in and prints it, which lets a test compare the ticks, the button's count and the stored
 * values after the same action.
 */
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { MultiSelect, multiSelectLabel, toggleChoice } from "./multi-select";

// Supplies pointer-capture and scrolling methods that a simulated DOM may lack and a menu may
// call; `??=` leaves an existing implementation in place.
beforeAll(() => {
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

const RANKS = ["Technician", "Lead Technician", "Captain"];

/** A page that keeps the choice, as a list page does, and shows it. */
function RankFilter({ initial = [] as string[], options = RANKS }: { initial?: string[]; options?: string[] }) {
  // The set keeps insertion order, so the output below lists values in the order they were ticked,
  // not in the order of the options.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(initial));
  return (
    <>
      <MultiSelect
        testId="rank-filter"
        label="Rank"
        heading="Filter by rank"
        emptyText="No ranks yet."
        options={options.map((rank) => ({ value: rank, label: rank, testId: `rank-${rank}` }))}
        chosen={chosen}
        onChange={setChosen}
        clearTestId="rank-clear"
      />
      <output data-testid="chosen">{[...chosen].join(",")}</output>
    </>
  );
}

/**
 * Reads the ticks from aria-checked, the state a screen reader gets, as pairs such as
 * "Captain:true".
 */
const checkedStates = () => screen.getAllByRole("menuitemcheckbox").map((item) => `${item.textContent}:${item.getAttribute("aria-checked")}`);

describe("toggleChoice and the button's words", () => {
  it.each([
    [[], "Captain", ["Captain"]],
    [["Captain"], "Captain", []],
    [["Technician"], "Captain", ["Technician", "Captain"]],
  ])("%j toggling %s gives %j, in a new set", (start, value, expected) => {
    const before = new Set(start);
    const after = toggleChoice(before, value);
    expect([...after]).toEqual(expected);
    // React skips an update that hands back the same object, so toggling must return a new set;
    // the next line checks that the old one was not changed either.
    expect(after).not.toBe(before);
    expect([...before]).toEqual(start);
  });

  // Zero is the edge: the count disappears altogether instead of reading "(0)".
  it.each([
    [0, "Rank"],
    [2, "Rank (2)"],
  ])("%i chosen reads %s", (count, words) => {
    expect(multiSelectLabel("Rank", count)).toBe(words);
  });
});

describe("MultiSelect", () => {
  it("is a menu button whose items are read as ticked or not", async () => {
    const user = userEvent.setup();
    render(<RankFilter initial={["Captain"]} />);
    const button = screen.getByRole("button", { name: "Rank (1)" });
    expect(button).toHaveAttribute("aria-haspopup", "menu");
    expect(button).toHaveAttribute("aria-expanded", "false");
    await user.click(button);
    expect(screen.getByRole("menu")).toHaveTextContent("Filter by rank");
    expect(checkedStates()).toEqual(["Technician:false", "Lead Technician:false", "Captain:true"]);
  });

  it("is worked by keyboard alone: arrows move, Space and Enter tick and keep the menu open, Escape gives focus back", async () => {
    const user = userEvent.setup();
    render(<RankFilter />);
    await user.tab();
    expect(screen.getByTestId("rank-filter")).toHaveFocus();
    await user.keyboard("{Enter}");
    // Opening by keyboard puts focus on the first item, and the arrow steps below count from
    // there.
    expect(screen.getByTestId("rank-Technician")).toHaveFocus();
    await user.keyboard(" ");
    // Two steps down from Technician pass Lead Technician and land on Captain, which Enter ticks
    // without closing the menu.
    await user.keyboard("{ArrowDown}{ArrowDown}{Enter}");
    expect(screen.getByRole("menu")).toBeInTheDocument();
    expect(checkedStates()).toEqual(["Technician:true", "Lead Technician:false", "Captain:true"]);
    // Two steps back up return to Technician, where Space takes the tick off again and leaves
    // Captain alone.
    await user.keyboard("{ArrowUp}{ArrowUp} ");
    expect(screen.getByTestId("chosen")).toHaveTextContent("Captain");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(screen.getByTestId("rank-filter")).toHaveFocus();
    // A text match accepts a part of the whole, so it is the count of one here that proves
    // Technician is gone from the choice.
    expect(screen.getByTestId("rank-filter")).toHaveTextContent("Rank (1)");
  });

  it("ticks several by pointer in one visit, and Clear unticks them all and closes", async () => {
    const user = userEvent.setup();
    render(<RankFilter />);
    await user.click(screen.getByTestId("rank-filter"));
    await user.click(screen.getByTestId("rank-Captain"));
    await user.click(screen.getByTestId("rank-Lead Technician"));
    // Captain comes first because it was clicked first: toggleChoice adds a new value at the end
    // of the set.
    expect(screen.getByTestId("chosen")).toHaveTextContent("Captain,Lead Technician");
    await user.click(screen.getByTestId("rank-clear"));
    expect(screen.queryByRole("menu")).toBeNull();
    expect(screen.getByTestId("chosen")).toBeEmptyDOMElement();
    // The pattern is anchored at both ends because the plain string "Rank" would also match "Rank
    // (2)".
    expect(screen.getByTestId("rank-filter")).toHaveTextContent(/^Rank$/);
  });

  it("says so when there is nothing to choose", async () => {
    const user = userEvent.setup();
    render(<RankFilter options={[]} />);
    await user.click(screen.getByTestId("rank-filter"));
    expect(screen.getByRole("menu")).toHaveTextContent("No ranks yet.");
    expect(screen.queryAllByRole("menuitemcheckbox")).toEqual([]);
  });
});
