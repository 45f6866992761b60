/*
 * Checks the pure functions behind the keys card without rendering anything: grouping, merging
 * typed text with server rows, the wording of labels and toasts, and the rules for connecting.
 * Rows are built from defaults with a few overrides, and pending edits are plain maps from key
 * name to text. The tables concentrate on the borders between cases, such as an empty text against
 * no entry, or an unknown status against an unconfigured one.
 */
import { describe, expect, it } from "vitest";
import type { IntegrationSecretKey } from "./api/integrations-contract";
import {
  canConnect,
  configuredNote,
  connectionBadge,
  fieldPlaceholder,
  fieldText,
  groupKeys,
  saveAllLabel,
  savedToast,
  showsConnectHint,
  withoutSent,
} from "./integration-keys-model";

/**
 * The key name is required and doubles as the label. The placeholder is not empty, so a test can
 * see when the row's own placeholder is used and not the "leave blank" text.
 */
const key = (overrides: Partial<IntegrationSecretKey> & Pick<IntegrationSecretKey, "key">): IntegrationSecretKey => ({
  group: "QuickBooks Online",
  provider: "quickbooks",
  label: overrides.key,
  configured: false,
  source: "unset",
  secret: false,
  preview: "",
  placeholder: "type it",
  help: "",
  ...overrides,
});

const QB = ["QUICKBOOKS_CLIENT_ID", "QUICKBOOKS_CLIENT_SECRET", "QUICKBOOKS_REDIRECT_URI"];
/**
 * All three rows share one group text, so grouping yields a single group and the first element is
 * the whole of it.
 */
const qbGroup = (overrides: Partial<IntegrationSecretKey> = {}) => groupKeys(QB.map((name) => key({ key: name, ...overrides })))[0];

describe("groupKeys", () => {
  it("gathers rows by group text in the order of first rows, rows in reply order, provider from the first row", () => {
    // Row C names another provider but the same group text as A. It joins A's group, and its
    // provider is ignored because the first row has set it.
    const groups = groupKeys([
      key({ key: "A", group: "Maps", provider: "google-maps" }),
      key({ key: "B", group: "QuickBooks Online", provider: "quickbooks" }),
      key({ key: "C", group: "Maps", provider: "other" }),
    ]);
    expect(groups.map((group) => [group.name, group.provider, group.rows.map((row) => row.key)])).toEqual([
      ["Maps", "google-maps", ["A", "C"]],
      ["QuickBooks Online", "quickbooks", ["B"]],
    ]);
  });
});

describe("withoutSent", () => {
  // Columns are pending, sent and what is left. "1x" differs from the sent "1" and stays; C stays
  // although empty, because having an entry matters and not its text.
  it.each([
    ["drops what was sent and is unchanged", { A: "1", B: "2" }, { A: "1", B: "2" }, {}],
    ["keeps text typed while the save ran", { A: "1x", B: "2" }, { A: "1", B: "2" }, { A: "1x" }],
    ["keeps keys that were not sent", { A: "1", C: "" }, { A: "1" }, { C: "" }],
    ["keeps an emptied field typed again over a sent text", { A: "" }, { A: "secret" }, { A: "" }],
  ])("%s", (_case, pending, sent, left) => {
    expect(withoutSent(pending, sent)).toEqual(left);
  });
});

describe("a key's field", () => {
  // The last row has a value on the server and an empty edit. The empty text must win, or clearing
  // a field would bring the old value straight back.
  it.each([
    ["a plain key shows its value", key({ key: "A", configured: true, preview: "id-1" }), {}, "id-1"],
    ["a secret shows nothing of what is stored", key({ key: "A", configured: true, secret: true, preview: "••••wxyz" }), {}, ""],
    ["a pending edit wins, even empty", key({ key: "A", configured: true, preview: "id-1" }), { A: "" }, ""],
  ])("%s", (_case, row, pending, text) => {
    expect(fieldText(row, pending)).toBe(text);
  });

  // A plain key's note is just "set", since its value already stands in the field; a secret adds
  // its preview. An unset secret has no note and keeps the row's placeholder, as there is nothing
  // to keep by leaving it blank.
  it.each([
    [key({ key: "A", secret: true, configured: true, source: "stored", preview: "••••wxyz" }), "set · ••••wxyz", "•••• (leave blank to keep)"],
    [key({ key: "A", secret: true, configured: true, source: "env", preview: "••••" }), "set via env · ••••", "•••• (leave blank to keep)"],
    [key({ key: "A", configured: true, source: "stored", preview: "plain" }), "set", "type it"],
    [key({ key: "A", secret: true }), null, "type it"],
  ])("notes %j", (row, note, placeholder) => {
    expect(configuredNote(row)).toBe(note);
    expect(fieldPlaceholder(row)).toBe(placeholder);
  });
});

