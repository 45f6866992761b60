/*
 * These tests work through the asset registry page as a Manager, an Admin, a Viewer and a
 * Technician. Each starts from the same seeded project and camera, then compares what the page
 * shows with the request bodies the control fixture captured. The Manager's walk is one chain in
 * which later steps need earlier ones: the group must exist before an asset can join it, and the
 * new asset is the one that is filtered, serviced and removed. The other tests cover a failed
 * removal and the limits of the two lesser roles.
 */
import type { Page } from "@playwright/test";
import { buildNewRow } from "../src/test/records";
import { buildProject } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The asset registry: the office registers, groups, services and removes
// assets; a Viewer reads the history; the field does not reach the page.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
/**
 * The prefix also matches "row-asset-group-", the rows inside the groups sheet, so count with this
 * only while that sheet is closed.
 */
const rows = (page: Page) => page.locator('[data-testid^="row-asset-"]');

/**
 * The camera has no group and its client differs from the project's, so a group filter hides it
 * and a client taken over from the project can be told apart.
 */
async function loadRegistry(control: TestControl) {
  const { projects, assets } = await control.loadWorkspace({
    projects: [buildProject({ id: 12, name: "Pier 9 fiber", projectNumber: "TRS-P-0012", client: "Harbor Authority", site: "Pier 9" })],
    assets: [buildNewRow("assets", { name: "Lobby camera", assetTag: "TRS-CAM-0007", category: "Camera", client: "Halvorsen", site: "Lobby", serialNumber: "CAM998" })],
  });
  return { project: projects[0]!, camera: assets[0]! };
}

