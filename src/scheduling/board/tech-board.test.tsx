/*
 * Exercises the technician board in two ways: inside the scheduling page, where the requests sent
 * and the toasts shown are checked, and on its own, where callbacks are passed or left out to
 * check the board's own behaviour. Both groups draw on the same small set of technicians,
 * projects, shifts and time off, dated relative to the current week. Page tests give canned
 * replies to the render helper and then read the recorded requests from the api object it returns.
 * Shared helpers build shifts, render the page or board and play out a whole drag.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { addLocalDays, toLocalDateKey } from "@/core/lib/dates";
import type { ScheduleItem } from "@/core/schema/core-tables";
import { Scheduling } from "@/scheduling/scheduling/scheduling";
import { buildProject, buildScheduleItem, buildSessionUser, buildSnapshot, buildTechnician, buildTimeOffRequest } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { getMondayOfWeek } from "./board-model";
import { TechBoard, type TechBoardProps } from "./tech-board";

// The board on the scheduling page: what a manager sees in this week's grid
// and the requests the page sends for a drop, a quick add, a menu action and
// a publish. The board starts on the current week, so the records are dated
// from this week's Monday.

const monday = getMondayOfWeek(new Date());
/**
 * Turns an offset from Monday into a date key: day(0) is Monday, day(1) Tuesday and day(4) Friday.
 */
const day = (offset: number) => toLocalDateKey(addLocalDays(monday, offset));

/**
 * These ids appear in the cells' test ids: board-cell-7 is in Rosa's row and board-cell-8 in
 * Dev's.
 */
const technicians = [
  buildTechnician({ id: 7, name: "Rosa Vance", skills: "fiber, splicing", status: "Active" }),
  buildTechnician({ id: 8, name: "Dev Patel", rank: "Captain", skills: "cat6" }),
];
const projects = [buildProject({ id: 3, name: "Harbor fiber backbone", projectNumber: "TRS-P-0003", color: "#01696F" })];

/**
 * Defaults to Rosa on Tuesday, 08:00 to 16:30. The overrides are spread last, so whatever a test
 * names wins.
 */
function shift(overrides: Partial<ScheduleItem>): ScheduleItem {
  return buildScheduleItem({ technicianId: 7, technician: "Rosa Vance", startTime: `${day(1)}T08:00`, endTime: `${day(1)}T16:30`, ...overrides });
}

/**
 * Shifts 1 and 2 are the drafts behind the count of 2 checked below. Shift 2 has no project id,
 * which sends its activation to the editor, and shift 3 has technician 0, which puts it in the
 * open row.
 */
const schedule = [
  shift({ id: 1, publishStatus: "Draft", service: "Fiber optics" }),
  shift({ id: 2, technicianId: 8, technician: "Dev Patel", projectId: 0, project: "Lobby refresh", startTime: `${day(2)}T09:00`, endTime: `${day(2)}T11:00`, publishStatus: "Draft" }),
  shift({ id: 3, technicianId: 0, technician: "", projectId: 0, project: "Spare hands", startTime: `${day(3)}T07:00`, endTime: `${day(3)}T15:00` }),
];
/**
 * Start and end are the same day, so Dev is away on Friday alone and his other cells stay usable
 * as drop targets.
 */
const timeOffRequests = [buildTimeOffRequest({ technicianId: 8, startDate: day(4), endDate: day(4), status: "Approved" })];

// The phone test replaces matchMedia globally; left in place, it would push later tests into the
// phone layout.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Members replace whole lists of the default snapshot, so passing a schedule drops the three
 * shared shifts. The page and the app wrapper receive the same snapshot object.
 */
function renderPage(members: Parameters<typeof buildSnapshot>[0] = {}, replies: NonNullable<Parameters<typeof renderWithApp>[1]>["replies"] = []) {
  const data = buildSnapshot({ technicians, projects, schedule, timeOffRequests, ...members });
  return renderWithApp(<Scheduling data={data} />, { user: buildSessionUser({ role: "Manager" }), snapshot: data, route: "/scheduling", replies });
}

