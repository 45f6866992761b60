/*
 * Renders a day longer than two pages and clicks through it, checking how many stops are drawn
 * after each step.
 */
import { describe, expect, it } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { buildLocationPing } from "@/test/records";
import { dayTestId } from "./route-history-model";
import { ROUTE_DAY_PAGE_SIZE, RouteTimeline } from "./route-timeline";

describe("RouteTimeline on a long day", () => {
  it("draws one page of stops and reaches the rest through Show more", async () => {
    // With a page of 50 this is 107 stops: 50 at first, 100 after one click, and the last 7 after
    // the second.
    const total = ROUTE_DAY_PAGE_SIZE * 2 + 7;
    const base = Date.parse("2026-03-11T15:00:00.000Z");
    // One second apart, the pings span under two minutes from a full UTC hour, so they share one
    // local day in Tokyo too, where the base is exactly midnight.
    const pings = Array.from({ length: total }, (_, index) =>
      buildLocationPing({ id: index + 1, technicianId: 7, recordedAt: new Date(base + index * 1000).toISOString(), latitude: "41.878100", longitude: "-87.629800" }),
    );
    render(<RouteTimeline pings={pings} knownAddresses={[]} />);
    const day = screen.getByTestId(dayTestId(new Date(base).toLocaleDateString()));
    const stops = () => within(day).getAllByTestId(/^route-stop-\d+$/);
    expect(stops()).toHaveLength(ROUTE_DAY_PAGE_SIZE);
    const more = `button-${dayTestId(new Date(base).toLocaleDateString())}-show-more`;
    await userEvent.click(within(day).getByTestId(more));
    expect(stops()).toHaveLength(ROUTE_DAY_PAGE_SIZE * 2);
    await userEvent.click(within(day).getByTestId(more));
    expect(stops()).toHaveLength(total);
    // the oldest stop, last in the newest-first list, is drawn once reached
    expect(within(day).getByTestId("route-stop-1")).toBeInTheDocument();
    // With nothing left to add, the button goes away.
    expect(within(day).queryByTestId(more)).not.toBeInTheDocument();
  });
});