test("a Manager groups, registers with a project, filters by the group, records service and removes an asset", async ({ page, control }) => {
  // one long walk through every sheet of the page
  test.slow();
  const { camera } = await loadRegistry(control);
  await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
  await go(page, "/assets");
  await expect(rows(page)).toHaveCount(1);

  // a group first, so the new asset can join it
  await page.getByTestId("button-manage-asset-groups").click();
  const groupsSheet = page.getByRole("dialog");
  await expect(groupsSheet).toContainText("No groups yet.");
  await groupsSheet.getByPlaceholder("Group name (e.g. Marlo's tools)").fill("Truck 04 kit");
  await chooseOption(page, "select-asset-group-kind", "Vehicle");
  await groupsSheet.getByPlaceholder("Owner (optional)").fill("Marlo");
  await groupsSheet.getByTestId("button-create-asset-group").click();
  await expect(toastText(page, "Group created")).toBeVisible();
  const [groupPost] = await control.requests({ method: "POST", path: "/api/asset-groups" });
  // The description was never filled in and is still sent, as an empty string.
  expect(groupPost!.body).toEqual({ name: "Truck 04 kit", kind: "Vehicle", ownerName: "Marlo", description: "" });
  await expect(groupsSheet.locator('[data-testid^="row-asset-group-"]')).toContainText("Vehicle · Marlo");
  // After a group is created the name is cleared but the chosen kind stays, ready for another
  // group of the same kind.
  await expect(groupsSheet.getByPlaceholder("Group name (e.g. Marlo's tools)")).toHaveValue("");
  await expect(groupsSheet.getByTestId("select-asset-group-kind")).toHaveText("Vehicle");
  await page.keyboard.press("Escape");

  await page.getByTestId("button-new-asset").click();
  const sheet = page.getByRole("dialog");
  await sheet.getByTestId("input-asset-name").fill("Core switch");
  await sheet.getByTestId("input-asset-tag").fill("TRS-SW-0001");
  await sheet.getByTestId("input-asset-serialNumber").fill("FOC1234X9");
  await chooseOption(page, "select-asset-project", "TRS-P-0012: Pier 9 fiber");
  await chooseOption(page, "select-asset-group", "Truck 04 kit");
  // The client is never typed: the "Harbor Authority" expected below is the chosen project's. The
  // site is filled in after the project is chosen, so the typed "Pier 9, rack room" must be sent
  // and not the project's "Pier 9".
  await sheet.getByTestId("input-asset-site").fill("Pier 9, rack room");
  await sheet.getByTestId("input-asset-installDate").fill("2026-03-01");
  await sheet.getByTestId("button-save-asset").click();
  await expect(toastText(page, "Asset registered")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const [registered] = await control.requests({ method: "POST", path: "/api/assets" });
  // The whole body is compared, so a missing or extra field fails the test. The QR code repeats
  // the tag, the category is "Switch" without having been chosen, the project goes out both as id
  // and as name, and blank fields are empty strings.
  expect(registered!.body).toEqual({
    name: "Core switch",
    assetTag: "TRS-SW-0001",
    qrCode: "TRS-SW-0001",
    category: "Switch",
    client: "Harbor Authority",
    site: "Pier 9, rack room",
    projectId: 12,
    project: "Pier 9 fiber",
    manufacturer: "",
    model: "",
    serialNumber: "FOC1234X9",
    installDate: "2026-03-01",
    warrantyEnd: "",
    status: "Active",
    notes: "",
    groupId: expect.any(Number),
  });
  // The matcher above takes any number, zero included; this line narrows it to a real group id.
  expect((registered!.body as { groupId: number }).groupId).toBeGreaterThan(0);

  // clicking the group under the new asset's category filters to that group
  const switchRow = rows(page).filter({ hasText: "Core switch" });
  await expect(switchRow.getByRole("link", { name: "TRS-P-0012: Pier 9 fiber" })).toBeVisible();
  await switchRow.getByRole("button", { name: "Truck 04 kit" }).click();
  await expect(page.getByTestId("select-asset-group-filter")).toHaveText("Truck 04 kit · Vehicle");
  // Two assets are registered by now. The filter leaves only the switch, because the camera
  // belongs to no group.
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId(`row-asset-${camera.id}`)).toHaveCount(0);

  // service, credited to the signed-in account
  await switchRow.getByRole("button", { name: "Service" }).click();
  const service = page.getByRole("dialog");
  await chooseOption(page, "select-service-action", "Repair");
  await service.getByPlaceholder("Pass / Fail / Replaced").fill("Replaced fan");
  await service.getByTestId("button-save-service").click();
  await expect(toastText(page, "Service log recorded")).toBeVisible();
  // The sheet stays open after saving, so the new entry has to reach the history without reopening
  // it.
  await expect(service).toContainText("History (1)");
  await expect(service).toContainText("Result: Replaced fan");
  await expect(service).toContainText("By Nadia Brooks");
  await expect(service.getByPlaceholder("Pass / Fail / Replaced")).toHaveValue("");
  await page.keyboard.press("Escape");

  // declining the confirm sends nothing; accepting removes the asset
  const asked: string[] = [];
  // The handler is set before the click because the browser dialog holds up the page until it is
  // answered. It is registered with once, so that the second attempt below can give the opposite
  // answer.
  page.once("dialog", (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await switchRow.getByRole("button", { name: "Remove Core switch" }).click();
  await expect.poll(() => asked).toEqual(["Remove asset?"]);
  // The dialog's message has been seen by now, so an empty list of DELETE requests means the
  // refusal was respected, not that nothing had been clicked.
  expect(await control.requests({ method: "DELETE" })).toHaveLength(0);
  page.once("dialog", (dialog) => void dialog.accept());
  await switchRow.getByRole("button", { name: "Remove Core switch" }).click();
  await expect(toastText(page, "Asset removed")).toBeVisible();
  // The group filter is still on and the removed asset was the group's only member. The camera
  // still exists, but it does not match, hence this text.
  await expect(page.getByTestId("state-assets-empty")).toHaveText("No assets match.");
});

test("a failed removal toasts the error and keeps the asset", async ({ page, control }) => {
  const { camera } = await loadRegistry(control);
  await signInAs(page, control, "Admin");
  await go(page, "/assets");
  // The scripted failure is tied to this asset's path and is used once. The page must show the
  // status and text of the reply, and the row must survive.
  await control.script({ method: "DELETE", path: `/api/assets/${camera.id}`, status: 503, body: "Storage is read-only.", times: 1 });
  page.once("dialog", (dialog) => void dialog.accept());
  await page.getByTestId(`button-delete-asset-${camera.id}`).click();
  await expect(page.getByTestId("toast-destructive")).toContainText("Could not remove asset");
  await expect(page.getByTestId("toast-destructive")).toContainText("503: Storage is read-only.");
  await expect(page.getByTestId(`row-asset-${camera.id}`)).toBeVisible();
});

test("a Viewer searches and reads the history without a write control; a Technician does not reach the page", async ({ page, browser, control }) => {
  const { camera } = await loadRegistry(control);
  // This second load adds to the first: the log refers to the camera's id, and the camera must
  // still be there to be found.
  await control.loadWorkspace({ assetServiceLogs: [buildNewRow("asset_service_logs", { assetId: camera.id, action: "Inspection", result: "Pass", performedBy: "Nadia Brooks" })] });
  await signInAs(page, control, "Viewer");
  await go(page, "/assets");
  // The serial number is stored as CAM998, so the lower-case query also shows that case is
  // ignored. The tag, TRS-CAM-0007, does not contain it.
  await page.getByTestId("input-asset-search").fill("cam998");
  await expect(rows(page)).toHaveCount(1);
  for (const id of ["button-new-asset", "button-manage-asset-groups", `button-delete-asset-${camera.id}`]) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
  // The Service button is there for a Viewer too, because it opens the history; only the saving
  // control is withheld inside.
  await page.getByTestId(`button-service-${camera.id}`).click();
  const service = page.getByRole("dialog");
  await expect(service).toContainText("History (1)");
  await expect(service).toContainText("By Nadia Brooks");
  await expect(service.getByTestId("button-save-service")).toHaveCount(0);

  // A page made straight from the browser gets a context of its own, so the Technician's session
  // does not mix with the Viewer's. It is not the fixture's page, which is why the test closes it
  // itself.
  const technician = await browser.newPage();
  await signInAs(technician, control, "Technician");
  await go(technician, "/assets");
  await expect(technician.getByTestId("state-access-denied")).toContainText("Access restricted");
  await expect(technician.getByTestId("page-assets")).toHaveCount(0);
  await technician.close();
});
