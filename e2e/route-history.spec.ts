/*
 * Checks in a browser who may read a technician's route and how a day of pings is drawn. Tests
 * seed the same two technicians through the control fixture, sign in under a role, move by
 * changing the URL hash and then read the page by test id. Order matters: technicians are loaded
 * before pings because a ping stores its technician's id, and a scripted failure must be in place
 * before the page asks for that route. The Technician test also calls the API directly, so the
 * refusal is proved apart from the select.
 */
import type { Page } from "@playwright/test";
import { buildNewRow } from "../src/test/records";
import { buildTechnician } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// Route history: the office picks any technician and reads their pings by
// day; a technician reads only their own, and the server refuses the rest.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);

// 1.23 km north of the shop, on the 6371 km sphere
const NORTH_LAT = (39.7392 + 1.23 / ((6371 * Math.PI) / 180)).toFixed(6);

/** Hannah at the Denver shop without pings; Ben with two pings 1.23 km apart at midday. */
async function loadRoster(control: TestControl) {
  const { technicians } = await control.loadWorkspace({
    technicians: [
      buildTechnician({ name: "Hannah Cole", latitude: "39.739200", longitude: "-104.990300", homeBase: "Denver shop" }),
      buildTechnician({ name: "Ben Ortiz", latitude: "", longitude: "", homeBase: "", status: "Checked in", locationSharing: "Active" }),
    ],
  });
  // The rows come back with their ids and are picked by position, so this order must match the
  // seeding order above.
  const [hannah, ben] = [technicians[0]!, technicians[1]!];
  // The pings are 20 minutes apart, at 12:00 and 12:20 Denver time, far from midnight there, so
  // they form one day group. NORTH_LAT works out as 39.7392 + 1.23 / 111.195, or "39.750262".
  const { location_pings: pings } = await control.loadWorkspace({
    location_pings: [
      buildNewRow("location_pings", { technicianId: ben.id, technician: "Ben Ortiz", latitude: "39.739200", longitude: "-104.990300", source: "check-in", recordedAt: "2026-03-11T18:00:00.000Z" }),
      buildNewRow("location_pings", { technicianId: ben.id, technician: "Ben Ortiz", latitude: NORTH_LAT, longitude: "-104.990300", source: "watch", recordedAt: "2026-03-11T18:20:00.000Z" }),
    ],
  });
  return { hannah, ben, pings };
}

test("a Manager picks a technician and reads the day with its distance, places and map link", async ({ page, control }) => {
  const { ben, pings } = await loadRoster(control);
  const [older, newer] = [pings[0]!, pings[1]!];
  await signInAs(page, control, "Manager");
  await go(page, "/route-history");

  // the select starts on the first technician, who has no pings
  await expect(page.getByTestId("select-route-tech")).toHaveText("Hannah Cole");
  await expect(page.getByTestId("state-route-empty")).toHaveText("No location pings recorded yet for this technician.");

  await chooseOption(page, "select-route-tech", "Ben Ortiz");
  await expect(page.getByTestId("card-route-history")).toContainText("Status: Checked in · Sharing: Active");
  // Matched by prefix, so the test need not know how the day is written into the id.
  const day = page.locator('[data-testid^="route-day-"]');
  await expect(day).toHaveCount(1);
  // The day total is rounded to one decimal, 1.23 to 1.2, while the stop below keeps two.
  await expect(day).toContainText("2 stops · ~1.2 km");
  // The gap belongs to the later stop and points back in time, so the day's first ping has none.
  await expect(page.getByTestId(`route-stop-${newer.id}`)).toContainText("↳ 1.23 km to previous stop");
  await expect(page.getByTestId(`route-stop-${older.id}`)).not.toContainText("to previous stop");
  await expect(page.getByTestId(`route-stop-address-${older.id}`)).toHaveText("Denver shop (on site)");
  // Ben has no coordinates or home base of his own. The place name comes from Hannah's record, and
  // 1.23 km is shown as 1230 m.
  await expect(page.getByTestId(`route-stop-address-${newer.id}`)).toHaveText("Denver shop (~1230 m away)");

  const map = page.getByTestId(`button-open-map-${newer.id}`);
  // The link carries the stored strings unchanged, which is why NORTH_LAT is fixed to six decimals
  // once and reused here.
  await expect(map).toHaveAttribute("href", `https://www.openstreetmap.org/?mlat=${NORTH_LAT}&mlon=-104.990300#map=18/${NORTH_LAT}/-104.990300`);
  await expect(map).toHaveAttribute("target", "_blank");
  await expect(map).toHaveAttribute("rel", "noopener noreferrer");

  await page.getByTestId(`route-stop-coords-toggle-${newer.id}`).click();
  await expect(page.getByTestId(`route-stop-${newer.id}`)).toContainText(`${NORTH_LAT}, -104.990300`);
  // At least one read is required; the exact number is left open, since the page may read again.
  expect((await control.requests({ method: "GET", path: `/api/location-pings/${ben.id}` })).length).toBeGreaterThan(0);
});

test("a failed read shows the empty timeline and no message", async ({ page, control }) => {
  const { ben } = await loadRoster(control);
  // Up to five reads fail, so a repeated request does not slip through to the real pings.
  await control.script({ method: "GET", path: `/api/location-pings/${ben.id}`, status: 500, body: "Database is locked.", times: 5 });
  await signInAs(page, control, "Admin");
  await go(page, "/route-history");
  await chooseOption(page, "select-route-tech", "Ben Ortiz");
  await expect(page.getByTestId("state-route-empty")).toBeVisible();
  await expect(page.getByTestId("toast-destructive")).toHaveCount(0);
});

test("a Technician's select holds only their own record and the server refuses a colleague's route; a Viewer does not reach the page", async ({ page, browser, control }) => {
  const { hannah, ben } = await loadRoster(control);
  const { token } = await signInAs(page, control, "Technician", { name: "Hannah Cole", technicianId: hannah.id });
  await go(page, "/route-history");
  await expect(page.getByTestId("select-route-tech")).toHaveText("Hannah Cole");
  await page.getByTestId("select-route-tech").click();
  // An array makes this an exact check of the whole list: one option, with this text.
  await expect(page.getByRole("option")).toHaveText(["Hannah Cole"]);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("state-route-empty")).toBeVisible();

  // Sent from the test process with Hannah's token, so it needs the full base URL and bypasses the
  // page entirely.
  const refused = await fetch(`${control.baseURL}/api/location-pings/${ben.id}`, { headers: { authorization: `Bearer ${token}` } });
  expect(refused.status).toBe(403);
  expect(await refused.text()).toBe("Only Owners, Admins and Managers see a technician's route; a technician sees their own.");

  // A page opened from the browser gets its own context, so the Viewer does not share Hannah's
  // session. The test has to close it itself.
  const viewer = await browser.newPage();
  await signInAs(viewer, control, "Viewer");
  await go(viewer, "/route-history");
  await expect(viewer.getByTestId("state-access-denied")).toContainText("Access restricted");
  await expect(viewer.getByTestId("page-route-history")).toHaveCount(0);
  await viewer.close();
});
