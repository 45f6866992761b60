/*
 * Checks which projects are listed as incomplete, in what order and up to what limit, and the
 * exact names given to their blank fields.
 */
import { describe, expect, it } from "vitest";
import { buildProject } from "@/test/records";
import { MISSING_INFO_LIMIT, listIncompleteProjects } from "./missing-info-model";

/**
 * Fills all six basics, so a case is incomplete only through the fields it blanks itself.
 */
const complete = { manager: "Ann", crew: "Crew A", client: "Harbor", site: "Pier 9", dueDate: "2026-04-01", nextStep: "Pull cable" };

describe("projects missing scheduling info", () => {
  it("keeps the first twenty of twenty-five incomplete projects, in snapshot order, past complete ones", () => {
    const projects = [
      buildProject({ id: 100, ...complete }),
      ...Array.from({ length: 25 }, (_, index) => buildProject({ id: index + 1, ...complete, nextStep: "" })),
    ];
    // Of the 26 projects, the complete one with id 100 is skipped without using up a place; ids 1
    // to 20 are kept and 21 to 25 fall past the limit.
    const rows = listIncompleteProjects(projects);
    expect(rows).toHaveLength(MISSING_INFO_LIMIT);
    expect(rows.map((row) => row.project.id)).toEqual(Array.from({ length: 20 }, (_, index) => index + 1));
  });

  it.each([
    ["a manager of blanks", { manager: "   " }, ["manager"]],
    ["a builder-made project", { crew: "", nextStep: "" }, ["crew", "next step"]],
    ["an invoiced project", { lifecycleStage: "Invoiced", dueDate: "" }, ["due date"]],
    ["nothing at all", { manager: "", crew: "", client: "", site: "", dueDate: "", nextStep: "" }, ["manager", "crew", "client", "site", "due date", "next step"]],
  ])("lists %s", (_label, overrides, missing) => {
    // With an empty list the optional chaining yields undefined, so the case fails as a mismatch
    // and not as a thrown error.
    expect(listIncompleteProjects([buildProject({ ...complete, ...overrides })])[0]?.missing).toEqual(missing);
  });
});
