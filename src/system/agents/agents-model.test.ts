/*
 * Pins down the pure functions behind the agents page: uptime text, catalog grouping and labels,
 * the roster split, placeholder chips, skill counts and colour lookup. Most cases are tables of
 * inputs and expected results, chosen around the limits where the output changes. Two small
 * factories fill in the fields a case does not care about, so each row shows only what matters to
 * it.
 */
import { describe, expect, it } from "vitest";
import type { AgentProfile, AgentTool } from "./api/agents-contract";
import {
  AGENT_COLOURS,
  catalogCounter,
  catalogGroupLabel,
  formatAgentUptime,
  getAgentColours,
  groupCatalog,
  skillCountText,
  splitRoster,
  toolPlaceholders,
} from "./agents-model";

/**
 * The defaults are blank and nothing is derived: passing `tools` here leaves `toolCount` at 0
 * unless it is given too.
 */
function agent(id: string, values: Partial<AgentProfile> = {}): AgentProfile {
  return {
    id,
    name: `Agent ${id}`,
    role: "",
    emoji: "",
    model: "m",
    main: false,
    present: false,
    soul: "",
    soulShort: "",
    skills: [],
    skillCount: 0,
    tools: [],
    toolCount: 0,
    ...values,
  };
}

/**
 * `agents` is a required argument even though it may be undefined, so a tool without the field has
 * to be written out on purpose.
 */
const tool = (name: string, agents: string[] | undefined, values: Partial<AgentTool> = {}): AgentTool => ({ name, writes: false, agents, ...values });

describe("formatAgentUptime", () => {
  // Missing, invalid, zero and negative values share the dash. From there on, the two largest
  // units are shown and the rest is cut off, not rounded: 3,599 seconds read "59m", and 59 spare
  // minutes vanish from "10d 23h". Below an hour only minutes remain, so 59 seconds read "0m".
  it.each([
    [undefined, "—"],
    [null, "—"],
    [Number.NaN, "—"],
    [0, "—"],
    [-5, "—"],
    [59, "0m"],
    [60, "1m"],
    [3_599, "59m"],
    [3_600 + 2 * 60 + 5, "1h 2m"],
    [86_399, "23h 59m"],
    [86_400, "1d 0h"],
    [86_400 + 3_600 + 1, "1d 1h"],
    [10 * 86_400 + 23 * 3_600 + 59 * 60, "10d 23h"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(formatAgentUptime(seconds)).toBe(text);
  });
});

describe("the tool catalog's groups", () => {
  const catalog = [
    tool("zeta", ["pyxa"]),
    tool("alpha", ["trs-ops"], { description: "Reads the Schedule board" }),
    tool("beta", ["trs-ops", "wisp"], { writes: true }),
    tool("gamma", []),
    tool("delta", undefined, { writes: true }),
    tool("Echo", ["trs-ops"]),
    tool("orphan", ["retired-agent"]),
  ];
  // Reduces each group to its key and tool names in order, so the comparison checks sorting as
  // well as membership.
  const shape = (search: string) => groupCatalog(catalog, search).map((group) => [group.key, group.tools.map((entry) => entry.name)]);

  // "alpha" before "Echo" shows the locale order, since comparing character codes would put the
  // capital first. The row of blanks is compared with the result of an empty search, not with a
  // list written out again. " SCHEDULE " must be trimmed and matched without regard to case, and
  // "ta" is found inside zeta, beta and delta.
  it.each([
    [
      "no search: one agent's id, several agents' shared, none unassigned; keys and names in locale order",
      "",
      [
        ["pyxa", ["zeta"]],
        ["retired-agent", ["orphan"]],
        ["shared", ["beta"]],
        ["trs-ops", ["alpha", "Echo"]],
        ["unassigned", ["delta", "gamma"]],
      ],
    ],
    ["a search of blanks keeps the whole catalog", "   ", shape("")],
    ["a match in the description only, case aside", " SCHEDULE ", [["trs-ops", ["alpha"]]]],
    ["a match in names across groups", "ta", [["pyxa", ["zeta"]], ["shared", ["beta"]], ["unassigned", ["delta"]]]],
    ["nothing matches", "nothing", []],
  ])("%s", (_case, search, groups) => {
    expect(shape(search)).toEqual(groups);
  });

  it("counts every tool and every writing tool whatever the search", () => {
    // Of the seven tools only beta and delta write.
    expect(catalogCounter(catalog)).toBe("7 tools · 2 writes");
    expect(catalogCounter([])).toBe("0 tools · 0 writes");
  });

  // The two fixed keys have labels of their own, an agent's id becomes its name, and an id missing
  // from the roster is shown unchanged.
  it.each([
    ["shared", "Shared"],
    ["unassigned", "Unassigned"],
    ["trs-ops", "Dispatch"],
    ["retired-agent", "retired-agent"],
  ])("labels the group %s as %s", (key, label) => {
    expect(catalogGroupLabel(key, [agent("trs-ops", { name: "Dispatch" })])).toBe(label);
  });
});

describe("the roster's parts", () => {
  it("shows the first main agent as the main one and every unmarked agent as a specialist, in order", () => {
    // Two agents are marked as main: "b" comes first and is chosen, while "d" appears in neither
    // part because specialists are only the unmarked ones.
    const roster = [agent("a"), agent("b", { main: true }), agent("c"), agent("d", { main: true })];
    const { main, specialists } = splitRoster(roster);
    expect(main?.id).toBe("b");
    expect(specialists.map((entry) => entry.id)).toEqual(["a", "c"]);
    expect(splitRoster([agent("a"), agent("c")])).toEqual({ main: undefined, specialists: [agent("a"), agent("c")] });
  });

  // Chips stop at eight and the excess goes into the second number, so 12 splits into 8 and 4.
  // Exactly 8 leaves no excess, and a negative count acts like zero.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [8, 8, 0],
    [12, 8, 4],
    [-2, 0, 0],
  ])("%s tools show %s blurred chips and %s more", (count, chips, more) => {
    const placeholders = toolPlaceholders(count);
    expect(placeholders.widths).toHaveLength(chips);
    expect(placeholders.more).toBe(more);
  });

  it("cycles the chips' widths", () => {
    // The seventh and eighth widths repeat the first two, so the pattern is six long.
    expect(toolPlaceholders(8).widths).toEqual(["4rem", "5rem", "3.5rem", "6rem", "4rem", "5rem", "4rem", "5rem"]);
  });

  // Only 1 takes the singular, and a missing count reads as zero.
  it.each([
    [1, "1 skill"],
    [0, "0 skills"],
    [undefined, "0 skills"],
    [4, "4 skills"],
  ])("a skill count of %s reads %s", (count, text) => {
    expect(skillCountText(count)).toBe(text);
  });

  it("draws unknown ids and group keys in the neutral scheme", () => {
    const neutral = getAgentColours("someone-else");
    expect(neutral.glow).toBe("");
    expect(getAgentColours("shared")).toEqual(neutral);
    // Every plain object inherits `toString`, so a bare property lookup would return that function
    // instead of the neutral scheme.
    expect(getAgentColours("toString")).toEqual(neutral);
    // Every listed scheme must have a glow, unlike the neutral one. The id is passed as the
    // message so that a failure names the scheme at fault.
    for (const id of Object.keys(AGENT_COLOURS)) expect(getAgentColours(id).glow, id).not.toBe("");
  });
});
