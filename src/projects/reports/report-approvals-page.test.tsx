/*
 * Works through ReportApprovalsPage as a manager would, against scripted API replies, and checks
 * both the screen and the requests that went out. renderPage builds the snapshot and the session,
 * report() gives a pending report to vary, and sent() reduces the recorded calls to method, path
 * and body so that their order can be compared. The last group calls generateRequest directly,
 * without rendering.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import type { ReportApproval } from "@/core/schema/field-tables";
import type { FakeScript } from "@/test/fake-api";
import { buildProject, buildReportApproval, buildSessionUser, buildSnapshot } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { generateRequest } from "./generate-report-control";
import { ReportApprovalsPage } from "./report-approvals-page";

// The ??= assigns a stub only where the method is missing, so an implementation that jsdom does
// bring is kept. This has to run before a test opens a select.
beforeAll(() => {
  // jsdom lacks the pointer-capture and scrolling calls the select list makes
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

/**
 * Two clients give the client filter something to exclude. They are listed as Harbor, then Alder
 * Health, so the alphabetical options expected below cannot come from the input order.
 */
const projects = [
  buildProject({ id: 4, name: "Pier 9 fiber", client: "Harbor" }),
  buildProject({ id: 5, name: "Clinic cameras", client: "Alder Health" }),
];

/**
 * A pending report of the Harbor project unless overridden. Recipients are JSON text and the
 * amount is a string, as the record stores them; the dialog tests expect both back in editable
 * form.
 */
const report = (id: number, overrides: Partial<ReportApproval> = {}) =>
  buildReportApproval({
    id,
    projectId: 4,
    technician: "Dana Reyes",
    dayKey: "2026-03-11",
    status: "Pending",
    recipientsJson: '["ap@harbor.example"]',
    proposedInvoiceAmount: "4250.00",
    documentId: 31,
    ...overrides,
  });

function renderPage(reportApprovals: ReportApproval[], replies: FakeScript[] = []) {
  return renderWithApp(<ReportApprovalsPage data={buildSnapshot({ reportApprovals, projects })} />, {
    user: buildSessionUser({ role: "Manager", technicianId: null }),
    replies,
  });
}

/**
 * queryAll returns an empty list where getAll would throw. The ids come in document order, so
 * comparing them checks the order of the rows as well.
 */
const rowIds = () => screen.queryAllByTestId(/^row-report-/).map((row) => row.getAttribute("data-testid"));
/**
 * Restricted to the report-approvals routes, so other requests of the rendered app do not disturb
 * the exact comparisons.
 */