/** A drag from a tile onto a cell as the browser delivers it, with the id as plain text. */
function dragOnto(tile: HTMLElement, cell: HTMLElement) {
  // One map backs the transfer object shared by all four events, so the id written by the tile at
  // the start can be read back at the drop.
  const store = new Map<string, string>();
  const dataTransfer = { setData: (type: string, value: string) => store.set(type, value), getData: (type: string) => store.get(type) ?? "", effectAllowed: "", dropEffect: "" };
  fireEvent.dragStart(tile, { dataTransfer });
  fireEvent.dragOver(cell, { dataTransfer });
  fireEvent.drop(cell, { dataTransfer });
  // Fired after the drop, in the browser's order, so the board clears its drag state a second
  // time.
  fireEvent.dragEnd(tile, { dataTransfer });
}

describe("the tech board on the scheduling page", () => {
  it("draws the week's rows, open row, tiles and the time-off stripe", () => {
    renderPage();
    // The dates in the label change with the current week, so just the separator is checked.
    expect(screen.getByTestId("board-range-label")).toHaveTextContent(" to ");
    expect(within(screen.getByTestId(`board-cell-7-${day(1)}`)).getByTestId("board-tile-1")).toHaveTextContent("TRS-P-0003");
    expect(within(screen.getByTestId(`board-open-cell-${day(3)}`)).getByTestId("board-tile-3")).toHaveTextContent("Open · 1 spot");
    expect(screen.getByTestId(`board-timeoff-8-${day(4)}`)).toHaveTextContent("Time off");
    // Dev's Friday has no add button while Rosa's Friday does, which ties its absence to the time
    // off and not to the day.
    expect(screen.queryByTestId(`board-quickadd-8-${day(4)}`)).toBeNull();
    expect(screen.getByTestId(`board-quickadd-7-${day(4)}`)).toBeInTheDocument();
    expect(screen.getByTestId("board-draft-count")).toHaveTextContent("2");
  });

  it("a drop on another technician and day sends the move with the times of day kept", async () => {
    const { api } = renderPage({}, [{ method: "PATCH", path: "/api/schedule/1", body: {} }]);
    dragOnto(screen.getByTestId("board-tile-1"), screen.getByTestId(`board-cell-8-${day(3)}`));
    await waitFor(() => expect(api.bodies("PATCH", "/api/schedule/1")).toHaveLength(1));
    // The shift moves from Tuesday to Thursday and keeps 08:00 and 16:30; only the date part
    // changes. Comparing the whole body also catches fields that should not be sent.
    expect(api.bodies("PATCH", "/api/schedule/1")[0]).toEqual({ technicianId: 8, technician: "Dev Patel", startTime: `${day(3)}T08:00`, endTime: `${day(3)}T16:30`, isOpenShift: 0 });
    expect(await screen.findByText("Shift reassigned")).toBeInTheDocument();
  });

  it("a drop on approved time off is refused and sends nothing", async () => {
    const { api } = renderPage();
    dragOnto(screen.getByTestId("board-tile-1"), screen.getByTestId(`board-cell-8-${day(4)}`));
    expect(await screen.findByText("Can't reassign onto time off")).toBeInTheDocument();
    expect(screen.getByText(`Dev Patel has approved time off on ${day(4)}.`)).toBeInTheDocument();
    // The refusal comes from resolveDrop, before onReassign is called, so no request is recorded
    // at all.
    expect(api.requests()).toHaveLength(0);
  });

  it("a refused move keeps the tile where it was and says why", async () => {
    renderPage({}, [{ method: "PATCH", path: "/api/schedule/1", status: 403, body: "Only Owners, Admins and Managers can change schedule items." }]);
    dragOnto(screen.getByTestId("board-tile-1"), screen.getByTestId(`board-open-cell-${day(1)}`));
    expect(await screen.findByText("Reassign failed")).toBeInTheDocument();
    expect(screen.getByText("Could not move that shift. 403: Only Owners, Admins and Managers can change schedule items.")).toBeInTheDocument();
    // The search is limited to the old cell, so a tile that had moved to the open row would fail
    // here.
    expect(within(screen.getByTestId(`board-cell-7-${day(1)}`)).getByTestId("board-tile-1")).toBeInTheDocument();
  });

  it("quick add posts a draft for the cell with the chosen job", async () => {
    const { api, user } = renderPage({}, [{ method: "POST", path: "/api/schedule", status: 201, body: shift({ id: 9 }) }]);
    await user.click(screen.getByTestId(`board-quickadd-7-${day(0)}`));
    expect(screen.getByText("New shift · Rosa Vance")).toBeInTheDocument();
    // Option values are ids as text, so "3" picks the Harbor project, and the request below
    // carries the number 3.
    await user.selectOptions(screen.getByTestId("quickadd-project"), "3");
    await user.type(screen.getByTestId("quickadd-notes"), "Bring the splicer");
    await user.click(screen.getByTestId("quickadd-save"));
    await waitFor(() => expect(api.bodies("POST", "/api/schedule")).toHaveLength(1));
    // The hours are the form's starting values, 08:00 and 17:00, joined to the cell's date. The
    // form also hands over a color, but the request has no such field, and an extra one would fail
    // this comparison.
    expect(api.bodies("POST", "/api/schedule")[0]).toEqual({
      technicianId: 7,
      technician: "Rosa Vance",
      project: "Harbor fiber backbone",
      projectId: 3,
      client: "",
      site: "",
      service: "",
      startTime: `${day(0)}T08:00`,
      endTime: `${day(0)}T17:00`,
      status: "Scheduled",
      publishStatus: "Draft",
      notes: "Bring the splicer",
    });
    expect(await screen.findByText("Shift added")).toBeInTheDocument();
  });

  it("select mode publishes only the ticked drafts and then leaves select mode", async () => {
    const { api, user } = renderPage({}, [{ method: "POST", path: "/api/schedule/publish", body: [shift({ id: 2, publishStatus: "Published" })] }]);
    await user.click(screen.getByTestId("board-select-toggle"));
    expect(screen.getByTestId("board-publish-selected")).toBeDisabled();
    // Shift 3 is not a draft, so it gets no checkbox even in select mode.
    expect(screen.queryByTestId("board-tile-select-3")).toBeNull();
    await user.click(screen.getByTestId("board-tile-select-2"));
    await user.click(screen.getByTestId("board-publish-selected"));
    // Draft 1 was left unticked, so a list of ids holding just 2 shows that the selection was used
    // and not all drafts.
    await waitFor(() => expect(api.bodies("POST", "/api/schedule/publish")).toEqual([{ ids: [2] }]));
    expect(await screen.findByText("1 item now appear on technician accounts.")).toBeInTheDocument();
    // The ordinary publish button is back, which shows that select mode has ended.
    expect(screen.getByTestId("board-publish")).toBeInTheDocument();
  });

  it("the tile menu cancels a shift at once", async () => {
    const { api, user } = renderPage({}, [{ method: "PATCH", path: "/api/schedule/2", body: {} }]);
    // The tile has no menu of its own; the event bubbles to the board, which finds the shift by
    // the tile's data-item-id.
    fireEvent.contextMenu(screen.getByTestId("board-tile-2"));
    await user.click(await screen.findByTestId("board-action-cancel-2"));
    // The request follows the menu click directly, with no confirmation step in between.
    await waitFor(() => expect(api.bodies("PATCH", "/api/schedule/2")).toEqual([{ status: "Cancelled" }]));
  });

  it("Select and Publish all are disabled when every draft is cancelled", () => {
    // The one shift is both a draft and cancelled, so it counts neither for selecting nor for
    // publishing.
    renderPage({ schedule: [shift({ id: 1, publishStatus: "Draft", status: "Cancelled" })] });
    expect(screen.getByTestId("board-select-toggle")).toBeDisabled();
    expect(screen.getByTestId("board-publish")).toBeDisabled();
    // With nothing to count, the badge is absent rather than showing 0.
    expect(screen.queryByTestId("board-draft-count")).toBeNull();
  });
});

