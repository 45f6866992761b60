/*
 * Drives the issue page through a real route with scripted API replies, checking what each role
 * may press and what a save sends. Rendering starts with the issue already in the workspace
 * snapshot, so the tests can look for it at once instead of waiting for the GET. Tests that save
 * add a PATCH reply to the script, and then read either the recorded body or the message left on
 * screen.
 */
import { screen, waitFor } from "@testing-library/react";
import { Route } from "wouter";
import { describe, expect, it } from "vitest";
import type { Issue } from "@/core/schema/field-tables";
import type { FakeScript } from "@/test/fake-api";
import { buildIssue, buildProject, buildSessionUser, buildSnapshot, buildTechnician } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { allowKitControls, chooseOption } from "@/records/shared/control-test-support";
import { IssueDetailPage } from "./issue-detail-page";

allowKitControls();

/**
 * Project and assignee are each held as an id and a name, so a test that clears one must see both
 * halves change.
 */
const ISSUE = buildIssue({ id: 5, title: "Door sticks", status: "Open", projectId: 3, project: "Dock", assigneeId: 8, assignee: "Sam Ortiz", resolvedAt: "" });
const fetched = (issue: Issue): FakeScript => ({ method: "GET", path: `/api/issues/${issue.id}`, body: issue });

/**
 * The role is given both to the page and to the surrounding app, since the page takes its statuses
 * from the user prop and its manager check from the policy hook.
 */
function renderPage({ route = "/issues/5", issues = [ISSUE], role = "Manager", replies = [fetched(ISSUE)] as FakeScript[] } = {}) {
  const data = buildSnapshot({ issues, projects: [buildProject({ id: 3, name: "Dock" })], technicians: [buildTechnician({ id: 8, name: "Sam Ortiz" })] });
  // The route pattern is needed because the page reads its id from the route's parameters.
  return renderWithApp(
    <Route path="/issues/:id">
      <IssueDetailPage data={data} user={buildSessionUser({ role })} />
    </Route>,
    { user: buildSessionUser({ role }), route, replies, userEvent: { delay: null } },
  );
}

const statusButton = (slug: string) => screen.getByTestId(`button-set-issue-status-${slug}`);

describe("IssueDetailPage", () => {
  // Both addresses must come out as id 0, which disables the query and leads straight to the
  // missing page.
  it.each(["/issues/0", "/issues/abc"])("shows Issue not found for %s without a request", (route) => {
    const { api } = renderPage({ route, replies: [] });
    expect(screen.getByText("Issue not found.")).toBeInTheDocument();
    expect(api.requests()).toHaveLength(0);
  });

  it("shows the record id in the eyebrow and the field's enabled statuses for a Technician", async () => {
    renderPage({ role: "Technician" });
    expect(screen.getByText("Issue · #5")).toBeInTheDocument();
    expect(statusButton("open")).toBeEnabled();
    expect(statusButton("in-progress")).toBeEnabled();
    for (const slug of ["blocked", "resolved", "closed"]) expect(statusButton(slug)).toBeDisabled();
    // Close belongs to the manager policy, while Edit needs just one settable status, so a
    // Technician sees the second without the first.
    expect(screen.queryByTestId("button-close-issue-detail")).toBeNull();
    expect(screen.getByTestId("button-edit-issue")).toBeInTheDocument();
  });

  it("gives a Viewer no Edit and no status to press", () => {
    renderPage({ role: "Viewer" });
    expect(screen.queryByTestId("button-edit-issue")).toBeNull();
    // With no settable status, the same list that hides Edit also disables each button of the
    // strip.
    for (const slug of ["open", "in-progress", "blocked", "resolved", "closed"]) expect(statusButton(slug)).toBeDisabled();
  });

  it("sends Unassigned as null and Unlinked as 0 with the whole copy", async () => {
    const { user, api } = renderPage({ replies: [fetched(ISSUE), { method: "PATCH", path: "/api/issues/5", body: ISSUE }] });
    await user.click(screen.getByTestId("button-edit-issue"));
    await chooseOption(user, "select-edit-issue-assignee", "Unassigned");
    await chooseOption(user, "select-edit-issue-project", "Unlinked");
    await user.click(screen.getByTestId("button-save-issue-edit"));
    await waitFor(() => expect(api.bodies("PATCH", "/api/issues/5")).toHaveLength(1));
    // Both pickers use the option value "0", yet the bodies differ: the assignee id becomes null
    // and the project id 0, each with its name emptied. Untouched fields such as the title travel
    // along, as the whole copy is sent.
    expect(api.bodies("PATCH", "/api/issues/5")[0]).toMatchObject({ title: "Door sticks", assigneeId: null, assignee: "", projectId: 0, project: "", status: "Open", resolvedAt: "" });
  });

  it("keeps the form and the edits after a refused save, with the status buttons held while it is open", async () => {
    const { user } = renderPage({ replies: [fetched(ISSUE), { method: "PATCH", path: "/api/issues/5", status: 409, body: "The issue was closed meanwhile." }] });
    await user.click(screen.getByTestId("button-edit-issue"));
    // Nothing has been sent yet, so it is the open form and not a running request that holds the
    // button.
    expect(statusButton("blocked")).toBeDisabled();
    await user.type(screen.getByTestId("textarea-edit-issue-notes"), "Shimmed");
    await user.click(screen.getByTestId("button-save-issue-edit"));
    expect(await screen.findByText("409: The issue was closed meanwhile.")).toBeInTheDocument();
    // The form closes on success alone, so after the 409 the text box is still there with the
    // typed text.
    expect(screen.getByTestId("textarea-edit-issue-notes")).toHaveValue("Shimmed");
  });
});
