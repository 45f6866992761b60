/*
 * Drives the whole gradebook page against scripted API replies: the roster's search, open rows and
 * failed load, then the assign dialog on the compliance tab. A test renders the page through
 * renderPage, waits for the first row or message, acts as a user would and checks the screen or
 * the recorded requests. The main concern is state that has to outlive something: open rows
 * outlive searches and refetches, and the assign draft outlives a refusal, a closed dialog and a
 * tab switch.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import type { ComplianceReply, GradebookReport } from "@/learning/catalog/api/learning-contract";
import { buildGradebookCell } from "@/learning/catalog/learning-builders";
import { allowKitControls, chooseOption } from "@/records/shared/control-test-support";
import type { FakeScript } from "@/test/fake-api";
import { renderWithApp } from "@/test/render";
import { GradebookPage } from "./gradebook-page";

allowKitControls();

const cell = buildGradebookCell;

/**
 * Users 2 and 4 have no cells, so they tie at 0 percent and fall back to name order. Petra
 * Techwell is a Manager, so a search for "tech" can reach her only through the name.
 */
const REPORT: GradebookReport = {
  users: [
    { id: 1, name: "Tina Tech", role: "Technician" },
    { id: 2, name: "Vera Viewer", role: "Viewer" },
    { id: 3, name: "Petra Techwell", role: "Manager" },
    { id: 4, name: "Ned Owens", role: "Owner" },
  ],
  courses: [
    { id: 10, title: "Site Safety", moduleCount: 2 },
    { id: 20, title: "Fiber Connectors", moduleCount: 4 },
  ],
  cells: {
    1: { 10: cell(1, 2, { avgScore: 90, lastActivity: "2026-03-01T10:00:00.000Z" }) },
    3: { 10: cell(2, 2), 20: cell(0, 4, { expiredModules: 2 }) },
  },
};

const NO_ROWS: ComplianceReply = { rows: [] };

/**
 * The body can be swapped per test; spreading the result, as the failure test does, also overrides
 * status and delay.
 */
const gradebookReply = (body: GradebookReport = REPORT): FakeScript => ({ method: "GET", path: "/api/learning/gradebook", body });
const complianceReply = (body: ComplianceReply = NO_ROWS): FakeScript => ({ method: "GET", path: "/api/learning/admin/compliance", body });

/**
 * Scripts both reads by default, the roster's and the compliance tab's. A null delay lets
 * user-event type without a timer pause between keystrokes.
 */
function renderPage(replies: readonly FakeScript[] = [gradebookReply(), complianceReply()]) {
  return renderWithApp(<GradebookPage />, { route: "/gradebook", replies, userEvent: { delay: null } });
}

/**
 * Reads the names in document order, which is the displayed order. It finds them by the
 * font-medium class of the name span, so restyling that span breaks this helper. With no rows it
 * gives an empty list instead of throwing.
 */
const rosterNames = () => screen.queryAllByTestId(/^gradebook-row-/).map((row) => row.querySelector(".font-medium")?.textContent);

describe("GradebookPage roster", () => {
  it("filters by name or role as one types, says so when nobody matches, and keeps open rows open through searches and refetches", async () => {
    const { user, queryClient, api } = renderPage();
    await screen.findByTestId("gradebook-row-1");
    // best completion first: Petra 2 of 6, Tina 1 of 2, then the rest by name
    expect(rosterNames()).toEqual(["Tina Tech", "Petra Techwell", "Ned Owens", "Vera Viewer"]);

    // Opens one user with a cell and one without, so both kinds of breakdown are followed through
    // the searches below.
    await user.click(screen.getByTestId("gradebook-row-1"));
    await user.click(screen.getByTestId("gradebook-row-2"));
    expect(screen.getByTestId("gradebook-row-1")).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByTestId("gradebook-cell-1-10")).toHaveTextContent("avg 90%");
    // without a cell the course's own module count is the total
    expect(screen.getByTestId("gradebook-cell-2-20")).toHaveTextContent("0/4");

    const search = screen.getByTestId("input-gradebook-search");
    await user.type(search, "  TECH ");
    expect(rosterNames()).toEqual(["Tina Tech", "Petra Techwell"]);
    await user.clear(search);
    await user.type(search, "nobody");
    // With no match the list itself is gone from the page, so the rows below can reappear open
    // only if their state is held above the list.
    expect(screen.getByText("No users match that search.")).toBeInTheDocument();
    await user.clear(search);
    expect(screen.getByTestId("gradebook-cell-2-10")).toHaveTextContent("0/2");

    // The count is taken before invalidating, so the wait below proves that a new request went
    // out. Without it the checks could pass on the old data alone.
    const before = api.requests({ path: "/api/learning/gradebook" }).length;
    await queryClient.invalidateQueries();
    await waitFor(() => expect(api.requests({ path: "/api/learning/gradebook" }).length).toBeGreaterThan(before));
    expect(screen.getByTestId("gradebook-cell-1-10")).toBeInTheDocument();
    expect(screen.getByTestId("gradebook-cell-2-10")).toBeInTheDocument();
    // User 3 was never opened; this catches a refetch that would open rows by itself.
    expect(screen.queryByTestId("gradebook-cell-3-10")).toBeNull();
  });

  it("says the roster is loading, then shows a failed read as an empty roster with the export off and no toast", async () => {
    // The 50 ms delay keeps the reply back long enough for the loading text to be seen. Once the
    // read has failed the query is no longer pending and has no data, so the page falls through to
    // its empty list text.
    renderPage([{ ...gradebookReply(), status: 500, body: "Database is busy.", delayMs: 50 }, complianceReply()]);
    expect(screen.getByText("Loading gradebook…")).toBeInTheDocument();
    expect(await screen.findByText("No users match that search.")).toBeInTheDocument();
    expect(screen.getByTestId("btn-export-gradebook")).toBeDisabled();
    expect(screen.queryByText(/Database is busy/)).toBeNull();
  });
});

