/*
 * Renders the whole transcript page against scripted replies for its three GET requests and reads
 * the resulting DOM. The first test follows one course through assignment, certificate and history
 * with every reply filled; the second fails all three requests and expects the page's empty
 * states.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import { buildAssignment, buildCourse } from "@/learning/catalog/learning-builders";
import type { FakeScript } from "@/test/fake-api";
import { renderWithApp } from "@/test/render";
import { TranscriptPage } from "./transcript-page";

/**
 * The bodies are typed unknown, so the compiler does not check their shape; each needs the wrapper
 * key the page reads, such as courses or certificates.
 */
const replies = (catalog: unknown, certificates: unknown, assignments: unknown): FakeScript[] => [
  { method: "GET", path: "/api/learning/catalog", body: catalog },
  { method: "GET", path: "/api/learning/certificates/mine", body: certificates },
  { method: "GET", path: "/api/learning/assignments/mine", body: assignments },
];

describe("TranscriptPage", () => {
  it("lists complete assignments with their badges while the tile reads 0, and links courses and certificates by their own segment", async () => {
    renderWithApp(<TranscriptPage />, {
      route: "/training/transcript",
      replies: replies(
        { courses: [buildCourse({ slug: "fiber basics", passedCount: 3, moduleCount: 3 })] },
        { certificates: [{ courseSlug: "fiber basics", courseTitle: "Fiber Basics", score: 92, code: "TRQI-AB/CD", issuedAt: "2026-03-01T10:00:00.000Z" }] },
        { assignments: [buildAssignment({ courseSlug: "fiber basics", status: "complete", dueAt: "2026-07-01" })] },
      ),
    });
    // This card is rendered only once assignments have arrived, so finding it waits for that
    // reply.
    const assigned = await screen.findByTestId("transcript-assignments");
    expect(within(assigned).getByText("complete")).toBeInTheDocument();
    // Months count from 0 here, so 6 is July. Building the date from parts keeps it a local
    // calendar day, whereas parsing "2026-07-01" would mean UTC midnight and could show June 30
    // west of Greenwich.
    expect(assigned).toHaveTextContent(`Required · due ${new Date(2026, 6, 1).toLocaleDateString()}`);
    expect(within(assigned).getByRole("link", { name: "Fiber Basics" })).toHaveAttribute("href", "#/training/fiber%20basics");
    // The tile puts its figure directly before its label, so the label's previous sibling holds
    // the number.
    expect(screen.getByText("assignments outstanding").previousElementSibling).toHaveTextContent("0");
    const certificates = screen.getByTestId("transcript-certificates");
    // The slash in the code must become %2F, or it would split the code into two route segments.
    expect(within(certificates).getByRole("link")).toHaveAttribute("href", "#/training/certificate/TRQI-AB%2FCD");
    expect(await screen.findByTestId("transcript-courses")).toHaveTextContent("3/3 modules");
  });

  it("reads failed requests as empty, without a toast", async () => {
    const failed = (path: string): FakeScript => ({ method: "GET", path, status: 500, body: "Down for maintenance." });
    const { api } = renderWithApp(<TranscriptPage />, {
      route: "/training/transcript",
      replies: [failed("/api/learning/catalog"), failed("/api/learning/certificates/mine"), failed("/api/learning/assignments/mine")],
    });
    // This text needs the catalog query to have stopped pending, so finding it also waits for the
    // failure to settle.
    expect(await screen.findByText("No courses started yet — head to the catalog.")).toBeInTheDocument();
    await waitFor(() => expect(api.requests().length).toBe(3));
    // Without catalog data both sums run over an empty list, giving 0/0.
    expect(screen.getByText("modules passed").previousElementSibling).toHaveTextContent("0/0");
    expect(screen.getByText("None yet — finish a course to earn one.")).toBeInTheDocument();
    expect(screen.queryByTestId("transcript-assignments")).toBeNull();
    expect(screen.queryByText(/Down for maintenance/)).toBeNull();
  });
});
