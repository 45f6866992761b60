/*
 * Drives the whole forms page as a user would, over a made-up workspace and scripted server
 * replies. `renderPage` is the way in: each test overrides the role, route, snapshot lists or
 * replies it cares about, then clicks through the page and checks both what is shown and which
 * requests were recorded. The fixtures at the top are shared by the groups below and found by
 * their ids, so changing one can shift counts, labels and orders expected in several tests.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { FakeScript } from "@/test/fake-api";
import {
  buildFormResponse,
  buildFormTemplate,
  buildPaperworkItem,
  buildProject,
  buildSessionUser,
  buildSnapshot,
  buildTechnician,
} from "@/test/records";
import { renderWithApp } from "@/test/render";
import { allowKitControls, chooseOption } from "@/records/shared/control-test-support";
import { FieldForms } from "./field-forms";

allowKitControls();

/**
 * Held as JSON text because that is the form in which a template carries its sections. It has one
 * question of each of four types, three of them required, and the question ids become the keys of
 * the answers object.
 */
const SAFETY_SECTIONS = JSON.stringify([
  {
    id: "site",
    title: "Site",
    questions: [
      { id: "ladder", type: "checkbox", prompt: "Ladder secured", required: true },
      { id: "panel", type: "passfail", prompt: "Panel labelled", required: true },
      { id: "cable", type: "multiple", prompt: "Cable pulled", required: false, options: "A, B, C" },
    ],
  },
  { id: "sign", title: "Sign-off", questions: [{ id: "who", type: "signature", prompt: "Signed by", required: true }] },
]);

const safety = buildFormTemplate({ id: 11, name: "Safety walk", category: "Safety", description: "", sections: SAFETY_SECTIONS, createdBy: "Nadia", createdAt: "2026-03-01T12:00:00.000Z" });
/**
 * Valid JSON with no questions, unlike the next one, whose text can't be parsed at all.
 */
const empty = buildFormTemplate({ id: 12, name: "Blank form", sections: "[]" });
const broken = buildFormTemplate({ id: 13, name: "Broken form", sections: "[{" });

/**
 * The first project has a number, which the select's label puts before its name; the tests look
 * for both.
 */
const projects = [buildProject({ id: 7, name: "Pier 9 fiber", projectNumber: "TRS-P-0007" }), buildProject({ id: 8, name: "East wing" })];
const technicians = [buildTechnician({ id: 4, name: "Ana Ruiz" }), buildTechnician({ id: 9, name: "Bo Lind" })];

/**
 * Defaults to a manager with no linked technician. The same user and snapshot go to the page and
 * to the app around it, so the two can't disagree.
 */
function renderPage(options: { role?: string; technicianId?: number | null; name?: string; members?: Partial<WorkspaceSnapshot>; route?: string; replies?: FakeScript[] } = {}) {
  const user = buildSessionUser({ role: options.role ?? "Manager", technicianId: options.technicianId ?? null, name: options.name ?? "Mona Office" });
  // `members` is spread last and replaces whole lists: passing `formTemplates: []` leaves no
  // templates, it doesn't add to the three.
  const data = buildSnapshot({ projects, technicians, formTemplates: [safety, empty, broken], ...options.members });
  return renderWithApp(<FieldForms data={data} user={user} />, { user, snapshot: data, route: options.route ?? "/field-forms", replies: options.replies });
}

/**
 * One reply for both outcomes: 201 answers with an empty object, another status with a refusal
 * text, so `filed(409)` shows up on the page as "409: Template is locked."
 */
const filed = (status = 201): FakeScript => ({ method: "POST", path: "/api/form-responses", status, body: status === 201 ? {} : "Template is locked." });

