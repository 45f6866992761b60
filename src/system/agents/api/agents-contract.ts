// The agent roster as GET "/api/wan/agents" sends it: one reply for the
// public page and the console's tab alike. Below an Owner or Admin the server
// sends the skill and tool lists empty and keeps only their counts.

export type AgentTool = {
  name: string;
  description?: string;
  /** The tool changes data. */
  writes: boolean;
  /** In the catalog only: the ids of the agents that hold it. */
  agents?: string[];
};

export type AgentProfile = {
  id: string;
  name: string;
  role: string;
  emoji: string;
  model: string;
  main: boolean;
  /** Registered with the live gateway right now. */
  present: boolean;
  soul: string;
  soulShort: string;
  skills: string[];
  skillCount: number;
  tools: AgentTool[];
  toolCount: number;
};

export type AgentRoster = {
  agents: AgentProfile[];
  tools: AgentTool[];
  uptimeSec?: number;
  gatewayOk: boolean;
  gatewayError: string;
};
