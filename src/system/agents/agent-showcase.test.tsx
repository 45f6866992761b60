/*
 * Renders the whole showcase from a hand-made roster and checks what a user can see and reach in
 * each view. The shared reply deliberately carries skill and tool names, so the public tests prove
 * that the components hold them back and do not merely lack them. Most tests open a card by its
 * test id and then search inside the dialog, because names and badges may also appear on the page
 * behind it. Variants are spread copies of the shared reply, which stays unchanged between tests.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import { renderWithApp } from "@/test/render";
import { AgentShowcase } from "./agent-showcase";
import type { AgentProfile, AgentRoster, AgentTool } from "./api/agents-contract";

/**
 * Only the first tool of a set writes: `tools(2, "ops")` gives `ops_0`, which writes, and `ops_1`,
 * which does not.
 */
const tools = (count: number, prefix: string): AgentTool[] => Array.from({ length: count }, (_, index) => ({ name: `${prefix}_${index}`, writes: index === 0 }));

function agent(id: string, values: Partial<AgentProfile> = {}): AgentProfile {
  // Worked out before the object so that `toolCount` follows an overridden tool list: twelve tools
  // give a count of 12. The skill count is not derived this way, so a caller that changes `skills`
  // has to pass `skillCount` too. The overrides are spread last and win over every default.
  const own = values.tools ?? tools(2, id);
  return {
    id,
    name: `Agent ${id}`,
    role: `Role of ${id}`,
    emoji: "🤖",
    model: "m-1",
    main: false,
    present: true,
    soul: `Soul of ${id}`,
    soulShort: `Short soul of ${id}`,
    skills: [`${id}-skill`],
    skillCount: 1,
    tools: own,
    toolCount: own.length,
    ...values,
  };
}

// a reply as a server may send it to anyone: names and all
const FULL: AgentRoster = {
  agents: [agent("wisp", { main: true }), agent("trs-ops", { tools: tools(12, "ops"), skills: ["dispatching", "stock"], skillCount: 2 })],
  tools: [{ name: "orphan_tool", writes: false, agents: ["retired"] }, ...tools(12, "ops").map((entry) => ({ ...entry, agents: ["trs-ops"] }))],
  uptimeSec: 0,
  gatewayOk: true,
  gatewayError: "",
};

describe("AgentShowcase", () => {
  it("shows no skill or tool name in the public view, even when the reply carries them", async () => {
    const { user } = renderWithApp(<AgentShowcase data={FULL} isLoading={false} publicView />);
    // The `query` form returns null for a missing element, where the `get` form would throw before
    // the assertion ran.
    expect(screen.queryByPlaceholderText("Search tools…")).toBeNull();
    expect(screen.queryByTestId("tool-catalog")).toBeNull();
    await user.click(screen.getByTestId("agent-card-trs-ops"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("2 skills")).toBeTruthy();
    // The agent has twelve tools, so eight chips are drawn and the remaining four appear in the
    // text checked next.
    expect(within(dialog).getAllByTestId("tool-placeholder")).toHaveLength(8);
    expect(within(dialog).getByText("+4 more")).toBeTruthy();
    // Reads the whole body so that the dialog is covered wherever it is mounted. The pattern asks
    // for an underscore and a digit, so it catches `ops_0` to `ops_11` but not the agent's own
    // name, which contains "trs-ops".
    expect(document.body.textContent).not.toMatch(/ops_\d|dispatching|orphan_tool/);
  });

  it("in the full view lists the agent's tools, writers first, and labels a catalog group of an unknown agent by its id", async () => {
    const { user } = renderWithApp(<AgentShowcase data={FULL} isLoading={false} />);
    // No agent in the roster has the id "retired", so the label has no name to use and falls back
    // to the id.
    expect(within(screen.getByTestId("catalog-group-retired")).getByTestId("catalog-group-label").textContent).toBe("retired");
    await user.click(screen.getByTestId("agent-card-trs-ops"));
    const dialog = await screen.findByRole("dialog");
    const names = within(dialog)
      .getAllByTestId("agent-tool")
      .map((badge) => badge.textContent);
    expect(names).toHaveLength(12);
    // The text content joins the tool's name and its "writes" mark without a space, hence the
    // run-together string. `ops_0` is the only writer of the twelve.
    expect(names[0]).toBe("ops_0writes");
    expect(within(dialog).getAllByTestId("agent-skill").map((badge) => badge.textContent)).toEqual(["dispatching", "stock"]);
  });

  it("gives an uptime of 0 its badge, a missing one none, and a roster without a main agent no hero", () => {
    const { unmount } = renderWithApp(<AgentShowcase data={FULL} isLoading={false} />);
    // Zero is still a number, so the badge is drawn, and the formatter turns it into a dash.
    expect(screen.getByTestId("agent-uptime").textContent).toBe("up —");
    // Each render is taken down before the next; otherwise the first showcase's badge would still
    // be in the document and the check for its absence would fail.
    unmount();
    const { unmount: again } = renderWithApp(<AgentShowcase data={{ ...FULL, uptimeSec: undefined }} isLoading={false} />);
    expect(screen.queryByTestId("agent-uptime")).toBeNull();
    again();
    // With every mark removed, the former main agent has to turn up among the specialists. Its
    // card keeps the same test id in both forms, so the last check finds it there.
    renderWithApp(<AgentShowcase data={{ ...FULL, agents: FULL.agents.map((entry) => ({ ...entry, main: false })) }} isLoading={false} />);
    expect(screen.queryByText("Main")).toBeNull();
    expect(screen.getByText("The specialists")).toBeTruthy();
    expect(screen.getByTestId("agent-card-wisp")).toBeTruthy();
  });

  it("lets the keyboard reach the detail's scroll region, which holds no control of its own in the public view", async () => {
    const { user } = renderWithApp(<AgentShowcase data={FULL} isLoading={false} publicView />);
    await user.click(screen.getByTestId("agent-card-trs-ops"));
    const dialog = await screen.findByRole("dialog");
    const region = dialog.querySelector("[data-slot=scroll-area-viewport]");
    // Collects every element that takes focus, so the test does not depend on the exact tab order,
    // only on the region being reached within four presses.
    const reached = new Set<Element | null>();
    for (let step = 0; step < 4; step += 1) {
      await user.tab();
      reached.add(document.activeElement);
    }
    // Checked first, so that a selector matching nothing fails here and is not mistaken for a
    // region that focus missed.
    expect(region).not.toBeNull();
    expect(reached.has(region)).toBe(true);
  });

  it("keeps the opened agent under a refetch until the dialog closes", async () => {
    const { user, rerender } = renderWithApp(<AgentShowcase data={FULL} isLoading={false} />);
    await user.click(screen.getByTestId("agent-card-wisp"));
    // Builds new agent objects with the same ids, as a fresh reply would. A dialog that looked its
    // agent up again by id would show "Rewritten".
    const renamed = { ...FULL, agents: FULL.agents.map((entry) => ({ ...entry, soul: "Rewritten" })) };
    rerender(<AgentShowcase data={renamed} isLoading={false} />);
    expect(within(await screen.findByRole("dialog")).getByText("Soul of wisp")).toBeTruthy();
  });

  it("with no reply shows the banner and the offline card", () => {
    // Not loading and no data together get past the skeleton, so this covers a request that ended
    // without a reply.
    renderWithApp(<AgentShowcase data={undefined} isLoading={false} />);
    expect(screen.getByText("The first generation of digital teammates.")).toBeTruthy();
    expect(screen.getByText("The crew is offline right now.")).toBeTruthy();
  });
});
