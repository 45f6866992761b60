/*
 * Follows closeout reports from being generated on a project page to a decision in the review
 * queue, and checks the effects beyond the screen: request bodies, mail in the outbox and
 * invoices. `loadJobs` supplies the shared jobs and technician; the tests that start at the queue
 * add report records of their own on top. A decided report leaves the queue's default view, so the
 * tests change the status filter to find it again. Steps within a test depend on their order,
 * since one decision changes what the next screen offers.
 */
import type { Page } from "@playwright/test";
import { buildClient, buildProject, buildProjectDocument, buildProjectTask, buildScheduleItem, buildTechnician } from "./fixtures/workspace";
import { seriousViolations } from "./support/accessibility";
import type { TestControl } from "./support/control";
import { readOutbox, signInAs } from "./support/session";
import { expect, test } from "./support/test";

// Closeout reports from the project page's generate row to the review queue:
// approved with a typed amount (and billed for it), rejected with a reason,
// and a failed delivery retried.

const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/**
 * A fixed day, so the report's date can be compared exactly whenever the tests run.
 */
const DAY = "2026-03-11";
const REQUESTED = "2026-03-11T22:00:00.000Z";

/** Two jobs of Halvorsen Medical Group with Hannah's final closeout day on the first. */
async function loadJobs(control: TestControl) {
  // Loaded in three steps because later records need ids from earlier ones: projects point to the
  // client, and the shift and task point to both project and technician.
  const { clients, technicians } = await control.loadWorkspace({
    clients: [buildClient({ name: "Halvorsen Medical Group" })],
    technicians: [buildTechnician({ name: "Hannah Cole" })],
  });
  const hannah = technicians[0];
  // Only the first project has a contact address and a contract amount. The review form is
  // expected to start from these two values, so changing them here changes what the approval test
  // must find.
  const { projects } = await control.loadWorkspace({
    projects: [
      buildProject({ name: "East wing cabling", clientId: clients[0].id, pocEmail: "facilities@halvorsen.example", contractAmount: "4,250.00" }),
      buildProject({ name: "Clinic cameras", clientId: clients[0].id }),
    ],
  });
  // The shift and the completed final task share DAY, the day the generated report is expected to
  // carry.
  await control.loadWorkspace({
    schedule: [buildScheduleItem({ technicianId: hannah.id, technician: "Hannah Cole", projectId: projects[0].id, project: "East wing cabling", startTime: `${DAY}T07:00` })],
    projectTasks: [
      buildProjectTask({
        projectId: projects[0].id,
        technicianId: hannah.id,
        technician: "Hannah Cole",
        dayKey: DAY,
        branch: "final",
        kind: "text",
        name: "Final walkthrough summary",
        status: "Complete",
        responseJson: JSON.stringify({ text: "All drops tested" }),
      }),
    ],
  });
  // Relies on projects coming back in the order they were given.
  return { hannah, east: projects[0], clinic: projects[1] };
}

/**
 * The option is looked up on the whole page rather than inside the trigger. `exact` matters for
 * short names such as "All", which could otherwise match part of a longer one.
 */
