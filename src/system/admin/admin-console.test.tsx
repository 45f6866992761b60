/*
 * Mounts the admin console with records held in memory and checks what it shows, where it scrolls
 * and which requests it sends. Tests hand partial records to renderConsole, then work on the page
 * by test id, role or text. Server calls meet the scripted replies, and the sent bodies are read
 * back from the api object the render returns. Scrolls are noted by one shared mock that is
 * emptied before each test, so a test sees only its own.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { FakeScript } from "@/test/fake-api";
import { buildSessionUser, buildSnapshot, buildTechnician, buildTimeEntry, buildTimeOffRequest } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { AdminConsole } from "./admin-console";

/**
 * The same snapshot goes to the component as its prop and to the app wrapper, so both start from
 * the same records. Unless told otherwise the user is a Manager outside the demo, with no
 * technician linked.
 */
function renderConsole(members: Partial<WorkspaceSnapshot>, options: { role?: string; isDemo?: number; replies?: FakeScript[] } = {}) {
  const snapshot = buildSnapshot(members);
  return renderWithApp(<AdminConsole data={snapshot} />, {
    user: buildSessionUser({ role: options.role ?? "Manager", isDemo: options.isDemo ?? 0, technicianId: null }),
    snapshot,
    replies: options.replies,
  });
}

/**
 * Holds one string per scroll: the element's data-testid, or its tag name, such as "DIV", when it
 * has none.
 */
const scrolled = vi.fn();
beforeEach(() => {
  scrolled.mockReset();
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled(this.getAttribute("data-testid") ?? this.tagName);
  };
});
// Unstubbing takes the phone tests' matchMedia out again, so the phone layout can't leak into a
// later test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the field overview", () => {
  // An empty snapshot must leave the alert out altogether, not draw it with a count of zero.
  it("shows no alert and zero tiles without technicians", () => {
    renderConsole({});
    expect(screen.getByTestId("metric-technicians")).toHaveTextContent("0");
    expect(screen.getByTestId("metric-checked-in")).toHaveTextContent("0");
    expect(screen.getByTestId("metric-location-active")).toHaveTextContent("0");
    expect(screen.queryByTestId("alert-checked-in-no-gps")).toBeNull();
    expect(within(screen.getByTestId("card-technician-roster")).queryAllByRole("listitem")).toHaveLength(0);
  });

  // The record has neither a ping nor a position. The empty lastPing gives the word "never", and
  // since no pin can be panned to, the click scrolls to the roster instead of the map column.
  it("lists a checked-in technician without pings as never seen, and its name leads to the roster without a live map", async () => {
    const { user } = renderConsole({ technicians: [buildTechnician({ id: 4, name: "Rosa Vance", status: "Checked in", lastPing: "", latitude: "", longitude: "" })] });
    const alert = screen.getByTestId("alert-checked-in-no-gps");
    expect(alert).toHaveTextContent("Checked in, unavailable via GPS");
    expect(alert).toHaveTextContent("1 technician is checked in but hasn't sent a location ping in over 15 minutes.");
    expect(alert).toHaveTextContent("Rosa Vance (checked in, last seen never)");
    await user.click(screen.getByTestId("link-gps-alert-tech-4"));
    expect(scrolled).toHaveBeenCalledWith("card-technician-roster");
  });

  // The whole call list is compared, so the order counts and a stray scroll on mount would fail
  // the test too.
  it("scrolls to the roster and the submissions from their tiles", async () => {
    const { user } = renderConsole({ technicians: [buildTechnician({ id: 1 })] });
    await user.click(screen.getByTestId("metric-technicians"));
    await user.click(screen.getByTestId("metric-manager-review"));
    expect(scrolled.mock.calls).toEqual([["card-technician-roster"], ["table-manager-submissions"]]);
  });

  it.each([
    ["a Manager", "Manager", 0, true],
    // the demo workspace is read-only: its Manager reads the rank as a badge
    ["a demo Manager", "Manager", 1, false],
    ["a demo Technician", "Technician", 1, false],
  ])("%s gets the rank select: %s", (_label, role, isDemo, select) => {
    renderConsole({ technicians: [buildTechnician({ id: 2, rank: "Captain" })] }, { role, isDemo });
    // Select and badge exclude each other: each case checks that one is there and the other is
    // not. queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("select-tech-rank-2") !== null).toBe(select);
    expect(screen.queryByTestId("badge-tech-rank-2") !== null).toBe(!select);
    if (!select) expect(screen.getByTestId("badge-tech-rank-2")).toHaveTextContent("Captain");
  });
});

