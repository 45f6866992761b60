/*
 * Checks what the account drawer derives from plain text and account records: links, fact lines,
 * source chips, dossier sections and the update after a touch. The functions are pure, so a case
 * is only an input and the value expected back, with no setup or shared state. Section cases start
 * from buildSalesAccount and override a few fields, so they lean on that builder leaving
 * everything else empty.
 */
import { describe, expect, it } from "vitest";
import { buildSalesAccount } from "@/test/records";
import { dossierSections, dossierTestId, keyFactLines, nextActionUpdate, sourceChips, webAddress, withoutWebScheme } from "./drawer-model";

describe("webAddress", () => {
  it.each([
    ["https://northwind.example/vendors", "https://northwind.example/vendors"],
    [" http://northwind.example ", "http://northwind.example/"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["northwind.example", null],
    ["mailto:sales@northwind.example", null],
    ["", null],
  ])("%j links to %j", (value, href) => {
    expect(webAddress(value)).toBe(href);
  });

  it("shows a website without its scheme", () => {
    expect(withoutWebScheme("https://northwind.example/a")).toBe("northwind.example/a");
  });
});

describe("keyFactLines", () => {
  it("keeps only the words of each fact", () => {
    expect(keyFactLines("- 40 sites in CO\nUnion shop\n   -   Pays net 45  \n")).toEqual(["40 sites in CO", "Union shop", "Pays net 45"]);
  });
});

describe("sourceChips", () => {
  it("keeps entries that begin like web addresses, read by host less www", () => {
    // "notes from call" is dropped because it does not begin with "http". The last entry does
    // begin so but has no host, so it stays as text with a null href.
    expect(sourceChips("https://www.northwind.example/about, notes from call ,http://news.example/x, https://")).toEqual([
      { href: "https://www.northwind.example/about", label: "northwind.example" },
      { href: "http://news.example/x", label: "news.example" },
      { href: null, label: "https://" },
    ]);
  });

  it("gives no chips when no entry is a web address", () => {
    expect(sourceChips("call notes, trade show")).toEqual([]);
  });
});

describe("dossierSections", () => {
  it("draws nothing for a bare account", () => {
    expect(dossierSections(buildSalesAccount())).toEqual([]);
  });

  // One filled field is enough to open its section, and no other. Active signals and a deep
  // research status open theirs although neither adds a field or block to it.
  it.each([
    ["a founding year", { yearFounded: 1998 }, "Company profile"],
    ["an MSA under way", { msaStatus: "redlines" }, "How we get in"],
    ["active signals", { activeSignals: "Hiring techs in Denver" }, "Opportunity"],
    ["a champion", { champion: "Rita Pham" }, "Battle plan"],
    ["a deep dossier", { researchStatus: "deep" }, "Risk & research"],
    ["white space only", { riskNotes: "  \n " }, null],
  ])("a section for %s", (_label, overrides, title) => {
    expect(dossierSections(buildSalesAccount(overrides)).map((section) => section.title)).toEqual(title ? [title] : []);
  });

  it("reads the profile's fields as the drawer shows them and a LinkedIn page only as a web link", () => {
    const [profile] = dossierSections(
      buildSalesAccount({ industry: "Facilities", subVertical: "Retail", ownership: "public", tickerSymbol: "NWF", locationsCount: 1200, linkedinUrl: "javascript:alert(1)" }),
    );
    // toEqual treats an undefined href like an absent one but tells it apart from null, which
    // marks an address shown as text. "1,200" needs a runtime locale that groups thousands with a
    // comma.
    expect(profile.fields).toEqual([
      { label: "Industry", value: "Facilities · Retail", href: undefined },
      { label: "Ownership", value: "public (NWF)", href: undefined },
      { label: "Locations", value: "1,200", href: undefined },
      { label: "LinkedIn", value: "javascript:alert(1)", href: null },
    ]);
    const [linked] = dossierSections(buildSalesAccount({ linkedinUrl: "https://linkedin.example/company/nw" }));
    expect(linked.fields).toEqual([{ label: "LinkedIn", value: "Company page", href: "https://linkedin.example/company/nw" }]);
  });

  it("turns the procurement route's underscores into blanks", () => {
    const [section] = dossierSections(buildSalesAccount({ procurementRoute: "vendor_portal" }));
    expect(section.fields).toContainEqual({ label: "Route", value: "vendor portal", href: undefined });
  });

  // A run of characters outside a to z becomes one dash, so " & " gives a single one.
  it.each([
    ["Company profile", "dossier-company-profile"],
    ["How we get in", "dossier-how-we-get-in"],
    ["Risk & research", "dossier-risk-research"],
  ])("%s has the test id %s", (title, testId) => {
    expect(dossierTestId(title)).toBe(testId);
  });
});

describe("nextActionUpdate", () => {
  // An absent key is left out of the update, while an empty string is kept. With neither key the
  // result is null, not an empty object.
  it.each([
    [{}, null],
    [{ nextAction: "Send MSA" }, { nextAction: "Send MSA" }],
    // an emptied date clears it
    [{ nextActionDate: "" }, { nextActionDate: "" }],
  ])("%j sends %j", (overrides, update) => {
    expect(nextActionUpdate(overrides)).toEqual(update);
  });
});
