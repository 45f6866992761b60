/*
 * Pins how integrationRows merges server flags with stored configs, and what it falls back to when
 * either is absent.
 */
import { describe, expect, it } from "vitest";
import { integrationRows } from "./settings-model";

describe("integrationRows", () => {
  it("reads the flags and the first config of each provider", () => {
    // Two quickbooks configs are given on purpose: the first in the array must win, so "error" may
    // not show up.
    const rows = integrationRows({
      env: { quickbooks: true, googleMaps: false },
      configs: [
        { provider: "quickbooks", status: "connected", lastSyncAt: "2026-12-01 09:00" },
        { provider: "quickbooks", status: "error" },
      ],
    });
    // The googleMaps flag feeds the google-maps row; with no config stored, that row takes the
    // fallback status and an empty sync time.
    expect(rows).toEqual([
      { provider: "quickbooks", label: "QuickBooks Online", variable: "QUICKBOOKS_CLIENT_ID", detected: true, status: "connected", lastSyncAt: "2026-12-01 09:00" },
      { provider: "google-maps", label: "Google Maps", variable: "GOOGLE_MAPS_BROWSER_KEY", detected: false, status: "not_connected", lastSyncAt: "" },
    ]);
  });

  it("gives not set and not_connected without a reply or its keys", () => {
    for (const reply of [undefined, {}]) {
      expect(integrationRows(reply).map((row) => [row.detected, row.status])).toEqual([
        [false, "not_connected"],
        [false, "not_connected"],
      ]);
    }
  });
});