async function chooseOption(page: Page, trigger: string, option: string) {
  await page.getByTestId(trigger).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

test.describe("closeout reports", () => {
  test("a manager generates a final report, corrects its recipients and approves it at 1,250.00: mailed, and invoiced for 1250", async ({ page, control, request }) => {
    const { east } = await loadJobs(control);
    const { token } = await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await page.goto(`/#/projects/${east.id}`);
    const panel = page.getByTestId("panel-report-approval");
    await expect(panel).toContainText("No final closeout report generated yet");

    await chooseOption(page, "select-report-branch", "Final closeout");
    await chooseOption(page, "select-report-technician", "Hannah Cole");
    await page.getByTestId("button-generate-report").click();
    await expect(toastText(page, "Report generated")).toBeVisible();
    await expect(toastText(page, "It's listed below in the closeout reports.")).toBeVisible();
    await expect(panel).toContainText("Pending");
    await expect(panel).toContainText(`Hannah Cole · ${DAY}`);
    await expect(page.getByTestId("deliverables-reports")).toContainText("Closeout reports · 1");
    const generated = await control.requests({ method: "POST", path: `/api/projects/${east.id}/generate-report` });
    // The names picked on screen are sent as a branch key and a numeric technician id. Comparing
    // the whole array also proves that one click sent one request.
    expect(generated.map((sent) => sent.body)).toEqual([{ branch: "final", technicianId: expect.any(Number) }]);

    await page.getByTestId("link-review-in-reports").click();
    await expect(page.getByTestId("page-reports")).toBeVisible();
    // Matches by prefix because the report was created through the page and its id is not known
    // here. The locator is looked up again on each use, so it also serves after the approval.
    const row = page.locator('[data-testid^="row-report-"]');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("East wing cabling");
    await row.click();
    await expect(page.getByTestId("input-report-recipients")).toHaveValue("facilities@halvorsen.example");
    // The project's "4,250.00" is offered without its thousands separator.
    await expect(page.getByTestId("input-report-amount")).toHaveValue("4250.00");
    const pdfLink = page.getByTestId("link-report-pdf");
    await expect(pdfLink).toHaveAttribute("href", /\/api\/project-documents\/\d+\/data\?token=/);
    // The `request` fixture does not share the page's cookies and no header is passed, so the
    // token in the link must be enough to fetch the PDF.
    const pdf = await request.get(`${control.baseURL}${await pdfLink.getAttribute("href")}`);
    expect(pdf.headers()["content-type"]).toMatch(/^application\/pdf/);
    // Reads the file signature from the first five bytes; latin1 turns each byte into one
    // character.
    expect((await pdf.body()).subarray(0, 5).toString("latin1")).toBe("%PDF-");

    // One text field holds several addresses; the semicolon separates them, and they are sent as a
    // list of two.
    await page.getByTestId("input-report-recipients").fill("ap@halvorsen.example; facilities@halvorsen.example");
    await page.getByTestId("input-report-amount").fill("1,250.00");
    await page.getByTestId("button-report-approve").click();
    await expect(toastText(page, "Report approved")).toBeVisible();
    await expect(page.getByTestId("input-report-recipients")).toHaveCount(0);

    // the corrected addresses were stored before the approval that mails them
    const log = await control.requests({ path: /^\/api\/report-approvals\// });
    // The exact order and length matter. The PATCH carries the recipients and the POST does not,
    // so approving first would mail the address that was there before. The amount is sent as
    // typed, comma included; the invoice below shows it as 1250.00.
    expect(log.map((sent) => [sent.method, sent.body])).toEqual([
      ["PATCH", { recipients: ["ap@halvorsen.example", "facilities@halvorsen.example"], confirmedInvoiceAmount: "1,250.00", fileShareDestinationPath: "" }],
      ["POST", { status: "Approved", confirmedInvoiceAmount: "1,250.00" }],
    ]);
    const mailed = (await readOutbox(control)).filter((message) => message.subject.startsWith("Final closeout report"));
    // Two addresses mean two separate messages, each with its own copy of the PDF, and not one
    // message to both.
    expect(mailed.map((message) => message.to)).toEqual(["ap@halvorsen.example", "facilities@halvorsen.example"]);
    expect(mailed.map((message) => message.attachments?.map((file) => file.mimeType))).toEqual([["application/pdf"], ["application/pdf"]]);
    const invoices = await (await request.get(`${control.baseURL}/api/invoices`, { headers: { authorization: `Bearer ${token}` } })).json();
    // Comparing the full list proves that the approval billed once, at the typed 1,250.00 and not
    // at the contract's 4,250.00.
    expect(invoices).toEqual([expect.objectContaining({ projectId: east.id, total: "1250.00" })]);

    // The approved report has left the default view; it is still there under "All".
    await expect(row).toHaveCount(0);
    await chooseOption(page, "select-reports-status", "All");
    await expect(row).toContainText("Delivered");
    await page.goto(`/#/projects/${east.id}`);
    await expect(page.getByTestId("badge-report-invoice")).toHaveText("Invoice: Draft");
    await expect(page.getByTestId("badge-report-email")).toHaveText("Email: sent");
  });

  test("a report is rejected with a reason, which is required", async ({ page, control }) => {
    const { clinic, hannah } = await loadJobs(control);
    // Stored directly, without going through generation. No status is given, and the report is
    // still expected to be open for a decision.
    const { reportApprovals } = await control.loadWorkspace({
      reportApprovals: [{ projectId: clinic.id, technicianId: hannah.id, technician: "Hannah Cole", dayKey: DAY, requestedAt: REQUESTED, recipientsJson: '["ap@halvorsen.example"]' }],
    });
    const report = reportApprovals[0];
    await signInAs(page, control, "Admin");
    await page.goto("/#/reports");
    await page.getByTestId(`row-report-${report.id}`).click();
    // Takes the pointer off whatever lies under the last click, so that a hover style does not
    // affect the accessibility check.
    await page.mouse.move(0, 0);
    expect(await seriousViolations(page)).toEqual([]);
    const reject = page.getByTestId("button-report-reject");
    await expect(reject).toBeDisabled();
    // Spaces alone do not count as a reason, so the button stays disabled.
    await page.getByTestId("textarea-report-reject-note").fill("   ");
    await expect(reject).toBeDisabled();
    await page.getByTestId("textarea-report-reject-note").fill("Label the rack before it goes out");
    await reject.click();
    await expect(toastText(page, "Report rejected")).toBeVisible();
    await expect(toastText(page, "Sent back to the technician for correction.")).toBeVisible();
    const sent = await control.requests({ method: "POST", path: `/api/report-approvals/${report.id}/review` });
    expect(sent.map((request) => request.body)).toEqual([{ status: "Rejected", reviewNote: "Label the rack before it goes out" }]);
    // A rejected report has to be looked up under its own status before it can be opened again.
    await chooseOption(page, "select-reports-status", "Rejected");
    await page.getByTestId(`row-report-${report.id}`).click();
    await expect(page.getByTestId("text-review-decision")).toContainText('"Label the rack before it goes out"');
    // A decided report shows its reason and no longer offers approval.
    await expect(page.getByTestId("button-report-approve")).toHaveCount(0);
  });

  test("a failed delivery offers a retry, which sends one request; a refused decision keeps the dialog open", async ({ page, control }) => {
    const { east, clinic } = await loadJobs(control);
    // the retried mail carries the report's file, so the report has one
    const { projectDocuments } = await control.loadWorkspace({
      projectDocuments: [buildProjectDocument({ projectId: east.id, title: "Final closeout report", fileName: "east-wing.pdf", mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBERi0xLjcK" })],
    });
    // The first report is already approved but its mail failed; the second has no decision yet.
    // Both are needed because a retry is offered on the one and a decision on the other.
    const { reportApprovals } = await control.loadWorkspace({
      reportApprovals: [
        { projectId: east.id, documentId: projectDocuments[0].id, technician: "Hannah Cole", dayKey: DAY, requestedAt: REQUESTED, status: "Approved", emailStatus: "failed", recipientsJson: '["ap@halvorsen.example"]', reviewedBy: "Nadia Brooks", reviewedAt: REQUESTED },
        { projectId: clinic.id, technician: "Hannah Cole", dayKey: DAY, requestedAt: REQUESTED, recipientsJson: '["ap@halvorsen.example"]' },
      ],
    });
    const [failed, waiting] = reportApprovals;
    await signInAs(page, control, "Manager");
    await page.goto("/#/reports");
    // The approved report is outside the default view, even though its delivery did not succeed.
    await chooseOption(page, "select-reports-status", "All");
    await expect(page.getByTestId(`row-report-${failed.id}`)).toContainText("Delivery incomplete");
    await page.getByTestId(`row-report-${failed.id}`).click();
    await expect(page.getByTestId("badge-review-email")).toHaveText("Email: failed");
    await page.getByTestId("button-report-retry").click();
    await expect(toastText(page, "Retrying delivery")).toBeVisible();
    await expect(page.getByTestId("badge-review-email")).toHaveText("Email: sent");
    // Once the mail is sent there is nothing left to retry, so the button goes away.
    await expect(page.getByTestId("button-report-retry")).toHaveCount(0);
    expect(await control.requests({ method: "POST", path: `/api/report-approvals/${failed.id}/retry-delivery` })).toHaveLength(1);
    // Closes the open dialog so that the other report's row can be clicked.
    await page.keyboard.press("Escape");

    // Only the review request is made to fail, and only once, so the error shown must come from
    // the decision itself.
    await control.script({ method: "POST", path: `/api/report-approvals/${waiting.id}/review`, status: 500, body: "The mail service did not answer.", times: 1 });
    await page.getByTestId(`row-report-${waiting.id}`).click();
    await page.getByTestId("input-report-amount").fill("300");
    await page.getByTestId("button-report-approve").click();
    await expect(failureText(page, "Could not record decision")).toBeVisible();
    await expect(failureText(page, "500: The mail service did not answer.")).toBeVisible();
    // The typed amount is still in the form, so the manager can try again without entering it a
    // second time.
    await expect(page.getByTestId("input-report-amount")).toHaveValue("300");
  });

  test("a Technician cannot reach the review queue", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await page.goto("/#/reports");
    await expect(page.getByTestId("state-access-denied")).toBeVisible();
    // Read after the denial has appeared, so the zero count is not just a page that has yet to
    // render.
    await expect(page.getByTestId("page-reports")).toHaveCount(0);
  });
});
