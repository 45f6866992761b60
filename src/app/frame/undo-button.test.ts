/*
 * Checks the wording of the undo button's description and of its failure toast, without rendering
 * the button.
 */
import { describe, expect, it } from "vitest";
import { describeUndo, describeUndoFailure } from "./undo-button";

describe("undo descriptions", () => {
  // The transition action has no wording of its own, so it falls back to a bare "Undo".
  it.each([
    [null, "Nothing to undo"],
    [{ id: 1, action: "create", label: "Project Alpha" }, "Undo create: Project Alpha"],
    [{ id: 2, action: "update", label: "Ticket TRS-T-0004" }, "Undo edit: Ticket TRS-T-0004"],
    [{ id: 3, action: "delete", label: "Client Northwind" }, "Undo delete: Client Northwind"],
    [{ id: 4, action: "transition", label: "Stage of Alpha" }, "Undo: Stage of Alpha"],
  ])("%j reads %s", (entry, text) => {
    expect(describeUndo(entry)).toBe(text);
  });

  // A status with no words after it leaves an empty text, which gives the hint; a value that is
  // not an Error gets the fallback.
  it.each([
    [new Error("409: Already undone"), "Already undone"],
    [new Error("500: "), "Try refreshing and try again."],
    [new Error("Failed to fetch"), "Failed to fetch"],
    ["not an error", "Could not undo"],
  ])("failure %s shows %s", (error, text) => {
    expect(describeUndoFailure(error)).toBe(text);
  });
});
