/*
 * Checks the console's server fleet, host metrics and activity views, mostly against replies
 * scripted to sit on a boundary. Small builders make a server entry and a metrics reply with fixed
 * figures, so the text expected on the page can be worked out by hand. Scripts and workspace data
 * are set before the console is opened, because the fleet and the tiles are read as soon as it
 * shows. Filter and paging tests then look at the queries the control recorded, which tell what
 * was asked even where the scripted reply stays the same.
 */
import type { Page } from "@playwright/test";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The server console against the local API. Figures that vary with the
// machine (host metrics, the fleet) come from scripted replies.

async function openConsole(page: Page, control: TestControl) {
  // Ends on the view the console opens with, the fleet and the tiles, so tests of other views
  // click their tab afterwards.
  await signInAs(page, control, "Admin");
  await page.evaluate(() => (window.location.hash = "#/wan"));
  await expect(page.getByRole("heading", { name: "WAN Dashboard" })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name });
/**
 * A fleet entry that is unregistered unless told otherwise. The extra fields are spread last, so
 * they win over the defaults, as registered does for server c.
 */
const server = (id: string, health: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `node-${id}`,
  provider: "DigitalOcean",
  region: "nyc3",
  location: "New York",
  city: `City ${id}`,
  ip: `10.0.0.${id.length}`,
  probe: "https /health",
  roles: ["exit"],
  health,
  registered: false,
  ...extra,
});

/**
 * The figures are picked for their text. 93,784 seconds are 86,400 + 7,200 + 180 + 4, shown as 1d
 * 2h 3m with the seconds dropped. Memory in use is 1,572,864 of 2,097,152 bytes, which is 75% and
 * reads 1.5 MB / 2.0 MB.
 */
function metrics(cpuPct: number, extra: Record<string, unknown> = {}) {
  return {
    hostname: "primary-host",
    uptimeSec: 93_784,
    cpu: { cores: 4, usagePct: cpuPct, loadAvg: [2.96, 1.5, 1.25] },
    memory: { usagePct: 75, usedBytes: 1_572_864, freeBytes: 524_288, totalBytes: 2_097_152 },
    disk: { mount: "/", usagePct: 90, usedBytes: 157_286_400, freeBytes: 1_048_576, totalBytes: 158_334_976 },
    services: [
      { name: "rookwell-api", active: true },
      { name: "sqlite", active: false },
    ],
    ...extra,
  };
}

