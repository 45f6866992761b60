/*
 * Checks that hashToPath always yields a path with a leading slash, "/" for an empty hash, and
 * drops queries and inner anchors.
 */
import { describe, expect, it } from "vitest";
import { hashToPath } from "./use-hash-path-location";

describe("hashToPath", () => {
  it.each([
    ["", "/"],
    ["#", "/"],
    ["#/", "/"],
    ["#/projects/5", "/projects/5"],
    ["#/reset-password?token=abc", "/reset-password"],
    ["#/field-forms?project=12", "/field-forms"],
    ["#/settings#profile", "/settings"],
    ["#/settings?x=1#profile", "/settings"],
  ])("%j routes as %s", (hash, path) => {
    expect(hashToPath(hash)).toBe(path);
  });
});
