/*
 * Checks how an account becomes form text and how the form becomes a request body, for both the
 * edit sheet and a new lead. Edit cases open a form from a stored account, lay changes over it and
 * look at what editBody sends. The new-lead cases start from NEW_LEAD_DEFAULTS and expect a full
 * body instead of a difference.
 */
import { describe, expect, it } from "vitest";
import { buildSalesAccount } from "@/test/records";
import { ACCOUNT_EDIT_KEYS, NEW_LEAD_DEFAULTS, editBody, editFormFrom, memberLabel, newLeadBody, storedFromSelect, unsetSelectValue, type AccountEditForm } from "./account-editor-model";

/**
 * These values pass through the form unaltered, so a case shows only its own change.
 */
const account = buildSalesAccount({ id: 7, name: "Northwind", tier: 2, leadScore: 55, source: "web", ownership: "", nextActionDate: "2026-12-30", archived: 0 });
/**
 * Opens the form from the same account it is compared with, as the sheet does, then applies the
 * changes.
 */
const edited = (changes: Partial<AccountEditForm>, base = account) => editBody(base, { ...editFormFrom(base), ...changes });

describe("the edit sheet's body", () => {
  it("sends nothing for a form left as it opened", () => {
    expect(edited({})).toEqual({});
  });

  // Number fields left empty or holding no number become 0, and this counts as a change from the
  // stored 55. The tick is stored as 1, and blanks around a name are kept.
  it.each([
    ["an emptied number", { leadScore: "" }, { leadScore: 0 }],
    ["a number typed", { estAnnualValue: "48000" }, { estAnnualValue: 48000 }],
    ["text that is no number", { leadScore: "lots" }, { leadScore: 0 }],
    ["a name with blanks around it", { name: "  Northwind FM " }, { name: "  Northwind FM " }],
    ["a ticked archive", { archived: true }, { archived: 1 }],
    ["a chosen ownership", { ownership: "PE-backed" }, { ownership: "PE-backed" }],
    ["a chosen route", { procurementRoute: "vendor_portal" }, { procurementRoute: "vendor_portal" }],
  ])("sends only %s", (_label, changes, body) => {
    expect(edited(changes)).toEqual(body);
  });

  it("keeps the editor's order over several changes", () => {
    // The changes are given out of order on purpose: the body follows the order of
    // ACCOUNT_EDIT_KEYS, not that of the edits.
    expect(Object.keys(edited({ keyFacts: "- x", name: "N", archived: true, stage: "MSA" }))).toEqual(["name", "stage", "archived", "keyFacts"]);
  });

  // Opening the form already converts these stored values. The comparison is with the stored
  // value, so tier 0, shown as 3, differs and is sent although nobody touched it.
  it.each([
    ["a tier of 0", { tier: 0 }, { tier: 3 }],
    ["a long next-action date", { nextActionDate: "2026-12-30T09:00:00.000Z" }, { nextActionDate: "2026-12-30" }],
    ["a long research date", { lastResearchedAt: "2026-11-02T10:00:00Z" }, { lastResearchedAt: "2026-11-02" }],
    ["an empty source", { source: "" }, { source: "other" }],
    ["an empty MSA status", { msaStatus: "" }, { msaStatus: "none" }],
  ])("writes back the conversion of %s unasked", (_label, stored, body) => {
    expect(edited({}, { ...account, ...stored })).toEqual(body);
  });

  it("keeps the table's \"manual\" source unless a source is chosen", () => {
    const manual = { ...account, source: "manual" };
    expect(editFormFrom(manual).source).toBe("manual");
    expect(edited({}, manual)).toEqual({});
    expect(edited({ source: "referral" }, manual)).toEqual({ source: "referral" });
  });

  it("never sends what the server keeps, whatever the form holds", () => {
    // "9" differs from every stored value, so each key is sent. The flag follows the spread
    // because it needs a boolean.
    const body = edited({ ...Object.fromEntries(ACCOUNT_EDIT_KEYS.map((key) => [key, "9"])), archived: true });
    expect(ACCOUNT_EDIT_KEYS).toHaveLength(63);
    expect(Object.keys(body)).toEqual(ACCOUNT_EDIT_KEYS);
    for (const key of ["id", "accountNumber", "lastTouchAt", "clientId", "createdAt", "updatedAt"]) expect(body).not.toHaveProperty(key);
  });
});

describe("selects with an unset member", () => {
  // Only the empty text is swapped for "unset". Labels turn underscores into blanks and leave
  // hyphens alone.
  it.each([
    ["", "unset", "—"],
    ["PE-backed", "PE-backed", "PE-backed"],
    ["vendor_portal", "vendor_portal", "vendor portal"],
  ])("stored %j shows as %j, read %j, and stores back as it was", (stored, shown, label) => {
    expect(unsetSelectValue(stored)).toBe(shown);
    expect(memberLabel(shown)).toBe(label);
    expect(storedFromSelect(shown)).toBe(stored);
  });
});

describe("the new lead's body", () => {
  it("sends the defaults of untouched selects and all fourteen fields in order", () => {
    expect(newLeadBody({ ...NEW_LEAD_DEFAULTS, name: " Harbor " })).toEqual({
      name: " Harbor ",
      icp: "Local Direct",
      stage: "Lead",
      tier: 2,
      source: "web",
      sourceDetail: "",
      owner: "",
      summary: "",
      notes: "",
      website: "",
      phone: "",
      estAnnualValue: 0,
      nextAction: "",
      nextActionDate: "",
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(newLeadBody(NEW_LEAD_DEFAULTS))).toEqual(["name", "icp", "stage", "tier", "source", "sourceDetail", "owner", "summary", "notes", "website", "phone", "estAnnualValue", "nextAction", "nextActionDate"]);
  });

  // An empty tier falls back to 2 and an empty source to "web", unlike the edit form, which falls
  // back to 3 and "other".
  it.each([
    [{ tier: "" }, { tier: 2 }],
    [{ tier: "1" }, { tier: 1 }],
    [{ source: "" }, { source: "web" }],
    [{ estAnnualValue: "120000" }, { estAnnualValue: 120000 }],
  ])("converts %j", (changes, expected) => {
    expect(newLeadBody({ ...NEW_LEAD_DEFAULTS, ...changes })).toMatchObject(expected);
  });
});
