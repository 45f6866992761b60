/*
 * These tests drive the console page in a browser and check what it shows against what the server
 * stores. Each one signs in with a role and opens the page by its hash; those that need
 * technicians and time-off requests seed them first, because the ids returned by the seeding make
 * up the test ids of rows, buttons and selects. The demo test also sends a write directly to the
 * API, so that hidden buttons and a refusing server are proved separately.
 */
import type { Page } from "@playwright/test";
import { buildTechnician, buildTimeOffRequest } from "./fixtures/workspace";
import { seriousViolations } from "./support/accessibility";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The admin console against the local API: time-off decisions and rank
// changes by the office, the same controls withheld from the read-only demo
// account (whose writes the server refuses), and a Technician kept out.

const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);

/**
 * Setting only the hash navigates inside the loaded page without a reload, so a test must have
 * signed in before calling this. The wait keeps later absence checks from passing on a page that
 * has not rendered yet.
 */
async function openConsole(page: Page) {
  await page.evaluate(() => (window.location.hash = "#/admin"));
  await expect(page.getByTestId("page-admin-console")).toBeVisible();
}

/**
 * The option's test id is the rank in lower case with each run of whitespace turned into a hyphen:
 * "Lead Technician" becomes option-tech-rank-lead-technician.
 */
async function chooseRank(page: Page, technicianId: number, rank: string) {
  await page.getByTestId(`select-tech-rank-${technicianId}`).click();
  await page.getByTestId(`option-tech-rank-${rank.toLowerCase().replace(/\s+/g, "-")}`).click();
}

/**
 * Seeding takes two rounds because a time-off request carries its technician's id, which is known
 * only from the first round's result. Both results are read by position, so the order of the built
 * rows matters.
 */
async function loadField(control: TestControl) {
  const { technicians } = await control.loadWorkspace({
    technicians: [buildTechnician({ name: "Rosa Vance", rank: "Technician" }), buildTechnician({ name: "Dev Okafor", rank: "Lead Technician" })],
  });
  const [rosa, dev] = technicians;
  const { timeOffRequests } = await control.loadWorkspace({
    timeOffRequests: [
      buildTimeOffRequest({ technicianId: rosa.id, technician: "Rosa Vance", reason: "Family trip" }),
      buildTimeOffRequest({ technicianId: dev.id, technician: "Dev Okafor", reason: "Moving day" }),
    ],
  });
  return { rosa, dev, rosaRequest: timeOffRequests[0], devRequest: timeOffRequests[1] };
}

test.describe("the admin console", () => {
  test("a manager approves and denies time off and changes a rank", async ({ page, control }) => {
    // three writes and a whole-page accessibility scan of the console, dashboard included
    test.slow();
    const { rosa, rosaRequest, devRequest } = await loadField(control);
    await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await openConsole(page);
    // Both seeded requests start out waiting for a decision. The metric goes from 2 to 0 after one
    // approval and one denial, so either decision takes a request off the count.
    await expect(page.getByTestId("metric-manager-review")).toContainText("2");

    await page.getByTestId(`button-approve-time-off-${rosaRequest.id}`).click();
    await expect(toastText(page, "Time off approved")).toBeVisible();
    await expect(toastText(page, "Rosa Vance's request was approved.")).toBeVisible();
    const rosaRow = page.getByTestId(`row-time-off-${rosaRequest.id}`);
    await expect(rosaRow).toContainText("Approved");
    await expect(rosaRow).toContainText("By Nadia Brooks");
    // A decided request loses its approve button, so the same row cannot be approved a second time
    // from here.
    await expect(page.getByTestId(`button-approve-time-off-${rosaRequest.id}`)).toHaveCount(0);

    await page.getByTestId(`button-deny-time-off-${devRequest.id}`).click();
    await expect(toastText(page, "Time off denied")).toBeVisible();
    await expect(page.getByTestId(`row-time-off-${devRequest.id}`)).toContainText("Denied");
    await expect(page.getByTestId("metric-manager-review")).toContainText("0");

    await chooseRank(page, rosa.id, "Captain");
    await expect(toastText(page, "Rank updated")).toBeVisible();
    await expect(page.getByTestId(`select-tech-rank-${rosa.id}`)).toContainText("Captain");
    await expect(page.getByTestId(`row-technician-${rosa.id}`)).toBeVisible();

    expect(await seriousViolations(page)).toEqual([]);
  });

  test("a demo account opens the console without decision controls, and the server refuses a decision sent by hand", async ({ page, control, request }) => {
    const { rosa, rosaRequest } = await loadField(control);
    const { token } = await signInAs(page, control, "Manager", { isDemo: 1 });
    await openConsole(page);

    await expect(page.getByTestId(`row-time-off-${rosaRequest.id}`)).toContainText("Pending");
    await expect(page.getByTestId(`button-approve-time-off-${rosaRequest.id}`)).toHaveCount(0);
    await expect(page.getByTestId(`button-deny-time-off-${rosaRequest.id}`)).toHaveCount(0);
    await expect(page.getByTestId(`badge-tech-rank-${rosa.id}`)).toContainText("Technician");
    await expect(page.getByTestId(`select-tech-rank-${rosa.id}`)).toHaveCount(0);

    // This call goes round the page with the demo account's own token, so the 403 has to come from
    // the server and not from a missing button.
    const refused = await request.patch(`${control.baseURL}/api/time-off/${rosaRequest.id}/status`, {
      headers: { authorization: `Bearer ${token}` },
      data: { status: "Approved" },
    });
    expect(refused.status()).toBe(403);
    expect(await refused.text()).toBe("The demo workspace is read-only.");
    // The status is read back and compared with the seeded one, since a refusal alone would not
    // show that nothing was written.
    const stored = await request.get(`${control.baseURL}/api/time-off/${rosaRequest.id}`, { headers: { authorization: `Bearer ${token}` } });
    expect(((await stored.json()) as { status: string }).status).toBe(rosaRequest.status);
  });

  test("a demo Technician reads the ranks without a select", async ({ page, control }) => {
    const { dev } = await loadField(control);
    // The demo flag matters here: this Technician gets the console open, while the next test signs
    // in with the same role without the flag and is denied.
    await signInAs(page, control, "Technician", { isDemo: 1 });
    await openConsole(page);
    await expect(page.getByTestId(`badge-tech-rank-${dev.id}`)).toContainText("Lead Technician");
    await expect(page.getByTestId(`select-tech-rank-${dev.id}`)).toHaveCount(0);
  });

  test("a Technician cannot reach the console", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await page.evaluate(() => (window.location.hash = "#/admin"));
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    await expect(page.getByTestId("page-admin-console")).toHaveCount(0);
  });
});