describe("the texts of saving", () => {
  // The last row shows that a running save takes precedence over the count.
  it.each([
    [0, false, "Save"],
    [1, false, "Save all 1 change"],
    [3, false, "Save all 3 changes"],
    [3, true, "Saving…"],
  ])("%i pending, saving %s: %s", (count, saving, label) => {
    expect(saveAllLabel(count, saving)).toBe(label);
  });

  it.each([
    [0, { title: "No changes", description: "Nothing to update." }],
    [1, { title: "Keys saved", description: "1 key updated. They take effect immediately." }],
    [2, { title: "Keys saved", description: "2 keys updated. They take effect immediately." }],
  ])("changed %i", (changed, toast) => {
    expect(savedToast(changed)).toEqual(toast);
  });
});

describe("connecting", () => {
  // Typed keys suffice even with the status still unknown. Two blanks trim to nothing, so one such
  // field blocks the button, and a running save blocks it even when the status says configured.
  it.each([
    ["nothing typed or stored", {}, undefined, false, false],
    ["three fields typed", { QUICKBOOKS_CLIENT_ID: "a", QUICKBOOKS_CLIENT_SECRET: "b", QUICKBOOKS_REDIRECT_URI: "c" }, undefined, false, true],
    ["one field of blanks only", { QUICKBOOKS_CLIENT_ID: "a", QUICKBOOKS_CLIENT_SECRET: "  ", QUICKBOOKS_REDIRECT_URI: "c" }, undefined, false, false],
    ["the status says configured", {}, { configured: true, connected: false }, false, true],
    ["a save running", {}, { configured: true, connected: false }, true, false],
  ])("%s", (_case, pending, status, saving, enabled) => {
    expect(canConnect("quickbooks", qbGroup(), pending, status, saving)).toBe(enabled);
  });

  it("counts configured rows, even one whose field was emptied and not yet saved", () => {
    // A configured row counts as ready before its pending text is looked at, so the emptied secret
    // does not disable the button.
    expect(canConnect("quickbooks", qbGroup({ configured: true }), { QUICKBOOKS_CLIENT_SECRET: "" }, undefined, false)).toBe(true);
  });

  // An unknown status gives no badge at all, not "Not configured". The empty Dropbox address is
  // falsy and falls back to "Connected", so the badge is never blank.
  it.each([
    ["quickbooks", undefined, null],
    ["quickbooks", { configured: false, connected: false }, { text: "Not configured", filled: false }],
    ["quickbooks", { configured: true, connected: false }, { text: "Not connected", filled: false }],
    ["quickbooks", { configured: true, connected: true }, { text: "Connected", filled: true }],
    ["dropbox", { configured: true, connected: true, accountEmail: "ops@acme.test" }, { text: "ops@acme.test", filled: true }],
    ["dropbox", { configured: true, connected: true, accountEmail: "" }, { text: "Connected", filled: true }],
  ] as const)("the %s badge of %j", (provider, status, badge) => {
    expect(connectionBadge(provider, status)).toEqual(badge);
  });

  it("hints only while the status does not say configured and nothing of the group is pending", () => {
    // A status that has not loaded counts as not configured here, so the hint shows; one pending
    // edit in the group is enough to hide it.
    expect(showsConnectHint(undefined, 0)).toBe(true);
    expect(showsConnectHint({ configured: false, connected: false }, 1)).toBe(false);
    expect(showsConnectHint({ configured: true, connected: false }, 0)).toBe(false);
  });
});
