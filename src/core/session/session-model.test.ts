import { describe, expect, it } from "vitest";
import { getAccessLabel, hasRole } from "./session-model";

describe("hasRole", () => {
  it.each([
    [{ role: "Manager" }, ["Owner", "Manager"], true],
    [{ role: "Viewer" }, ["Owner", "Admin", "Manager"], false],
    [{ role: "Technician" }, [], false],
    [null, ["Owner", "Admin", "Manager", "Technician", "Viewer"], false],
    [undefined, ["Viewer"], false],
  ])("%o in %o is %s", (user, roles, expected) => {
    expect(hasRole(user, roles)).toBe(expected);
  });
});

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
