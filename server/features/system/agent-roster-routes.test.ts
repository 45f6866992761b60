/*
 * Checks who may read what from GET /api/wan/agents by signing in accounts of different roles on a
 * test app and inspecting their replies. The expected tool and skill names are built from the same
 * profiles the route serves, so a new tool or skill needs no edit here. For readers without the
 * full view, an Owner's reply supplies the counts they must still receive.
 */
import { describe, expect, it } from "vitest";
import { eq } from "drizzle-orm";
import { ROLE_SETS } from "../../../src/core/policies/policies";
import { appUsers } from "../../../src/core/schema/core-tables";
import type { AgentRoster } from "../../../src/system/agents/api/agents-contract";
import { injectAs, rolesOutside, signInAs, useTestApp } from "../../test-helpers";
import { BUILT_IN_TOOLS, builtInAgents } from "./agent-profiles";

const app = useTestApp();
const roster = (token: string) => injectAs(app(), token, { method: "GET", url: "/api/wan/agents" });

const TOOL_NAMES = BUILT_IN_TOOLS.map((entry) => entry.name);
const SKILL_NAMES = builtInAgents().flatMap((agent) => agent.skills);
const counts = (reply: AgentRoster) => reply.agents.map(({ id, skillCount, toolCount }) => ({ id, skillCount, toolCount }));

/**
 * An Owner by role whose stored row is then marked as a demo. The sign-in has to come first,
 * because the update finds the row by the new account's id. This is the reader a check on the role
 * alone would let through.
 */
function demoOwner() {
  const demo = signInAs(app(), "Owner");
  app().rookwell.database.db.update(appUsers).set({ isDemo: 1 }).where(eq(appUsers.id, demo.id)).run();
  return demo;
}

describe("the agent roster", () => {
  it("answers without a session only with a 401", async () => {
    expect((await app().inject({ method: "GET", url: "/api/wan/agents" })).statusCode).toBe(401);
  });

  it("gives Owners and Admins every skill and tool, each agent's list matching the catalog", async () => {
    for (const role of ROLE_SETS.ownersAndAdmins) {
      const reply = await roster(signInAs(app(), role).token);
      expect(reply.statusCode, role).toBe(200);
      const body = reply.json<AgentRoster>();
      expect(body.tools.map((entry) => entry.name)).toEqual(TOOL_NAMES);
      expect(body.agents.flatMap((agent) => agent.skills)).toEqual(SKILL_NAMES);
      for (const agent of body.agents) {
        // The expected list is rebuilt from the catalog's side, in catalog order. Since toEqual
        // compares order as well, an agent's own tool list has to follow the order of the catalog.
        const held = body.tools.filter((entry) => entry.agents?.includes(agent.id)).map((entry) => entry.name);
        expect(agent.tools.map((entry) => entry.name), agent.id).toEqual(held);
        expect(agent.toolCount, agent.id).toBe(held.length);
        expect(agent.skillCount, agent.id).toBe(agent.skills.length);
      }
    }
  });

  it("names no tool and no skill to anyone below a real Owner or Admin, keeping the counts", async () => {
    const full = (await roster(signInAs(app(), "Owner").token)).json<AgentRoster>();
    const readers = [...rolesOutside(ROLE_SETS.ownersAndAdmins).map((role) => signInAs(app(), role)), demoOwner()];
    // The demo Owner alone makes one reader, so a length above 1 shows that rolesOutside really
    // returned a role and the loop covers more than the demo case.
    expect(readers.length).toBeGreaterThan(1);
    for (const { token, name } of readers) {
      const reply = await roster(token);
      expect(reply.statusCode, name).toBe(200);
      const body = reply.json<AgentRoster>();
      expect(body.tools, name).toEqual([]);
      expect(counts(body), name).toEqual(counts(full));
      for (const agent of body.agents) expect([agent.skills, agent.tools], `${name} ${agent.id}`).toEqual([[], []]);
      // nowhere in the reply, not even in a text the screens do not read
      for (const word of [...TOOL_NAMES, ...SKILL_NAMES]) expect(reply.body, `${name} ${word}`).not.toContain(`"${word}"`);
    }
  });

  it("sends the built-in crew as unregistered, says why, and reports no uptime", async () => {
    const body = (await roster(signInAs(app(), "Viewer").token)).json<AgentRoster>();
    expect(body).toMatchObject({ gatewayOk: false, gatewayError: "not configured on this server" });
    expect(body).not.toHaveProperty("uptimeSec");
    // Comparing the whole filtered list also fails if a second agent is marked main.
    expect(body.agents.filter((agent) => agent.main).map((agent) => agent.id)).toEqual(["wisp"]);
    expect(body.agents.every((agent) => agent.present === false)).toBe(true);
  });
});
