/*
 * Renders ReportApprovalPanel with built records and checks what managers and others see, then
 * what the routing editor hands over on save. renderPanel supplies defaults, so a test names only
 * what it varies, and returns the save spy together with a refresh function that passes a changed
 * project to the same tree. Saving is checked at the spy, not through a request.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Project } from "@/core/schema/core-tables";
import type { ReportApproval } from "@/core/schema/field-tables";
import type { Invoice } from "@/core/schema/money-tables";
import { buildInvoice, buildProject, buildReportApproval, buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { ReportApprovalPanel } from "./report-approval-panel";

/**
 * The id has to equal the projectId set by report(), because the panel looks its report up by
 * project id.
 */
const project = buildProject({ id: 4 });

/**
 * The casts give the empty defaults their element types; under strict checks a bare [] would not
 * accept a filled list from a caller.
 */
function renderPanel({ approvals = [] as ReportApproval[], invoices = [] as Invoice[], isManager = true, shown = project as Project } = {}) {
  const onSaveRouting = vi.fn();
  const panel = (target: Project) => (
    <ReportApprovalPanel project={target} approvals={approvals} invoices={invoices} isManager={isManager} onSaveRouting={onSaveRouting} savingRouting={false} />
  );
  const rendered = renderWithApp(panel(shown), { user: buildSessionUser({ role: isManager ? "Manager" : "Technician" }) });
  // Rerendering keeps the mounted editor and its state. A second render call would start a new
  // editor and prove nothing about a refresh.
  return { ...rendered, onSaveRouting, refresh: (next: Project) => rendered.rerender(panel(next)) };
}

const report = (id: number, overrides: Partial<ReportApproval> = {}) =>
  buildReportApproval({ id, projectId: 4, branch: "final", technician: "Dana Reyes", dayKey: "2026-03-11", status: "Pending", ...overrides });

describe("the shown report", () => {
  it("leaves daily reports out", () => {
    renderPanel({ approvals: [report(1, { branch: "daily" })] });
    expect(screen.getByText(/^No final closeout report generated yet/)).toBeInTheDocument();
  });

  it("shows the newest final report, with the way to review it for a manager", () => {
    // Report 9 has the earlier day, 2026-03-01, and is still the one expected: "newest" does not
    // mean the latest dayKey.
    renderPanel({ approvals: [report(9, { dayKey: "2026-03-01" }), report(7, { dayKey: "2026-03-20" })] });
    expect(screen.getByText("Dana Reyes · 2026-03-01")).toBeInTheDocument();
    expect(screen.getByTestId("link-review-in-reports")).toHaveAttribute("href", "#/reports");
  });

  it("shows an approved report's decision and how its delivery went", () => {
    const approved = report(3, {
      status: "Approved",
      reviewedBy: "",
      reviewedAt: new Date(Date.now() - 5 * 60_000).toISOString(),
      reviewNote: "Good work",
      emailStatus: "sent",
      fileShareStatus: "not_started",
      fileShareUploadedCount: 3,
      fileSharePhotoTotal: 12,
      invoiceId: 5,
    });
    renderPanel({ approvals: [approved], invoices: [buildInvoice({ id: 5, status: "Sent" })] });
    // The empty reviewedBy produces the dash. The time is matched loosely, since its wording comes
    // from formatRelativeTime and depends on the clock.
    expect(screen.getByTestId("text-report-decision")).toHaveTextContent(/^Approved by — · \S.* — "Good work"$/);
    expect(screen.getByTestId("badge-report-email")).toHaveTextContent("Email: sent");
    expect(screen.getByTestId("badge-report-file-share")).toHaveTextContent("File-share: not started (3/12)");
    // "Sent" is the status of invoice 5, found through the report's invoiceId.
    expect(screen.getByTestId("badge-report-invoice")).toHaveTextContent("Invoice: Sent");
    expect(screen.queryByTestId("link-review-in-reports")).not.toBeInTheDocument();
  });

  it("gives others the report lines and nothing to change", () => {
    renderPanel({ approvals: [report(1)], isManager: false });
    expect(screen.getByText("Dana Reyes · 2026-03-11")).toBeInTheDocument();
    // The report is pending here, so the review link is missing because of the role and not
    // because of the status.
    for (const testId of ["link-review-in-reports", "button-routing-custom", "button-save-routing"]) {
      expect(screen.queryByTestId(testId)).not.toBeInTheDocument();
    }
  });
});

describe("the project's routing", () => {
  it("saves a custom routing as a recipient list, from typed text that a snapshot refresh leaves alone", async () => {
    const custom = { ...project, reportRoutingSource: "custom", reportRecipientsJson: '["ap@harbor.example"]', fileShareDestinationPath: "/Harbor" };
    const { user, onSaveRouting, refresh } = renderPanel({ shown: custom });
    const recipients = screen.getByTestId("input-routing-recipients");
    expect(recipients).toHaveValue("ap@harbor.example");
    await user.clear(recipients);
    // Mixed separators, a double blank and a word that is no address: the field keeps this text as
    // typed, while the saved list holds just the two addresses.
    await user.type(recipients, "ap@harbor.example; harbor,  ops@harbor.example");
    // The refresh brings different recipients, so an editor that copied its props into state again
    // would lose the typed text here.
    refresh({ ...custom, reportRecipientsJson: '["someone@else.example"]' });
    expect(screen.getByTestId("input-routing-recipients")).toHaveValue("ap@harbor.example; harbor,  ops@harbor.example");
    await user.click(screen.getByTestId("button-save-routing"));
    expect(onSaveRouting).toHaveBeenCalledWith({
      reportRoutingSource: "custom",
      reportRecipientsJson: '["ap@harbor.example","ops@harbor.example"]',
      fileShareDestinationPath: "/Harbor",
    });
  });

  it("goes back to the client's default with both fields emptied", async () => {
    // Stored recipients that are not valid JSON open as an empty field instead of breaking the
    // panel.
    const { user, onSaveRouting } = renderPanel({ shown: { ...project, reportRoutingSource: "custom", reportRecipientsJson: "not json" } });
    expect(screen.getByTestId("input-routing-recipients")).toHaveValue("");
    await user.click(screen.getByTestId("button-routing-use-default"));
    expect(screen.queryByTestId("input-routing-recipients")).not.toBeInTheDocument();
    await user.click(screen.getByTestId("button-save-routing"));
    expect(onSaveRouting).toHaveBeenCalledWith({ reportRoutingSource: "client_default", reportRecipientsJson: "", fileShareDestinationPath: "" });
  });
});
