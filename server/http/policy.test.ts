/*
 * Calls `requirePolicy` on bare request objects that carry a session user or none. Outcomes are
 * reduced to "passed" or a status with its sentence, so one table covers the 401, the 403s and the
 * pass. A separate case checks the account handed back.
 */
import type { FastifyRequest } from "fastify";
import { describe, expect, it } from "vitest";
import { POLICIES } from "../../src/core/policies/policies";
import { POLICY_REFUSALS, requirePolicy } from "./policy";
import { Refusal } from "./refusal";
import { setSessionUser, type ClientUser } from "./session";

/**
 * With null no session user is set, which leads to the 401. The given fields are spread last, so a
 * case can replace the null technicianId.
 */
function requestOf(user: Partial<ClientUser> | null): FastifyRequest {
  const request = {} as FastifyRequest;
  if (user) setSessionUser(request, { id: 5, name: "Rosa Vance", technicianId: null, ...user } as ClientUser);
  return request;
}

function answer(work: () => unknown): [number, string] | "passed" {
  try {
    work();
    return "passed";
  } catch (error) {
    if (error instanceof Refusal) return [error.status, error.message];
    throw error;
  }
}

describe("requirePolicy", () => {
  // The closure is not one of POLICIES, so no policy sentence is found for it and the general one
  // answers; technician 3 fails its test for 4.
  it.each([
    ["no session", null, POLICIES.canManageTime, undefined, [401, "Sign in to continue."]],
    ["a check that passes", { role: "Manager" }, POLICIES.canManageTime, undefined, "passed"],
    ["a check that refuses, in the policy's words", { role: "Technician" }, POLICIES.canManageTime, undefined, [403, POLICY_REFUSALS.canManageTime]],
    ["a check that refuses, in the route's words", { role: "Viewer" }, POLICIES.canWriteRecords, "Viewers cannot upload photos.", [403, "Viewers cannot upload photos."]],
    ["a closure over the record", { role: "Technician", technicianId: 3 }, (actor: { technicianId?: number | null }) => actor.technicianId === 4, undefined, [403, "You do not have access to this."]],
  ] as const)("%s", (_label, user, check, sentence, expected) => {
    expect(answer(() => requirePolicy(requestOf(user), check as (actor: object) => boolean, sentence))).toEqual(expected);
  });

  it("hands back the signed-in account", () => {
    // The id 5 comes from the defaults in `requestOf`.
    expect(requirePolicy(requestOf({ role: "Owner" }), POLICIES.canAdministerSystems)).toMatchObject({ id: 5, role: "Owner" });
  });
});