const sent = (api: ReturnType<typeof renderPage>["api"]) =>
  api.requests({ path: /^\/api\/report-approvals\// }).map(({ method, path, body }) => [method, path, body]);

describe("the queue", () => {
  it("starts on the reports waiting for review, and names a report whose project is gone by its id", async () => {
    // Project 99 is not in the snapshot, which forces the fallback name. Report 2 has a confirmed
    // amount of 250.00 but invoiceId 0, which is why it reads "Delivery incomplete" further down.
    const { user } = renderPage([report(1), report(2, { status: "Approved", invoiceId: 0, confirmedInvoiceAmount: "250.00" }), report(3, { projectId: 99 })]);
    expect(rowIds()).toEqual(["row-report-1", "row-report-3"]);
    expect(within(screen.getByTestId("row-report-3")).getByText("Project #99")).toBeInTheDocument();

    await user.click(screen.getByTestId("select-reports-status"));
    await user.click(screen.getByRole("option", { name: "All" }));
    expect(within(screen.getByTestId("row-report-2")).getByText("Delivery incomplete")).toBeInTheDocument();

    await user.click(screen.getByTestId("select-reports-client"));
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["All clients", "Alder Health", "Harbor"]);
    await user.click(screen.getByRole("option", { name: "Harbor" }));
    // The status filter still stands on "All", so approved report 2 stays in the list. Report 3
    // drops out, as its absent project gives it no client to match.
    expect(rowIds()).toEqual(["row-report-1", "row-report-2"]);

    await user.type(screen.getByTestId("input-reports-search"), "nobody");
    expect(screen.getByText("No reports match these filters.")).toBeInTheDocument();
  });
});

describe("the review dialog", () => {
  it("opens on the report's values, with its PDF behind the session's token", async () => {
    const { user } = renderPage([report(1)]);
    await user.click(screen.getByTestId("row-report-1"));
    expect(screen.getByRole("dialog", { name: "Pier 9 fiber" })).toHaveTextContent("Harbor · Dana Reyes · 2026-03-11");
    expect(screen.getByTestId("input-report-recipients")).toHaveValue("ap@harbor.example");
    expect(screen.getByTestId("input-report-amount")).toHaveValue("4250.00");
    const pdf = screen.getByTestId("link-report-pdf");
    // The 31 is the report's documentId. The token travels in the query string because a plain
    // link cannot set a request header.
    expect(pdf.getAttribute("href")).toMatch(/^\/api\/project-documents\/31\/data\?token=[0-9a-f]+$/);
    expect(pdf).toHaveAttribute("rel", "noopener noreferrer");
  });

  it("approves with the amount as typed and nothing else when the routing was not touched", async () => {
    // Only the review route is scripted: with untouched routing no PATCH is expected, and the
    // exact comparison below would show one.
    const { user, api } = renderPage([report(1)], [{ method: "POST", path: "/api/report-approvals/1/review", body: {} }]);
    await user.click(screen.getByTestId("row-report-1"));
    await user.clear(screen.getByTestId("input-report-amount"));
    await user.type(screen.getByTestId("input-report-amount"), "1,250.00");
    await user.click(screen.getByTestId("button-report-approve"));
    expect(await screen.findByText("Report approved")).toBeInTheDocument();
    // The comma in "1,250.00" survives, so the client neither parses nor reformats the amount.
    expect(sent(api)).toEqual([["POST", "/api/report-approvals/1/review", { status: "Approved", confirmedInvoiceAmount: "1,250.00" }]]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("stores edited recipients before approving, so the report is mailed where the reviewer said", async () => {
    const { user, api } = renderPage(
      [report(1)],
      [
        { method: "PATCH", path: "/api/report-approvals/1", body: {} },
        { method: "POST", path: "/api/report-approvals/1/review", body: {} },
      ],
    );
    await user.click(screen.getByTestId("row-report-1"));
    await user.clear(screen.getByTestId("input-report-recipients"));
    await user.type(screen.getByTestId("input-report-recipients"), "pm@harbor.example, ops@harbor.example");
    await user.click(screen.getByTestId("button-report-approve"));
    expect(await screen.findByText("Report approved")).toBeInTheDocument();
    // The order matters: the new recipients must be stored before the approval. The PATCH carries
    // the whole set of editable fields, including the unchanged amount and the empty destination,
    // and the review call then repeats the amount.
    expect(sent(api)).toEqual([
      ["PATCH", "/api/report-approvals/1", { recipients: ["pm@harbor.example", "ops@harbor.example"], confirmedInvoiceAmount: "4250.00", fileShareDestinationPath: "" }],
      ["POST", "/api/report-approvals/1/review", { status: "Approved", confirmedInvoiceAmount: "4250.00" }],
    ]);
    // The save made on the way to an approval stays silent on success, so one click does not
    // produce two success messages.
    expect(screen.queryByText("Changes saved")).not.toBeInTheDocument();
  });

  it("does not approve when storing the edited recipients fails, and keeps what was typed", async () => {
    const { user, api } = renderPage([report(1)], [{ method: "PATCH", path: "/api/report-approvals/1", status: 400, body: "recipients: a@ is not an e-mail address." }]);
    await user.click(screen.getByTestId("row-report-1"));
    await user.type(screen.getByTestId("input-report-recipients"), ", a@");
    await user.click(screen.getByTestId("button-report-approve"));
    expect(await screen.findByText("Could not save changes")).toBeInTheDocument();
    expect(screen.getByText("400: recipients: a@ is not an e-mail address.")).toBeInTheDocument();
    // The failed PATCH stops the sequence: no review request goes out, so the report is not
    // approved with its old recipients.
    expect(api.requests({ method: "POST" })).toEqual([]);
    expect(screen.getByTestId("input-report-recipients")).toHaveValue("ap@harbor.example, a@");
    // The button is enabled again and the text is kept, so the reviewer can correct the address
    // and retry at once.
    expect(screen.getByTestId("button-report-approve")).toBeEnabled();
  });

  it("rejects only with a reason, sent as typed, leading blanks and all", async () => {
    const { user, api } = renderPage([report(1)], [{ method: "POST", path: "/api/report-approvals/1/review", body: {} }]);
    await user.click(screen.getByTestId("row-report-1"));
    const reason = screen.getByTestId("textarea-report-reject-note");
    // Three blanks do not count as a reason. They are trimmed for that check only: the note sent
    // below still begins with them.
    await user.type(reason, "   ");
    expect(screen.getByTestId("button-report-reject")).toBeDisabled();
    await user.type(reason, "Label the rack");
    await user.click(screen.getByTestId("button-report-reject"));
    expect(await screen.findByText("Sent back to the technician for correction.")).toBeInTheDocument();
    expect(sent(api)).toEqual([["POST", "/api/report-approvals/1/review", { status: "Rejected", reviewNote: "   Label the rack" }]]);
  });

  it("keeps the dialog open when a decision fails", async () => {
    // The 409 plays a report that was decided in the meantime. Its body reaches the reviewer
    // behind the status code, as "409: …".
    const { user } = renderPage([report(1)], [{ method: "POST", path: "/api/report-approvals/1/review", status: 409, body: "This report was already approved." }]);
    await user.click(screen.getByTestId("row-report-1"));
    await user.click(screen.getByTestId("button-report-approve"));
    expect(await screen.findByText("Could not record decision")).toBeInTheDocument();
    expect(screen.getByText("409: This report was already approved.")).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  // Each row holds a label, the overrides and whether a retry is expected. A failed mail is enough
  // on its own, and so is a billed amount with invoiceId 0; with the mail sent and invoice 8 in
  // place there is nothing left to retry.
  it.each([
    ["a failed mail", { emailStatus: "failed" }, true],
    ["an amount billed with no invoice", { confirmedInvoiceAmount: "1,250.00", invoiceId: 0 }, true],
    ["a delivered report", { emailStatus: "sent", invoiceId: 8 }, false],
  ])("offers a retry for %s: %s", async (_label, overrides, offered) => {
    const { user, api } = renderPage([report(1, { status: "Approved", reviewedBy: "Nadia Brooks", ...overrides })], [{ method: "POST", path: "/api/report-approvals/1/retry-delivery", body: {} }]);
    // The queue starts on pending reports, so an approved one has no row to click until the filter
    // is widened.
    await user.click(screen.getByTestId("select-reports-status"));
    await user.click(screen.getByRole("option", { name: "All" }));
    await user.click(screen.getByTestId("row-report-1"));
    // A decided report is read-only in the dialog: the amount is locked and the approve button is
    // gone.
    expect(screen.getByTestId("input-report-amount")).toBeDisabled();
    expect(screen.queryByTestId("button-report-approve")).not.toBeInTheDocument();
    if (!offered) {
      expect(screen.queryByTestId("button-report-retry")).not.toBeInTheDocument();
      // The delivered case ends here, as there is no button to click and no request to expect.
      return;
    }
    await user.click(screen.getByTestId("button-report-retry"));
    expect(await screen.findByText("Retrying delivery")).toBeInTheDocument();
    // waitFor repeats the comparison, so the test does not depend on the request being recorded
    // before the toast appears.
    await waitFor(() => expect(sent(api)).toEqual([["POST", "/api/report-approvals/1/retry-delivery", {}]]));
  });
});

describe("the generate request", () => {
  // "0" is the select's auto-detect value and "" an empty day; both must leave their key out. The
  // "7" of the select arrives as the number 7.
  it.each([
    ["auto-detect and no day send the branch alone", "0", "", { projectId: 4, branch: "daily" }],
    ["a chosen technician goes as a number", "7", "", { projectId: 4, branch: "daily", technicianId: 7 }],
    ["a chosen day goes as typed", "0", "2026-03-11", { projectId: 4, branch: "daily", dayKey: "2026-03-11" }],
  ])("%s", (_label, technician, day, expected) => {
    expect(generateRequest(4, "daily", technician, day)).toEqual(expected);
  });
});
