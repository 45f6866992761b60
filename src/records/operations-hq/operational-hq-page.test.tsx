/*
 * Renders the whole dashboard through renderWithApp with a built snapshot and a signed-in user of
 * a given role, then reads the result by test id and text. The cases cover the capped activity
 * preview, the windowed list of today's shifts and the quick-create buttons that depend on the
 * role.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderWithApp } from "@/test/render";
import { getTodayUtcDate } from "@/core/lib/dates";
import { buildActivityEvent, buildProject, buildScheduleItem, buildSessionUser, buildSnapshot } from "@/test/records";
import { OperationalHqPage } from "./operational-hq-page";

/**
 * One event plus six generated ones makes seven, one over the preview's cap of six, which is why
 * the first test expects "+1 more". The project's number matches the one inside the first message,
 * so the reference can resolve to project 4.
 */
const data = buildSnapshot({
  projects: [buildProject({ id: 4, name: "Harbor", projectNumber: "TRS-P-0042", lifecycleStage: "In Progress" })],
  activity: [
    buildActivityEvent({ id: 1, message: "Closed <b>TRS-P-0042</b> today", actor: "Sam", time: "2 min ago" }),
    ...Array.from({ length: 6 }, (_, index) => buildActivityEvent({ id: 10 + index, message: `Entry ${index}` })),
  ],
});

describe("the home dashboard", () => {
  it("shows the activity preview as text with reference links, six entries and the rest counted", () => {
    renderWithApp(<OperationalHqPage data={data} />, { user: buildSessionUser({ role: "Manager" }) });
    const row = screen.getByTestId("row-activity-1");
    // the markup in a message is shown, never parsed
    expect(row).toHaveTextContent("Closed <b>TRS-P-0042</b> today");
    expect(within(row).getByRole("link", { name: "TRS-P-0042" })).toHaveAttribute("href", "#/projects/4");
    expect(row.querySelector("b")).toBeNull();
    expect(screen.getByText("+1 more — open to see all.")).toBeInTheDocument();
    expect(screen.getByTestId("hq-stage-in-progress")).toHaveTextContent("1");
    expect(screen.getByTestId("button-open-ticket")).toBeInTheDocument();
    expect(screen.getByTestId("button-open-project")).toBeInTheDocument();
  });

  it("draws a busy day's shifts a screenful at a time, place by place, and holds the room of the rest", () => {
    const today = getTodayUtcDate();
    // Shifts 1 to 150 share one site and 151 to 300 the other. With projectId 0 no project is
    // looked up, so the place has to come from the site text.
    const schedule = Array.from({ length: 300 }, (_, index) =>
      buildScheduleItem({ id: index + 1, projectId: 0, project: "", site: index < 150 ? "Dock 4, Aurora, IL" : "Bay 2, Springfield, IL", startTime: `${today}T08:00:00Z` }),
    );
    const { container } = renderWithApp(<OperationalHqPage data={buildSnapshot({ schedule })} />, { user: buildSessionUser({ role: "Manager" }) });
    expect(screen.getByTestId("card-todays-shifts")).toHaveTextContent("300 scheduled");
    const aurora = screen.getByTestId("hq-shift-group-Aurora, IL");
    // The heading counts the whole place, 150, although only some of its tiles are drawn. No space
    // precedes the dot because the label and the count are adjacent nodes.
    expect(within(aurora).getByRole("heading")).toHaveTextContent("Aurora, IL· 150");
    const tiles = screen.getAllByTestId(/^hq-shift-\d+$/);
    expect(tiles[0]).toHaveAttribute("data-testid", "hq-shift-1");
    expect(tiles.length).toBeLessThan(60);
    // the second place lies far below the screen: not drawn, its room kept
    expect(screen.queryByTestId("hq-shift-group-Springfield, IL")).toBeNull();
    const list = aurora.parentElement!;
    expect(container.contains(list)).toBe(true);
    // By the page's estimates a place of 150 shifts, two to a row, takes 36 + 75 × 78 = 5886
    // pixels. The undrawn second place and the rest of the first together pass 7800.
    expect(Number.parseInt(list.style.paddingBottom, 10)).toBeGreaterThan(100 * 78);
  });

  it("offers a Viewer no quick-create buttons", () => {
    renderWithApp(<OperationalHqPage data={data} />, { user: buildSessionUser({ role: "Viewer" }) });
    expect(screen.getByText("What needs attention right now.")).toBeInTheDocument();
    expect(screen.queryByTestId("button-open-ticket")).toBeNull();
    expect(screen.queryByTestId("button-open-project")).toBeNull();
  });
});
