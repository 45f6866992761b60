/*
 * Renders the whole project page for a chosen role against a scripted fake API, then clicks and
 * types in it. Tests enter through renderPage, which feeds the same records to the page and to the
 * fake, and adds the replies that a test scripts for its own requests. They then check what is on
 * screen, which bodies were posted, and which typed values survived. The project, technician and
 * users at the top are shared by the tests and tied together by their ids, so changing an id there
 * means changing the records built inside the tests.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { Route } from "wouter";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { SessionUser } from "@/core/session/auth-provider";
import {
  buildDailyLog,
  buildIssue,
  buildProject,
  buildProjectDocument,
  buildSessionUser,
  buildSnapshot,
  buildTechnician,
  buildTimeEntry,
  buildTimeEntryEdit,
} from "@/test/records";
import { renderWithApp } from "@/test/render";
import type { FakeScript } from "@/test/fake-api";
import { ProjectDetailPage } from "../project-detail/project-detail-page";

// The sections of the project page through which people add to a job's
// record, driven as a person would: what each role is offered, what each
// form sends, and what stays on screen when a request fails.

beforeAll(() => {
  // jsdom lacks these pointer and scroll methods, which a custom select can call when it opens.
  // The ??= fills only the gaps, so a real implementation would be kept.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

/**
 * Id 4 has to match the route and every projectId that should show on the page. The radius of 150
 * is the measure for the entry recorded 420 m away in the time entries test.
 */
const pier = buildProject({ id: 4, name: "Pier 9 fiber", geofenceRadiusMeters: 150 });
/**
 * Id 7 ties this record to the technician's session and to the time entries below.
 */
const rosa = buildTechnician({ id: 7, name: "Rosa Vance" });
/**
 * Has no technician record, which the check-in card test relies on.
 */
const manager = buildSessionUser({ role: "Manager", name: "Nadia Brooks", technicianId: null });
const technician = buildSessionUser({ role: "Technician", name: "Rosa Vance", technicianId: 7 });
const viewer = buildSessionUser({ role: "Viewer", technicianId: null });

/**
 * Later replies are appended after the project's own GET, so a test scripts only the requests it
 * causes itself.
 */
function renderPage(user: SessionUser, snapshot: Partial<WorkspaceSnapshot> = {}, replies: FakeScript[] = []) {
  // The snapshot is spread last, so a test can replace the default projects or technicians as well
  // as add other records.
  const members = { projects: [pier], technicians: [rosa], ...snapshot };
  // The Route supplies the :id parameter, and the route option sets the address to match it. The
  // members go both to the page and to the fake API, so data fetched again agrees with what was
  // first shown.
  return renderWithApp(
    <Route path="/projects/:id">
      <ProjectDetailPage data={buildSnapshot(members)} user={user} />
    </Route>,
    { user, route: "/projects/4", snapshot: members, replies: [{ method: "GET", path: "/api/projects/4", body: pier }, ...replies] },
  );
}

describe("what each role is offered", () => {
  // The middle column is the signed-in user and the last says whether the three add buttons should
  // be there; the lists must be readable in both cases.
  it.each([
    ["a Viewer reads the lists and adds nothing", viewer, false],
    ["a Technician may add an issue, a note and a document", technician, true],
  ])("%s", async (_label, user, offered) => {
    renderPage(user, { issues: [buildIssue({ id: 3, projectId: 4, title: "Loose faceplate" })], dailyLogs: [buildDailyLog({ id: 2, projectId: 4, workPerformed: "Pulled drops" })] });
    // Waiting for this first text means the page has rendered, so the lookups after it need no
    // wait and a missing button is truly missing.
    expect(await screen.findByText("Loose faceplate")).toBeInTheDocument();
    expect(screen.getByText("Pulled drops")).toBeInTheDocument();
    for (const testId of ["button-add-issue", "button-add-note", "button-upload-doc"]) {
      // queryAll returns an empty array where getBy would throw, so one line covers both roles. A
      // length of 1 also rules out a button drawn twice.
      expect(screen.queryAllByTestId(testId)).toHaveLength(offered ? 1 : 0);
    }
  });
});

