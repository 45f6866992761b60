import type { AgentProfile, AgentTool } from "./api/agents-contract";

// What the roster's two views derive from the one reply: who leads, the
// counts, the blurred stand-ins of the public view, the uptime text and the
// tool catalog's groups. The views only draw what these give.

/** An agent's colours as classes: the picture's outline, the picture square and group chips, the main card's glow, its marks. */
export type AgentColours = { ring: string; chip: string; glow: string; text: string };

const NEUTRAL_COLOURS: AgentColours = { ring: "ring-border", chip: "bg-muted text-muted-foreground", glow: "", text: "text-foreground" };

export const AGENT_COLOURS: Readonly<Record<string, AgentColours>> = {
  wisp: {
    ring: "ring-primary/30",
    chip: "bg-primary/10 text-primary-strong",
    glow: "shadow-[0_0_40px_-8px_color-mix(in_oklab,var(--color-primary)_45%,transparent)]",
    text: "text-primary",
  },
  "trs-engineering": {
    ring: "ring-blue-500/25",
    chip: "bg-blue-500/10 text-blue-700 dark:text-blue-300",
    glow: "shadow-[0_0_30px_-10px_rgba(59,130,246,0.4)]",
    text: "text-blue-500",
  },
  "trs-software": {
    ring: "ring-violet-500/25",
    chip: "bg-violet-500/10 text-violet-700 dark:text-violet-300",
    glow: "shadow-[0_0_30px_-10px_rgba(139,92,246,0.4)]",
    text: "text-violet-500",
  },
  "trs-research": {
    ring: "ring-emerald-500/25",
    chip: "bg-emerald-500/10 text-emerald-700 dark:text-emerald-300",
    glow: "shadow-[0_0_30px_-10px_rgba(16,185,129,0.4)]",
    text: "text-emerald-500",
  },
  "trs-ops": {
    ring: "ring-orange-500/25",
    chip: "bg-orange-500/10 text-orange-700 dark:text-orange-300",
    glow: "shadow-[0_0_30px_-10px_rgba(249,115,22,0.4)]",
    text: "text-orange-500",
  },
  pyxa: {
    ring: "ring-fuchsia-500/25",
    chip: "bg-fuchsia-500/10 text-fuchsia-700 dark:text-fuchsia-300",
    glow: "shadow-[0_0_30px_-10px_rgba(217,70,239,0.4)]",
    text: "text-fuchsia-500",
  },
};

/** The colours of an agent id; any other id or group key gets the neutral scheme. */
export function getAgentColours(id: string): AgentColours {
  return Object.hasOwn(AGENT_COLOURS, id) ? AGENT_COLOURS[id] : NEUTRAL_COLOURS;
}

/** The main agent (the first marked main) and the specialists (every agent not marked), in the server's order. */
export function splitRoster(agents: readonly AgentProfile[]): { main: AgentProfile | undefined; specialists: AgentProfile[] } {
  return { main: agents.find((agent) => agent.main), specialists: agents.filter((agent) => !agent.main) };
}

/** Seconds as "1d 1h", "1h 2m" or "0m"; "—" when missing, zero or negative. */
export function formatAgentUptime(seconds: number | null | undefined): string {
  if (typeof seconds !== "number" || !(seconds > 0)) return "—";
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3_600);
  if (days >= 1) return `${days}d ${hours}h`;
  const minutes = Math.floor((seconds % 3_600) / 60);
  return hours >= 1 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

/** The public view's skill count: "1 skill", "0 skills"; a missing count is 0. */
export function skillCountText(count: number | null | undefined): string {
  const shown = typeof count === "number" ? count : 0;
  return `${shown} skill${shown === 1 ? "" : "s"}`;
}

export const MAX_TOOL_PLACEHOLDERS = 8;
const PLACEHOLDER_WIDTHS = ["4rem", "5rem", "3.5rem", "6rem", "4rem", "5rem"] as const;

/** The blurred stand-ins for a tool count: at most eight chip widths, and how many more there are. */
export function toolPlaceholders(count: number): { widths: string[]; more: number } {
  const whole = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  const shown = Math.min(whole, MAX_TOOL_PLACEHOLDERS);
  return { widths: Array.from({ length: shown }, (_, index) => PLACEHOLDER_WIDTHS[index % PLACEHOLDER_WIDTHS.length]), more: whole - shown };
}

/** An agent's tools that write first, then the others, each in the order sent. */
export function toolsWritingFirst(tools: readonly AgentTool[]): { writing: AgentTool[]; other: AgentTool[] } {
  return { writing: tools.filter((tool) => tool.writes), other: tools.filter((tool) => !tool.writes) };
}

export const SHARED_GROUP = "shared";
export const UNASSIGNED_GROUP = "unassigned";

/** The catalog group of a tool: its only agent's id, "shared" for several, "unassigned" for none. */
export function catalogGroupKey(tool: AgentTool): string {
  const agents = tool.agents ?? [];
  if (agents.length === 0) return UNASSIGNED_GROUP;
  return agents.length === 1 ? agents[0] : SHARED_GROUP;
}

/** Whether a tool passes the catalog's search: an empty query, or its name or description holding it, case aside. */
export function toolMatches(tool: AgentTool, search: string): boolean {
  const query = search.trim().toLowerCase();
  if (query === "") return true;
  return tool.name.toLowerCase().includes(query) || (tool.description ?? "").toLowerCase().includes(query);
}

export type CatalogGroup = { key: string; tools: AgentTool[] };

/** The tools that pass the search, grouped by `catalogGroupKey`; groups by key, tools by name, both in the locale's order. */
export function groupCatalog(tools: readonly AgentTool[], search: string): CatalogGroup[] {
  const groups = new Map<string, AgentTool[]>();
  for (const tool of tools) {
    if (!toolMatches(tool, search)) continue;
    const key = catalogGroupKey(tool);
    const group = groups.get(key);
    if (group) group.push(tool);
    else groups.set(key, [tool]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([key, grouped]) => ({ key, tools: grouped.sort((a, b) => a.name.localeCompare(b.name)) }));
}

/** The catalog's counter, over every tool whatever the search: "24 tools · 6 writes". */
export function catalogCounter(tools: readonly AgentTool[]): string {
  return `${tools.length} tools · ${tools.filter((tool) => tool.writes).length} writes`;
}

/** An agent's name by id, or the id itself when the roster has no such agent. */
export function agentNameOf(id: string, agents: readonly AgentProfile[]): string {
  return agents.find((agent) => agent.id === id)?.name ?? id;
}

/** A catalog group's label: "Shared", "Unassigned", or the name of the agent whose key it is. */
export function catalogGroupLabel(key: string, agents: readonly AgentProfile[]): string {
  if (key === SHARED_GROUP) return "Shared";
  if (key === UNASSIGNED_GROUP) return "Unassigned";
  return agentNameOf(key, agents);
}
