/*
 * Renders the project page with a scripted fake API and checks what it shows and what it sends. A
 * test passes renderPage a user, a route, a snapshot and the replies the API will give, then works
 * the page through its test ids. Assertions read either the screen or the requests the fake API
 * recorded, so a write is judged by its exact body. By default a Manager opens project 4, which is
 * both in the snapshot and answered by its own GET; a test that saves or moves the stage adds that
 * reply itself.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { Route } from "wouter";
import { beforeAll, describe, expect, it } from "vitest";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { getTodayLocalDate } from "@/core/lib/dates";
import type { Project } from "@/core/schema/core-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import type { FakeScript } from "@/test/fake-api";
import { buildProject, buildProjectTask, buildSessionUser, buildSnapshot, buildTechnician } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { ProjectDetailPage } from "./project-detail-page";

// `??=` fills in a method only where the environment has none, so a real implementation would be
// left in place.
beforeAll(() => {
  // jsdom lacks the pointer-capture and scrolling calls the select list makes
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

/**
 * With no technician linked, this account gets the managers' task list instead of a technician's
 * own card.
 */
const manager = buildSessionUser({ role: "Manager", technicianId: null });

/**
 * Fills what the missing-fields check asks for, so no badge appears unless a test blanks
 * something; the e-mail alone satisfies the phone-or-email rule. The 480 minutes are a limit of 8
 * hours, which the edit test changes to another value.
 */
const pier = buildProject({
  id: 4,
  name: "Pier 9 fiber",
  client: "Harbor",
  site: "Pier 9",
  status: "In progress",
  lifecycleStage: "In Progress",
  progress: 40,
  manager: "Nadia Brooks",
  dueDate: "2026-03-31",
  pocName: "Ari Lund",
  pocEmail: "ari@harbor.example",
  address: "1 Pier Rd",
  city: "Denver",
  state: "CO",
  dailyTimeLimitMinutes: 480,
});

/**
 * The path comes from the record's own id, so a spread copy of `pier` with a new name or kind
 * still answers at /api/projects/4.
 */
const loaded = (project: Project): FakeScript => ({ method: "GET", path: `/api/projects/${project.id}`, body: project });

/**
 * Each option replaces its default whole. A test that passes its own snapshot has to list the
 * project again, and `{}` gives a snapshot without it.
 */
type Options = { user?: SessionUser; route?: string; snapshot?: Partial<WorkspaceSnapshot>; replies?: FakeScript[] };

/**
 * The Route pattern is what supplies the `id` parameter the page reads. The page gets the built
 * snapshot as its `data`, while the app wrapper gets the same partial one.
 */
function renderPage({ user = manager, route = "/projects/4", snapshot = { projects: [pier] }, replies = [loaded(pier)] }: Options = {}) {
  const data = buildSnapshot(snapshot);
  return renderWithApp(
    <Route path="/projects/:id">
      <ProjectDetailPage data={data} user={user} />
    </Route>,
    { user, route, snapshot, replies },
  );
}

/**
 * Answers a save with the project as it stands after the change, so `body` should repeat the
 * fields the test expects to be sent when the screen afterwards matters.
 */
const saved = (body: object = {}): FakeScript => ({ method: "PATCH", path: "/api/projects/4", body: { ...pier, ...body } });

