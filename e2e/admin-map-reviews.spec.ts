/*
 * The map tests seed a crew with different positions and ping ages, then read either the schematic
 * pins from the page or, once the maps configuration is scripted, the markers, pans and zooms that
 * the stub records on window. The review tests seed bug reports, act on them as Admin, Manager and
 * Technician, and compare the list on screen with the requests the control fixture captured. Seeds
 * and scripts are in place before the sign-in and the console's opening, because the page reads
 * them from there on.
 */
import type { Page } from "@playwright/test";
import { buildTechnician } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";
import { failureText, toastText } from "./support/toasts";

// The admin console's technician map (schematic without a maps key, the
// stub's live map with one) and its bug-report review against the local API.

type StubRecord = { markers: { position: { lat: number; lng: number }; icon: string; label: string; title: string }[]; pans: { lat: number; lng: number }[]; zooms: number[] };

/**
 * Times are worked out at seeding, so ages stay the same on whatever day the tests run:
 * minutesAgo(20) is 1,200,000 ms before now, as an ISO string.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * Until the stub has put its record on window this returns empty lists, so a poll sees zero
 * markers instead of throwing. The result is a copy taken at that moment, which is why each check
 * calls it again.
 */
const stub = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mapsStub?: StubRecord }).__mapsStub ?? { markers: [], pans: [], zooms: [] });
/**
 * Takes what follows the first comma, as in a data URL, and percent-decodes it. Without a comma
 * indexOf gives -1, the slice starts at 0 and the whole string is decoded; an empty string stays
 * empty.
 */
const decodedIcon = (address: string) => decodeURIComponent(address.slice(address.indexOf(",") + 1));

/**
 * The query becomes part of the hash, as in "#/admin?tech=5", and not of the page's own search
 * string. A second call with another query therefore changes the focus on the console that is
 * already open.
 */
async function openConsole(page: Page, query = "") {
  await page.evaluate((suffix) => (window.location.hash = `#/admin${suffix}`), query);
  await expect(page.getByTestId("page-admin-console")).toBeVisible();
}

/**
 * The tests take the three technicians apart by position, so their order is fixed. Ana has
 * coordinates but an old ping, Ben is checked in with no coordinates, and Cai is off with
 * coordinates and a fresh ping. Two of the three can be placed on a map.
 */
async function loadCrew(control: TestControl) {
  const { technicians } = await control.loadWorkspace({
    technicians: [
      // checked in, sharing, last ping 20 minutes ago: past the console's 15-minute alert, inside the map's 30-minute rule
      buildTechnician({ name: "Ana Ruiz", status: "Checked in", locationSharing: "Active", latitude: "37.61", longitude: "-122.1", lastPing: minutesAgo(20) }),
      buildTechnician({ name: "Ben Ode", status: "Checked in", locationSharing: "Active", latitude: "", longitude: "", lastPing: "" }),
      buildTechnician({ name: "Cai Moss", status: "Off", locationSharing: "Off", latitude: "37.7", longitude: "-122.2", lastPing: minutesAgo(2) }),
    ],
  });
  return technicians;
}

/**
 * Call this before the console opens: once the page has read an unconfigured answer, it would draw
 * the schematic map instead of loading the stub.
 */
const useLiveMap = (control: TestControl) => control.script({ method: "GET", path: "/api/maps/config", body: { configured: true, key: "test-key" }, times: 5 });

