/*
 * Drives the inventory page in a browser as different roles and checks what the screen shows, and
 * in several tests the bodies that were posted. A test seeds its rows through control, signs in,
 * and then opens the page, so the data is there when the page first reads it. Later loadWorkspace
 * calls add to what earlier ones stored, which is how single tests extend the common stock.
 * Material 10 and locations 1 and 2 get fixed ids because test ids such as text-on-hand-10 and
 * card-location-2 are built from them.
 */
import type { Page } from "@playwright/test";
import { buildNewRow } from "../src/test/records";
import { seriousViolations } from "./support/accessibility";
import { buildTechnician } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { closeFailure, failureText, toastText } from "./support/toasts";
import { expect, test } from "./support/test";

// The inventory page: the office keeps the catalog and the places that hold
// stock, technicians log what they receive, move and use, and every count
// follows from that log.

const NOW = "2026-03-11T15:00:00.000Z";
/**
 * The given values are spread last, so they win over these defaults. The cost is text, as it is in
 * the posted bodies.
 */
const material = (values: object) => buildNewRow("materials", { unit: "each", unitCost: "0", createdAt: NOW, ...values });
const location = (values: object) => buildNewRow("stock_locations", { type: "Warehouse", ...values });

/**
 * Changes only the hash, so the signed-in app stays loaded; it therefore has to run after
 * signInAs. Waiting for the materials tab lets callers click straight away.
 */
async function openInventory(page: Page) {
  await page.evaluate(() => (window.location.hash = "#/inventory"));
  await expect(page.getByTestId("tab-inventory-materials")).toBeVisible();
}

/** A spool in the catalog, an east warehouse and Marlo's truck. */
async function loadStock(control: TestControl) {
  // The truck below is tied to this technician by name, not by id, so the name here and its
  // assignedTo have to stay the same.
  const { technicians } = await control.loadWorkspace({ technicians: [buildTechnician({ name: "Marlo Reyes" })] });
  await control.loadWorkspace({
    materials: [material({ id: 10, name: "Cat6 spool", sku: "C6-1000", category: "Cable", reorderPoint: 2 })],
    stockLocations: [location({ id: 1, name: "East warehouse" }), location({ id: 2, name: "Marlo's truck", type: "Truck", assignedTo: "Marlo Reyes" })],
  });
  return technicians[0]!;
}