describe("the page's states", () => {
  // "abc" fails the digits-only pattern and "0" parses to 0, so both end as id 0 and the card is
  // there on the first render, with no reply scripted.
  it.each(["/projects/abc", "/projects/0"])("%s names no project", (route) => {
    renderPage({ route, replies: [] });
    expect(screen.getByText("Project not found.")).toBeInTheDocument();
    expect(screen.getByTestId("button-back-projects")).toHaveTextContent("Back to projects");
  });

  it("waits for a project the snapshot does not hold, and says when there is none", async () => {
    // The empty snapshot leaves nothing to show at first, and `hold` keeps the request open so
    // that the loading text can be checked before any answer arrives.
    const { api } = renderPage({ route: "/projects/9", snapshot: {}, replies: [{ method: "GET", path: "/api/projects/9", hold: true }] });
    expect(screen.getByText("Loading project…")).toBeInTheDocument();
    // Releasing the held request with a 404 ends the loading without a project, which is the
    // condition for the not-found card.
    api.held()[0].answer({ status: 404, body: "No such project: 9" });
    expect(await screen.findByText("Project not found.")).toBeInTheDocument();
  });

  it("keeps the snapshot's copy on screen when its own read fails", async () => {
    const { api } = renderPage({ replies: [{ method: "GET", path: "/api/projects/4", status: 500, body: "down" }] });
    // The title is on screen from the snapshot straight away, so the test first waits for the read
    // to go out; otherwise it could pass without one being made.
    await waitFor(() => expect(api.requests({ path: "/api/projects/4" })).toHaveLength(1));
    expect(screen.getByTestId("text-project-title")).toHaveTextContent("Pier 9 fiber");
  });

  it("shows the project as its own read answers, over the snapshot's older copy", async () => {
    // Only the reply carries the new name; finding it shows that the page has moved on from the
    // snapshot's copy.
    renderPage({ replies: [loaded({ ...pier, name: "Pier 9 fiber, phase 2" })] });
    expect(await screen.findByText("Pier 9 fiber, phase 2")).toBeInTheDocument();
  });
});

describe("editing", () => {
  // The values trace as follows: a cleared progress becomes 0, 7.75 hours × 60 gives 465 minutes,
  // and "utah" is cut to "UT". The name field is not cleared first, so the typed text is added to
  // the end of the old name.
  it("sends only the fields changed since the copy was taken: an emptied number as 0, hours as minutes, two letters of a state", async () => {
    const { user, api } = renderPage({ replies: [loaded(pier), saved()] });
    await user.click(await screen.findByTestId("button-edit-project"));
    await user.clear(screen.getByTestId("input-edit-project-progress"));
    await user.clear(screen.getByTestId("input-edit-project-daily-limit"));
    await user.type(screen.getByTestId("input-edit-project-daily-limit"), "7.75");
    await user.clear(screen.getByTestId("input-edit-project-state"));
    await user.type(screen.getByTestId("input-edit-project-state"), "utah");
    await user.type(screen.getByTestId("input-edit-project-name"), ", phase 2");
    await user.click(screen.getByTestId("button-save-project"));
    expect(await screen.findByText("Project saved")).toBeInTheDocument();
    // Equality on the whole list also proves that a single PATCH went out and that untouched
    // fields such as the manager were left out of it.
    expect(api.bodies("PATCH", "/api/projects/4")).toEqual([{ progress: 0, dailyTimeLimitMinutes: 465, state: "UT", name: "Pier 9 fiber, phase 2" }]);
    expect(screen.queryByTestId("button-save-project")).not.toBeInTheDocument();
  });

  // The two halves depend on each other: reopening after Cancel takes a fresh copy of the project,
  // so the site reads "Pier 9" again and the save that follows finds no difference to send.
  it("leaves the form with nothing sent when nothing changed, and Cancel throws the edits away", async () => {
    const { user, api } = renderPage();
    await user.click(await screen.findByTestId("button-edit-details"));
    await user.type(screen.getByTestId("input-edit-project-site"), " north");
    await user.click(screen.getByTestId("button-cancel-edit-project"));
    await user.click(screen.getByTestId("button-edit-project"));
    expect(screen.getByTestId("input-edit-project-site")).toHaveValue("Pier 9");
    await user.click(screen.getByTestId("button-save-project"));
    expect(await screen.findByText("No changes to save")).toBeInTheDocument();
    expect(api.requests({ method: "PATCH" })).toEqual([]);
  });

  it("keeps the form and its values after a failed save", async () => {
    // The 140 is sent as typed and the refusal comes from the reply, whose text is shown behind
    // its status code.
    const { user } = renderPage({ replies: [loaded(pier), { method: "PATCH", path: "/api/projects/4", status: 400, body: "progress must be a whole number from 0 to 100." }] });
    await user.click(await screen.findByTestId("button-edit-project"));
    await user.clear(screen.getByTestId("input-edit-project-progress"));
    await user.type(screen.getByTestId("input-edit-project-progress"), "140");
    await user.click(screen.getByTestId("button-save-project"));
    expect(await screen.findByText("Could not save")).toBeInTheDocument();
    expect(screen.getByText("400: progress must be a whole number from 0 to 100.")).toBeInTheDocument();
    // A number input reports its value as a number, hence 140 and not "140".
    expect(screen.getByTestId("input-edit-project-progress")).toHaveValue(140);
  });

  // These buttons save at once, without an edit copy. Closing sets the status and the progress
  // together, while a status button sends the status alone; its test id holds the status as a
  // slug, "Waiting on parts" becoming "waiting-on-parts".
  it.each([
    ["Close project", "button-close-project", { status: "Complete", progress: 100 }],
    ["a status button", "button-set-project-status-waiting-on-parts", { status: "Waiting on parts" }],
  ])("%s sends its fields alone", async (_label, testId, body) => {
    const { user, api } = renderPage({ replies: [loaded(pier), saved(body)] });
    await user.click(await screen.findByTestId(testId));
    await waitFor(() => expect(api.bodies("PATCH", "/api/projects/4")).toEqual([body]));
  });
});