describe("the roster", () => {
  it("mounts a rank's select only when it is used, by pointer or by key, and sends the chosen rank", async () => {
    // Only technician 2 has a scripted reply, because technician 3's list is opened and closed
    // without a choice.
    const { user, api } = renderConsole(
      { technicians: [buildTechnician({ id: 2, name: "Rosa Vance", rank: "Technician" }), buildTechnician({ id: 3, name: "Dev Okafor", rank: "Captain" })] },
      { replies: [{ method: "PATCH", path: "/api/technicians/2", body: {} }] },
    );
    const roster = within(screen.getByTestId("card-technician-roster"));
    // until used, each rank is a button showing the rank: no select, no list of options
    expect(roster.getByRole("button", { name: "Rank of Rosa Vance" })).toHaveTextContent("Technician");
    expect(roster.getByRole("button", { name: "Rank of Dev Okafor" })).toHaveTextContent("Captain");
    expect(roster.queryByRole("combobox")).toBeNull();
    // This test id is still on the plain button. One click has to swap in the select and open its
    // list, with no second click.
    await user.click(screen.getByTestId("select-tech-rank-2"));
    expect(await screen.findByRole("listbox")).toBeInTheDocument();
    await user.click(screen.getByTestId("option-tech-rank-captain"));
    // Comparing with a one-element list also shows that the choice was not sent twice.
    await waitFor(() => expect(api.bodies("PATCH", "/api/technicians/2")).toEqual([{ rank: "Captain" }]));
    // The button that was clicked is gone by now, so focus has to land on the select or a keyboard
    // user would lose their place.
    expect(roster.getByRole("combobox", { name: "Rank of Rosa Vance" })).toHaveFocus();

    // The keyboard path: focus alone, then an arrow key, must do what the click did above.
    screen.getByTestId("select-tech-rank-3").focus();
    await user.keyboard("{ArrowDown}");
    expect(await screen.findByRole("listbox")).toBeInTheDocument();
    await user.keyboard("{Escape}");
    expect(roster.getByRole("combobox", { name: "Rank of Dev Okafor" })).toHaveFocus();
    // A select stays mounted once used, so both are present now, in roster order.
    expect(roster.getAllByRole("combobox").map((box) => box.getAttribute("aria-label"))).toEqual(["Rank of Rosa Vance", "Rank of Dev Okafor"]);
  });

  it("draws only the entries near the screen of a long crew, and holds the room of the rest", () => {
    const crew = Array.from({ length: 400 }, (_, index) => buildTechnician({ id: index + 1, name: `Tech ${index + 1}` }));
    renderConsole({ technicians: crew });
    const entries = within(screen.getByTestId("card-technician-roster")).getAllByRole("listitem");
    // The exact number drawn is left open; the bounds only prove that something is drawn and that
    // it is far fewer than 400.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.length).toBeLessThan(40);
    expect(entries[0]).toHaveAttribute("data-testid", "row-technician-1");
    const list = entries[0]!.parentElement!;
    // The undrawn entries are replaced by bottom padding at 128 pixels each. With 20 entries drawn
    // that would be (400 - 20) * 128 = 48640, and parseInt drops the "px" from the style. All of
    // it sits below because the first entry drawn is technician 1.
    expect(Number.parseInt(list.style.paddingBottom, 10)).toBe((400 - entries.length) * 128);
  });
});

