/*
 * Checks the warning about older plans and the body an upload sends. The alert cases run
 * projectPlans and olderPlansAlert together, as the page does, so both the sorting into current
 * and older and the wording are covered.
 */
import { describe, expect, it } from "vitest";
import { buildProjectDocument } from "@/test/records";
import { olderPlansAlert, projectDocumentUploadBody, projectPlans, EMPTY_UPLOAD_FIELDS } from "./documents-model";

/**
 * A plan of project 4 whose title and version follow its id. The extra values are spread last, so
 * a case can move a document to another category or project.
 */
const plan = (id: number, isCurrent: number, values: Parameters<typeof buildProjectDocument>[0] = {}) =>
  buildProjectDocument({ id, projectId: 4, category: "Plan", isCurrent, title: `Riser ${id}`, version: `v${id}`, ...values });

/** The alert as it reads, or null when none shows. */
function alertText(documents: ReturnType<typeof plan>[]): string | null {
  const { currentPlan, olderPlans } = projectPlans(documents, 4);
  const alert = olderPlansAlert(currentPlan, olderPlans.length);
  return alert ? `The current plan is ${alert.current}${alert.rest}` : null;
}

describe("the older-plans alert", () => {
  // The last case leaves project 4 with one current plan and a permit: the permit fails the
  // category filter and plan 3 the project filter, so zero older plans remain and no alert shows.
  it.each([
    ["a current plan and one older", [plan(1, 0), plan(2, 1)], "The current plan is Riser 2 (v2). 1 earlier revision on file. Always reference the current set in the field."],
    ["a current plan and two older", [plan(1, 0), plan(2, 0), plan(3, 1)], "The current plan is Riser 3 (v3). 2 earlier revisions on file. Always reference the current set in the field."],
    ["plans none of which is current", [plan(1, 0), plan(2, 0)], null],
    ["a current plan alone", [plan(1, 1)], null],
    ["a current plan and an older permit, another project's older plan", [plan(1, 1), plan(2, 0, { category: "Permit" }), plan(3, 0, { projectId: 5 })], null],
  ])("with %s", (_label, documents, text) => {
    expect(alertText(documents)).toBe(text);
  });

  it("names the first current plan when two are marked", () => {
    expect(projectPlans([plan(1, 0), plan(2, 1), plan(3, 1)], 4).currentPlan?.id).toBe(2);
  });
});

describe("the upload body", () => {
  it("sends every field, the title as typed, the checkbox as 0 or 1 and empty file fields without a file", () => {
    // Turns isCurrent off because the empty fields start with it on; the null stands for no staged
    // file.
    const body = projectDocumentUploadBody({ id: 4, name: "Pier 9 fiber" }, { ...EMPTY_UPLOAD_FIELDS, title: " Riser ", isCurrent: false }, null);
    expect(body).toEqual({
      projectId: 4,
      project: "Pier 9 fiber",
      title: " Riser ",
      category: "Plan",
      version: "v1",
      status: "Approved",
      isCurrent: 0,
      fileName: "",
      mimeType: "",
      dataUrl: "",
      externalUrl: "",
      notes: "",
    });
  });
});
