/*
 * Tool rows are seeded through `control`, then the launcher is opened by changing the hash of the
 * page that signing in has already loaded. The checks tie each stored address to what its card
 * offers, either a link or a notice. The other tests cover an empty list and a role that is kept
 * out.
 */
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The cyber tools launcher: one card per provisioned tool, a launch link only
// for an address that may open, and the office's page only.

const tool = (values: Record<string, unknown>) => ({ description: "", category: "General", url: "", status: "Active", createdAt: "2026-03-01T10:00:00.000Z", ...values });

test.describe("the cyber tools page", () => {
  test("lists every tool; an archived one still launches, an empty or script address offers no link", async ({ page, control }) => {
    // Each row isolates one case: a web address on an archived tool, an empty address, and a
    // `javascript:` address that would run script if it became a link.
    const { tools } = await control.loadWorkspace({
      tools: [
        tool({ name: "Scanner", description: "", url: "https://scanner.example.test/", status: "Archived" }),
        tool({ name: "Vault", description: "Secrets", url: "" }),
        tool({ name: "Trap", description: "Looks fine", url: "javascript:alert(1)" }),
      ],
    });
    const [scanner, vault, trap] = tools;
    await signInAs(page, control, "Manager");
    await page.evaluate(() => (window.location.hash = "#/tools"));

    const archived = page.getByTestId(`card-tool-${scanner.id}`);
    await expect(archived).toContainText("Archived");
    await expect(archived).toContainText("General");
    const launch = page.getByTestId(`link-tool-launch-${scanner.id}`);
    await expect(launch).toHaveAttribute("href", "https://scanner.example.test/");
    await expect(launch).toHaveAttribute("target", "_blank");
    // `noopener` cuts the new tab off from this window, and `noreferrer` withholds the address it
    // was opened from.
    await expect(launch).toHaveAttribute("rel", "noopener noreferrer");

    for (const unlaunchable of [vault, trap]) {
      // Finding the card first shows that the tool is listed, so the missing link below means
      // withheld, not unloaded.
      await expect(page.getByTestId(`card-tool-${unlaunchable.id}`)).toContainText("No launch URL set.");
      await expect(page.getByTestId(`link-tool-launch-${unlaunchable.id}`)).toHaveCount(0);
    }
    await expect(page.getByTestId("state-tools-empty")).toHaveCount(0);
  });

  test("says so when no tool is deployed", async ({ page, control }) => {
    await signInAs(page, control, "Admin");
    await page.evaluate(() => (window.location.hash = "#/tools"));
    await expect(page.getByTestId("state-tools-empty")).toContainText("No tools deployed yet");
  });

  test("a Technician cannot reach it", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await page.evaluate(() => (window.location.hash = "#/tools"));
    await expect(page.getByTestId("state-access-denied")).toBeVisible();
    await expect(page.getByTestId("page-cyber-tools")).toHaveCount(0);
  });
});