describe("GradebookPage assign dialog", () => {
  // Starts from either tab. The button and the dialog are awaited because they appear only after
  // the clicks before them.
  const openDialog = async (user: ReturnType<typeof renderPage>["user"]) => {
    await user.click(screen.getByTestId("tab-compliance"));
    await user.click(await screen.findByTestId("btn-assign-training"));
    return screen.findByRole("dialog", { name: "Assign training" });
  };

  it("sends nothing without a target, keeps every value after a refusal and across a tab switch, and clears them after an assign", async () => {
    const { user, api } = renderPage();
    await screen.findByTestId("gradebook-row-1");
    await openDialog(user);
    await chooseOption(user, "select-assign-course", "Fiber Connectors");
    await user.click(screen.getByTestId("btn-submit-assignment"));
    expect(await screen.findByText("Pick a course and a target")).toBeInTheDocument();
    // A course alone gives no request body, so the message must appear without a POST being
    // recorded.
    expect(api.bodies("POST", "/api/learning/admin/assignments")).toEqual([]);

    await chooseOption(user, "select-assign-type", "One person");
    await chooseOption(user, "select-assign-target", "Vera Viewer");
    await user.type(screen.getByTestId("input-assign-due"), "2027-03-15");
    await user.click(screen.getByRole("checkbox", { name: "Required" }));
    // Refuses a single submit; the success scripted further down answers the second one.
    api.script({ method: "POST", path: "/api/learning/admin/assignments", status: 500, body: "Storage is full.", times: 1 });
    await user.click(screen.getByTestId("btn-submit-assignment"));
    expect(await screen.findByText("500: Storage is full.")).toBeInTheDocument();
    // Vera Viewer is user 2, sent as text, while the course id 20 is a number.
    const sent = { courseId: 20, targetType: "user", targetValue: "2", required: false, dueAt: "2027-03-15" };
    expect(api.bodies("POST", "/api/learning/admin/assignments")).toEqual([sent]);
    // Run twice: right after the refusal, and again after the dialog was closed and the tabs
    // switched.
    const kept = () => {
      expect(screen.getByTestId("select-assign-course")).toHaveTextContent("Fiber Connectors");
      expect(screen.getByTestId("select-assign-type")).toHaveTextContent("One person");
      expect(screen.getByTestId("select-assign-target")).toHaveTextContent("Vera Viewer");
      expect(screen.getByTestId("input-assign-due")).toHaveValue("2027-03-15");
      expect(screen.getByRole("checkbox", { name: "Required" })).not.toBeChecked();
    };
    kept();

    await user.keyboard("{Escape}");
    // The dialog has to be gone before the tab is clicked.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await user.click(screen.getByTestId("tab-roster"));
    await screen.findByTestId("gradebook-row-1");
    await openDialog(user);
    kept();

    api.script({ method: "POST", path: "/api/learning/admin/assignments", status: 201, times: 1 });
    await user.click(screen.getByTestId("btn-submit-assignment"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The second body equals the first, so the resubmit needed no retyping.
    expect(api.bodies("POST", "/api/learning/admin/assignments")).toEqual([sent, sent]);
    const dialog = await openDialog(user);
    expect(within(dialog).getByTestId("select-assign-course")).toHaveTextContent("Choose a course");
    // The target kind is the one choice that survives a successful assign; the other four fields
    // are back at their defaults, including Required, which was unticked before.
    expect(within(dialog).getByTestId("select-assign-type")).toHaveTextContent("One person");
    expect(within(dialog).getByTestId("select-assign-target")).toHaveTextContent("Choose");
    expect(within(dialog).getByTestId("input-assign-due")).toHaveValue("");
    expect(within(dialog).getByRole("checkbox", { name: "Required" })).toBeChecked();
  });
});
