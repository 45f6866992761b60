/*
 * Drives the VPN page and the console's VPN tab in a browser, and checks both what is drawn and
 * which requests were sent. The tests sign in through the control fixture first, and replies the
 * local API would not give by itself are scripted on that fixture before the step that reads them.
 * Devices are made through the form by one helper, which hands back the id and configuration text
 * of the reply. Later steps find table rows by that id and compare the QR picture and the saved
 * file with that text. The control's record of requests also proves when a read was not sent.
 */
import fs from "node:fs/promises";
import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { seriousViolations } from "./support/accessibility";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";
import { failureText, toastText } from "./support/toasts";

// The VPN page and the console's VPN tab against the local API, which makes
// real keys and configurations but reaches no VPN control plane. The test
// server lists two exit locations; a run with one scripts the list.

const MINE = "/api/vpn/me/devices";

/**
 * The page must be signed in already. Setting the hash changes the route without a page load, and
 * waiting for the heading lets a caller query the page straight away.
 */
async function openVpn(page: Page) {
  await page.evaluate(() => (window.location.hash = "#/vpn"));
  await expect(page.getByRole("heading", { name: "Brindle Wick VPN", level: 1 })).toBeVisible();
}

/** Reloads and waits for the welcome splash to end, so the hash a test sets next is not replaced by the home page. */
async function reloadSignedIn(page: Page) {
  await page.reload();
  // This wait has to come first: a count of zero passes at once when the splash has not been drawn
  // yet, so the next line alone could return too early.
  await expect(page.locator("#main-content")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("screen-splash")).toHaveCount(0);
}

/**
 * Needs the VPN page open with no dialog over the form. A successful create leaves the
 * configuration dialog open, so callers that go on to the table press Escape first.
 */
async function createDevice(page: Page, name: string): Promise<{ id: string; configText: string }> {
  await page.getByLabel("Device name").fill(name);
  // The wait starts before the click, or a fast reply could be missed. The method is checked as
  // well, because a GET of the device list would end in the same path.
  const replied = page.waitForResponse((reply) => reply.url().endsWith(MINE) && reply.request().method() === "POST");
  await page.getByTestId("button-vpn-create").click();
  const reply = await replied;
  // A refused create stops the test here, so the refusal test fills the form by hand instead of
  // calling this helper.
  expect(reply.status()).toBe(201);
  return (await reply.json()).device;
}

