/*
 * Checks that normalising a raw reply yields a list for every known member, whatever arrives, and
 * leaves the rest untouched.
 */
import { describe, expect, it } from "vitest";
import { WORKSPACE_SNAPSHOT_MEMBERS, normalizeWorkspaceSnapshot } from "./workspace-snapshot";

describe("normalizeWorkspaceSnapshot", () => {
  it.each([
    ["a reply without members", {}],
    ["a reply that is not an object", null],
    ["a member that is not a list", { projects: "oops", projectTasks: null }],
  ])("gives every member a list for %s", (_label, raw) => {
    const snapshot = normalizeWorkspaceSnapshot(raw);
    // Pins the count, since the loop below would pass even if a member were dropped from the list.
    expect(WORKSPACE_SNAPSHOT_MEMBERS).toHaveLength(40);
    for (const member of WORKSPACE_SNAPSHOT_MEMBERS) expect(snapshot[member]).toEqual([]);
  });

  it("keeps what the server sent, including arrays no screen reads", () => {
    const projects = [{ id: 1 }];
    const snapshot = normalizeWorkspaceSnapshot({ projects, team: [{ id: 9 }] }) as unknown as Record<string, unknown>;
    // Identity, not equality: a valid array is passed through uncopied.
    expect(snapshot.projects).toBe(projects);
    expect(snapshot.team).toEqual([{ id: 9 }]);
  });
});
