/*
 * Checks the pure functions behind the deliverable editors without rendering or requests. The
 * first group follows working rows into an ordered save plan, the second covers lists saved as
 * templates, and the third the progress figures and their wording. Stored rows come from one small
 * helper, and new rows get a fixed time and random number so that their keys can be predicted.
 */
import { describe, expect, it } from "vitest";
import { buildProjectDeliverable } from "@/test/records";
import {
  deliverablePercent,
  newWorkingRow,
  parseTemplateItems,
  photosForDeliverable,
  photosRequiredText,
  planDeliverableSave,
  readPhotoCount,
  saveAsTemplateBody,
  templateOptionLabel,
  ticketCompletion,
  workingRowsOf,
} from "./deliverables-model";

/**
 * The overrides come last and win, so a case spells out only the fields it depends on.
 */
const stored = (id: number, values: Partial<Parameters<typeof buildProjectDeliverable>[0]> = {}) =>
  buildProjectDeliverable({ id, projectId: 9, name: `D${id}`, description: "", requiredPhotoCount: 1, required: 1, formTemplateId: 0, sortOrder: 0, status: "Pending", ...values });

describe("saving a requirement list", () => {
  it("patches stored rows, skips a blank new row but keeps its place, posts named new rows, then deletes what was taken out", () => {
    const a = stored(1, { name: "A" });
    const gone = stored(2);
    // The blank row sits between two rows that are saved, so a numbering that skipped it would
    // show: B would get 1 instead of 2.
    const rows = [...workingRowsOf([a]), newWorkingRow(1, 0.1), { ...newWorkingRow(2, 0.2), name: "B", requiredPhotoCount: 3 }];
    const steps = planDeliverableSave(rows, [a, gone], { projectId: 9 });
    // Reduces each step to its kind, its id or key, and its sort order. A create step has no id
    // yet and is known by its key, here "new-2-0.2" from the arguments 2 and 0.2; a delete step
    // has no body, hence null.
    expect(steps.map((step) => [step.kind, "id" in step ? step.id : step.key, "body" in step ? step.body.sortOrder : null])).toEqual([
      ["patch", 1, 0],
      ["create", "new-2-0.2", 2],
      ["delete", 2, null],
    ]);
    expect(steps[1]).toMatchObject({ body: { projectId: 9, name: "B", description: "", requiredPhotoCount: 3, required: 1, formTemplateId: 0, status: "Pending" } });
    // Checking the kind first lets TypeScript narrow the step to one that has a body.
    expect(steps[1].kind === "create" && "ticketId" in steps[1].body).toBe(false);
  });

  it("patches a row created by an earlier, failed save instead of posting it again", () => {
    // The id decides between patch and create, although the key still has its "new-" form.
    const rows = [{ ...newWorkingRow(1, 0.5), name: "Rack", id: 41 }];
    expect(planDeliverableSave(rows, [], { projectId: 9 })).toEqual([{ kind: "patch", id: 41, body: expect.objectContaining({ name: "Rack", sortOrder: 0 }) }]);
  });

  it("saves a stored row whose name was emptied, and a ticket's rows carry both owner fields", () => {
    // The same id 3 is in the rows and in the stored list, so no deletion may follow the patch.
    const rows = workingRowsOf([stored(3)]).map((row) => ({ ...row, name: "" }));
    expect(planDeliverableSave(rows, [stored(3)], { projectId: 0, ticketId: 12 })).toEqual([
      { kind: "patch", id: 3, body: expect.objectContaining({ name: "", projectId: 0, ticketId: 12 }) },
    ]);
  });

  // Both "" and "-2" fail the test for being above 0, "abc" becomes NaN and fails the finite
  // check, and 2.7 is rounded down.
  it.each([
    ["", 0],
    ["3", 3],
    ["-2", 0],
    ["2.7", 2],
    ["abc", 0],
  ])("reads a typed photo count %j as %d", (typed, count) => {
    expect(readPhotoCount(typed)).toBe(count);
  });
});

describe("saved lists", () => {
  // The second text makes JSON.parse throw and the third parses to an object that is not an array;
  // both end as an empty list, so the label still gets a number.
  it.each([
    ["", 0],
    ["not json", 0],
    ['{"a":1}', 0],
    ['[{"name":"x"},{"name":"y"}]', 2],
  ])("counts the items of %j as %d", (items, count) => {
    expect(parseTemplateItems(items)).toHaveLength(count);
    expect(templateOptionLabel({ name: "Closet", items })).toBe(`Closet (${count})`);
  });

  it("keeps a project's stored rows by their stored order, renumbered from 0, not the screen order", () => {
    // The rows arrive as 5 then 1 and leave as 0 and 1 in the opposite order. The zeros on "Early"
    // must survive, since only null or undefined may fall back to 1.
    const body = saveAsTemplateBody("  Closet kit ", { name: "Pier 9" }, [stored(1, { name: "Late", sortOrder: 5 }), stored(2, { name: "Early", sortOrder: 1, required: 0, requiredPhotoCount: 0 })]);
    expect(body).toEqual({
      name: "Closet kit",
      description: "Saved from project Pier 9",
      category: "General",
      items: JSON.stringify([
        { name: "Early", description: "", requiredPhotoCount: 0, required: 0, sortOrder: 0 },
        { name: "Late", description: "", requiredPhotoCount: 1, required: 1, sortOrder: 1 },
      ]),
    });
  });
});

describe("progress figures", () => {
  it("counts a photo for a deliverable by id or by a category equal to its name, so one photo can count twice", () => {
    const photos = [
      { id: 1, deliverableId: 1, category: "Rack" },
      { id: 2, deliverableId: 0, category: "Rack" },
      { id: 3, deliverableId: 0, category: "Board" },
    ];
    // Photo 1 matches by id, photo 3 by category. Photo 1 turns up again for Rack below, this time
    // through its category.
    expect(photosForDeliverable(photos, { id: 1, name: "Board" }).map((photo) => photo.id)).toEqual([1, 3]);
    expect(photosForDeliverable(photos, { id: 2, name: "Rack" }).map((photo) => photo.id)).toEqual([1, 2]);
  });

  // A need of 0 is treated as 1, which avoids dividing by zero: 0 matches give 0 and 1 match gives
  // 100. Five of two would be 250 and is capped.
  it.each([
    [0, 0, 0],
    [1, 0, 100],
    [1, 2, 50],
    [5, 2, 100],
  ])("fills the bar for %d of %d photos to %d", (matched, needed, percent) => {
    expect(deliverablePercent(matched, needed)).toBe(percent);
  });

  it("counts a ticket's stored statuses over its required rows, or over all when none is required", () => {
    const rows = [
      { status: "Complete", required: 1 },
      { status: "Pending", required: 1 },
      { status: "Complete", required: 0 },
    ];
    // The first two rows are required and the added one is not, so the total is 2.
    expect(ticketCompletion(rows.slice(0, 2).concat({ status: "Pending", required: 0 }))).toEqual({ complete: 1, of: 2 });
    // With every flag at 0 the required count is 0, and the total falls back to all 3 rows.
    expect(ticketCompletion(rows.map((row) => ({ ...row, required: 0 })))).toEqual({ complete: 2, of: 3 });
  });

  // Only exactly 1 takes the singular, and null reads as 0.
  it.each([
    [0, "0 photos required"],
    [1, "1 photo required"],
    [3, "3 photos required"],
    [null, "0 photos required"],
  ])("writes %j photos as %j", (count, text) => {
    expect(photosRequiredText(count)).toBe(text);
  });
});
