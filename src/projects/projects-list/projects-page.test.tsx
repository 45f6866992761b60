/*
 * Renders the whole projects page with 130 open projects and follows the row count, the count text
 * and the "show more" button through paging and searching.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { renderWithApp } from "@/test/render";
import { buildProject, buildSnapshot } from "@/test/records";
import { ProjectsPage } from "./projects-page";

// The list's paging: 60 rows at a time, and back to the first 60 whenever the
// filters change.

const rows = () => screen.queryAllByTestId(/^row-project-/);

describe("the projects list's pages", () => {
  // Searching "job" matches all 130 names, so the drop from 120 rows to 60 can only come from the
  // pager's reset, not from the filter. "job 130" then leaves a single match, which checks the
  // singular wording and that the button goes away when nothing remains to show.
  it("adds 60 rows per press and starts over at 60 when the search changes", async () => {
    // Ids start at 1 and names carry the same number, so "job 130" fits exactly one project.
    const projects = Array.from({ length: 130 }, (_, index) => buildProject({ id: index + 1, name: `Job ${index + 1}`, kind: "project", lifecycleStage: "In Progress" }));
    const { user } = renderWithApp(<ProjectsPage data={buildSnapshot({ projects, schedule: [] })} />, { route: "/projects" });
    expect(rows()).toHaveLength(60);
    expect(screen.getByTestId("text-projects-count")).toHaveTextContent("130 projects · showing 60");
    await user.click(screen.getByTestId("button-projects-show-more"));
    expect(rows()).toHaveLength(120);
    expect(screen.getByTestId("button-projects-show-more")).toHaveTextContent("Show more (10 remaining)");
    await user.type(screen.getByTestId("input-projects-search"), "job");
    expect(rows()).toHaveLength(60);
    await user.clear(screen.getByTestId("input-projects-search"));
    await user.type(screen.getByTestId("input-projects-search"), "job 130");
    expect(screen.getByTestId("text-projects-count")).toHaveTextContent(/^1 project$/);
    expect(screen.queryByTestId("button-projects-show-more")).toBeNull();
  });
});