// Puts the real `window.confirm` back, so a mocked answer can't carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("templates", () => {
  it("shows each template with its question count, sections and author; a broken one reads as empty", () => {
    renderPage();
    const card = screen.getByTestId("card-template-11");
    // Questions are counted across sections: three under "Site" and one under "Sign-off".
    expect(card).toHaveTextContent("4 q");
    expect(card).toHaveTextContent("No description");
    // The expected date is formatted by the same call at run time, so the check doesn't depend on
    // the machine's locale or time zone.
    expect(card).toHaveTextContent(`Created by Nadia · ${new Date("2026-03-01T12:00:00.000Z").toLocaleDateString()}`);
    expect(within(card).getByText("Sign-off")).toBeInTheDocument();
    expect(screen.getByTestId("card-template-13")).toHaveTextContent("0 q");
  });

  it("says so when there are none", () => {
    renderPage({ members: { formTemplates: [] } });
    expect(screen.getByText("No templates yet.")).toBeInTheDocument();
  });

  it("removes a template only after the confirmation, and toasts a failed removal", async () => {
    // The first question is declined and the later ones accepted, which gives the three clicks
    // below three different outcomes.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValue(true);
    // The refusal is limited to one use, so the second confirmed click falls through to the 204.
    const { user, api } = renderPage({ replies: [{ method: "DELETE", path: "/api/form-templates/12", status: 409, body: "In use.", times: 1 }, { method: "DELETE", path: "/api/form-templates/12", status: 204 }] });
    await user.click(screen.getByTestId("button-delete-template-12"));
    expect(confirm).toHaveBeenCalledWith("Remove this template?");
    // A declined confirmation must stop before the request, not merely hide its result.
    expect(api.requests()).toHaveLength(0);
    await user.click(screen.getByTestId("button-delete-template-12"));
    expect(await screen.findByText("409: In use.")).toBeInTheDocument();
    await user.click(screen.getByTestId("button-delete-template-12"));
    expect(await screen.findByText("Template removed")).toBeInTheDocument();
  });

  it("gives a technician the fill-out but no removal", () => {
    renderPage({ role: "Technician", technicianId: 4 });
    // Finding the fill-out button first proves the card was drawn, so the missing delete button
    // can't be explained by an empty page.
    expect(screen.getByTestId("button-fill-template-11")).toBeInTheDocument();
    expect(screen.queryByTestId("button-delete-template-11")).not.toBeInTheDocument();
  });
});