test.describe("the technician map", () => {
  test("without a maps key draws schematic pins for positioned technicians and lists them all", async ({ page, control }) => {
    const [ana, ben, cai] = await loadCrew(control);
    await signInAs(page, control, "Manager");
    await openConsole(page);
    const card = page.getByTestId("card-technician-map");
    await expect(card).toContainText("The live Google Maps view turns on automatically once the maps key is configured.");
    // Ana still gets a pin from her stored coordinates, but as a checked-in technician with a
    // 20-minute-old ping she counts as no-gps. Cai's pin reads sharing on a 2-minute-old ping,
    // although his seeded sharing setting is Off.
    await expect(card.getByTestId(`pin-technician-${ana.id}`)).toHaveAttribute("data-pin-state", "no-gps");
    await expect(card.getByTestId(`pin-technician-${cai.id}`)).toHaveAttribute("data-pin-state", "sharing");
    await expect(card.getByTestId(`pin-last-seen-${cai.id}`)).toHaveText("2m ago");
    await expect(card.getByTestId(`pin-last-seen-${ana.id}`)).toHaveCount(0);
    // Without coordinates Ben has no place on the drawing, yet the mobile list below must still
    // name him, with "no ping" in place of an age.
    await expect(card.getByTestId(`pin-technician-${ben.id}`)).toHaveCount(0);
    for (const technician of [ana, ben, cai]) await expect(card.getByTestId(`mobile-pin-technician-${technician.id}`)).toBeVisible();
    await expect(card.getByTestId(`mobile-pin-technician-${ben.id}`)).toContainText("no ping");
  });

  test("on the live map a checked-in technician without GPS gets the red pin, and the alert focuses the pin or the roster", async ({ page, control }) => {
    const [ana, ben, cai] = await loadCrew(control);
    await useLiveMap(control);
    await signInAs(page, control, "Manager");
    await openConsole(page);
    await expect(page.getByTestId("google-maps-canvas")).toHaveAttribute("data-stub-map", "ready");
    // Markers may be added after the canvas reports ready, so the count is polled. It settles at 2
    // for three technicians because Ben has no position.
    await expect.poll(async () => (await stub(page)).markers.length).toBe(2);

    const { markers } = await stub(page);
    const red = markers.find((marker) => marker.title.startsWith("Ana Ruiz"));
    expect(red).toMatchObject({ position: { lat: 37.61, lng: -122.1 }, label: "", title: "Ana Ruiz · Checked in" });
    expect(decodedIcon(red?.icon ?? "")).toContain('fill="#e11d48"');
    const blue = markers.find((marker) => marker.title.startsWith("Cai Moss"));
    expect(blue?.label).toBe("2m ago");
    expect(decodedIcon(blue?.icon ?? "")).toContain('fill="#149bd7"');

    // Starting from the top makes the viewport check below depend on what happens from here on,
    // not on a scroll position left over from earlier steps.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByTestId(`link-gps-alert-tech-${ana.id}`).click();
    await expect.poll(async () => (await stub(page)).zooms).toEqual([14]);
    expect((await stub(page)).pans).toEqual([{ lat: 37.61, lng: -122.1 }]);
    await expect(page.getByTestId("google-maps-canvas")).toBeInViewport();

    // Ben has no pin to focus, so his alert leads to the roster instead. The pan count staying at
    // 1 shows that the map did not move for him.
    await page.getByTestId(`link-gps-alert-tech-${ben.id}`).click();
    await expect(page.getByTestId("card-technician-roster")).toBeInViewport();
    expect((await stub(page)).pans).toHaveLength(1);
    await expect(page.getByTestId(`row-technician-${cai.id}`)).toBeVisible();
  });

  test('"?tech=" focuses that technician\'s pin, and an unknown id does nothing', async ({ page, control }) => {
    const [, , cai] = await loadCrew(control);
    await useLiveMap(control);
    await signInAs(page, control, "Admin");
    await openConsole(page, "?tech=99999");
    await expect(page.getByTestId("google-maps-canvas")).toHaveAttribute("data-stub-map", "ready");
    // The markers have to be there before the pans are read: with the stub still empty, "no pans"
    // would pass without proving that the unknown id was ignored.
    await expect.poll(async () => (await stub(page)).markers.length).toBe(2);
    expect((await stub(page)).pans).toEqual([]);

    await openConsole(page, `?tech=${cai.id}`);
    // The list must hold exactly this one pan, so it also confirms that the earlier unknown id
    // added nothing late.
    await expect.poll(async () => (await stub(page)).pans).toEqual([{ lat: 37.7, lng: -122.2 }]);
    expect((await stub(page)).zooms).toEqual([14]);
    await expect(page.getByTestId(`row-technician-${cai.id}`)).toBeInViewport();
  });
});

/**
 * The given values are spread last and override the defaults. There is no default for reportNumber
 * or status, so each caller passes both.
 */
const report = (values: Record<string, unknown>) => ({
  title: "Save fails",
  description: "Nothing happens",
  severity: "High",
  reporterName: "Lee Park",
  createdAt: "2026-03-01T10:00:00.000Z",
  updatedAt: "2026-03-01T10:00:00.000Z",
  ...values,
});

/**
 * Two reports await approval and one is new, which gives the count of 2 that the review test
 * brings down to 0. Attachments are stored as JSON text, and the second report's one has a URL
 * that is not a web address, for the plain-text check in the details dialog.
 */
