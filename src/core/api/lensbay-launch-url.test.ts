/*
 * Checks the launch address with and without a task and a held token, which the builder takes from
 * the API client's shared variable.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAuthToken } from "./api-client";
import { buildLensbayLaunchUrl } from "./lensbay-launch-url";

const TOKEN = "ab".repeat(20);

afterEach(() => setAuthToken(null));

describe("buildLensbayLaunchUrl", () => {
  // With [3] the task id is undefined and its parameter is left out. The token follows "&" because
  // the address already has a query.
  it.each([
    ["a project", [3], `/api/lensbay/launch?projectId=3&token=${TOKEN}`],
    ["a photo task of a project", [3, 11], `/api/lensbay/launch?projectId=3&taskId=11&token=${TOKEN}`],
  ] as const)("carries the session token for %s", (_label, [projectId, taskId], expected) => {
    setAuthToken(TOKEN);
    expect(buildLensbayLaunchUrl(projectId, taskId)).toBe(expected);
  });

  it("carries no token when none is held", () => {
    expect(buildLensbayLaunchUrl(3, 11)).toBe("/api/lensbay/launch?projectId=3&taskId=11");
  });
});
