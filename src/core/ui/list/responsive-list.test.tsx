import { act, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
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

const initialWidth = window.innerWidth;

function resizeTo(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

afterEach(() => resizeTo(initialWidth));

describe("ResponsiveList", () => {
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