describe("the stage", () => {
  // Opens the list before picking, since the options are looked up only once it is open. This
  // relies on the pointer and scrolling methods filled in at the top.
  const chooseStage = async (user: ReturnType<typeof renderPage>["user"], stage: string) => {
    await user.click(await screen.findByTestId("select-project-stage"));
    await user.click(screen.getByRole("option", { name: stage }));
  };

  // A stage change has its own request; the last assertion makes sure it is not also written as an
  // ordinary field.
  it("moves through the transition request and says so", async () => {
    const { user, api } = renderPage({ replies: [loaded(pier), { method: "POST", path: "/api/projects/4/transition", body: {} }] });
    await chooseStage(user, "Awaiting Closeout");
    expect(await screen.findByText("Moved to Awaiting Closeout.")).toBeInTheDocument();
    expect(api.bodies("POST", "/api/projects/4/transition")).toEqual([{ toStage: "Awaiting Closeout" }]);
    expect(api.requests({ method: "PATCH" })).toEqual([]);
  });

  // During the request the list shows the stage asked for, so the check waits for the refusal's
  // message before expecting "In Progress" again.
  it("shows the loaded stage again after a refusal", async () => {
    const refusal = "Create an invoice for this project before moving it to Paid.";
    const { user } = renderPage({ replies: [loaded(pier), { method: "POST", path: "/api/projects/4/transition", status: 409, body: refusal }] });
    await chooseStage(user, "Paid");
    expect(await screen.findByText(`409: ${refusal}`)).toBeInTheDocument();
    expect(screen.getByTestId("select-project-stage")).toHaveTextContent("In Progress");
  });
});

