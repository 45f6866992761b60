/*
 * Checks the handshake, status, file name and location rules of the VPN model. One table runs each
 * handshake value through the parser and through the page's and the console's functions, so a
 * change that makes the two disagree shows up in a single row. Saving is replaced by a stub that
 * records blobs and names, and time is passed in as a constant, so no result depends on the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatTimeAgo } from "@/system/wan/wan-console-model";
import { downloadVpnConfig, formatAgo, formatHandshakeAgo, formatLastHandshake, formatVpnLocation, getPeerStatus, getVpnDeviceStatus, parseHandshakeTime } from "./vpn-model";

/**
 * `vi.mock` is lifted above the imports, so the array its stub pushes to is lifted with it through
 * `vi.hoisted`.
 */
const saved = vi.hoisted(() => [] as Array<{ blob: Blob; name: string }>);
vi.mock("@/core/lib/save-file", () => ({ saveBlobAs: (blob: Blob, name: string) => saved.push({ blob, name }) }));

// Emptied in place because the stub holds this same array. Without it the second file name case
// would find two entries where it expects one.
afterEach(() => {
  saved.length = 0;
});

const NOW = Date.parse("2026-06-01T12:00:00.000Z");
/**
 * Gives seconds, not milliseconds: about 1.78e9, well under the parser's 1e12 limit, so these
 * cases take the branch that multiplies by 1000.
 */
const secondsAgo = (seconds: number) => (NOW - seconds * 1000) / 1000;

describe("a handshake read by the page and the console alike", () => {
  // The 179 and 180 second rows pin the limit as exclusive: 180,000 ms is no longer below it, so
  // the device is idle. A future time has a negative age and counts as connected. Page and console
  // texts differ in one row only, the unreadable date, which the console shows as sent.
  it.each([
    // [case, latestHandshake, parsed time, page status, console status and tone, page text, console text]
    ["missing", null, null, "Never", ["Never", "unknown"], "never", "never"],
    ["absent", undefined, null, "Never", ["Never", "unknown"], "never", "never"],
    ["zero", 0, null, "Never", ["Never", "unknown"], "never", "never"],
    ["negative", -5, null, "Never", ["Never", "unknown"], "never", "never"],
    ["a text that is no date", "soon-ish", null, "Never", ["Never", "unknown"], "never", "soon-ish"],
    ["a date text at the epoch", "1970-01-01T00:00:00.000Z", null, "Never", ["Never", "unknown"], "never", "never"],
    ["a value of another kind", true, null, "Never", ["Never", "unknown"], "never", "never"],
    ["1.7e9 seconds", 1.7e9, 1.7e12, "Idle", ["Idle", "idle"], "929d ago", "929d ago"],
    ["1.7e12 milliseconds", 1.7e12, 1.7e12, "Idle", ["Idle", "idle"], "929d ago", "929d ago"],
    ["179 seconds ago", secondsAgo(179), NOW - 179_000, "Connected", ["Connected", "up"], "2m ago", "2m ago"],
    ["exactly 180 seconds ago", secondsAgo(180), NOW - 180_000, "Idle", ["Idle", "idle"], "3m ago", "3m ago"],
    ["a date text of 10 minutes ago", new Date(NOW - 600_000).toISOString(), NOW - 600_000, "Idle", ["Idle", "idle"], "10m ago", "10m ago"],
    ["in the future", NOW + 5_000, NOW + 5_000, "Connected", ["Connected", "up"], "just now", "just now"],
  ] as const)("%s", (_case, latestHandshake, parsed, pageStatus, [peerLabel, tone], pageText, consoleText) => {
    expect(parseHandshakeTime(latestHandshake)).toBe(parsed);
    // The cast lets the table pass kinds the type forbids, such as `true`; `getPeerStatus` accepts
    // unknown values and needs none.
    expect(getVpnDeviceStatus({ revoked: false, latestHandshake: latestHandshake as never }, NOW).label).toBe(pageStatus);
    expect(getPeerStatus({ revoked: false, latestHandshake }, NOW)).toMatchObject({ label: peerLabel, tone, pulse: tone === "up" });
    expect(formatLastHandshake(latestHandshake, NOW)).toBe(pageText);
    expect(formatHandshakeAgo(latestHandshake, NOW)).toBe(consoleText);
  });

  it("reads a revoked device as revoked even after a fresh handshake, and keeps its handshake's age", () => {
    // Ten seconds would read "Connected" if the revoked flag were not tested first.
    const fresh = { revoked: true, latestHandshake: secondsAgo(10) };
    expect(getVpnDeviceStatus(fresh, NOW).label).toBe("Revoked");
    expect(getPeerStatus(fresh, NOW)).toMatchObject({ label: "Revoked", tone: "unknown", pulse: false });
    expect(formatHandshakeAgo(fresh.latestHandshake, NOW)).toBe("just now");
  });

  it("follows the console's relative-time rule", () => {
    // Ages on both sides of the minute, hour and day steps, plus a future time at -1000.
    for (const age of [-1000, 0, 59_999, 60_000, 3_599_999, 3_600_000, 86_399_999, 86_400_000, 3 * 86_400_000]) {
      expect(formatAgo(NOW - age, NOW)).toBe(formatTimeAgo(new Date(NOW - age).toISOString(), NOW));
    }
  });
});

describe("saving a configuration", () => {
  // A run of other characters becomes one underscore, so "../../etc/passwd" starts with a single
  // "_". "!!!" leaves "_", which is not empty, so only an empty name falls back to "wireguard".
  it.each([
    ["My Phone", "My_Phone.conf"],
    ["Work laptop", "Work_laptop.conf"],
    ["Pixel 8 (personal)", "Pixel_8_personal_.conf"],
    ["!!!", "_.conf"],
    ["", "wireguard.conf"],
    ["né-été_2", "n_-_t__2.conf"],
    ["../../etc/passwd", "_etc_passwd.conf"],
  ])("names %j %s and keeps the text byte for byte", async (name, fileName) => {
    const text = "[Interface]\nPrivateKey = abc=\n";
    downloadVpnConfig(name, text);
    expect(saved).toHaveLength(1);
    expect(saved[0].name).toBe(fileName);
    expect(saved[0].blob.type).toBe("text/plain");
    expect(await saved[0].blob.text()).toBe(text);
  });
});

describe("formatVpnLocation", () => {
  // A region counts only beside a city: with "IL" alone the label is the host.
  it.each([
    [{ id: "chi", city: "Chicago", region: "IL", endpointHost: "chi.vpn" }, "Chicago, IL"],
    [{ id: "chi", city: "Chicago", region: "", endpointHost: "chi.vpn" }, "Chicago"],
    [{ id: "chi", city: "", region: "IL", endpointHost: "chi.vpn" }, "chi.vpn"],
    [{ id: "chi", city: "", region: "", endpointHost: "" }, "chi"],
  ])("%j reads %s", (location, label) => {
    expect(formatVpnLocation(location)).toBe(label);
  });
});
