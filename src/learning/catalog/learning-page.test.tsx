/*
 * Renders the whole learning page against scripted replies and checks what a learner sees: totals,
 * cards, search, the empty state, the assignment banner and the manager links. Each case builds
 * its catalog and assignments, hands them to the render helper as fake API answers, and waits for
 * one element before making its other checks. That wait matters because the cards and the banner
 * appear only after the replies have arrived.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import type { FakeScript } from "@/test/fake-api";
import { buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import type { Course, TrainingAssignment } from "./api/learning-contract";
import { buildAssignment, buildCourse } from "./learning-builders";
import { LearningPage } from "./learning-page";

/**
 * Scripts the two requests the page makes. A null catalog stands for a failed load and answers
 * 500, which is different from an empty array, a successful reply without courses.
 */
function replies(courses: Course[] | null, assignments: TrainingAssignment[] = []): FakeScript[] {
  return [
    courses === null ? { method: "GET", path: "/api/learning/catalog", status: 500, body: "catalog down" } : { method: "GET", path: "/api/learning/catalog", body: { courses } },
    { method: "GET", path: "/api/learning/assignments/mine", body: { assignments } },
  ];
}

describe("LearningPage", () => {
  // Three courses cover the three card states: in progress with an expired module, locked, and
  // complete.
  it("shows the totals, a card per course by college, and a locked course as no link", async () => {
    renderWithApp(<LearningPage />, {
      replies: replies([
        buildCourse({ id: 1, slug: "fiber", moduleCount: 3, passedCount: 2, expiredCount: 1 }),
        buildCourse({ id: 2, slug: "splicing", title: "Splicing", moduleCount: 2, locked: true, lockedReason: "Complete Fiber Basics to unlock this course." }),
        buildCourse({ id: 3, slug: "done", title: "Done", moduleCount: 1, passedCount: 1 }),
      ]),
    });
    // The other lookups in this case are synchronous, so they depend on this wait for the catalog
    // to be on screen.
    const fiber = await screen.findByTestId("course-fiber");
    // The locked course counts towards the total: passed is 2 + 0 + 1 = 3 and modules are 3 + 2 +
    // 1 = 6, hence 50%. The missing space after 6 comes from two adjacent paragraphs whose text is
    // joined.
    expect(screen.getByTestId("tile-modules-passed")).toHaveTextContent("3/6modules passed · 50%");
    expect(fiber).toHaveAttribute("href", "#/training/fiber");
    expect(fiber).toHaveTextContent("100 level");
    expect(fiber).toHaveTextContent("3 modules · ~35 min");
    expect(fiber).toHaveTextContent("67%");
    expect(fiber).toHaveTextContent("1 module needs a recert retake");
    const locked = screen.getByTestId("course-splicing");
    // Both checks are needed: the card itself must not be an anchor, and no ancestor may be one
    // either.
    expect(locked.tagName).not.toBe("A");
    expect(locked.closest("a")).toBeNull();
    expect(locked).toHaveTextContent("Locked");
    expect(locked).toHaveTextContent("Complete Fiber Basics to unlock this course.");
    expect(screen.getByTestId("course-done")).toHaveTextContent("Complete");
    // No scripted course has this slug, so the card must come from the page itself.
    expect(screen.getByTestId("course-vadovizovu")).toHaveAttribute("href", "#/training/cli");
    expect(screen.queryByTestId("state-learning-empty")).toBeNull();
  });

  it("filters as the learner types and keeps the built-in terminal card for bash", async () => {
    const { user } = renderWithApp(<LearningPage />, {
      replies: replies([buildCourse({ id: 1, slug: "fiber" }), buildCourse({ id: 2, slug: "shell", title: "Bash at the NOC", track: "software" })]),
    });
    await screen.findByTestId("course-fiber");
    await user.type(screen.getByTestId("input-course-search"), "bash");
    // "Fiber Basics" does not contain "bash", while the second course matches by its title.
    expect(screen.queryByTestId("course-fiber")).toBeNull();
    expect(screen.getByTestId("course-shell")).toBeInTheDocument();
    expect(screen.getByTestId("course-vadovizovu")).toBeInTheDocument();
    await user.clear(screen.getByTestId("input-course-search"));
    await user.type(screen.getByTestId("input-course-search"), "no such course");
    // The built-in card obeys the search like the others. The empty state stays away, because it
    // speaks of a catalog without courses and not of a search without matches.
    expect(screen.queryByTestId("course-vadovizovu")).toBeNull();
    expect(screen.queryByTestId("state-learning-empty")).toBeNull();
    // the totals do not follow the search
    expect(screen.getByTestId("tile-modules-passed")).toHaveTextContent("0/6");
  });

  it.each([
    ["an empty catalog", [] as Course[]],
    ["a catalog that failed to load", null],
  ])("shows %s as coming soon, with the software college's terminal card", async (_label, courses) => {
    // The two rows must look the same to the learner, so one body checks both the empty array and
    // the null that answers 500.
    renderWithApp(<LearningPage />, { replies: replies(courses) });
    expect(await screen.findByTestId("state-learning-empty")).toHaveTextContent("More courses coming soon");
    expect(screen.getByTestId("course-vadovizovu")).toBeInTheDocument();
    // The server's error text must not reach the page.
    expect(screen.queryByText(/catalog down/)).toBeNull();
  });

  it("raises the assigned-training banner, red with an overdue course", async () => {
    // The completed assignment is there to be left out: two are sent, but the headline counts one
    // and the banner links to the overdue course.
    renderWithApp(<LearningPage />, {
      replies: replies([], [buildAssignment({ id: 1, status: "complete" }), buildAssignment({ id: 2, status: "overdue", courseSlug: "late", courseTitle: "Late" })]),
    });
    const banner = await screen.findByTestId("banner-assigned-training");
    expect(banner).toHaveAttribute("data-tone", "overdue");
    expect(banner).toHaveTextContent("1 assigned course needs your attention");
    expect(within(banner).getByRole("link", { name: "Late (overdue)" })).toHaveAttribute("href", "#/training/late");
  });

  // The middle row shows that the previewed role decides, since an Owner viewing as a Technician
  // loses the manager links.
  it.each([
    ["a Technician", { user: buildSessionUser({ role: "Technician" }) }, false],
    ["an Owner previewing a Technician", { user: buildSessionUser({ role: "Owner" }), viewAsRole: "Technician" }, false],
    ["a Manager", { user: buildSessionUser({ role: "Manager" }) }, true],
  ])("offers %s the manager pages: %s", async (_label, session, shown) => {
    renderWithApp(<LearningPage />, { ...session, replies: replies([]) });
    expect(await screen.findByTestId("link-transcript")).toHaveAttribute("href", "#/training/transcript");
    // The transcript link is offered to every role, so waiting for it first proves the page has
    // rendered before the absence of the other three is checked.
    for (const testId of ["link-exam-review", "link-gradebook", "link-course-admin"]) expect(screen.queryByTestId(testId) !== null).toBe(shown);
  });
});