async function loadReports(control: TestControl) {
  const { bug_reports } = await control.loadWorkspace({
    bug_reports: [
      report({ reportNumber: "TRS-BR-0001", status: "awaiting_approval", title: "Schedule add fails", wispProposal: "Retry the insert." }),
      report({ reportNumber: "TRS-BR-0002", status: "awaiting_approval", title: "Photo upload hangs", attachments: JSON.stringify([{ type: "file", url: "javascript:alert(1)", name: "trap", mime: "text/plain", size: 1 }]) }),
      report({ reportNumber: "TRS-BR-0003", status: "new", title: "Typo on portal" }),
    ],
  });
  return bug_reports;
}

test.describe("the bug-report review", () => {
  test("an Admin filters, approves and rejects with an empty reason, and every filter refetches", async ({ page, control }) => {
    const [first, second, third] = await loadReports(control);
    await signInAs(page, control, "Admin");
    await openConsole(page);
    const card = page.getByTestId("card-bug-reports");
    await expect(card.getByTestId(`row-bug-report-${third.id}`)).toBeVisible();

    await chooseOption(page, "select-bug-reports-status", "Awaiting approval");
    await expect(card.getByTestId(`row-bug-report-${third.id}`)).toHaveCount(0);
    await expect(card).toContainText("· 2 awaiting your approval");

    // the details show a non-web attachment as text, never a link
    await card.getByTestId(`button-bug-report-view-${second.id}`).click();
    const details = page.getByTestId("dialog-bug-report-details");
    await expect(details).toContainText("trap");
    await expect(details.getByRole("link")).toHaveCount(0);
    await page.keyboard.press("Escape");

    // The "Awaiting approval" filter is still on, so the approved report drops out of the list and
    // the count goes from 2 to 1 without a reload.
    await card.getByTestId(`button-bug-report-approve-${first.id}`).click();
    await expect(toastText(page, "Bug fix approved")).toBeVisible();
    await expect(card.getByTestId(`row-bug-report-${first.id}`)).toHaveCount(0);
    await expect(card).toContainText("· 1 awaiting your approval");

    await card.getByTestId(`button-bug-report-reject-${second.id}`).click();
    await page.getByTestId("button-bug-report-confirm-reject").click();
    await expect(toastText(page, "Report rejected")).toBeVisible();
    const [rejection] = await control.requests({ method: "PATCH", path: `/api/admin/bug-reports/${second.id}/reject` });
    // A reason left blank is omitted altogether: the body is an empty object, not one with an
    // empty reason. An approval has no body, and the ?? below lets undefined and null both count
    // as that.
    expect(rejection.body).toEqual({});
    const [approval] = await control.requests({ method: "PATCH", path: `/api/admin/bug-reports/${first.id}/approve` });
    expect(approval.body ?? null).toBeNull();
    // All three reports still exist. The empty text appears because none of them matches the
    // filter any more.
    await expect(card).toContainText("No bug reports yet. Submissions from the chat will show up here.");

    // the "all" list was refetched too
    await chooseOption(page, "select-bug-reports-status", "All statuses");
    await expect(card.getByTestId(`row-bug-report-${first.id}`)).toContainText("Approved");
    await expect(card.getByTestId(`row-bug-report-${second.id}`)).toContainText("Rejected");
  });

  test("a Manager sees Approve, and the refusal comes back in the server's words", async ({ page, control }) => {
    const [first] = await loadReports(control);
    await signInAs(page, control, "Manager");
    await openConsole(page);
    await page.getByTestId(`button-bug-report-approve-${first.id}`).click();
    // The button is offered to a Manager, but the decision is the server's. The toast joins the
    // status code and the reply's text, and the row must keep its old status after the refusal.
    await expect(failureText(page, "403: Only Owners and Admins can approve or reject bug fixes.")).toBeVisible();
    await expect(page.getByTestId(`row-bug-report-${first.id}`)).toContainText("Awaiting approval");
  });

  test("a Technician's request for the list is refused", async ({ page, control, request }) => {
    await loadReports(control);
    const { token } = await signInAs(page, control, "Technician");
    // The request uses the Technician's own token, so the server's refusal is proved apart from
    // the access message the page shows below.
    const refused = await request.get(`${control.baseURL}/api/admin/bug-reports`, { headers: { authorization: `Bearer ${token}` } });
    expect(refused.status()).toBe(403);
    await page.evaluate(() => (window.location.hash = "#/admin"));
    await expect(page.getByTestId("state-access-denied")).toBeVisible();
  });
});
