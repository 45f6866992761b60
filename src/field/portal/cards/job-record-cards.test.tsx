/*
 * Checks the three cards that show or start a technician's work on one job, by rendering them
 * against small snapshots and reading test ids, text and link addresses. The records mix the
 * technician's own work on the job with records of technician 8 and project 4, which must stay out
 * of the lists. Limits are tested with more records than a card shows, so both the cut and the
 * order are visible.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import { JobSubmissionsCard } from "./job-submissions-card";
import { PhotoCaptureLaunchCard } from "./photo-capture-launch-card";
import { ShiftPaperworkCard } from "./shift-paperwork-card";
import { formatPhotoCaption } from "./shift-cards-model";
import { buildFormResponse, buildFormTemplate, buildJobPhoto, buildPaperworkItem, buildProject, buildSnapshot, buildTechnician } from "@/test/records";
import { renderWithApp } from "@/test/render";

const template = (id: number, status = "Active") => buildFormTemplate({ id, name: `Form ${id}`, status });
/**
 * Ids 1 to 7 in order, with the first Approved and the others Submitted; seven is two more than
 * the shift card lists and so tests its limit.
 */
const sevenResponses = Array.from({ length: 7 }, (_, index) =>
  buildFormResponse({ id: index + 1, templateName: `Check ${index + 1}`, status: index === 0 ? "Approved" : "Submitted", submittedAt: "2026-03-01T10:00:00Z" }),
);

describe("ShiftPaperworkCard", () => {
  it("lists the first five own responses on the job and six open templates, all leading to the scoped forms page", () => {
    // Response 90 belongs to another technician and 91 to another job, so both drop out. Response
    // 92 has projectId 0 and is matched by the project's name. That leaves 92 and 1 to 7, of which
    // the first five are 92, 1, 2, 3 and 4.
    const data = buildSnapshot({
      formResponses: [
        buildFormResponse({ id: 90, technicianId: 8 }),
        buildFormResponse({ id: 91, projectId: 4 }),
        buildFormResponse({ id: 92, projectId: 0, project: "Harbor fiber backbone" }),
        ...sevenResponses,
      ],
      formTemplates: [template(1), template(2, "Archived"), template(3, "Draft"), template(4), template(5), template(6), template(7), template(8)],
    });
    renderWithApp(<ShiftPaperworkCard data={data} project={buildProject()} technician={buildTechnician()} />);
    // The pattern ends in digits so that other test ids starting with shift-form- are not counted
    // as rows.
    const listed = screen.getAllByTestId(/^shift-form-\d+$/).map((row) => row.getAttribute("data-testid"));
    expect(listed).toEqual(["shift-form-92", "shift-form-1", "shift-form-2", "shift-form-3", "shift-form-4"]);
    const buttons = screen.getAllByTestId(/^button-shift-form-open-/);
    // Of eight templates the archived one goes, the draft one stays, and the limit of six then
    // cuts Form 8.
    expect(buttons.map((button) => button.textContent)).toEqual(["Form 1", "Form 3", "Form 4", "Form 5", "Form 6", "Form 7"]);
    for (const button of buttons) expect(button).toHaveAttribute("href", "#/field-forms?project=3");
  });

  it("says when no templates are published and leaves out the submissions heading", () => {
    renderWithApp(<ShiftPaperworkCard data={buildSnapshot()} project={buildProject()} technician={buildTechnician()} />);
    expect(screen.getByText("No form templates published yet.")).toBeInTheDocument();
    // A queryBy lookup returns null when nothing matches, where getBy would throw before the
    // assertion could run.
    expect(screen.queryByText("Your submissions on this job")).not.toBeInTheDocument();
  });
});

