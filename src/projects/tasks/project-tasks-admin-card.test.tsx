/*
 * Checks the managers' view of a project's tasks at two levels: the grouping and detail functions
 * called directly, then the rendered card with its buttons. The card gets its tasks from a fixed
 * snapshot passed as a prop, so a successful update changes the request log but not the tasks on
 * screen. The assertions after a click therefore look mostly at what was sent.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { ProjectTask } from "@/core/schema/field-tables";
import type { FakeScript } from "@/test/fake-api";
import { buildSessionUser, buildSnapshot } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { ProjectTasksAdminCard, adminTaskDetail, groupProjectTasks } from "./project-tasks-admin-card";
import { taskOnTheJob } from "@/test/task-cases";

/**
 * Gives back a function instead of a list, because the requests have to be read anew after each
 * click. Each one is cut down to method, path and body so that it can be compared exactly.
 */
function renderCard(projectTasks: ProjectTask[], isManager = true, replies: FakeScript[] = []) {
  const { api } = renderWithApp(<ProjectTasksAdminCard project={{ id: 1 }} data={buildSnapshot({ projectTasks })} isManager={isManager} />, {
    user: buildSessionUser({ role: "Manager", technicianId: null }),
    replies,
  });
  return () => api.requests().map(({ method, path, body }) => ({ method, path, body }));
}

/**
 * Answers with an empty body unless the caller passes another reply, which replaces it through the
 * spread.
 */
const updating = (id: number, reply: Omit<FakeScript, "method" | "path"> = { body: {} }): FakeScript => ({ method: "PATCH", path: `/api/project-tasks/${id}`, ...reply });

describe("grouping", () => {
  it("orders by day, technician and list order, and groups by the label as first seen", () => {
    const tasks = [
      taskOnTheJob(1, { dayKey: "2025-03-05", technicianId: 7, sortOrder: 0 }),
      taskOnTheJob(2, { dayKey: "2025-03-04", technicianId: 8, technician: "Sam", sortOrder: 0 }),
      taskOnTheJob(3, { dayKey: "2025-03-04", technicianId: 7, sortOrder: 2 }),
      taskOnTheJob(4, { dayKey: "2025-03-04", technicianId: 7, sortOrder: 1 }),
      taskOnTheJob(5, { dayKey: "", technicianId: 0, technician: "", scope: "project" }),
      taskOnTheJob(6, { projectId: 2 }),
      taskOnTheJob(7, { dayKey: "2025-03-04", technicianId: 9, technician: "Sam", sortOrder: 0 }),
    ];
    // The empty day sorts first, and task 6 is left out because it belongs to project 2. Tasks 4
    // and 3 follow their list order of 1 and 2. Technicians 8 and 9 have the same name, so their
    // tasks 2 and 7 share a label and fall into one group.
    expect(groupProjectTasks(tasks, 1).map((group) => [group.label, group.tasks.map((task) => task.id)])).toEqual([
      [" · Unassigned", [5]],
      ["2025-03-04 · Dana Reyes", [4, 3]],
      ["2025-03-04 · Sam", [2, 7]],
      ["2025-03-05 · Dana Reyes", [1]],
    ]);
  });

  // The long answer has 130 characters and is cut to 120 plus an ellipsis. For an open code task
  // the detail says whether a code is expected but does not show the code itself.
  it.each<[string, Partial<ProjectTask>, string]>([
    ["an entered code", { kind: "code", status: "Complete", responseJson: JSON.stringify({ code: "42" }) }, "Entered code: 42"],
    ["a long answer", { kind: "text", responseJson: JSON.stringify({ text: "x".repeat(130) }) }, `${"x".repeat(120)}…`],
    ["photos", { kind: "photos", responseJson: JSON.stringify({ photoIds: [1, 2] }) }, "2 photo(s)"],
    ["an open code with an expected code", { kind: "code", config: JSON.stringify({ code: "9" }) }, "Expected code set"],
    ["an open code without one", { kind: "code" }, "No expected code, any code accepted"],
    ["an open text task", { kind: "text" }, ""],
  ])("describes %s", (_case, fields, detail) => {
    expect(adminTaskDetail(taskOnTheJob(1, fields))).toBe(detail);
  });
});