describe("the board's own rules", () => {
  // Renders the board without the page around it, so each test decides which callbacks exist.
  const renderBoard = (props: Partial<TechBoardProps> = {}) => {
    const data = buildSnapshot({ technicians, projects, schedule, timeOffRequests });
    return renderWithApp(<TechBoard data={data} {...props} />, { route: "/scheduling" });
  };

  it("a tile with a project opens it; one without calls the editor", async () => {
    const onEditShift = vi.fn();
    const { user, navigations } = renderBoard({ onEditShift });
    await user.click(screen.getByTestId("board-tile-1"));
    expect(navigations.at(-1)).toBe("/projects/3");
    // Focus and Enter go through the tile's own key handler, so this half covers the keyboard path
    // where the first half used a click.
    screen.getByTestId("board-tile-2").focus();
    await user.keyboard("{Enter}");
    expect(onEditShift).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  it("without callbacks there is nothing to drag, publish or add", () => {
    renderBoard();
    // No onReassign was passed, so the tile gets no drag handlers and no draggable attribute.
    expect(screen.getByTestId("board-tile-1")).not.toHaveAttribute("draggable");
    expect(screen.queryByTestId("board-publish")).toBeNull();
    expect(screen.getByTestId(`board-empty-cell-7-${day(0)}`)).toHaveTextContent("—");
  });

  it("the Layers filter lists the services and counts the chosen ones", async () => {
    const { user } = renderBoard();
    await user.click(screen.getByTestId("board-layer-filter"));
    await user.click(await screen.findByTestId("board-layer-service-Fiber optics"));
    // Closes the filter menu before the board behind it is checked.
    await user.keyboard("{Escape}");
    expect(screen.getByTestId("board-layer-filter")).toHaveTextContent("Layers (1)");
    expect(screen.queryByTestId("board-tile-2")).toBeNull();
    expect(screen.getByTestId("board-tile-1")).toBeInTheDocument();
  });

  it("names the empty Layers list and the filtered-out roster", async () => {
    // An empty schedule leaves no service names to list, while the technicians stay, so it is the
    // search text that empties the roster.
    const data = buildSnapshot({ technicians, schedule: [] });
    const { user } = renderWithApp(<TechBoard data={data} />);
    await user.type(screen.getByTestId("board-search"), "nobody");
    expect(screen.getByTestId("board-empty")).toHaveTextContent("No technicians match the current filters.");
    await user.click(screen.getByTestId("board-layer-filter"));
    expect(await screen.findByText("No services on the board yet.")).toBeInTheDocument();
  });

  it("the phone layout lists each day, taps open the editor and open shifts offer no conversion", async () => {
    // Every media query answers true, which makes the board choose the phone layout. The listener
    // functions are there for code that subscribes to changes.
    vi.stubGlobal("matchMedia", vi.fn((query: string) => ({ matches: true, media: query, addEventListener: vi.fn(), removeEventListener: vi.fn() })));
    const onEditShift = vi.fn();
    const { user } = renderBoard({ onEditShift, onPublish: vi.fn() });
    expect(await screen.findByTestId("view-connecteam-board-mobile")).toBeInTheDocument();
    expect(within(screen.getByTestId(`board-m-day-${day(0)}`)).getByText("No shifts")).toBeInTheDocument();
    expect(screen.getByTestId("board-m-tile-1")).toHaveTextContent("Rosa Vance");
    await user.click(screen.getByTestId("board-m-tile-1"));
    // Shift 1 opens its project when clicked on the desktop grid, but a tap in the phone list
    // calls the editor.
    expect(onEditShift).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    fireEvent.contextMenu(screen.getByTestId("board-m-tile-3"));
    // Waiting for the edit entry proves the menu is open; otherwise the missing conversion entry
    // below could simply mean that nothing had been drawn yet.
    expect(await screen.findByTestId("board-m-action-edit-3")).toBeInTheDocument();
    expect(screen.queryByTestId("board-m-action-open-3")).toBeNull();
  });
});