describe("JobSubmissionsCard", () => {
  it("shows the empty panel when nothing was turned in", () => {
    renderWithApp(<JobSubmissionsCard data={buildSnapshot()} project={buildProject()} technician={buildTechnician()} />);
    expect(screen.getByTestId("text-submissions-empty")).toHaveTextContent("Nothing turned in yet");
  });

  it("lists every own form response, the paperwork, and the last twelve photos newest first", () => {
    // The two foreign photos stand last in the list, so filtering has to come before the cut:
    // taking the last twelve of all sixteen first would leave just ten of the technician's own.
    const photos = Array.from({ length: 14 }, (_, index) => buildJobPhoto({ id: index + 1 }));
    const data = buildSnapshot({
      formResponses: sevenResponses,
      jobPhotos: [...photos, buildJobPhoto({ id: 50, technicianId: 8 }), buildJobPhoto({ id: 51, projectId: 4 })],
      paperwork: [buildPaperworkItem({ id: 3, summary: "Pulled 18 drops\nTested all" }), buildPaperworkItem({ id: 4, technicianId: 8 })],
    });
    renderWithApp(<JobSubmissionsCard data={data} project={buildProject()} technician={buildTechnician()} />);
    expect(screen.getByText("Photos (12)")).toBeInTheDocument();
    const grid = screen.getByTestId("grid-job-submission-photos");
    const ids = within(grid).getAllByRole("img").map((img) => img.getAttribute("data-testid"));
    // Fourteen own photos cut to the last twelve leaves 14 down to 3, so photo 2 is the nearest
    // one to fall out.
    expect(ids[0]).toBe("photo-thumb-14");
    expect(ids).toHaveLength(12);
    expect(ids).not.toContain("photo-thumb-2");
    // Seven form responses and one paperwork item make eight; paperwork 4 is another technician's.
    // This card has no limit of five on responses.
    expect(screen.getByText("Documents (8)")).toBeInTheDocument();
    expect(screen.getAllByTestId(/^submission-form-/)).toHaveLength(7);
    expect(screen.getByTestId("submission-paperwork-3")).toHaveTextContent("Daily report");
    expect(screen.queryByTestId("submission-paperwork-4")).not.toBeInTheDocument();
  });

  it("reads a draft response as Draft with its pass/fail line", () => {
    // The word Draft in the expected line stands where the submission time would be, and comes
    // from an empty submittedAt rather than from the status.
    const data = buildSnapshot({ formResponses: [buildFormResponse({ id: 5, passFailSummary: "3 pass · 1 fail" })] });
    renderWithApp(<JobSubmissionsCard data={data} project={buildProject()} technician={buildTechnician()} />);
    expect(screen.getByTestId("submission-form-5")).toHaveTextContent("Draft · 3 pass · 1 fail");
  });

  // A label equal to the file name adds nothing and is left out of the caption; a label that
  // differs is shown between category and time.
  it.each([
    [{ category: "Before", label: "panel.jpg", fileName: "panel.jpg" }, "Before · Just now"],
    [{ category: "Closeout", label: "Rack A", fileName: "IMG_0001.jpg" }, "Closeout · Rack A · Just now"],
  ])("captions %j", (fields, caption) => {
    // The time is taken inside the test body, because a value in the table would be fixed when the
    // tests are collected and could be older than "Just now" by the time this runs.
    expect(formatPhotoCaption({ ...fields, uploadedAt: new Date().toISOString() })).toBe(caption);
  });
});

describe("PhotoCaptureLaunchCard", () => {
  it("links to the launch address with the session token and without a referrer", () => {
    renderWithApp(<PhotoCaptureLaunchCard project={buildProject()} />);
    const link = screen.getByTestId("button-open-lensbay");
    // The launch address carries the signed-in session's token as well as the project id.
    expect(link).toHaveAttribute("href", `/api/lensbay/launch?projectId=3&token=${"ab".repeat(20)}`);
    expect(link).toHaveAttribute("referrerpolicy", "no-referrer");
    // Without a target the link opens in the same tab.
    expect(link).not.toHaveAttribute("target");
    expect(screen.getByText("Capture jobsite photos straight to the cloud, organized by day — for Harbor fiber backbone.")).toBeInTheDocument();
  });

  it("carries no token when none is held", () => {
    renderWithApp(<PhotoCaptureLaunchCard project={buildProject()} />, { user: null });
    // When signed out the token parameter is dropped altogether, not sent empty.
    expect(screen.getByTestId("button-open-lensbay")).toHaveAttribute("href", "/api/lensbay/launch?projectId=3");
  });
});