describe("the issues section", () => {
  it("cannot send a title of blanks, sends the title trimmed and the rest as typed, and closes emptied", async () => {
    const { user, api } = renderPage(manager, {}, [{ method: "POST", path: "/api/issues", status: 201, body: {} }]);
    expect(await screen.findByTestId("text-no-issues")).toBeInTheDocument();
    await user.click(screen.getByTestId("button-add-issue"));
    // Enter tries to submit from the keyboard as well. That attempt must send nothing, which the
    // list of bodies further down confirms by holding a single entry.
    await user.type(screen.getByTestId("input-issue-title"), "   {Enter}");
    expect(screen.getByTestId("button-save-issue")).toBeDisabled();
    // The field still holds three blanks, so its value becomes "   Loose faceplate " and the
    // expected title shows trimming at both ends.
    await user.type(screen.getByTestId("input-issue-title"), "Loose faceplate ");
    await user.type(screen.getByTestId("input-issue-assignee"), " Rosa");
    await user.click(screen.getByTestId("select-issue-category"));
    await user.click(screen.getByRole("option", { name: "Safety" }));
    await user.click(screen.getByTestId("button-save-issue"));
    expect(await screen.findByText("Issue created")).toBeInTheDocument();
    // Comparing the whole array also proves that just one request went out. The priority was not
    // touched, so "Medium" is the form's starting value, and " Rosa" keeps its blank because only
    // the title is trimmed.
    expect(api.bodies("POST", "/api/issues")).toEqual([
      expect.objectContaining({ title: "Loose faceplate", assignee: " Rosa", category: "Safety", priority: "Medium", reporter: "Nadia Brooks", projectId: 4, project: "Pier 9 fiber", assigneeId: null }),
    ]);
    expect(screen.queryByTestId("form-add-issue")).not.toBeInTheDocument();
    // The form's inputs are gone while it is closed, so it has to be opened again to see that the
    // title was emptied.
    await user.click(screen.getByTestId("button-add-issue"));
    expect(screen.getByTestId("input-issue-title")).toHaveValue("");
  });

  it("keeps the form and its values when the server refuses", async () => {
    // The technician is offered the button, so the refusal here comes from the server's reply
    // alone.
    const { user } = renderPage(technician, {}, [{ method: "POST", path: "/api/issues", status: 403, body: "Viewers cannot add issues." }]);
    await user.click(await screen.findByTestId("button-add-issue"));
    await user.type(screen.getByTestId("input-issue-title"), "Loose faceplate{Enter}");
    expect(await screen.findByText("Could not create issue")).toBeInTheDocument();
    // The toast's text joins the status and the reply body, which is why the code is part of the
    // expected string.
    expect(screen.getByText("403: Viewers cannot add issues.")).toBeInTheDocument();
    expect(screen.getByTestId("input-issue-title")).toHaveValue("Loose faceplate");
  });
});

describe("the notes section", () => {
  it("cannot save blanks, keeps the text after a failure and sends it trimmed", async () => {
    // The first reply is used up after one call, so the first save fails with 500 and the second
    // one gets the 201.
    const { user, api } = renderPage(technician, {}, [
      { method: "POST", path: "/api/daily-logs", status: 500, body: "Database is busy.", times: 1 },
      { method: "POST", path: "/api/daily-logs", status: 201, body: {} },
    ]);
    await user.click(await screen.findByTestId("button-add-note"));
    expect(screen.getByTestId("textarea-note")).toHaveFocus();
    await user.type(screen.getByTestId("textarea-note"), "   ");
    expect(screen.getByTestId("button-save-note")).toBeDisabled();
    await user.type(screen.getByTestId("textarea-note"), "Pulled 12 drops ");
    await user.click(screen.getByTestId("button-save-note"));
    expect(await screen.findByText("500: Database is busy.")).toBeInTheDocument();
    // The blanks around the text are still there: trimming happens in the request body and not in
    // the field.
    expect(screen.getByTestId("textarea-note")).toHaveValue("   Pulled 12 drops ");
    await user.click(screen.getByTestId("button-save-note"));
    expect(await screen.findByText("Note added")).toBeInTheDocument();
    // The failed attempt was recorded as well, so the last body is the one to check. It is
    // compared whole, so an author sent along would fail the test, and the date is matched by its
    // shape so that the test passes on any day.
    expect(api.bodies("POST", "/api/daily-logs").at(-1)).toEqual({ projectId: 4, project: "Pier 9 fiber", logDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), workPerformed: "Pulled 12 drops" });
    expect(screen.queryByTestId("textarea-note")).not.toBeInTheDocument();
  });
});

