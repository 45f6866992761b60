/*
 * Drives the whole course page through a scripted API, from the route down to the request bodies.
 * Each test builds a course reply, renders it with renderCourse and acts as a reader would,
 * checking what is shown and, where something is posted, what was sent. The first group covers
 * modules, exams, completion and certificates; the second covers the question thread under the
 * open module.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import { Route } from "wouter";
import type { FakeScript } from "@/test/fake-api";
import { renderWithApp } from "@/test/render";
import type { Certificate, CourseReply, ModuleQuestion } from "@/learning/catalog/api/learning-contract";
import { buildCourseModule, buildCourseReply } from "@/learning/catalog/learning-builders";
import { CoursePage } from "./course-page";

/**
 * Has no quiz of its own here, so the page offers to mark it complete, while the next one has a
 * question and therefore gets the exam card. The tests rely on that difference.
 */
const reading = buildCourseModule({ id: 11, title: "Light in glass", body: "# Light in glass\n\nCores are tiny." });
const exam = buildCourseModule({ id: 12, title: "Connectors", body: "# Connectors", quiz: [{ question: "Which?", options: ["LC", "SC"] }] });
/**
 * The code holds a slash on purpose, to show that the link encodes it.
 */
const certificate: Certificate = { courseSlug: "fiber-basics", courseTitle: "Fiber Basics", score: 96, code: "TRQI-AB/CD", issuedAt: "2026-12-20T17:00:00.000Z" };

/**
 * Renders the page at a course's address with its replies in place. A null course scripts a 404
 * for the slug, and certificates and questions default to empty lists, so a test names only what
 * it cares about.
 */
function renderCourse(course: CourseReply | null, options: { certificates?: Certificate[]; questions?: Record<number, ModuleQuestion[]>; more?: FakeScript[]; slug?: string } = {}) {
  const slug = options.slug ?? "fiber-basics";
  // Threads are scripted for ids 11, 12 and 13, the module ids used in these tests, because
  // opening a module also requests its questions.
  const replies: FakeScript[] = [
    course ? { method: "GET", path: `/api/learning/courses/${encodeURIComponent(slug)}`, body: course } : { method: "GET", path: `/api/learning/courses/${encodeURIComponent(slug)}`, status: 404, body: `No such course: ${slug}` },
    { method: "GET", path: "/api/learning/certificates/mine", body: { certificates: options.certificates ?? [] } },
    ...[11, 12, 13].map((id): FakeScript => ({ method: "GET", path: `/api/learning/modules/${id}/questions`, body: { questions: options.questions?.[id] ?? [] } })),
    ...(options.more ?? []),
  ];
  // The page reads its slug from the route, so it has to be mounted under a matching pattern. The
  // slug is encoded so that a slash inside it stays within one segment.
  return renderWithApp(
    <Route path="/training/:slug">
      <CoursePage />
    </Route>,
    { route: `/training/${encodeURIComponent(slug)}`, replies },
  );
}

describe("CoursePage", () => {
  it("stays on loading for a course the server does not know", async () => {
    const { api } = renderCourse(null, { slug: "no such/course" });
    // The slug "no such/course" must reach the API as one encoded segment. Waiting for the request
    // first makes the next check meaningful, as the loading text is also there before anything is
    // sent.
    await waitFor(() => expect(api.requests({ path: "/api/learning/courses/no%20such%2Fcourse" })).toHaveLength(1));
    expect(screen.getByTestId("page-course")).toHaveTextContent("Loading course…");
  });

  it("opens the first module with its body; a quiz-free one offers mark complete, an exam one the exam card", async () => {
    const { user } = renderCourse(buildCourseReply([reading, exam]));
    const moduleCard = await screen.findByTestId("module-card");
    // The body's markdown repeats the title as a heading, so more than one may match; getByRole
    // would throw on that.
    expect(within(moduleCard).getAllByRole("heading", { name: "Light in glass" }).length).toBeGreaterThan(0);
    expect(moduleCard).toHaveTextContent("Cores are tiny.");
    expect(screen.getByTestId("badge-course-track")).toHaveTextContent("College of Field Craft · 100 level");
    expect(screen.getByTestId("btn-mark-complete")).toBeEnabled();
    expect(screen.queryByTestId("exam-card")).toBeNull();
    // Navigation ids count positions from 0, not module ids, so this opens the second module.
    await user.click(screen.getByTestId("module-nav-1"));
    const card = screen.getByTestId("exam-card");
    expect(card).toHaveTextContent("Proctored & timed · webcam-recorded · randomized questions · 80% to pass.");
    expect(within(card).getByTestId("btn-start-exam")).toHaveTextContent("Start certification exam");
    expect(screen.queryByTestId("btn-mark-complete")).toBeNull();
  });

  it("marks a module complete with an empty answer list, and says so when that fails", async () => {
    const { user, api } = renderCourse(buildCourseReply([reading, exam]), {
      more: [{ method: "POST", path: "/api/learning/modules/11/quiz", status: 409, body: "This module is closed by its certification exam." }],
    });
    await user.click(await screen.findByTestId("btn-mark-complete"));
    // The toast's title and description are separate elements, and their text is joined without a
    // space, hence "complete409".
    expect(await screen.findByTestId("toast-destructive")).toHaveTextContent("Could not mark complete409: This module is closed by its certification exam.");
    expect(api.bodies("POST", "/api/learning/modules/11/quiz")).toEqual([{ answers: [] }]);
    // The button comes back because the module is still not passed and the request is no longer
    // pending, so the reader can try again.
    expect(screen.getByTestId("btn-mark-complete")).toBeEnabled();
  });

  it("shows a passed course's certificate with a link by its code, and no next module after the last", async () => {
    // Both of the two modules are passed, which makes the course complete and lets the page look
    // for its certificate.
    const { user } = renderCourse(buildCourseReply([reading, exam], [11, 12]), { certificates: [certificate] });
    const banner = await screen.findByTestId("banner-certificate");
    // The expected date is formatted on the same machine as the page's, so the check does not
    // depend on one locale or time zone.
    expect(banner).toHaveTextContent(`Course complete — certificate issued ${new Date(certificate.issuedAt).toLocaleDateString()}.`);
    // The slash becomes %2F; left as it is, it would split the code into two path segments.
    expect(within(banner).getByTestId("link-view-certificate")).toHaveAttribute("href", "#/training/certificate/TRQI-AB%2FCD");
    expect(screen.queryByTestId("btn-mark-complete")).toBeNull();
    await user.click(screen.getByTestId("module-nav-1"));
    expect(screen.getByTestId("btn-start-exam")).toHaveTextContent("Re-sit certification exam");
    expect(screen.getByTestId("exam-card")).toHaveTextContent("You've already passed — retakes keep your best score.");
    // The second of two modules sits at index 1, which is not below 2 - 1, so there is nowhere
    // further to go.
    expect(screen.queryByTestId("btn-next-module")).toBeNull();
  });

  it("offers the next module from a passed exam module that is not the last", async () => {
    const third = buildCourseModule({ id: 13, title: "Splicing", body: "# Splicing" });
    // The passed exam module is at index 0 of two, and 0 is below 1, so the next button appears.
    const { user } = renderCourse(buildCourseReply([exam, third], [12]));
    await user.click(await screen.findByTestId("btn-next-module"));
    expect(screen.getByTestId("module-card")).toHaveTextContent("Splicing");
    expect(screen.getByTestId("module-nav-1")).toHaveAttribute("aria-current", "true");
  });

  it("shows no certificate banner while no certificate of the course is listed", async () => {
    // The course is complete with its one module passed, but the listed certificate carries
    // another course's slug and must not be shown here.
    renderCourse(buildCourseReply([reading], [11]), { certificates: [{ ...certificate, courseSlug: "other" }] });
    await screen.findByTestId("module-card");
    expect(screen.queryByTestId("banner-certificate")).toBeNull();
  });

  it("says a course without modules has none", async () => {
    renderCourse(buildCourseReply([]));
    expect(await screen.findByText("This course has no modules yet.")).toBeInTheDocument();
  });
});

