/*
 * Runs the whole admin page against scripted API replies and checks the cases at its edges: a list
 * with nothing to show, the revision badge and history, a refused save, and the limits of number
 * fields and quiz options. Clicks and typing go through the rendered page, so the list, the editor
 * and the model are tested together.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import { buildAdminCourse } from "@/learning/catalog/learning-builders";
import type { AdminCourseReply } from "@/learning/catalog/api/learning-contract";
import { renderWithApp } from "@/test/render";
import { LearningAdminPage } from "./learning-admin-page";

/**
 * A course detail reply that differs between uses only in its revisions, the part the badge and
 * history depend on.
 */
const detail = (revisions: AdminCourseReply["revisions"]): AdminCourseReply => ({
  course: { id: 1, slug: "fiber-basics", title: "Fiber Basics", track: "field", level: 1, description: "", sortOrder: 0, recertMonths: 0 },
  modules: [{ title: "Light", minutes: 10, body: "# Light", quiz: [] }],
  revisions,
});

/**
 * The module count is fixed at 1, which is why the history lines below read "1 modules".
 */
const revision = (version: number, changedByName: string) => ({ version, moduleCount: 1, changedByName, changedAt: "2026-03-01T10:00:00.000Z" });

describe("LearningAdminPage", () => {
  it("lists nothing, and says nothing, when every course is of an unknown college", async () => {
    const { api } = renderWithApp(<LearningAdminPage />, {
      replies: [{ method: "GET", path: "/api/learning/admin/courses", body: { courses: [buildAdminCourse({ track: "cooking" })] } }],
    });
    await screen.findByText("Manage courses");
    await expect.poll(() => api.requests({ path: "/api/learning/admin/courses" }).length).toBeGreaterThan(0);
    // The empty-list sentence also stands while no data has arrived, so its going away shows that
    // the reply was taken in. Only then does the missing card below prove anything.
    await waitFor(() => expect(screen.queryByText("No courses yet.")).toBeNull());
    expect(screen.queryByTestId("admin-course-fiber-basics")).toBeNull();
  });

  it("shows the newest revision's badge, and the history only past one revision", async () => {
    const { user, api } = renderWithApp(<LearningAdminPage />, {
      replies: [
        { method: "GET", path: "/api/learning/admin/courses", body: { courses: [buildAdminCourse({ version: 3 })] } },
        { method: "GET", path: "/api/learning/admin/courses/1", body: detail([revision(1, "Ivy Admin")]), times: 1 },
      ],
    });
    await user.click(await screen.findByTestId("btn-edit-fiber-basics"));
    // The list gives this course version 3 and the detail's one revision is 1, so "v1" proves that
    // the badge reads the revisions.
    expect(await screen.findByTestId("badge-course-version")).toHaveTextContent("v1 by Ivy Admin");
    expect(screen.queryByTestId("card-edit-history")).toBeNull();

    // The detail is loaded on each press of Edit, so the page has to return to the list before a
    // changed reply can show.
    await user.click(screen.getByTestId("btn-course-list"));
    api.script({ method: "GET", path: "/api/learning/admin/courses/1", body: detail([revision(2, "Olu Owner"), revision(1, "Ivy Admin")]) });
    await user.click(await screen.findByTestId("btn-edit-fiber-basics"));
    const history = await screen.findByTestId("card-edit-history");
    // Each line has four parts and the last is the formatted time; taking three keeps the check
    // independent of date format and time zone.
    expect(within(history).getAllByRole("listitem").map((item) => item.textContent?.split(" — ").slice(0, 3).join(" — "))).toEqual([
      "v2 — 1 modules — Olu Owner",
      "v1 — 1 modules — Ivy Admin",
    ]);
  });

  it("refuses to save once every module is removed, and sends nothing", async () => {
    const { user, api } = renderWithApp(<LearningAdminPage />, { replies: [{ method: "GET", path: "/api/learning/admin/courses", body: { courses: [] } }] });
    await user.click(await screen.findByTestId("btn-new-course"));
    await user.type(screen.getByTestId("input-course-slug"), "cams");
    await user.type(screen.getByTestId("input-course-title"), "Cameras");
    // A new course starts with one module. With slug and title filled in, removing it leaves the
    // empty module list as the only reason to refuse.
    await user.click(screen.getByTestId("btn-remove-module-0"));
    await user.click(screen.getByTestId("btn-save-course"));
    expect(await screen.findByText("Slug, title, and at least one module are required")).toBeInTheDocument();
    // The message alone would not show that the request was held back; no recorded POST body does.
    expect(api.bodies("POST", "/api/learning/admin/courses")).toEqual([]);
  });

  it("empties the level to 1 and the sort order to 0 at once, and offers no option removal at two nor an eighth-plus option", async () => {
    const { user } = renderWithApp(<LearningAdminPage />, { replies: [{ method: "GET", path: "/api/learning/admin/courses", body: { courses: [] } }] });
    await user.click(await screen.findByTestId("btn-new-course"));
    // Clearing gives an empty text, which `levelInput` turns into its fallback 1 in the same
    // change.
    await user.clear(screen.getByTestId("input-course-level"));
    expect(screen.getByTestId("input-course-level")).toHaveValue(1);
    await user.clear(screen.getByTestId("input-sort-order"));
    expect(screen.getByTestId("input-sort-order")).toHaveValue(0);

    await user.click(screen.getByTestId("btn-add-question-0"));
    const quiz = screen.getByTestId("quiz-editor-0-0");
    expect(within(quiz).queryByTestId("quiz-editor-0-0-remove-option-0")).toBeNull();
    // A new question has two options, so six more reach the limit of eight.
    for (let i = 0; i < 6; i += 1) await user.click(within(quiz).getByTestId("quiz-editor-0-0-add-option"));
    expect(within(quiz).getAllByPlaceholderText(/^Option \d$/)).toHaveLength(8);
    expect(within(quiz).queryByTestId("quiz-editor-0-0-add-option")).toBeNull();
  });
});
