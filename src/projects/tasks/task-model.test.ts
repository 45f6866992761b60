/*
 * Pins how the task model reads stored data: JSON text becomes an object or falls back to an empty
 * one, an answer shrinks to one line, and the per-kind tables cover the listed kinds.
 */
import { describe, expect, it } from "vitest";
import { CLOSEOUT_EXAMPLE_TASKS, EMPTY_TASK_ROW, PROJECT_TASK_KINDS, TASK_CONFIG_KEYS, TASK_KIND_STYLES, parseTaskConfig, parseTaskResponse, summarizeTaskResponse, taskRowKindStyle } from "./task-model";

describe("parsing stored JSON", () => {
  it.each([
    ["", {}],
    ["not json", {}],
    ["[1,2]", {}],
    ["null", {}],
    ["42", {}],
    ['{"photoCount":3}', { photoCount: 3 }],
  ])("%j reads as %j", (text, value) => {
    expect(parseTaskConfig(text)).toEqual(value);
    expect(parseTaskResponse(text)).toEqual(value);
  });
});

describe("summarizeTaskResponse", () => {
  // The first row holds both a count and a choice, so it fixes the order of precedence and shows
  // that a count of 0 still wins. A count stored as the string "7" is ignored, which leaves null.
  it.each([
    [{ count: 0, choice: "x" }, "0"],
    [{ choice: "Job complete", text: "t" }, "Job complete"],
    [{ choice: "", text: "Pulled cable" }, "Pulled cable"],
    [{ code: "7421" }, "Code: 7421"],
    [{ photoIds: [1] }, "1 photo attached"],
    [{ photoIds: [] }, "0 photos attached"],
    [{ photoIds: [1, 2, 3] }, "3 photos attached"],
    [{ auto: "Clocked in" }, "Clocked in"],
    [{ override: "" }, ""],
    [{ count: "7" }, null],
    [{}, null],
  ])("%j sums up as %j", (response, summary) => {
    expect(summarizeTaskResponse(response as never)).toBe(summary);
  });
});

describe("the model's tables", () => {
  it("has a style and an allowed key list for every kind, and draws unknown kinds as text", () => {
    for (const kind of PROJECT_TASK_KINDS) {
      expect(TASK_KIND_STYLES[kind.value]).toBeDefined();
      expect(TASK_CONFIG_KEYS[kind.value]).toBeDefined();
    }
    expect(taskRowKindStyle("essay")).toBe(taskRowKindStyle("text"));
    // "constructor" is inherited by ordinary objects, so a bare lookup in the style table would
    // find a function instead of falling back to the text style.
    expect(taskRowKindStyle("constructor")).toBe(taskRowKindStyle("text"));
  });

  it("keeps the blank row and the example frozen so loading them hands out copies", () => {
    expect(Object.isFrozen(EMPTY_TASK_ROW)).toBe(true);
    expect(CLOSEOUT_EXAMPLE_TASKS).toHaveLength(15);
    expect(CLOSEOUT_EXAMPLE_TASKS.every((row) => Object.isFrozen(row))).toBe(true);
  });
});
