import { describe, expect, it } from "vitest";
import { cn, mergeClassNames } from "./cn";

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