describe("filling out a form", () => {
  // Answers just the three required questions; the optional "Cable pulled" is left to the tests
  // that need it.
  async function answerAll(user: ReturnType<typeof renderPage>["user"]) {
    await user.click(screen.getByRole("checkbox", { name: /Mark as complete/ }));
    await user.click(screen.getByTestId("button-answer-pass-panel"));
    await user.type(screen.getByTestId("input-answer-sig-who"), "Ana Ruiz");
  }

  // The account's name is "Mona Office" but its technician id is 9, so the filed name has to come
  // from the technician list: "Bo Lind".
  it("preselects the project of the address and files a submission for the account's technician", async () => {
    const { user, api } = renderPage({ role: "Technician", technicianId: 9, route: "/field-forms?project=7", replies: [filed()] });
    await user.click(screen.getByTestId("button-fill-template-11"));
    expect(screen.getByTestId("select-response-project")).toHaveTextContent("TRS-P-0007: Pier 9 fiber");
    await answerAll(user);
    // B is ticked before A on purpose: the saved list is expected as ["B", "A"], the order of the
    // clicks and not that of the template.
    await user.click(screen.getByRole("checkbox", { name: "B" }));
    await user.click(screen.getByRole("checkbox", { name: "A" }));
    expect(screen.getByText("✍ Ana Ruiz")).toBeInTheDocument();
    await user.click(screen.getByTestId("button-submit-response"));
    expect(await screen.findByText("Response saved")).toBeInTheDocument();
    // Answers are sent as JSON text, so they are parsed here and compared by content.
    const [body] = api.bodies("POST", "/api/form-responses") as { answers: string }[];
    expect(JSON.parse(body.answers)).toEqual({ ladder: { value: "true" }, panel: { passFail: "pass" }, cable: { selectedOptions: ["B", "A"] }, who: { value: "Ana Ruiz" } });
    // Compares the complete body, so an extra or missing entry fails. `answers` is taken from the
    // body itself because it was checked just above, and the single pass/fail question answered
    // "pass" gives "1 pass · 0 fail".
    expect(api.bodies("POST", "/api/form-responses")).toEqual([
      {
        templateId: 11,
        templateName: "Safety walk",
        technicianId: 9,
        technician: "Bo Lind",
        projectId: 7,
        project: "Pier 9 fiber",
        status: "Submitted",
        answers: body.answers,
        passFailSummary: "1 pass · 0 fail",
      },
    ]);
    // a filed response clears the answers and keeps the project
    await user.click(screen.getByTestId("button-fill-template-11"));
    // Reopening the same template shows what survived the save: the tick is gone, the project is
    // still chosen.
    expect(screen.getByRole("checkbox", { name: /Mark as complete/ })).not.toBeChecked();
    expect(screen.getByTestId("select-response-project")).toHaveTextContent("Pier 9 fiber");
  });

  // Three required answers are missing at first, but only the earliest, "Ladder secured", is
  // named.
  it("blocks a submission on the first required answer missing, in order, and sends nothing", async () => {
    const { user, api } = renderPage({ route: "/field-forms?project=7" });
    await user.click(screen.getByTestId("button-fill-template-11"));
    await user.click(screen.getByTestId("button-submit-response"));
    expect(await screen.findByText("Ladder secured: required")).toBeInTheDocument();
    const ladder = screen.getByRole("checkbox", { name: /Mark as complete/ });
    // Ticking and unticking leaves an answer behind that isn't true, which is a different case
    // from never having answered: the message moves from "required" to "must be checked".
    await user.click(ladder);
    await user.click(ladder);
    await user.click(screen.getByTestId("button-submit-response"));
    expect(await screen.findByText("Ladder secured: must be checked")).toBeInTheDocument();
    // Matches are counted loosely because both blocked attempts raise a toast with this title.
    expect(screen.getAllByText("Required field missing").length).toBeGreaterThan(0);
    expect(api.requests()).toHaveLength(0);
  });

  // Project 99 is named in the address but isn't in the workspace, so the draft goes out with
  // project 0 and an empty name. With nothing answered the answers are "{}" and the summary is
  // empty.
  it("saves a draft without the check; an account without a technician files as technician 0 in its own name", async () => {
    const { user, api } = renderPage({ route: "/field-forms?project=99", replies: [filed()] });
    await user.click(screen.getByTestId("button-fill-template-11"));
    await user.click(screen.getByTestId("button-save-draft"));
    // Saving finishes after the click returns, so the test waits for the recorded request before
    // reading its body.
    await waitFor(() => expect(api.bodies("POST", "/api/form-responses")).toHaveLength(1));
    expect(api.bodies("POST", "/api/form-responses")[0]).toMatchObject({
      status: "Draft",
      technicianId: 0,
      technician: "Mona Office",
      projectId: 0,
      project: "",
      answers: "{}",
      passFailSummary: "",
    });
  });

  // No project is named in the address, and the blank template has no required questions, so the
  // missing project is what keeps the button off.
  it("keeps the buttons off until a project is chosen", async () => {
    const { user } = renderPage({ replies: [filed()] });
    await user.click(screen.getByTestId("button-fill-template-12"));
    expect(screen.getByTestId("state-form-empty")).toHaveTextContent("This template doesn't have any questions yet.");
    expect(screen.getByTestId("button-submit-response")).toBeDisabled();
    await chooseOption(user, "select-response-project", "East wing");
    expect(screen.getByTestId("button-submit-response")).toBeEnabled();
  });

  // The counterpart of the successful submission: the same answers meet a 409, and everything the
  // user entered must still be there.
  it("keeps the sheet, its answers and its project when the save fails", async () => {
    const { user } = renderPage({ route: "/field-forms?project=7", replies: [filed(409)] });
    await user.click(screen.getByTestId("button-fill-template-11"));
    await answerAll(user);
    await user.click(screen.getByTestId("button-submit-response"));
    expect(await screen.findByText("409: Template is locked.")).toBeInTheDocument();
    expect(screen.getByText("Could not save")).toBeInTheDocument();
    expect(screen.getByTestId("input-answer-sig-who")).toHaveValue("Ana Ruiz");
    expect(screen.getByTestId("select-response-project")).toHaveTextContent("Pier 9 fiber");
    // closing the toast, which covers the footer, leaves the sheet open to try again
    // (the open sheet turns pointer events off around it in jsdom, where the toast's own style is missing)
    const close = screen.getByTestId("button-toast-close");
    fireEvent.pointerDown(close);
    fireEvent.click(close);
    // The toast has to be gone before the footer is checked, or the last line would say nothing
    // about closing it.
    await waitFor(() => expect(screen.queryByTestId("toast-destructive")).not.toBeInTheDocument());
    expect(screen.getByTestId("button-submit-response")).toBeInTheDocument();
  });
});