describe("what each role is given", () => {
  // The badge is awaited first, because the absence of the other controls says something only once
  // the page has been drawn.
  it("a Viewer reads the stage as a badge, with no status card and no edit buttons", async () => {
    const viewer = buildSessionUser({ role: "Viewer", technicianId: null });
    renderPage({ user: viewer });
    expect(await screen.findByTestId("badge-project-stage")).toHaveTextContent("In Progress");
    for (const testId of ["select-project-stage", "card-project-status-controls", "button-edit-project", "button-edit-details", "button-edit-location", "button-generate-report"]) {
      expect(screen.queryByTestId(testId)).not.toBeInTheDocument();
    }
  });

  // The role is the same in both rows, so the technician link alone decides which card appears.
  it.each([
    ["a Manager linked to a technician gets the technician's card", { role: "Manager", technicianId: 7 }, "card-project-tasks", "card-project-tasks-admin"],
    ["a Manager without one gets the managers' list", { role: "Manager", technicianId: null }, "card-project-tasks-admin", "card-project-tasks"],
  ] as const)("%s", async (_label, account, shown, absent) => {
    // The task is today's and belongs to technician 7, which gives the technician's card something
    // to show; the page asks that card to hide when empty.
    const task = buildProjectTask({ projectId: 4, technicianId: 7, dayKey: getTodayLocalDate(), name: "Label the rack" });
    // The snapshot must hold technician 7 as well, since the page looks the account's id up there
    // and treats an id without a record as no technician.
    renderPage({ user: buildSessionUser(account), snapshot: { projects: [pier], technicians: [buildTechnician({ id: 7 })], projectTasks: [task] } });
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId(absent)).not.toBeInTheDocument();
  });

  it("a Technician goes back to Field Operations", async () => {
    // The snapshot here has no record for technician 7: the button's text follows what the role
    // may open, not the technician link.
    renderPage({ user: buildSessionUser({ role: "Technician", technicianId: 7 }) });
    expect(await screen.findByTestId("button-back-projects")).toHaveTextContent("Back to Field Operations");
  });
});

describe("the missing-fields check", () => {
  // The phone and e-mail are blanked together, as are the address and site, because either one of
  // a pair is enough to satisfy the check. Client, due date and state stay filled, so their names
  // must not appear in the badges.
  const bare = { ...pier, manager: "", pocName: "", pocEmail: "", pocPhone: "", address: "", site: "", city: "" };

  it("marks the Details and Location cards and their jump pills", async () => {
    renderPage({ snapshot: { projects: [bare] }, replies: [loaded(bare)] });
    expect(await screen.findByTestId("badge-details-missing")).toHaveTextContent("Missing: Manager, Point of contact, POC phone/email");
    expect(screen.getByTestId("badge-location-missing")).toHaveTextContent("Missing: Street address, City");
    expect(screen.getByTestId("text-location-missing")).toBeInTheDocument();
    expect(within(screen.getByTestId("project-jump-details")).getByRole("img", { name: "Missing information" })).toBeInTheDocument();
    expect(within(screen.getByTestId("project-jump-location")).getByRole("img", { name: "Missing information" })).toBeInTheDocument();
  });

  it("asks nothing of an overhead tracker, which wears its badge", async () => {
    // The blank fields are the same as in the test before, so the kind alone accounts for the
    // missing warnings.
    const tracker = { ...bare, kind: "overhead" };
    renderPage({ snapshot: { projects: [tracker] }, replies: [loaded(tracker)] });
    expect(await screen.findByTestId("badge-overhead-tracker")).toHaveTextContent("Not a project, tracks shifts for payroll");
    expect(screen.queryByTestId("badge-details-missing")).not.toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Missing information" })).not.toBeInTheDocument();
    expect(screen.queryByTestId("text-missing-field")).not.toBeInTheDocument();
  });
});

describe("links from the record", () => {
  it("opens maps and addresses in the notes in a new tab without the page's address or a handle on it", async () => {
    const noted = { ...pier, notes: "Badge at https://harbor.example/badges first" };
    renderPage({ snapshot: { projects: [noted] }, replies: [loaded(noted)] });
    const map = await screen.findByTestId("link-project-map");
    // The address is preferred to coordinates as the search text, and encoding turns its spaces
    // into %20.
    expect(map).toHaveAttribute("href", "https://www.google.com/maps/search/?q=1%20Pier%20Rd");
    // The notes hold a full address inside a sentence; the link's name is that address without its
    // scheme, and the words around it stay outside the link.
    const note = within(screen.getByTestId("card-project-fields")).getByRole("link", { name: "harbor.example/badges" });
    for (const link of [map, note, screen.getByTestId("project-open-maps")]) {
      expect(link).toHaveAttribute("target", "_blank");
      expect(link).toHaveAttribute("rel", "noopener noreferrer");
    }
  });
});
