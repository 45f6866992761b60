/*
 * Checks the pure functions behind the project builder: which projects can be cloned, what a clone
 * copies, how site and address are composed, and how the result messages read. Records come from
 * buildProject and forms start from the frozen defaults, so each case states just the fields it
 * depends on. No request is sent and nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { buildProject } from "@/test/records";
import {
  BUILDER_PROJECT_DEFAULTS,
  CLONE_CANDIDATE_LIMIT,
  applyCloneSource,
  builderProjectBody,
  clientSuggestions,
  cloneCandidates,
  describeBuiltProject,
  describeUnfinished,
} from "./schedule-builder-model";

// Covers the choice of clone sources, the merge of one source into a half-filled form, and the
// client suggestions.
describe("the builder's clone sources", () => {
  // Of ids 1 to 160 the 80 odd ones are projects and the even ones overhead; ids 401 to 500 add
  // 100 more. That leaves 180 candidates for 150 places, so both the filter and the limit take
  // effect.
  it("offers the 150 newest projects by id and never an overhead bucket", () => {
    const projects = Array.from({ length: 160 }, (_, index) => buildProject({ id: index + 1, kind: index % 2 === 0 ? "project" : "overhead" }));
    // Added after the lower ids, so input order cannot produce the expected result and the sort
    // has to.
    projects.push(...Array.from({ length: 100 }, (_, index) => buildProject({ id: 500 - index })));
    const offered = cloneCandidates(projects);
    expect(offered).toHaveLength(CLONE_CANDIDATE_LIMIT);
    expect(offered.some((project) => project.kind === "overhead")).toBe(false);
    expect(offered[0]!.id).toBe(500);
    // Compared with a sorted copy, since sort() reorders in place and would otherwise change the
    // list under test.
    expect(offered.map((project) => project.id)).toEqual([...offered.map((project) => project.id)].sort((a, b) => b - a));
    // The 100 high ids leave 50 places for odd ids counting down from 159, and 159 - 2 × 49 = 61.
    // Filtering after the cut would give a shorter list.
    expect(offered.at(-1)!.id).toBe(61);
  });

  // The second row uses an empty manager, empty notes and template id 0, which all count as
  // missing, so "Mara", "typed" and list "3" stay.
  it.each([
    ["fills what the source has", { client: "Harbor", service: "Fiber optics", priority: "High", manager: "Ines", notes: "Gate 4", defaultTaskTemplateId: 8 }, { client: "Harbor", manager: "Ines", priority: "High" }, "8"],
    ["keeps what the source lacks: the manager typed so far and the chosen list", { client: "Harbor", manager: "", notes: "", defaultTaskTemplateId: 0 }, { client: "Harbor", manager: "Mara", notes: "typed" }, "3"],
  ])("a clone source %s", (_case, source, expected, templateId) => {
    const form = { ...BUILDER_PROJECT_DEFAULTS, name: "Kept", street: "1 Pier Rd", manager: "Mara", notes: "typed" };
    const cloned = applyCloneSource(form, "3", buildProject({ id: 12, ...source }));
    // Name and street are checked in both rows because a clone must leave them as typed.
    expect(cloned.form).toMatchObject({ ...expected, name: "Kept", street: "1 Pier Rd" });
    expect(cloned.templateId).toBe(templateId);
  });

  // The empty client is dropped and the second "B" ignored; the result keeps the input order and
  // is not alphabetical.
  it("suggests each client once, in the order first seen", () => {
    expect(clientSuggestions([{ client: "B" }, { client: "" }, { client: "A" }, { client: "B" }])).toEqual(["B", "A"]);
  });
});

describe("the builder's texts and body", () => {
  // The rows cover a full typed address, a city alone, and a picked address, which is sent as it
  // stands while the site still comes from the typed street.
  it.each([
    [{ street: "12 Main St", city: "Springfield", state: "IL", zip: "62701" }, "12 Main St, Springfield, IL", "12 Main St Springfield, IL 62701"],
    [{ city: "Springfield" }, "Springfield", "Springfield"],
    [{ street: "12 Main St", address: "12 Main St, Springfield, IL 62701, USA" }, "12 Main St", "12 Main St, Springfield, IL 62701, USA"],
  ])("composes site and address from %j", (fields, site, address) => {
    expect(builderProjectBody({ ...BUILDER_PROJECT_DEFAULTS, ...fields }, 0, 0)).toMatchObject({ site, address });
  });

  // One takes the singular, and zero tasks removes the whole "and … assigned" part.
  it.each([
    [1, 1, "TRS-P-0041 created with 1 schedule item and 1 task assigned."],
    [2, 2, "TRS-P-0041 created with 2 schedule items and 2 tasks assigned."],
    [2, 0, "TRS-P-0041 created with 2 schedule items."],
  ])("tells %i items and %i tasks", (items, tasks, text) => {
    expect(describeBuiltProject({ name: "Pier 9", projectNumber: "TRS-P-0041" }, items, tasks)).toBe(text);
  });

  // One message ends in a full stop and the other does not; both must give exactly one stop before
  // "Press again to finish."
  it("names the project by its name when it has no number, and says a second press finishes", () => {
    expect(describeBuiltProject({ name: "Pier 9", projectNumber: "" }, 1, 0)).toBe("Pier 9 created with 1 schedule item.");
    expect(describeUnfinished({ name: "Pier 9", projectNumber: "TRS-P-0041" }, "500: Disk full")).toBe("TRS-P-0041 was created; 500: Disk full. Press again to finish.");
    expect(describeUnfinished({ name: "Pier 9", projectNumber: "" }, "500: The database is busy.")).toBe("Pier 9 was created; 500: The database is busy. Press again to finish.");
  });
});
