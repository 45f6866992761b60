import type { FastifyInstance } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import type { AgentRoster } from "../../../src/system/agents/api/agents-contract";
import { requireReadPolicy } from "../../http/policy";
import type { ClientUser } from "../../http/session";
import { BUILT_IN_TOOLS, builtInAgents } from "./agent-profiles";

// The agent roster is the console's one read open to every role: the public
// page shows who the agents are. What each agent can do (its skill and tool
// names, the tool catalog) goes only to those the console's full view is
// for; everyone else gets the lists empty with their counts kept, so a reply
// never carries more than its reader's screen shows.
//
// No agent gateway is reachable from this server, so the roster is the
// crew's built-in profiles: nobody registered, no uptime to report.

export const GATEWAY_UNREACHABLE = "not configured on this server";

export function builtInRoster(): AgentRoster {
  return {
    agents: builtInAgents(),
    tools: BUILT_IN_TOOLS.map((entry) => ({ ...entry, agents: [...entry.agents] })),
    gatewayOk: false,
    gatewayError: GATEWAY_UNREACHABLE,
  };
}

/** The roster as `reader` may read it: whole for the console's readers, counts only for anyone else. */
export function rosterFor(reader: ClientUser, roster: AgentRoster): AgentRoster {
  if (POLICIES.canAdministerSystems(reader)) return roster;
  return { ...roster, agents: roster.agents.map((agent) => ({ ...agent, skills: [], tools: [] })), tools: [] };
}

export async function registerAgentRosterRoutes(app: FastifyInstance): Promise<void> {
  // outside the console's guard, which would refuse everyone but Owners and Admins
  app.get("/api/wan/agents", async (request) => {
    // a reader's check: the demo account reads as a Viewer, so it gets the counts only
    const reader = requireReadPolicy(request, POLICIES.canUseWorkspace);
    return rosterFor(reader, builtInRoster());
  });
}