describe("the time entries card", () => {
  it("lists 30 of 45 entries and counts them all", async () => {
    // The ids run from 1 to 45, and every entry is closed and belongs to project 4, so nothing but
    // the card's own limit can shorten the list.
    const entries = Array.from({ length: 45 }, (_, index) => buildTimeEntry({ id: index + 1, projectId: 4, technicianId: 7, checkOut: "2026-03-11T23:00:00.000Z", status: "Closed" }));
    renderPage(manager, { timeEntries: entries });
    const card = await screen.findByTestId("card-project-time-entries");
    expect(within(card).getByText("45 logged")).toBeInTheDocument();
    // The anchored pattern counts the rows alone, leaving out longer test ids that start the same
    // way.
    expect(within(card).getAllByTestId(/^related-time-\d+$/)).toHaveLength(30);
  });

  it("shows a pending edit instead of the request button, and files a request with the entry's times", async () => {
    // The entry to be edited: it is still open, and its 420 m distance exceeds the project's
    // radius of 150, which brings up the GPS warning.
    const open = buildTimeEntry({ id: 5, projectId: 4, technicianId: 7, checkIn: "2026-03-11T14:00:00.000Z", checkOut: "", status: "Open", gpsDistanceMeters: 420 });
    // Its edit is already pending, so this row must show the notice in place of the button, while
    // entry 5 keeps its button.
    const waiting = buildTimeEntry({ id: 6, projectId: 4, technicianId: 7, checkOut: "2026-03-10T23:00:00.000Z", status: "Closed" });
    const { user, api } = renderPage(technician, { timeEntries: [open, waiting], timeEntryEdits: [buildTimeEntryEdit({ timeEntryId: 6, status: "Pending" })] }, [
      { method: "POST", path: "/api/time-entry-edits", status: 201, body: {} },
    ]);
    expect(await screen.findByTestId("time-edit-pending-6")).toHaveTextContent("Edit pending");
    expect(screen.queryByTestId("button-request-time-edit-6")).not.toBeInTheDocument();
    expect(screen.getByTestId("time-gps-warn-5")).toHaveTextContent("GPS 420m");
    // The form shows the stored time in local terms: 14:00 UTC is 08:00 at six hours behind.
    await user.click(screen.getByTestId("button-request-time-edit-5"));
    // Denver, daylight time
    expect(screen.getByTestId("input-request-time-checkin-5")).toHaveValue("2026-03-11T08:00");
    expect(screen.getByTestId("input-request-time-checkout-5")).toHaveValue("");
    // Only the reason is filled in before the submit succeeds, so a missing reason blocks the
    // request but a missing check-out does not.
    expect(screen.getByTestId("button-request-time-submit-5")).toBeDisabled();
    await user.type(screen.getByTestId("input-request-time-reason-5"), "Badge reader was down");
    await user.click(screen.getByTestId("button-request-time-submit-5"));
    expect(await screen.findByText("Your manager will review it shortly.")).toBeInTheDocument();
    // The local 08:00 is turned back into 14:00 UTC, so an untouched time reaches the server
    // unchanged.
    expect(api.bodies("POST", "/api/time-entry-edits")).toEqual([{ timeEntryId: 5, proposedCheckIn: "2026-03-11T14:00:00.000Z", proposedCheckOut: "", reason: "Badge reader was down" }]);
  });
});