/**
 * One response for each status. The draft has no project trouble but no summary or submission time
 * to rely on; the second has an empty project, and the third names template 99, which the snapshot
 * doesn't hold. The submission times are spaced so that the reports tab has an order to show.
 */
const responses = [
  buildFormResponse({ id: 1, templateId: 11, templateName: "Safety walk", technician: "Ana Ruiz", technicianId: 4, project: "Pier 9 fiber", projectId: 7, status: "Draft", answers: "{}" }),
  buildFormResponse({ id: 2, templateId: 11, templateName: "Safety walk", technician: "Bo Lind", technicianId: 9, project: "", projectId: 0, status: "Submitted", submittedAt: "2026-03-02T10:00:00.000Z", passFailSummary: "1 pass · 0 fail", answers: JSON.stringify({ who: { value: "Bo Lind" } }) }),
  buildFormResponse({ id: 3, templateId: 99, templateName: "Old checklist", technician: "Ana Ruiz", technicianId: 4, status: "Approved", reviewedAt: "2026-03-03T10:00:00.000Z", answers: '{"x":{"value":"kept"}}' }),
  buildFormResponse({ id: 4, templateId: 11, templateName: "Safety walk", technician: "Ana Ruiz", technicianId: 4, status: "Needs revision", submittedAt: "2026-03-01T10:00:00.000Z" }),
];