test.describe("the server console", () => {
  test("tiles show the local API's counts, and the audit tile opens the activity timeline", async ({ page, control }) => {
    // The five extra seconds keep the age above ten full minutes even if the clocks differ
    // slightly, and leave 55 seconds before it would read 11m.
    const tenMinutesAgo = new Date(Date.now() - 10 * 60_000 - 5_000).toISOString();
    await control.loadWorkspace({ activity_events: [{ type: "ticket", message: "Ticket raised", actor: "Ada", time: tenMinutesAgo }] });
    await openConsole(page, control);
    await expect(page.getByTestId("wan-tile-last-activity")).toContainText("10m ago");
    await expect(page.getByTestId("wan-tile-activity-events")).toContainText("1");
    // the console's own server, the only one the local API knows
    await expect(page.getByTestId("fleet-reachable")).toContainText("1/1 reachable");
    await expect(page.getByTestId("server-card-local")).toContainText("in-process");
    // A distance needs two ends, and there is one server here.
    await expect(page.getByTestId("fleet-distance")).toHaveCount(0);

    // The tile both switches the tab and picks the timeline over the audit trail, so both are
    // checked.
    await page.getByTestId("wan-tile-audit-entries").click();
    await expect(tab(page, "Activity")).toHaveAttribute("data-state", "active");
    await expect(page.getByRole("button", { name: "Activity timeline" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("activity-event")).toContainText("Ticket raised");
  });

  test("the fleet counts reachable servers, notes an unknown one and spans two cities", async ({ page, control }) => {
    await control.script({
      method: "GET",
      path: "/api/wan/servers",
      body: { servers: [server("a", "up"), server("b", "unknown"), server("c", "up", { registered: true })], distanceMiles: 2451 },
    });
    await openConsole(page, control);
    // Servers a and c are up. Server b is unknown, which counts in the total but not as reachable.
    await expect(page.getByTestId("fleet-reachable")).toContainText("2/3 reachable");
    await expect(page.getByTestId("server-card-b")).toContainText("Not yet registered in the VPN control plane");
    await expect(page.getByTestId("server-card-b")).toContainText("No health endpoint");
    await expect(page.getByTestId("server-card-a")).toContainText("Reachable");
    await expect(page.getByTestId("fleet-distance")).toContainText("City a");
    // The miles come from the reply and are not worked out from the cities; the page adds the
    // thousands separator.
    await expect(page.getByTestId("fleet-distance")).toContainText("2,451 mi");
    await expect(page.getByTestId("fleet-distance")).toContainText("City b");
  });

  test("a single server shows no distance banner", async ({ page, control }) => {
    // The reply does carry a distance, so the missing banner is due to the number of servers
    // alone.
    await control.script({ method: "GET", path: "/api/wan/servers", body: { servers: [server("a", "up")], distanceMiles: 10 } });
    await openConsole(page, control);
    // The card is awaited first, so the banner's absence is checked on a fleet that has been
    // drawn.
    await expect(page.getByTestId("server-card-a")).toBeVisible();
    await expect(page.getByTestId("fleet-reachable")).toContainText("1/1 reachable");
    await expect(page.getByTestId("fleet-distance")).toHaveCount(0);
  });

  test("a failed fleet read reads as no servers, and failed stats leave the tiles empty", async ({ page, control }) => {
    await control.script([
      { method: "GET", path: "/api/wan/servers", status: 500, body: "Probe failed." },
      { method: "GET", path: "/api/wan/stats", status: 500, body: "Database is locked." },
    ]);
    await openConsole(page, control);
    // The failure reads the same as an empty fleet, while the tiles below show dashes and not
    // zeros, which would look like real counts.
    await expect(page.getByText("No servers configured.")).toBeVisible();
    await expect(page.getByTestId("wan-tile-tables")).toContainText("—");
    await expect(page.getByTestId("wan-tile-last-activity")).toContainText("—");
  });

  test("gauges colour at their thresholds and the load explanation counts the cores", async ({ page, control }) => {
    // Puts the three gauges around the limits: 74 for the CPU is still normal, 75 for memory
    // already warns and 90 for the disk is critical.
    await control.script({ method: "GET", path: "/api/wan/metrics", body: metrics(74) });
    await openConsole(page, control);
    await tab(page, "Metrics").click();
    await expect(page.getByTestId("gauge-cpu")).toHaveAttribute("data-tone", "normal");
    await expect(page.getByTestId("gauge-cpu").getByTestId("gauge-value")).toHaveText("74%");
    await expect(page.getByTestId("gauge-memory")).toHaveAttribute("data-tone", "warn");
    await expect(page.getByTestId("gauge-disk")).toHaveAttribute("data-tone", "critical");
    await expect(page.getByTestId("gauge-memory")).toContainText("1.5 MB / 2.0 MB");
    await expect(page.getByText("up 1d 2h 3m")).toBeVisible();
    await expect(page.getByTestId("service-sqlite")).toContainText("down");
    await expect(page.getByTestId("second-node-card")).toHaveCount(0);

    await page.getByRole("button", { name: /Load \(1m\)/ }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Load average (1 minute)");
    // The first of the three load averages, shown unrounded. The explanation then takes the 4
    // cores from the same reply and writes them as a load of 4.0.
    await expect(dialog.getByTestId("metric-value")).toHaveText("2.96");
    await expect(dialog).toContainText("Compare it to the core count (4): a load of 4.0 means");
  });

  test("metrics that cannot be read say so", async ({ page, control }) => {
    await control.script({ method: "GET", path: "/api/wan/metrics", status: 503, body: "Host is busy." });
    await openConsole(page, control);
    await tab(page, "Metrics").click();
    await expect(page.getByText("Metrics unavailable.")).toBeVisible();
  });

  test("typing a type filter asks for each text from the first page", async ({ page, control }) => {
    await openConsole(page, control);
    await tab(page, "Activity").click();
    await expect(page.getByText("No activity events.")).toBeVisible();
    // Typed key by key, since filling the field at once would send one text and hide the steps
    // between.
    await page.getByPlaceholder("Type…").pressSequentially("tic");
    // Waits until the three texts have been recorded. The first read, made with no filter, is in
    // the record too, so the check asks for these to be contained and not for an exact list.
    await expect.poll(async () => (await control.requests({ method: "GET", path: "/api/wan/activity" })).map((request) => request.query.type)).toEqual(expect.arrayContaining(["t", "ti", "tic"]));
    const typed = (await control.requests({ method: "GET", path: "/api/wan/activity" })).filter((request) => request.query.type);
    expect(typed.map((request) => request.query.offset)).toEqual(typed.map(() => "0"));
    // Now exact: one request for each text, in the order typed and with no repeats.
    expect(typed.map((request) => request.query.type)).toEqual(["t", "ti", "tic"]);
    // a free search goes out only once committed
    await page.getByPlaceholder("Free search…").fill("gate");
    await page.getByPlaceholder("Type…").fill("");
    // "gate" is still in the search box but not committed, so it does not count as a filter and
    // there is nothing to clear.
    await expect(page.getByRole("button", { name: "Clear" })).toHaveCount(0);
    await page.getByPlaceholder("Free search…").press("Enter");
    await expect(page.getByRole("button", { name: "Clear" })).toBeVisible();
    const searched = (await control.requests({ method: "GET", path: "/api/wan/activity" })).map((request) => request.query.q);
    // One search went out, with the full word. A request for each key or for the uncommitted text
    // would show up here.
    expect(searched.filter((q) => q !== "")).toEqual(["gate"]);
  });

  test("the timeline pages over 101 events", async ({ page, control }) => {
    // A full page of 100 with a total of 101 leaves one event for a second page. The script gives
    // the same events for either page, so the test goes by the buttons and the offset asked for.
    const events = Array.from({ length: 100 }, (_, index) => ({ id: index + 1, type: "chat", message: `Message ${index + 1}`, actor: "Ada", time: "" }));
    await control.script({ method: "GET", path: "/api/wan/activity", body: { events, total: 101 } });
    await openConsole(page, control);
    await tab(page, "Activity").click();
    await expect(page.getByText("101 events")).toBeVisible();
    const next = page.getByRole("button", { name: "Next page" });
    const previous = page.getByRole("button", { name: "Previous page" });
    await expect(previous).toBeDisabled();
    await next.click();
    await expect(next).toBeDisabled();
    // The second page starts after the first 100 events.
    await expect.poll(async () => (await control.requests({ method: "GET", path: "/api/wan/activity" })).map((request) => request.query.offset)).toContain("100");
    await previous.click();
    await expect(previous).toBeDisabled();
  });

  test("the audit trail badges other actions as updates and shows a null before", async ({ page, control }) => {
    // The first entry is the sparse one: an action the badges do not know, no label, no user, a
    // null before and no after at all.
    await control.script({
      method: "GET",
      path: "/api/wan/audit",
      body: {
        total: 2,
        entries: [
          { id: 5, action: "archive", label: "", resourceType: "project", resourceId: 12, createdAt: new Date().toISOString(), userName: "", before: null },
          { id: 4, action: "create", label: "Pier job", resourceType: "project", resourceId: 11, createdAt: new Date().toISOString(), userName: "Ada", after: { name: "Pier job" } },
        ],
      },
    });
    await openConsole(page, control);
    await tab(page, "Activity").click();
    await page.getByRole("button", { name: "Audit trail" }).click();
    const first = page.getByTestId("audit-entry").first();
    // With no label to show, the entry is named by its type and id, "project #12".
    await expect(first.getByTestId("audit-action")).toHaveText("update");
    await expect(first).toContainText("project #12");
    await expect(first).toContainText("by unknown");
    await first.getByRole("button", { name: "Show diff" }).click();
    // A null that was sent is shown as a value, whereas a side left out of the entry gets no
    // block.
    await expect(first.getByTestId("audit-before")).toHaveText("null");
    await expect(first.getByTestId("audit-after")).toHaveCount(0);
    await expect(first.getByRole("button", { name: "Hide diff" })).toBeVisible();

    await chooseOption(page, "select-audit-action", "delete");
    // Choosing an action sends a new read carrying it; the scripted entries stay the same, so the
    // recorded query is what gets checked.
    await expect.poll(async () => (await control.requests({ method: "GET", path: "/api/wan/audit" })).map((request) => request.query.action)).toContain("delete");
  });

  test("a Manager cannot reach the console", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    await page.evaluate(() => (window.location.hash = "#/wan"));
    // The refusal must be on screen before the heading's absence means anything.
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    await expect(page.getByRole("heading", { name: "WAN Dashboard" })).toHaveCount(0);
  });
});