describe("the check-in card", () => {
  it("is absent for an account without a technician record", async () => {
    renderPage(manager);
    // Waits for a card that does appear, so the absence checked next is not just a page that has
    // yet to render.
    expect(await screen.findByTestId("card-project-time-entries")).toBeInTheDocument();
    expect(screen.queryByTestId("card-project-checkin")).not.toBeInTheDocument();
  });

  it("names another job for an open shift on no project, with no way there but the check-out", async () => {
    // The check-in is set 30 seconds before the test runs, because the expected sentence says
    // "just now" and a fixed time would soon read differently.
    const shift = buildTimeEntry({ id: 9, projectId: 0, technicianId: 7, checkIn: new Date(Date.now() - 30_000).toISOString(), checkOut: "", status: "Open" });
    renderPage(technician, { timeEntries: [shift] });
    const row = await screen.findByTestId("row-checked-in-elsewhere");
    expect(row).toHaveTextContent("You're still checked in at another job since just now. Close that shift out, you can do it from here.");
    // A shift on no project has no page to go to, so the remote check-out is the one action left,
    // and checking in here is withheld while that shift is open.
    expect(screen.queryByTestId("button-go-to-checked-in-project")).not.toBeInTheDocument();
    expect(screen.getByTestId("button-check-out-remote")).toBeEnabled();
    expect(screen.queryByTestId("button-project-check-in")).not.toBeInTheDocument();
  });
});

describe("the documents section", () => {
  it("uploads a chosen file into the project's folder, named after it when no name is typed", async () => {
    const { user, api } = renderPage(technician, {}, [{ method: "POST", path: "/api/folder-documents", status: 201, body: {} }]);
    // The notes are typed before the file is chosen, since choosing it starts the upload.
    await user.type(await screen.findByTestId("input-doc-notes"), "Rev 2");
    const file = new File(["%PDF-1.4"], "plans.pdf", { type: "application/pdf" });
    // The file goes straight to the hidden input, without a click on the visible button; no
    // further step sends it.
    await user.upload(screen.getByTestId("input-doc-file"), file);
    expect(await screen.findByText("Document uploaded")).toBeInTheDocument();
    // The name comes from the file because none was typed. Only the start of the data URL is
    // matched, which checks the type and the base64 form but not the content.
    expect(api.bodies("POST", "/api/folder-documents")).toEqual([
      expect.objectContaining({ ownerType: "project", ownerId: 4, folderId: 0, name: "plans.pdf", notes: "Rev 2", mimeType: "application/pdf", uploadedBy: "Rosa Vance", dataUrl: expect.stringMatching(/^data:application\/pdf;base64,/) }),
    ]);
    expect(screen.getByTestId("input-doc-notes")).toHaveValue("");
  });

  it("says why a refused upload failed and keeps the typed name", async () => {
    const { user } = renderPage(manager, {}, [{ method: "POST", path: "/api/folder-documents", status: 413, body: "The file is too large." }]);
    await user.type(await screen.findByTestId("input-doc-name"), "As-built");
    // Fires the change event directly with one small text file, which is enough to start the
    // upload.
    fireEvent.change(screen.getByTestId("input-doc-file"), { target: { files: [new File(["x"], "a.txt", { type: "text/plain" })] } });
    expect(await screen.findByText("Upload failed")).toBeInTheDocument();
    expect(screen.getByText("413: The file is too large.")).toBeInTheDocument();
    // The fields are cleared on success alone, so the name is still there for another try.
    expect(screen.getByTestId("input-doc-name")).toHaveValue("As-built");
  });

  it("links a legacy document with the token, and never an address that is not a web link", async () => {
    const stored = buildProjectDocument({ id: 8, projectId: 4, title: "Plans", fileName: "plans.pdf", externalUrl: "" });
    const hostile = buildProjectDocument({ id: 9, projectId: 4, title: "Sketch", externalUrl: "javascript:alert(1)" });
    // The spy is in place before the page renders, so a window opened at any later point would be
    // counted.
    const open = vi.spyOn(window, "open");
    const { user } = renderPage(viewer, { projectDocuments: [stored, hostile] });
    // The address itself must carry the token, because a middle click follows it without running
    // the click handler.
    expect(await screen.findByTestId("button-open-legacy-doc-8")).toHaveAttribute("href", expect.stringMatching(/^\/api\/project-documents\/8\/data\?token=/));
    expect(screen.getByTestId("button-download-legacy-doc-8")).toHaveAttribute("download", "plans.pdf");
    const refused = screen.getByTestId("button-open-legacy-doc-9");
    expect(refused).not.toHaveAttribute("href");
    expect(refused).toBeDisabled();
    // The click is made although the button is disabled, to show that it opens nothing.
    await user.click(refused);
    expect(open).not.toHaveBeenCalled();
    // A document with an external link has no download button, even when that link is refused.
    expect(screen.queryByTestId("button-download-legacy-doc-9")).not.toBeInTheDocument();
  });
});