test("a manager adds a material after a refusal, and the next one starts from its category, unit and cost", async ({ page, control }) => {
  await loadStock(control);
  await signInAs(page, control, "Manager");
  await openInventory(page);

  await page.getByTestId("button-new-material").click();
  // A locator is looked up again at each use, so this one constant serves the first sheet, the
  // check that it has gone, and the second sheet.
  const sheet = page.getByRole("dialog");
  await sheet.getByTestId("input-material-name").fill("Keystone jack");
  await sheet.getByTestId("input-material-sku").fill("KJ-6");
  await sheet.getByTestId("input-material-category").fill("Connectors");
  await sheet.getByTestId("input-material-unit").fill("box");
  // The negative cost is the one wrong value here. The sheet still sends it, and the refusal comes
  // back as a 400 that names the field.
  await sheet.getByTestId("input-material-cost").fill("-4");
  await sheet.getByTestId("input-material-reorder").fill("5");
  expect(await seriousViolations(page)).toEqual([]);
  await sheet.getByTestId("button-save-material").click();
  await expect(failureText(page, "400: unitCost: must be an amount of money from 0, such as 12.50.")).toBeVisible();
  // The refused sheet keeps its entries, which is why only the cost is typed again below.
  await expect(sheet.getByTestId("input-material-name")).toHaveValue("Keystone jack");
  await closeFailure(page);

  await sheet.getByTestId("input-material-cost").fill("12.50");
  await sheet.getByTestId("button-save-material").click();
  await expect(toastText(page, "Material added")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Two posts were logged: the refused one with -4 comes first and is skipped, the accepted one is
  // second.
  const [, saved] = await control.requests({ method: "POST", path: "/api/materials" });
  // The cost stays the text "12.50", keeping its trailing zero, while the reorder point typed as
  // "5" is sent as a number.
  expect(saved!.body).toEqual({ name: "Keystone jack", sku: "KJ-6", category: "Connectors", unit: "box", unitCost: "12.50", reorderPoint: 5 });
  const row = page.getByRole("row").filter({ hasText: "Keystone jack" });
  await expect(row).toContainText("$12.50");
  // Nothing has been received yet, so 0 on hand against a reorder point of 5 is flagged.
  await expect(row).toContainText("Reorder");

  // the next material starts from the last one's category, unit, cost and reorder point
  await page.getByTestId("button-new-material").click();
  // Name and SKU belong to one material and start blank; the four fields after them carry over.
  await expect(sheet.getByTestId("input-material-name")).toHaveValue("");
  await expect(sheet.getByTestId("input-material-sku")).toHaveValue("");
  await expect(sheet.getByTestId("input-material-category")).toHaveValue("Connectors");
  await expect(sheet.getByTestId("input-material-unit")).toHaveValue("box");
  await expect(sheet.getByTestId("input-material-cost")).toHaveValue("12.50");
  await expect(sheet.getByTestId("input-material-reorder")).toHaveValue("5");
});

test("a manager adds a truck and a warehouse left unnamed", async ({ page, control }) => {
  await loadStock(control);
  await signInAs(page, control, "Manager");
  await openInventory(page);
  const sheet = page.getByRole("dialog");
  await page.getByTestId("tab-inventory-locations").click();
  await page.getByTestId("button-new-stock-location").click();
  // The option's label differs from what is stored: this kind is posted as type "Truck".
  await chooseOption(page, "select-location-kind", "Technician (custody)");
  // The only technician on the roster is already selected, so the test makes no choice here.
  await expect(sheet.getByTestId("select-location-technician")).toHaveText("Marlo Reyes");
  await expect(sheet.getByTestId("text-location-name-hint")).toHaveText(`Name defaults to "tech's truck". Override below if you'd prefer something else.`);
  await sheet.getByTestId("button-save-stock-location").click();
  await expect(toastText(page, "Custody entry added")).toBeVisible();
  const trucks = page.getByTestId("grid-locations-techs");
  // The blank name was filled from the technician: "Marlo Reyes" gives "Marlo Reyes's truck". The
  // seeded "Marlo's truck" does not contain that text, so just the new card matches.
  await expect(trucks.getByText("Marlo Reyes's truck")).toBeVisible();

  await page.getByTestId("button-new-stock-location").click();
  await chooseOption(page, "select-location-kind", "Warehouse");
  await sheet.getByTestId("button-save-stock-location").click();
  await expect(toastText(page, "Storage space added")).toBeVisible();
  // A warehouse has no technician to be named after, so a blank name falls back to a fixed one.
  await expect(page.getByTestId("grid-locations-spaces").getByText("Untitled location")).toBeVisible();
  // Both success toasts have been seen by now, so both posts are in the log, in the order the
  // sheets were saved. The warehouse's empty assignedTo shows that the technician from the truck
  // did not carry over.
  const bodies = (await control.requests({ method: "POST", path: "/api/stock-locations" })).map((request) => request.body);
  expect(bodies).toEqual([
    { name: "Marlo Reyes's truck", type: "Truck", assignedTo: "Marlo Reyes", notes: "" },
    { name: "Untitled location", type: "Warehouse", assignedTo: "", notes: "" },
  ]);
});

test("with an empty roster a truck cannot be saved", async ({ page, control }) => {
  // loadStock is left out on purpose: this test needs a roster without technicians and a page
  // without locations.
  await signInAs(page, control, "Manager");
  await openInventory(page);
  await page.getByTestId("tab-inventory-locations").click();
  await expect(page.getByTestId("text-locations-empty")).toBeVisible();
  await page.getByTestId("button-new-stock-location").click();
  await chooseOption(page, "select-location-kind", "Technician (custody)");
  await expect(page.getByTestId("button-save-stock-location")).toBeDisabled();
  // The name is blank for both kinds. Since a job site can be saved and a truck cannot, it is the
  // absent technician that blocks the button.
  await chooseOption(page, "select-location-kind", "Job site");
  await expect(page.getByTestId("button-save-stock-location")).toBeEnabled();
});

/** Opens "Move / Use" of the spool and saves a movement. */
async function moveSpool(page: Page, type: string, quantity: string, where: string) {
  // Works on material 10 alone and has to start on the materials tab, where its button is. The
  // type and place are the labels shown in the lists, and the quantity is text so that a value
  // like "1.5" can be typed. It returns right after the click, so the caller has to wait for the
  // toast, count or refusal it expects.
  const sheet = page.getByRole("dialog");
  await page.getByTestId("button-use-material-10").click();
  await chooseOption(page, "select-movement-type", type);
  await sheet.getByTestId("input-movement-quantity").fill(quantity);
  await chooseOption(page, "select-movement-location", where);
  await sheet.getByTestId("button-save-movement").click();
}

test("a technician receives 10 and uses 3: the row and the warehouse card show 7", async ({ page, control }) => {
  await loadStock(control);
  await signInAs(page, control, "Technician", { name: "Rosa Vance" });
  await openInventory(page);
  // A technician logs movements but cannot add to the catalog.
  await expect(page.getByTestId("button-new-material")).toHaveCount(0);

  await moveSpool(page, "Receive", "10", "East warehouse");
  // Waits until the first movement is stored before the second is entered; without it the two
  // saves could overlap.
  await expect(toastText(page, "Movement saved")).toBeVisible();
  await moveSpool(page, "Use on job", "3", "East warehouse");
  // 10 received less 3 used leaves 7. The check retries, so the 10 shown in between does no harm,
  // and once it passes both posts have been made.
  await expect(page.getByTestId("text-on-hand-10")).toHaveText("7");
  const logged = await control.requests({ method: "POST", path: "/api/stock-movements" });
  // "Use on job" is posted as "Use" with a positive 3: the type, not a minus sign, makes it lower
  // the count. Without a job, projectId is 0 and project is empty.
  expect(logged.map((request) => request.body)).toEqual([
    { materialId: 10, materialName: "Cat6 spool", locationId: 1, locationName: "East warehouse", movementType: "Receive", quantity: 10, projectId: 0, project: "", notes: "" },
    expect.objectContaining({ movementType: "Use", quantity: 3, locationId: 1 }),
  ]);

  await page.getByTestId("tab-inventory-locations").click();
  // The name and the count sit in neighbouring elements with no space between them, so the text
  // reads "Cat6 spool7".
  await expect(page.getByTestId("text-location-1-material-10")).toHaveText("Cat6 spool7");
  await expect(page.getByTestId("card-location-2")).not.toContainText("Cat6 spool");
  await page.getByTestId("tab-inventory-movements").click();
  // The posted body names no performer, so the name in the log comes from the signed-in account.
  await expect(page.getByRole("row").filter({ hasText: "Receive" })).toContainText("Rosa Vance");
});

test("a transfer to a truck adds there and nowhere else, and a fractional quantity keeps the sheet", async ({ page, control }) => {
  await loadStock(control);
  // Seeds the 7 as a log entry, since the count is worked out from movements and cannot be set on
  // the material.
  await control.loadWorkspace({
    stockMovements: [buildNewRow("stock_movements", { materialId: 10, materialName: "Cat6 spool", locationId: 1, locationName: "East warehouse", movementType: "Receive", quantity: 7, createdAt: NOW })],
  });
  await signInAs(page, control, "Technician");
  await openInventory(page);
  await expect(page.getByTestId("text-on-hand-10")).toHaveText("7");

  await moveSpool(page, "Transfer", "5", "Marlo's truck");
  // A transfer names one place, the destination, and takes nothing from another: 7 + 5 = 12 in
  // total, with 5 on the truck and the warehouse still at 7.
  await expect(page.getByTestId("text-on-hand-10")).toHaveText("12");
  await page.getByTestId("tab-inventory-locations").click();
  await expect(page.getByTestId("text-location-2-material-10")).toHaveText("Cat6 spool5");
  await expect(page.getByTestId("text-location-1-material-10")).toHaveText("Cat6 spool7");

  // The spool's button is on the materials tab, so the test has to return there before moveSpool
  // can click it.
  await page.getByTestId("tab-inventory-materials").click();
  await moveSpool(page, "Use on job", "1.5", "East warehouse");
  await expect(failureText(page, "400: quantity: must be a whole number.")).toBeVisible();
  const sheet = page.getByRole("dialog");
  // The sheet stays open with the typed text unrounded. The type is checked as well, after the
  // toast is closed.
  await expect(sheet.getByTestId("input-movement-quantity")).toHaveValue("1.5");
  await closeFailure(page);
  await expect(sheet.getByTestId("select-movement-type")).toHaveText("Use on job");
  // The refused movement left the count at 12.
  await expect(page.getByTestId("text-on-hand-10")).toHaveText("12");
});

test("a viewer reads every tab without a write control, and the stockroom flags what is due", async ({ page, control }) => {
  await loadStock(control);
  // Stockroom items carry their own quantity instead of drawing on the log. The three sit at,
  // below and above their reorder points: 3 of 3, 5 of 10 and 4 of 3.
  await control.loadWorkspace({
    inventory: [
      buildNewRow("inventory_items", { id: 1, item: "Patch panel", sku: "PP-24", quantity: 3, reorderPoint: 3, location: "Shop", assignedTo: "Dee" }),
      buildNewRow("inventory_items", { id: 2, item: "Fish tape", sku: "FT-50", quantity: 5, reorderPoint: 10, location: "Van 3", assignedTo: "Marlo" }),
      buildNewRow("inventory_items", { id: 3, item: "Cable ties", sku: "CT-8", quantity: 4, reorderPoint: 3, location: "Shop", assignedTo: "" }),
    ],
  });
  await signInAs(page, control, "Viewer");
  await openInventory(page);
  await expect(page.getByTestId("row-material-10")).toBeVisible();
  for (const tab of ["tab-inventory-materials", "tab-inventory-locations", "tab-inventory-movements"]) {
    await page.getByTestId(tab).click();
    // A check for zero buttons also passes on a page that has not rendered, so the panel has to be
    // visible first.
    await expect(page.getByRole("tabpanel")).toBeVisible();
    await expect(page.getByTestId("button-new-material")).toHaveCount(0);
    await expect(page.getByTestId("button-new-stock-location")).toHaveCount(0);
    await expect(page.getByTestId("button-use-material-10")).toHaveCount(0);
  }
  // The loop ends on the movements tab, and this check depends on that order.
  await expect(page.getByTestId("text-movements-empty")).toHaveText("No movements yet.");

  await page.getByTestId("tab-inventory-stockroom").click();
  const badge = (id: number) => page.getByTestId(`card-inventory-${id}`).locator('[data-slot="badge"]');
  // The limit is inclusive: 3 on hand at a reorder point of 3 is flagged, while 4 is not.
  await expect(badge(1)).toHaveText("Reorder");
  await expect(badge(3)).toHaveText("Stocked");
  await expect(page.getByTestId("card-inventory-1")).toContainText("Reorder at 3");
  await expect(page.getByTestId("card-inventory-1")).toContainText("Shop · Dee");
  // The value 25 fits a bar that is full at twice the reorder point: 5 out of 20 is 25 percent.
  await expect(page.getByTestId("progress-inventory-2")).toHaveAttribute("aria-valuenow", "25");
  expect(await seriousViolations(page)).toEqual([]);
});

test("a long log shows its first 100 movements in the table and 50 cards on a phone", async ({ page, control }) => {
  await loadStock(control);
  // The 150 movements share one timestamp, so time cannot order them; the ids 1 to 150 tell the
  // rows apart.
  await control.loadWorkspace({
    stockMovements: Array.from({ length: 150 }, (_, index) =>
      buildNewRow("stock_movements", { materialId: 10, materialName: "Cat6 spool", locationId: 1, locationName: "East warehouse", movementType: "Receive", quantity: 1, performedBy: "Marlo Reyes", createdAt: NOW, id: index + 1 }),
    ),
  });
  await signInAs(page, control, "Manager");
  await openInventory(page);
  // The count adds up the whole log, 150 times 1, not just the 100 rows the table shows.
  await expect(page.getByTestId("text-on-hand-10")).toHaveText("150");
  await page.getByTestId("tab-inventory-movements").click();
  await expect(page.locator('[data-testid^="row-movement-"]')).toHaveCount(100);
  await expect(page.getByTestId("row-movement-100")).toBeVisible();

  // Resizing the open page swaps the table for cards without a reload, and the cards have their
  // own, lower limit.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.locator('[data-testid^="card-movement-"]')).toHaveCount(50);
  await expect(page.getByTestId("card-movement-1")).toContainText("Qty 1 · by Marlo Reyes");
});