describe("time-off decisions", () => {
  // Lower-case "pending" must count as undecided just like "Pending" further down, and the empty
  // decidedBy of request 9 must fall back to the bare word "Decided".
  const requests = [
    buildTimeOffRequest({ id: 7, technician: "Rosa Vance", status: "pending" }),
    buildTimeOffRequest({ id: 8, technician: "Dev Okafor", status: "Approved", decidedBy: "Nadia Brooks" }),
    buildTimeOffRequest({ id: 9, technician: "Mei Tanaka", status: "Denied", decidedBy: "" }),
  ];

  it("offers Approve and Deny only on undecided requests and names who decided the others", () => {
    renderConsole({ timeOffRequests: requests });
    expect(screen.getByTestId("button-approve-time-off-7")).toBeEnabled();
    expect(screen.getByTestId("button-deny-time-off-7")).toBeEnabled();
    expect(screen.getByTestId("row-time-off-8")).toHaveTextContent("By Nadia Brooks");
    expect(screen.getByTestId("row-time-off-9")).toHaveTextContent("Decided");
    expect(screen.queryByTestId("button-approve-time-off-8")).toBeNull();
  });

  it("sends the decision, words the toast from the reply and holds the buttons while it is on its way", async () => {
    // The held reply keeps the request in flight until the test answers it, which leaves time to
    // look at the buttons in between.
    const { user, api } = renderConsole(
      { timeOffRequests: [requests[0], buildTimeOffRequest({ id: 10, status: "Pending" })] },
      { replies: [{ method: "PATCH", path: "/api/time-off/7/status", hold: true }] },
    );
    await user.click(screen.getByTestId("button-approve-time-off-7"));
    // The button checked belongs to request 10, not to the one approved: a decision on its way
    // locks the other rows as well.
    await waitFor(() => expect(screen.getByTestId("button-deny-time-off-10")).toBeDisabled());
    expect(api.bodies("PATCH", "/api/time-off/7/status")).toEqual([{ status: "Approved" }]);
    // The reply carries the technician's name and the new status, from which the toast's sentence
    // is worded.
    api.held()[0].answer({ body: { ...requests[0], status: "Approved" } });
    expect(await screen.findByText("Time off approved")).toBeInTheDocument();
    expect(screen.getByText("Rosa Vance's request was approved.")).toBeInTheDocument();
  });

  it("shows a refusal with the status and the server's sentence", async () => {
    const { user } = renderConsole(
      { timeOffRequests: [requests[0]] },
      { replies: [{ method: "PATCH", path: "/api/time-off/7/status", status: 403, body: "The demo workspace is read-only." }] },
    );
    await user.click(screen.getByTestId("button-deny-time-off-7"));
    expect(await screen.findByText("Update failed")).toBeInTheDocument();
    expect(screen.getByText("403: The demo workspace is read-only.")).toBeInTheDocument();
    // After a refusal the buttons must come back, so that the decision can be tried again.
    expect(screen.getByTestId("button-deny-time-off-7")).toBeEnabled();
  });
});

describe("on a phone", () => {
  beforeEach(() => {
    // Every media query matches under this stub, and it is in place before the console renders, so
    // the first render already takes the phone layout.
    vi.stubGlobal("matchMedia", vi.fn((query: string) => ({ matches: true, media: query, addEventListener: vi.fn(), removeEventListener: vi.fn() })));
  });

  it("says so when there are no entries or requests", () => {
    renderConsole({});
    expect(screen.getByTestId("table-time-entries")).toHaveTextContent("No time entries recorded yet.");
    expect(screen.getByTestId("table-time-off")).toHaveTextContent("No time off requests yet.");
  });

  it("shows boxes with an open check-out and full-width decisions for undecided requests", async () => {
    const { user, api } = renderConsole(
      {
        timeEntries: [buildTimeEntry({ id: 3, technician: "Rosa Vance", project: "Pier 9", checkOut: "", status: "Open" })],
        timeOffRequests: [buildTimeOffRequest({ id: 7, technician: "Rosa Vance", startDate: "2027-01-04", endDate: "2027-01-06", status: "Pending" })],
      },
      { replies: [{ method: "PATCH", path: "/api/time-off/7/status", body: buildTimeOffRequest({ id: 7, technician: "Rosa Vance", status: "Denied" }) }] },
    );
    // An empty checkOut is shown as "open" instead of a blank.
    expect(screen.getByTestId("card-time-entry-3")).toHaveTextContent("Out: open");
    expect(screen.getByTestId("card-time-off-7")).toHaveTextContent("2027-01-04 to 2027-01-06");
    await user.click(screen.getByTestId("mobile-button-deny-time-off-7"));
    expect(await screen.findByText("Time off denied")).toBeInTheDocument();
    expect(api.bodies("PATCH", "/api/time-off/7/status")).toEqual([{ status: "Denied" }]);
  });
});
