/*
 * Covers `cn` in its two states: with twMerge installed, where the later of two conflicting
 * classes wins, and with the plain joiner that stands in before that.
 */
import { twMerge } from "tailwind-merge";
import { afterEach, describe, expect, it } from "vitest";
import { cn, mergeClassNames, setClassMerge } from "./cn";

describe("cn", () => {
  it.each([
    { inputs: ["px-2", "px-4"], expected: "px-4" },
    { inputs: ["h-9 w-full", "w-[170px]"], expected: "h-9 w-[170px]" },
    { inputs: ["bg-primary text-white", "bg-destructive"], expected: "text-white bg-destructive" },
    { inputs: ["rounded-md", undefined, false, "", null, "shadow"], expected: "rounded-md shadow" },
    { inputs: ["text-sm", "text-muted-foreground"], expected: "text-sm text-muted-foreground" },
    { inputs: ["min-h-9", "min-h-12"], expected: "min-h-12" },
  ])("joins $inputs with the later class winning", ({ inputs, expected }) => {
    expect(cn(...inputs)).toBe(expected);
  });

  it("is the helper known as mergeClassNames", () => {
    expect(mergeClassNames("p-1", "p-3")).toBe("p-3");
  });
});

describe("cn before the class merger has arrived", () => {
  // The merger is module state shared by the tests here, so it is put back even when a test fails
  // halfway.
  afterEach(() => setClassMerge(twMerge));

  // The third row reads as "p-2 shadow p-2" after clsx; walking from the end keeps the last `p-2`,
  // then `shadow`, and gives "shadow p-2".
  it.each([
    { inputs: ["rounded-md", undefined, false, "", null, "shadow"], expected: "rounded-md shadow" },
    { inputs: ["  pr-10 ", "text-sm\n  font-medium"], expected: "pr-10 text-sm font-medium" },
    { inputs: ["p-2 shadow", { "p-2": true, border: false }], expected: "shadow p-2" },
    { inputs: ["px-3 py-1", "pr-10"], expected: "px-3 py-1 pr-10" },
  ])("joins $inputs as the merger would, where no two classes set one property", ({ inputs, expected }) => {
    setClassMerge(null);
    expect(cn(...inputs)).toBe(expected);
    setClassMerge(twMerge);
    expect(cn(...inputs)).toBe(expected);
  });

  // With both gaps kept, the order of the rules in the stylesheet decides which applies, not the
  // order of the names.
  it("keeps both of two classes that set one property, which is why the signed-out screens pass none", () => {
    setClassMerge(null);
    expect(cn("gap-1.5 p-6", "gap-3")).toBe("gap-1.5 p-6 gap-3");
  });
});
