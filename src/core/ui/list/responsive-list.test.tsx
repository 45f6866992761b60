/*
 * The tests set the window's width and check which of its two forms ResponsiveList draws, a table
 * or cards, and that the empty sentence shows in both. The second half gives it a thousand rows
 * with estimated heights and checks that only those near the window are drawn, while blank space
 * stands in for the others. The window is shared by all the tests, so its width is put back after
 * each one.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MOBILE_BREAKPOINT_PX } from "@/core/ui/use-is-mobile";
import { ResponsiveList, type ListColumn } from "./responsive-list";

type Job = { id: number; name: string; amount: string };

const JOBS: Job[] = [
  { id: 4, name: "Pier 9 fiber", amount: "4,250.00" },
  { id: 7, name: "Clinic cameras", amount: "900.00" },
];

const COLUMNS: ListColumn<Job>[] = [
  { header: "Name", cell: (job) => job.name },
  { header: "Amount", align: "right", cell: (job) => job.amount },
];

function List({ rows = JOBS }: { rows?: Job[] }) {
  return (
    <ResponsiveList
      rows={rows}
      rowKey={(job) => job.id}
      columns={COLUMNS}
      row={(job) => ({ testId: `row-job-${job.id}` })}
      card={(job) => <article data-testid={`card-job-${job.id}`}>{`${job.name} · ${job.amount}`}</article>}
      empty="No jobs yet."
      emptyTestId="text-jobs-empty"
    />
  );
}

/**
 * Read before any test resizes the window, so the cleanup has the real starting width to return
 * to.
 */
const initialWidth = window.innerWidth;

/**
 * Setting innerWidth alone notifies nobody, so the resize event is sent by hand; `act` lets React
 * finish the redraw before the test goes on.
 */
function resizeTo(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

afterEach(() => resizeTo(initialWidth));

describe("ResponsiveList", () => {
  // The breakpoint itself still counts as wide: the table is drawn at exactly that width and the
  // cards from one pixel less.
  it.each([
    ["a wide screen draws the table", MOBILE_BREAKPOINT_PX, "table"],
    ["a phone draws the cards", MOBILE_BREAKPOINT_PX - 1, "cards"],
    ["a 390 px phone draws the cards", 390, "cards"],
  ])("%s", (_, width, drawn) => {
    resizeTo(width);
    render(<List />);
    if (drawn === "table") {
      const table = screen.getByRole("table");
      expect(within(table).getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual(["Name", "Amount"]);
      expect(within(screen.getByTestId("row-job-7")).getAllByRole("cell").map((cell) => cell.textContent)).toEqual(["Clinic cameras", "900.00"]);
      // Looking for the other form as well shows that just one is in the document, not both with
      // one hidden by styles.
      expect(screen.queryByTestId("card-job-7")).toBeNull();
    } else {
      expect(screen.queryByRole("table")).toBeNull();
      expect(screen.getAllByTestId(/^card-job-/).map((card) => card.textContent)).toEqual(["Pier 9 fiber · 4,250.00", "Clinic cameras · 900.00"]);
    }
  });

  it("switches from the table to the cards when the window narrows past the breakpoint", () => {
    resizeTo(1280);
    render(<List />);
    expect(screen.getByTestId("row-job-4")).toBeInTheDocument();
    resizeTo(390);
    expect(screen.queryByTestId("row-job-4")).toBeNull();
    expect(screen.getByTestId("card-job-4")).toBeInTheDocument();
  });

  it.each([1280, 390])("says the empty sentence at %i px", (width) => {
    resizeTo(width);
    render(<List rows={[]} />);
    expect(screen.getByTestId("text-jobs-empty")).toHaveTextContent("No jobs yet.");
  });
});

describe("a windowed ResponsiveList", () => {
  const MANY: Job[] = Array.from({ length: 1000 }, (_, index) => ({ id: index + 1, name: `Job ${index + 1}`, amount: "1.00" }));

  function Windowed() {
    return (
      <ResponsiveList
        rows={MANY}
        rowKey={(job) => job.id}
        columns={COLUMNS}
        row={(job) => ({ testId: `row-job-${job.id}` })}
        card={(job) => <article data-testid={`card-job-${job.id}`}>{job.name}</article>}
        empty="No jobs yet."
        windowed={{ row: 50, card: 100 }}
      />
    );
  }

  // Turns test ids back into row numbers by removing everything but the digits, so "row-job-12"
  // gives 12.
  const drawn = (pattern: RegExp) => screen.getAllByTestId(pattern).map((element) => Number(element.dataset.testid!.replace(/\D+/g, "")));

  it.each([
    ["table rows", 1280, /^row-job-/, 50],
    ["cards", 390, /^card-job-/, 100],
  ])("draws only the %s near the screen, and keeps the height of the rest", (_label, width, pattern, estimate) => {
    resizeTo(width);
    const { container } = render(<Windowed />);
    const shown = drawn(pattern);
    // the window's height and the margin below it, in estimated rows
    const expected = Math.ceil((window.innerHeight + 800) / estimate);
    // In a window 768 px high, 768 + 800 = 1568 px has to be covered: 32 table rows of 50 px, or
    // 16 cards of 100 px, counted from the first.
    expect(shown).toEqual(Array.from({ length: expected }, (_, index) => index + 1));
    // The undrawn height sits in a different place in each form: a hidden row in the table, bottom
    // padding on the card list.
    const spacer = width >= MOBILE_BREAKPOINT_PX ? container.querySelector<HTMLElement>("tr[aria-hidden='true']")!.style.height : container.querySelector<HTMLElement>("[data-slot='list-cards']")!.style.paddingBottom;
    expect(spacer).toBe(`${(1000 - expected) * estimate}px`);
  });

  it("draws the rows it reaches when the page scrolls", async () => {
    resizeTo(1280);
    // Animation frames are collected here instead of run, so the test decides when the work put
    // off by a scroll takes place.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    const { container } = render(<Windowed />);
    const list = container.querySelector<HTMLElement>("[data-slot='list-table']")!;
    // the page scrolled the list 25,000 px up: row 501 stands at the window's top
    vi.spyOn(list, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 0, y: -25_000, width: 1280, height: 50_000 }));
    act(() => {
      window.dispatchEvent(new Event("scroll"));
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them is left waiting and cannot loop.
      frames.splice(0).forEach((frame) => frame(0));
    });
    const shown = drawn(/^row-job-/);
    // The 800 px margin applies above the window too and holds 16 rows of 50 px, so drawing starts
    // at row 485.
    expect(shown[0]).toBe(501 - 800 / 50);
    expect(shown).toContain(501);
    // Shows that the window moved and did not simply grow: rows left far above are no longer
    // drawn.
    expect(shown).not.toContain(1);
    vi.restoreAllMocks();
  });
});
