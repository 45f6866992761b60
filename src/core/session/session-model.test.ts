/*
 * Pins the wording of the access label, including that null and the empty string both count as
 * having no role.
 */
import { describe, expect, it } from "vitest";
import { getAccessLabel } from "./session-model";

describe("getAccessLabel", () => {
  it.each([
    ["Owner", "God access"],
    ["Admin", "Admin access"],
    ["Viewer", "Viewer access"],
    ["Technician", "Technician access"],
    [null, "Signed in"],
    ["", "Signed in"],
  ])("%s reads %s", (role, label) => {
    expect(getAccessLabel(role)).toBe(label);
  });
});