describe("CourseModuleQuestions", () => {
  // Entry 2 replies to entry 1; entries 1 and 3 are questions. Two questions are needed to move
  // the reply box from one to the other.
  const thread: ModuleQuestion[] = [
    { id: 1, parentId: 0, userName: "Hannah Cole", createdAt: "2026-12-01T17:00:00.000Z", body: "Which cleaner?" },
    { id: 2, parentId: 1, userName: "Nadia Brooks", createdAt: "2026-12-02T17:00:00.000Z", body: "The one-click pen." },
    { id: 3, parentId: 0, userName: "Marco Ruiz", createdAt: "2026-12-03T17:00:00.000Z", body: "APC or UPC?" },
  ];

  it("moves the one reply box between questions with the typed reply, and posts it under its question", async () => {
    const { user, api } = renderCourse(buildCourseReply([reading]), {
      questions: { 11: thread },
      more: [{ method: "POST", path: "/api/learning/modules/11/questions", status: 201 }],
    });
    const first = await screen.findByTestId("qa-question-1");
    expect(within(first).getByTestId("qa-reply-2")).toHaveTextContent("The one-click pen.");
    await user.click(within(first).getByTestId("btn-qa-reply-1"));
    // The blanks around the word stay in the field and are cut only from the posted body, which
    // the checks below tell apart.
    await user.type(screen.getByTestId("input-qa-reply-1"), "  Thanks ");
    await user.click(screen.getByTestId("btn-qa-reply-3"));
    expect(screen.queryByTestId("input-qa-reply-1")).toBeNull();
    expect(screen.getByTestId("input-qa-reply-3")).toHaveValue("  Thanks ");
    await user.click(screen.getByTestId("btn-qa-reply-send-3"));
    await waitFor(() => expect(api.bodies("POST", "/api/learning/modules/11/questions")).toEqual([{ body: "Thanks", parentId: 3 }]));
    // The box closes after the server accepts the reply, not at the click, so this has to wait.
    await waitFor(() => expect(screen.queryByTestId("input-qa-reply-3")).toBeNull());
  });

  it("sends no post of blanks, and keeps the text when a post fails", async () => {
    const { user } = renderCourse(buildCourseReply([reading]), {
      more: [{ method: "POST", path: "/api/learning/modules/11/questions", status: 500, body: "database is busy" }],
    });
    expect(await screen.findByText("No questions yet — be the first to ask.")).toBeInTheDocument();
    // Three blanks are text to the field but not to the form, so the button stays disabled.
    await user.type(screen.getByTestId("input-qa-question"), "   ");
    expect(screen.getByTestId("btn-qa-post")).toBeDisabled();
    await user.type(screen.getByTestId("input-qa-question"), "Bend radius?");
    await user.click(screen.getByTestId("btn-qa-post"));
    expect(await screen.findByTestId("toast-destructive")).toHaveTextContent("Couldn't post500: database is busy");
    // The second typing was added after the three blanks, and the failed post left the field
    // untouched, blanks included.
    expect(screen.getByTestId("input-qa-question")).toHaveValue("   Bend radius?");
  });
});