describe("responses", () => {
  // Opens the page on the responses tab. A test's own `members` come after the shared responses,
  // so it can swap them out.
  const openResponses = async (options: Parameters<typeof renderPage>[0] = {}) => {
    const rendered = renderPage({ ...options, members: { formResponses: responses, ...options.members } });
    await rendered.user.click(screen.getByTestId("tab-responses"));
    return rendered;
  };
  // The pattern ends in digits, so only the rows themselves match. It gives an empty list when
  // none are there, which lets a test compare the visible rows directly.
  const rows = () => screen.queryAllByTestId(/^row-response-\d+$/).map((row) => row.dataset.testid);

  it("offers Approve on everything not approved and Needs revision only on submissions", async () => {
    await openResponses();
    // Lists the review buttons present for one response, Approve first, so the next line can
    // compare all four statuses at once.
    const offered = (id: number) => [`button-approve-response-${id}`, `button-revise-response-${id}`].filter((testId) => screen.queryByTestId(testId));
    expect([1, 2, 3, 4].map(offered)).toEqual([["button-approve-response-1"], ["button-approve-response-2", "button-revise-response-2"], [], ["button-approve-response-4"]]);
    expect(within(screen.getByTestId("row-response-1")).getAllByText("—")).toHaveLength(2);
  });

  // The first PATCH is refused once and the second accepted. Both bodies are recorded in order,
  // which shows that the refused attempt was sent and that each button carries its own status.
  it("sends the review and toasts its failure", async () => {
    const { user, api } = await openResponses({
      replies: [
        { method: "PATCH", path: "/api/form-responses/2", status: 409, body: "Already reviewed.", times: 1 },
        { method: "PATCH", path: "/api/form-responses/2", status: 200, body: {} },
      ],
    });
    await user.click(screen.getByTestId("button-revise-response-2"));
    expect(await screen.findByText("409: Already reviewed.")).toBeInTheDocument();
    await user.click(screen.getByTestId("button-approve-response-2"));
    expect(await screen.findByText("Updated")).toBeInTheDocument();
    expect(api.bodies("PATCH", "/api/form-responses/2")).toEqual([{ status: "Needs revision" }, { status: "Approved" }]);
  });

  it("gives a technician View but no review", async () => {
    await openResponses({ role: "Technician", technicianId: 4 });
    // View is offered even for a response filed by another technician: the account is technician 4
    // and response 2 belongs to 9.
    expect(screen.getByTestId("button-view-response-2")).toBeInTheDocument();
    expect(screen.queryByTestId(/^button-(approve|revise)-response-/)).not.toBeInTheDocument();
  });

  it("filters by status and by search over the summary", async () => {
    const { user } = await openResponses();
    await chooseOption(user, "select-response-status", "Approved");
    expect(rows()).toEqual(["row-response-3"]);
    // The status filter must be lifted first; left on "Approved" it would hide response 2, which
    // the search is meant to find.
    await chooseOption(user, "select-response-status", "All statuses");
    // Spaces at the ends and capitals are ignored: " 1 PASS " finds the summary "1 pass · 0 fail".
    await user.type(screen.getByTestId("input-response-search"), " 1 PASS ");
    expect(rows()).toEqual(["row-response-2"]);
    // Typing adds to the text already in the box, so the search becomes longer and no longer
    // matches the summary.
    await user.type(screen.getByTestId("input-response-search"), "nothing");
    expect(screen.getByTestId("text-responses-empty")).toHaveTextContent("No responses match.");
    // the narrow cards show nothing at all when responses exist but none match
    expect(screen.queryByTestId(/^card-response-/)).not.toBeInTheDocument();
    expect(screen.queryByText("No responses yet.")).not.toBeInTheDocument();
  });

  it("shows a response over its template, and the raw answers when the template is gone", async () => {
    const { user } = await openResponses();
    await user.click(screen.getByTestId("button-view-response-2"));
    const view = screen.getByTestId("state-response-view");
    // The empty project of response 2 reads "No project" in the dialog's description.
    expect(screen.getByRole("dialog")).toHaveAccessibleDescription("Bo Lind · No project · Submitted · 1 pass · 0 fail");
    expect(within(view).getByTestId("input-view-sig-who")).toHaveValue("Bo Lind");
    expect(within(view).getByTestId("input-view-sig-who")).toBeDisabled();
    // The open dialog covers the list, so it is closed before another row is clicked.
    await user.keyboard("{Escape}");
    await user.click(screen.getByTestId("button-view-response-3"));
    // Response 3 points at template 99, so there are no questions to lay the answers over and the
    // stored text is shown as it is.
    expect(screen.getByTestId("state-response-view")).toHaveTextContent('Raw answers JSON:{"x":{"value":"kept"}}');
  });
});

describe("a stored photo answer", () => {
  // One photo question with the id "pic", which is the key each stored value below is filed under.
  const photoTemplate = buildFormTemplate({ id: 20, name: "Photo check", sections: JSON.stringify([{ id: "s", title: "S", questions: [{ id: "pic", type: "photo", prompt: "Rack", required: true }] }]) });
  // The last column is the number of pictures expected: one for an image data address, none for a
  // web address or for a data address of another type.
  it.each([
    ["a picture's data address", "data:image/png;base64,iVBORw0KGgo=", 1],
    ["an outside address", "https://tracker.example/pixel.png", 0],
    ["markup", "data:text/html,<script>alert(1)</script>", 0],
  ])("is drawn only when it is %s", async (_label, value, images) => {
    const response = buildFormResponse({ id: 30, templateId: 20, templateName: "Photo check", status: "Submitted", answers: JSON.stringify({ pic: { value } }) });
    const { user } = renderPage({ members: { formTemplates: [photoTemplate], formResponses: [response] } });
    await user.click(screen.getByTestId("tab-responses"));
    await user.click(screen.getByTestId("button-view-response-30"));
    // The view itself must be found first, so a count of zero means the picture was left out and
    // not that the dialog failed to open.
    expect(within(screen.getByTestId("state-response-view")).queryAllByAltText("captured")).toHaveLength(images);
  });
});