describe("the managers' task list", () => {
  it("says when nothing is assigned", () => {
    renderCard([]);
    expect(screen.getByText("No task list assigned. Attach one when scheduling (New schedule → Task list).")).toBeInTheDocument();
  });

  it("sums up completion across tech-days", () => {
    // Task 3 is on another day, which makes the second tech-day; tasks 1 and 2 share the first
    // group, hence the two rows checked below.
    renderCard([taskOnTheJob(1, { status: "Complete" }), taskOnTheJob(2), taskOnTheJob(3, { dayKey: "2025-03-05" })]);
    expect(screen.getByText("1 of 3 complete across 2 tech-days. Entered codes are kept for payroll.")).toBeInTheDocument();
    expect(within(screen.getByTestId("task-group-2025-03-04 · Dana Reyes")).getAllByTestId(/^admin-task-/)).toHaveLength(2);
  });

  it("keeps an untouched stored code, removes a cleared one and flips status", async () => {
    const user = userEvent.setup();
    const sent = renderCard([taskOnTheJob(5, { kind: "code", config: JSON.stringify({ code: "7421" }) }), taskOnTheJob(6, { status: "Complete" })], true, [updating(5), updating(6)]);
    const field = screen.getByTestId("input-task-code-5");
    expect(field).toHaveValue("7421");
    // Clicked without typing, so this shows that the field's starting value is sent and the stored
    // code is not blanked by accident.
    await user.click(screen.getByTestId("button-task-set-code-5"));
    // Waiting for each request before the next click keeps the log in click order, which the full
    // comparison below relies on.
    await waitFor(() => expect(sent()).toHaveLength(1));
    await user.clear(field);
    await user.click(screen.getByTestId("button-task-set-code-5"));
    // Removing a code is sent as an empty string, not by leaving the code out.
    await waitFor(() => expect(sent()).toHaveLength(2));
    // The snapshot still holds "7421", so a field that refilled itself from the stored task after
    // saving would fail here.
    expect(field).toHaveValue("");
    await user.click(screen.getByTestId("button-task-toggle-5"));
    await waitFor(() => expect(sent()).toHaveLength(3));
    await user.click(screen.getByTestId("button-task-toggle-6"));
    await waitFor(() => expect(sent()).toHaveLength(4));
    // The toggle sends the opposite of the task's status: task 5 is open and goes to "Complete",
    // task 6 is complete and goes back to "Pending".
    expect(sent()).toEqual([
      { method: "PATCH", path: "/api/project-tasks/5", body: { config: { code: "7421" } } },
      { method: "PATCH", path: "/api/project-tasks/5", body: { config: { code: "" } } },
      { method: "PATCH", path: "/api/project-tasks/5", body: { status: "Complete" } },
      { method: "PATCH", path: "/api/project-tasks/6", body: { status: "Pending" } },
    ]);
    // Task 6 is still complete in the fixed snapshot, so its button keeps offering to reopen it.
    expect(screen.getByTestId("button-task-toggle-6")).toHaveTextContent("Reopen");
    // Several updates succeeded, so more than one toast may be showing, and a query for a single
    // match would throw.
    expect((await screen.findAllByText("Task updated")).length).toBeGreaterThan(0);
  });

  it("shows the server's words when an update fails", async () => {
    const user = userEvent.setup();
    renderCard([taskOnTheJob(5)], true, [updating(5, { status: 403, body: "Only a manager can change tasks." })]);
    await user.click(screen.getByTestId("button-task-toggle-5"));
    expect(await screen.findByText("Could not update task")).toBeInTheDocument();
    // The message joins the status and the reply's text, so the user sees the server's own reason.
    expect(screen.getByText("403: Only a manager can change tasks.")).toBeInTheDocument();
  });

  it("offers no controls when the viewer is not a manager", () => {
    // A code task is used because it would have both controls for a manager. The queryBy lookups
    // give null when nothing matches, where getBy would throw.
    renderCard([taskOnTheJob(5, { kind: "code" })], false);
    expect(screen.queryByTestId("input-task-code-5")).toBeNull();
    expect(screen.queryByTestId("button-task-toggle-5")).toBeNull();
  });
});