/** The text a QR picture on the page holds, read back from its PNG. */
async function readQr(page: Page): Promise<string | null> {
  const source = await page.getByRole("img", { name: "WireGuard configuration QR code" }).getAttribute("src");
  expect(source).toMatch(/^data:image\/png;base64,/);
  // Base64 has no comma, so the part after the first comma is the whole picture. The match above
  // has already failed the test if the attribute was missing, which is why the non-null mark
  // holds.
  const png = PNG.sync.read(Buffer.from(source!.split(",")[1], "base64"));
  expect([png.width, png.height]).toEqual([240, 240]);
  // jsQR wants four bytes a pixel, red, green, blue and alpha, which is how pngjs decodes: 240 ×
  // 240 × 4 = 230,400 values. Null means no code was found, and a polling caller then tries again.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

test.describe("the VPN page", () => {
  test("creates My Phone, whose QR and saved file are the reply's exact configuration, then deletes it after its confirm", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await openVpn(page);
    await expect(page.getByTestId("vpn-facts")).toContainText("vpn.example.com:51820");
    await expect(page.getByTestId("vpn-facts")).toContainText("subnet 10.66.0.0/24");
    await expect(page.getByTestId("vpn-my-devices-empty")).toHaveText("No devices yet. Create one above.");
    // two locations: the choice shows, and an unchosen one leaves the server to pick
    await expect(page.getByTestId("select-vpn-location")).toBeVisible();
    // No name has been typed yet, so there is nothing to create.
    await expect(page.getByTestId("button-vpn-create")).toBeDisabled();

    const device = await createDevice(page, "My Phone");
    const [sent] = await control.requests({ method: "POST", path: MINE });
    // Leaving both choices alone sends the form's default platform, and the body has no location
    // key at all.
    expect(sent.body).toEqual({ name: "My Phone", platform: "windows" });
    await expect(toastText(page, "My Phone is ready to connect.")).toBeVisible();
    const dialog = page.getByTestId("vpn-config-dialog");
    await expect(dialog.getByRole("heading", { name: "My Phone configuration" })).toBeVisible();
    await expect(page.getByLabel("Device name")).toHaveValue("");
    // Polled because the dialog can be visible before its picture is ready.
    await expect.poll(() => readQr(page)).toBe(device.configText);
    // Playwright collapses white space when it compares with a string, so this proves the words
    // and their order. The exact line breaks are proved by the QR check above and the file check
    // below.
    await expect(dialog.getByTestId("vpn-config-text")).toHaveText(device.configText.trimEnd());
    expect(await seriousViolations(page)).toEqual([]);

    const downloading = page.waitForEvent("download");
    await dialog.getByRole("button", { name: "Download My Phone.conf" }).click();
    const download = await downloading;
    // The button keeps the name as typed, while the file name has an underscore in place of the
    // space.
    expect(download.suggestedFilename()).toBe("My_Phone.conf");
    expect(await fs.readFile((await download.path())!, "utf8")).toBe(device.configText);
    await page.keyboard.press("Escape");

    const row = page.getByTestId(`vpn-device-${device.id}`);
    await expect(row).toContainText("windows");
    // Text matching is case-sensitive here, so this and the next line look for two separate texts
    // in the row.
    await expect(row).toContainText("Never");
    await expect(row).toContainText("never");
    await expect(row).toContainText("↓ 0 B · ↑ 0 B");
    // the list carries no key: "Show QR" fetches the configuration from its owner's address
    await row.getByRole("button", { name: "Show QR" }).click();
    await expect.poll(() => readQr(page)).toBe(device.configText);
    // One read in the whole test so far: the dialog that opened after the create drew its QR from
    // the create's own reply.
    expect(await control.requests({ method: "GET", path: `${MINE}/${device.id}/config` })).toHaveLength(1);
    await page.keyboard.press("Escape");

    const asked: string[] = [];
    // The listener must be in place before the click, because Playwright dismisses a dialog nobody
    // listens for and the device would stay. Collecting the message and comparing it afterwards
    // also fails the test if no confirm appeared, since the list would be empty.
    page.once("dialog", (confirm) => {
      asked.push(confirm.message());
      void confirm.accept();
    });
    await row.getByRole("button", { name: "Delete device" }).click();
    await expect(toastText(page, "Device removed")).toBeVisible();
    expect(asked).toEqual(["Delete device “My Phone”? This revokes its access."]);
    await expect(page.getByTestId("vpn-my-devices-empty")).toBeVisible();
  });

  test("sends the chosen location, and with one location shows no choice, no column and sends none", async ({ page, control }) => {
    await signInAs(page, control, "Viewer");
    await openVpn(page);
    await chooseOption(page, "select-vpn-location", "Chicago, IL");
    const chicago = await createDevice(page, "Desk");
    // The option is picked by its label, "Chicago, IL", but the id "chicago" is what goes out.
    expect((await control.requests({ method: "POST", path: MINE }))[0].body).toEqual({ name: "Desk", platform: "windows", location: "chicago" });
    await page.keyboard.press("Escape");
    await expect(page.getByTestId(`vpn-device-${chicago.id}`)).toContainText("Chicago");
    await expect(page.getByTestId("vpn-my-devices").getByRole("columnheader", { name: "Location" })).toBeVisible();

    await control.script({ method: "GET", path: "/api/vpn/locations", body: { locations: [{ id: "default", city: "", region: "", endpointHost: "vpn.example.com" }] } });
    // The open page was drawn from the two-location list, so it is loaded afresh to read the
    // scripted one.
    await reloadSignedIn(page);
    await openVpn(page);
    // Waiting for the row first gives the two absence checks below a drawn table; on a page still
    // loading they would pass without proving anything.
    await expect(page.getByTestId(`vpn-device-${chicago.id}`)).toBeVisible();
    await expect(page.getByTestId("select-vpn-location")).toHaveCount(0);
    await expect(page.getByTestId("vpn-my-devices").getByRole("columnheader", { name: "Location" })).toHaveCount(0);
    await createDevice(page, "Tablet");
    // Index 1 is the second create of this test; the record kept the one made before the reload.
    expect((await control.requests({ method: "POST", path: MINE }))[1].body).toEqual({ name: "Tablet", platform: "windows" });
  });

  test("a refused create keeps the form and says why; a config that cannot load says so", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await openVpn(page);
    // Made before the refusal is scripted, so this create reaches the API and leaves a row whose
    // configuration can be asked for later.
    const device = await createDevice(page, "Laptop");
    await page.keyboard.press("Escape");

    // With times set to 1 the refusal answers a single create. The toast is expected to show the
    // status, a colon and then the body as sent.
    await control.script({ method: "POST", path: MINE, status: 409, body: "You already have 10 VPN devices: delete one before adding another.", times: 1 });
    await page.getByLabel("Device name").fill("Spare");
    await page.getByTestId("button-vpn-create").click();
    await expect(failureText(page, "409: You already have 10 VPN devices: delete one before adding another.")).toBeVisible();
    await expect(page.getByTestId("toast-destructive")).toContainText("Could not create device");
    await expect(page.getByLabel("Device name")).toHaveValue("Spare");
    await expect(page.getByTestId("vpn-config-dialog")).toHaveCount(0);

    await control.script({ method: "GET", path: `${MINE}/${device.id}/config`, status: 503, body: "The VPN is resting.", times: 1 });
    await page.getByTestId(`vpn-device-${device.id}`).getByRole("button", { name: "Show QR" }).click();
    await expect(failureText(page, "503: The VPN is resting.")).toBeVisible();
    await expect(page.getByTestId("vpn-config-dialog")).toHaveCount(0);
  });

  test("an Owner sees every device with the totals and the notice, and revokes one after its confirm", async ({ page, control, browser }) => {
    // A page made straight from the browser gets a context of its own, so the Technician's session
    // and the Owner's do not share storage.
    const other = await browser.newPage();
    await signInAs(other, control, "Technician", { name: "Tess Field" });
    await openVpn(other);
    const tess = await createDevice(other, "Tess phone");
    await other.close();

    await signInAs(page, control, "Owner");
    await openVpn(page);
    const admin = page.getByTestId("vpn-admin");
    await expect(admin.getByRole("heading", { name: "Admin console" })).toBeVisible();
    await expect(page.getByTestId("vpn-stat-total")).toContainText("1");
    await expect(page.getByTestId("vpn-stat-connected")).toContainText("0");
    await expect(page.getByTestId("vpn-stat-data")).toContainText("0 B");
    await expect(page.getByTestId("vpn-admin-notice")).toHaveText("VPN control plane unreachable: not configured on this server.");
    const row = page.getByTestId(`vpn-admin-device-${tess.id}`);
    await expect(row).toContainText("Tess Field");
    await expect(row).toContainText("Never");

    page.once("dialog", (confirm) => {
      expect(confirm.message()).toBe("Revoke “Tess phone” owned by Tess Field?");
      void confirm.accept();
    });
    await row.getByRole("button", { name: "Revoke" }).click();
    await expect(toastText(page, "Device revoked")).toBeVisible();
    // The admin list keeps the row and marks it, unlike the owner's own list in the first test,
    // which is empty after a delete.
    await expect(row).toContainText("Revoked");
  });

  test("a Manager sees no admin section, and the admin list refuses a Manager", async ({ page, control }) => {
    const { token } = await signInAs(page, control, "Manager");
    await openVpn(page);
    await expect(page.getByRole("heading", { name: "My devices" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Admin console" })).toHaveCount(0);
    // The page decides from the role before it asks, so no request goes out. The direct call below
    // then shows that the API refuses by itself, whatever the page hides.
    expect(await control.requests({ path: "/api/vpn/admin/devices" })).toHaveLength(0);
    const refused = await page.request.get("/api/vpn/admin/devices", { headers: { authorization: `Bearer ${token}` } });
    expect(refused.status()).toBe(403);
    expect(await refused.text()).toBe("Only Owners and Admins can see and revoke every VPN device.");

  });

  test("an Owner previewing the Manager role sees no admin section", async ({ page, control }) => {
    await signInAs(page, control, "Owner");
    // Session storage belongs to the tab and its origin and outlives a reload, so the role is set
    // after sign-in and is there when the page loads again. The session is still an Owner's; what
    // changes is the view.
    await page.evaluate(() => window.sessionStorage.setItem("rookwell.viewAsRole", "Manager"));
    await reloadSignedIn(page);
    await openVpn(page);
    await expect(page.getByRole("heading", { name: "My devices" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Admin console" })).toHaveCount(0);
    expect(await control.requests({ path: "/api/vpn/admin/devices" })).toHaveLength(0);
  });
});

test.describe("the console's VPN tab", () => {
  // Needs a signed-in role that may open the console. There is no wait for a heading, because the
  // click itself waits for the tab to appear.
  async function openTab(page: Page) {
    await page.evaluate(() => (window.location.hash = "#/wan"));
    await page.getByRole("tab", { name: "VPN" }).click();
  }

  test("shows the server's facts and the unreachable control plane, with no peer badge", async ({ page, control }) => {
    await signInAs(page, control, "Admin");
    await openTab(page);
    const facts = page.getByTestId("wan-vpn-facts");
    await expect(facts).toContainText("vpn.example.com:51820");
    await expect(facts).toContainText("10.66.0.0/24");
    await expect(facts).toContainText("ChaCha20-Poly1305");
    await expect(facts).toContainText("wg0");
    await expect(page.getByTestId("wan-vpn-setup")).toContainText("its private key goes only to the device's owner");
    await expect(page.getByTestId("wan-vpn-unreachable")).toHaveText("not configured on this server. Check VPN_CONTROL_URL / VPN_CONTROL_TOKEN.");
    await expect(page.getByTestId("wan-vpn-peer-count")).toHaveCount(0);
  });

  test("lists a control plane's peers with their status, and a failed read falls back to the named hosts", async ({ page, control }) => {
    const now = Date.now();
    // Scripted before sign-in so that it is in place for the tab's first read. It answers once,
    // which leaves the next read to the failure scripted further down.
    await control.script({
      method: "GET",
      path: "/api/wan/vpn",
      times: 1,
      body: {
        ok: true,
        server: { host: "edge-1", endpointHost: "vpn.tamber.test", port: 443, subnet: "10.9.0.0/24", cipher: "ChaCha20-Poly1305", iface: "wg1", publicKey: "c2VydmVy" },
        peerCount: 1,
        peers: [
          { id: "a", name: "Live laptop", platform: "linux", address: "10.9.0.2", revoked: false, latestHandshake: Math.floor(now / 1000) - 30, transferRx: 1536, transferTx: 1_572_864 },
          { id: "b", name: "Old phone", platform: "", address: "", revoked: true, latestHandshake: now - 30_000, transferRx: 0, transferTx: 0 },
          { id: "c", name: "Odd", platform: "ios", address: "10.9.0.4", revoked: false, latestHandshake: "someday", transferRx: null, transferTx: 0 },
        ],
      },
    });
    await signInAs(page, control, "Owner");
    await openTab(page);
    // Two of the three peers are not revoked, yet the badge says 1, as the reply's peerCount does.
    // It is not a count of the unrevoked rows.
    await expect(page.getByTestId("wan-vpn-peer-count")).toHaveText("1 active peer");
    await expect(page.getByTestId("wan-vpn-peer-a")).toContainText("Connected");
    // 1,536 bytes are 1.5 KB, shown as a whole 2 KB, while 1,572,864 bytes are exactly 1.5 MB and
    // keep one decimal.
    await expect(page.getByTestId("wan-vpn-peer-a")).toContainText("↓ 2 KB · ↑ 1.5 MB");
    await expect(page.getByTestId("wan-vpn-peer-b")).toContainText("revoked");
    await expect(page.getByTestId("wan-vpn-peer-b")).toContainText("Revoked");
    // Peer a gives its last handshake in seconds and peer b in milliseconds, both 30 seconds ago.
    // Reading b's value as seconds would put it far in the future instead of just now.
    await expect(page.getByTestId("wan-vpn-peer-b")).toContainText("just now");
    await expect(page.getByTestId("wan-vpn-peer-c")).toContainText("Never");
    // A handshake that is no time at all counts as never connected, but its raw text is still
    // shown.
    await expect(page.getByTestId("wan-vpn-peer-c")).toContainText("someday");
    await expect(page.getByTestId("wan-vpn-facts")).toContainText("wg1");

    await control.script({ method: "GET", path: "/api/wan/vpn", status: 500, body: "down" });
    await reloadSignedIn(page);
    await openTab(page);
    await expect(page.getByTestId("wan-vpn-unreachable")).toContainText("Could not reach the WireGuard control plane");
    // With no reply to draw from, host and port fall back to dashes, while the interface and the
    // host in the setup text fall back to fixed names.
    await expect(page.getByTestId("wan-vpn-facts")).toContainText("—:—");
    await expect(page.getByTestId("wan-vpn-facts")).toContainText("wg0");
    await expect(page.getByTestId("wan-vpn-setup")).toContainText("vpn.example.com");
  });

  test("is not a Manager's: the console's VPN read answers 403", async ({ page, control }) => {
    const { token } = await signInAs(page, control, "Manager");
    const refused = await page.request.get("/api/wan/vpn", { headers: { authorization: `Bearer ${token}` } });
    expect(refused.status()).toBe(403);
  });
});