describe("reports", () => {
  // The first item was submitted at 09:00 on 2 March, an hour before form response 2, to test the
  // order across both kinds. The second has neither time nor summary.
  const paperwork = [
    buildPaperworkItem({ id: 5, formType: "Daily report", status: "Approved", submittedAt: "2026-03-02T09:00:00.000Z", summary: "Pulled 40 drops", technician: "Ana Ruiz", technicianId: 4 }),
    buildPaperworkItem({ id: 6, formType: "Lift inspection", status: "Open", submittedAt: "", summary: "" }),
  ];
  const openReports = async () => {
    const rendered = renderPage({ members: { formResponses: responses, paperwork } });
    await rendered.user.click(screen.getByTestId("tab-reports"));
    return rendered;
  };
  // Matches form and paperwork rows alike, in page order; the kind stays in the id because both
  // use plain numbers.
  const rows = () => screen.queryAllByTestId(/^row-report-/).map((row) => row.dataset.testid);

  it("lists paperwork and filed forms newest first, never a draft, timeless ones last", async () => {
    await openReports();
    // Response 2 at 10:00 comes before paperwork 5 at 09:00 on the same day, then response 4 from
    // the day before, and the item without a time ends the list. Response 1 is a draft and doesn't
    // appear.
    expect(rows()).toEqual(["row-report-form-3", "row-report-form-2", "row-report-paperwork-5", "row-report-form-4", "row-report-paperwork-6"]);
    expect(screen.getByTestId("row-report-paperwork-6")).toHaveTextContent("—");
  });

  it("searches the status text and filters by type", async () => {
    const { user } = await openReports();
    // The word is found in the status of one form and one paperwork item, which leaves the type
    // filter something to separate.
    await user.type(screen.getByTestId("input-report-search"), "approved");
    expect(rows()).toEqual(["row-report-form-3", "row-report-paperwork-5"]);
    await chooseOption(user, "select-report-type", "Paperwork");
    expect(rows()).toEqual(["row-report-paperwork-5"]);
    // Added to the search already typed, giving "approvedzzz", which nothing holds.
    await user.type(screen.getByTestId("input-report-search"), "zzz");
    expect(screen.getByTestId("text-reports-empty")).toHaveTextContent("Nothing turned in matches.");
  });

  it("opens one row at a time with its detail", async () => {
    const { user } = await openReports();
    await user.click(screen.getByTestId("button-report-toggle-paperwork-5"));
    expect(screen.getByTestId("report-detail-paperwork-5")).toHaveTextContent("Pulled 40 drops");
    await user.click(screen.getByTestId("button-report-toggle-form-2"));
    // Nothing closed the paperwork row by hand: opening another row did it.
    expect(screen.queryByTestId("report-detail-paperwork-5")).not.toBeInTheDocument();
    // The field's id includes the response id, unlike in the view dialog, where it is
    // "input-view-sig-who".
    expect(within(screen.getByTestId("report-detail-form-2")).getByTestId("input-report-2-sig-who")).toHaveValue("Bo Lind");
    // A second click on the same toggle closes the row, leaving none open.
    await user.click(screen.getByTestId("button-report-toggle-form-2"));
    expect(screen.queryByTestId("report-detail-form-2")).not.toBeInTheDocument();
    await user.click(screen.getByTestId("button-report-toggle-form-3"));
    // The template is gone here as well, but this tab shows a message where the view dialog shows
    // the raw answers.
    expect(screen.getByTestId("report-detail-form-3")).toHaveTextContent("Template structure isn't available.");
    await user.click(screen.getByTestId("button-report-toggle-paperwork-6"));
    expect(screen.getByTestId("report-detail-paperwork-6")).toHaveTextContent("No summary recorded.");
  });
});

// The missing template card shows that the tab replaced the templates and wasn't added below them.
it("shows the closeout task lists on their tab", async () => {
  const { user } = renderPage();
  await user.click(screen.getByTestId("tab-tasklists"));
  expect(screen.queryByTestId("card-template-11")).not.toBeInTheDocument();
  expect(screen.getByTestId("page-field-forms")).toHaveTextContent(/task list/i);
});
