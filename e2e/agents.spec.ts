/*
 * These tests look at the agents from two places, the "/agents" page and a tab of the WAN
 * dashboard, and check how much each role gets to read. A Viewer and a Manager must not receive
 * tool or skill names, while an Admin sees the full lists and a searchable catalog. Two tests
 * script the roster reply to cover a gateway that answers and a read that fails; the others use
 * what the local API sends.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The agent roster against the local API: with no agent gateway here it
// sends the crew's built-in profiles, names and all to Owners and Admins and
// counts only to everyone else.

async function open(page: Page, path: string) {
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
}

/**
 * Signs in and opens the tab in one go, so a scripted roster reply has to be registered before
 * this is called. Waiting for the heading makes sure the dashboard has rendered before its tab is
 * clicked.
 */
async function openAgentsTab(page: Page, control: TestControl) {
  await signInAs(page, control, "Admin");
  await open(page, "/wan");
  await expect(page.getByRole("heading", { name: "WAN Dashboard" })).toBeVisible();
  await page.getByRole("tab", { name: "Agents & Skills" }).click();
}

test.describe("the agent roster", () => {
  test("a Viewer meets the crew by counts only: blurred chips, no names", async ({ page, control }) => {
    await signInAs(page, control, "Viewer");
    await open(page, "/agents");
    await expect(page.getByRole("heading", { name: "Agents", exact: true })).toBeVisible();
    await expect(page.getByText("The first generation of digital teammates.")).toBeVisible();
    const hero = page.getByTestId("agent-card-wisp");
    await expect(hero).toContainText("Main");
    await expect(hero).toContainText("11 tools");
    await expect(hero.getByRole("img", { name: "Wisp" })).toBeVisible();
    // nobody is registered with a gateway here, and no uptime is known
    await expect(hero.getByTestId("agent-uptime")).toHaveCount(0);
    await expect(page.getByTestId("agent-card-pyxa")).toContainText("in training");
    await expect(page.getByTestId("agent-card-trs-ops")).toContainText("offline");
    await expect(page.getByTestId("tool-catalog")).toHaveCount(0);
    await expect(page.getByPlaceholder("Search tools…")).toHaveCount(0);

    await page.getByTestId("agent-card-trs-ops").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Tools (12)");
    await expect(dialog).toContainText("4 skills");
    await expect(dialog).toContainText("not currently registered");
    // At most eight placeholder chips stand for the tools, and the rest become a number: 12 tools
    // give 8 chips and "+4 more". The second agent below has 2 tools, hence 2 chips and no
    // remainder text.
    await expect(dialog.getByTestId("tool-placeholder")).toHaveCount(8);
    await expect(dialog.getByText("+4 more")).toBeVisible();
    await expect(dialog.getByTestId("agent-tool")).toHaveCount(0);
    await expect(dialog.getByTestId("agent-skill")).toHaveCount(0);
    // The scan runs while the dialog is open, so the dialog's own markup is covered by it.
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    // a keyboard user carries on from the card they opened
    await expect(page.getByTestId("agent-card-trs-ops")).toBeFocused();

    await page.getByTestId("agent-card-pyxa").click();
    await expect(dialog).toContainText("1 skill");
    await expect(dialog.getByTestId("tool-placeholder")).toHaveCount(2);
    await expect(dialog.getByText(/more$/)).toHaveCount(0);
    await page.keyboard.press("Escape");
    // The check covers the whole page text, since a tool name anywhere in it would mean that more
    // than counts had reached the Viewer.
    await expect(page.getByTestId("page-agents")).not.toContainText("create_ticket");
  });

  test("the console tab lists every tool and skill, notes the unreachable gateway and searches the catalog", async ({ page, control }) => {
    await openAgentsTab(page, control);
    const note = page.getByTestId("gateway-note");
    await expect(note).toContainText("Live gateway unreachable (not configured on this server), showing the crew's built-in profiles.");
    await expect(note.locator("code")).toHaveText("agent-gateway");
    // The counter describes the whole catalog. It must read the same further down, while a search
    // leaves a single tool listed.
    await expect(page.getByTestId("catalog-counter")).toHaveText("31 tools · 12 writes");
    await expect(page.getByTestId("catalog-group-unassigned")).toContainText("send_fax");
    await expect(page.getByTestId("catalog-group-shared").getByTestId("catalog-group-label")).toHaveText("Shared");
    await expect(page.getByTestId("catalog-group-trs-ops").getByTestId("catalog-group-label")).toHaveText("Dispatch");

    const search = page.getByPlaceholder("Search tools…");
    // found by its description alone
    await search.fill("  LOSS BUDGET ");
    // The query's outer spaces and capitals do not matter. The tool's name has an underscore where
    // the query has a space, so the name alone would not have matched.
    await expect(page.getByTestId("catalog-tool")).toHaveCount(1);
    await expect(page.getByTestId("catalog-tool")).toContainText("fiber_loss_budget");
    await expect(page.getByTestId("catalog-counter")).toHaveText("31 tools · 12 writes");
    await search.fill("teleport");
    await expect(page.getByTestId("catalog-no-match")).toHaveText("No tools match “teleport”.");
    await search.fill("");
    await expect(page.getByTestId("catalog-tool")).toHaveCount(31);

    await page.getByTestId("agent-card-wisp").hover();
    await expect(page.getByText("View detail →")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("agent-card-wisp").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByTestId("agent-skill")).toContainText(["routing", "triage", "closeout-review", "approvals"]);
    // This is the same agent whose card shows a Viewer "11 tools"; for an Admin the number is
    // matched by eleven named entries and, below, by no placeholders.
    await expect(dialog.getByTestId("agent-tool")).toHaveCount(11);
    // the tools that write come first
    await expect(dialog.getByTestId("agent-tool").first()).toContainText("writes");
    await expect(dialog.getByTestId("agent-tool").last()).not.toContainText("writes");
    await expect(dialog.getByTestId("agent-tool").filter({ hasText: "post_chat_message" })).toHaveAttribute("title", "Post a message in a conversation the agent is part of.");
    await expect(dialog.getByTestId("tool-placeholder")).toHaveCount(0);
  });

  test("a gateway that answers shows its uptime and no note", async ({ page, control }) => {
    // Fields common to both scripted agents. Each one spreads this object first and then adds its
    // own id, name and main flag.
    const agent = { role: "", emoji: "🤖", model: "m-1", present: true, soul: "", soulShort: "", skills: [], skillCount: 0, tools: [], toolCount: 0 };
    await control.script({
      method: "GET",
      path: "/api/wan/agents",
      body: { agents: [{ ...agent, id: "wisp", name: "Wisp", main: true }, { ...agent, id: "helper", name: "Helper", main: false }], tools: [], uptimeSec: 93_784, gatewayOk: true, gatewayError: "" },
    });
    await openAgentsTab(page, control);
    // The scripted 93,784 seconds are one day (86,400) and 7,384 seconds, which is two hours and
    // 184 seconds. The text stops at hours, so the last 184 seconds are dropped.
    await expect(page.getByTestId("agent-card-wisp").getByTestId("agent-uptime")).toHaveText("up 1d 2h");
    await expect(page.getByTestId("agent-card-helper")).not.toContainText("offline");
    await expect(page.getByTestId("gateway-note")).toHaveCount(0);
    // The scripted reply has an empty tools list, and with nothing to list the catalog is left out
    // entirely, even for an Admin.
    await expect(page.getByTestId("tool-catalog")).toHaveCount(0);
  });

  test("a failed roster read shows the crew offline, with no gateway note", async ({ page, control }) => {
    // Here the roster request itself fails. That differs from a reply saying the gateway is
    // unreachable, which still brings profiles to show and a reason for the note.
    await control.script({ method: "GET", path: "/api/wan/agents", status: 502, body: "Upstream failed." });
    await openAgentsTab(page, control);
    await expect(page.getByText("The crew is offline right now.")).toBeVisible();
    await expect(page.getByText("The Tamber Reach crew")).toBeVisible();
    await expect(page.getByTestId("gateway-note")).toHaveCount(0);
  });

  test("a Manager meets the crew on its page but cannot open the console's tab", async ({ page, control }) => {
    const { token } = await signInAs(page, control, "Manager");
    await open(page, "/wan");
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    await expect(page.getByRole("tab", { name: "Agents & Skills" })).toHaveCount(0);
    // The Manager is kept out of the console's tab, but the endpoint still answers 200, because
    // the "/agents" page needs it. What protects the names is the content of the body, so the raw
    // text is searched.
    const reply = await page.request.get("/api/wan/agents", { headers: { authorization: `Bearer ${token}` } });
    expect(reply.status()).toBe(200);
    const body = await reply.text();
    expect(body).not.toContain("post_chat_message");
    // The quotes are part of the search: they match a JSON string that is exactly routing, not the
    // word inside a longer text.
    expect(body).not.toContain(`"routing"`);

    await open(page, "/agents");
    await expect(page.getByTestId("agent-card-wisp")).toBeVisible();
    await expect(page.getByTestId("tool-catalog")).toHaveCount(0);
  });
});
