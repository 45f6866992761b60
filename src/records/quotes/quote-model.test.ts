/*
 * Checks the pure functions behind the quotes list and the request bodies, without rendering
 * anything. The list cases run one shared set of four quotes through filter, search and sort and
 * compare only the resulting ids. The body cases start from the form defaults and check which
 * names and ids are sent.
 */
import { describe, expect, it } from "vitest";
import { buildChangeOrder, buildClient, buildProject, buildQuote } from "@/test/records";
import { amendedQuote, amountValue, changeOrderBody, changeOrderFormDefaults, listQuotes, quoteClientChoices, quoteEditorBody, quoteFormDefaults, type QuoteFilters } from "./quote-model";

/**
 * The values are picked so that the sort orders differ: the amounts read as 900, 12500.5, 0 and
 * 40, which gives 2, 1, 4, 3 from high to low. Quote 2 has no date and quote 3 no client, for the
 * empty-text cases.
 */
const QUOTES = [
  buildQuote({ id: 1, title: "Cameras", client: "Quay Labs", status: "Sent", amount: "900", validUntil: "2026-05-01", quoteNumber: "TRS-Q-0001" }),
  buildQuote({ id: 2, title: "Fiber", client: "Harbor", status: "Draft", amount: "12,500.50", validUntil: "" }),
  buildQuote({ id: 3, title: "Racks", client: "", status: "Approved", amount: "n/a", validUntil: "2026-04-01" }),
  buildQuote({ id: 4, title: "Cabling", client: "Quay Labs", status: "Draft", amount: "$40", validUntil: "2026-06-01" }),
];

/**
 * Fills in filters that let everything through, so a case names only what it changes.
 */
const filters = (values: Partial<QuoteFilters>): QuoteFilters => ({ status: "all", client: "all", sort: "newest", ...values });
const ids = (values: Partial<QuoteFilters>, search = "") => listQuotes(QUOTES, filters(values), search).map((quote) => quote.id);

describe("the quotes list", () => {
  it.each([
    ["newest first by id", {}, "", [4, 3, 2, 1]],
    ["amount, high to low, a text without digits as 0", { sort: "amount" }, "", [2, 1, 4, 3]],
    ["valid until, undated first", { sort: "valid" }, "", [2, 3, 1, 4]],
    ["one status", { status: "Draft" }, "", [4, 2]],
    ["one client, never a quote without one", { client: "Quay Labs" }, "", [4, 1]],
    ["the search over the number", {}, "q-0001", [1]],
  ])("%s", (_label, values, search, expected) => {
    expect(ids(values, search)).toEqual(expected);
  });

  it("offers each client text once, in character-code order", () => {
    expect(quoteClientChoices(QUOTES)).toEqual(["Harbor", "Quay Labs"]);
  });

  it.each([
    ["12,500.50", 12500.5],
    ["$40", 40],
    ["", 0],
    ["n/a", 0],
  ])("reads the amount %s as %s", (text, value) => {
    expect(amountValue(text)).toBe(value);
  });
});

describe("what quotes and change orders send", () => {
  it("names the editor's client and project by their current names, empty for none", () => {
    // The fixed time keeps the default date predictable: 30 days after March 1 is March 31.
    const form = { ...quoteFormDefaults(new Date("2026-03-01T12:00:00Z")), title: "Fiber", clientId: 5, projectId: 0 };
    expect(form.validUntil).toBe("2026-03-31");
    // Project 7 is on offer, yet the id 0 matches no project, so the project text stays empty.
    expect(quoteEditorBody(form, [buildClient({ id: 5, name: "Harbor" })], [buildProject({ id: 7, name: "Dock" })])).toMatchObject({ clientId: 5, client: "Harbor", projectId: 0, project: "" });
  });

  it("ties a change order to the project and its client text only", () => {
    const form = { ...changeOrderFormDefaults(), title: "  More cameras ", quoteId: 3 };
    expect(changeOrderBody(form, buildProject({ id: 7, name: "Dock", client: "Harbor" }), "Nadia")).toMatchObject({
      title: "More cameras",
      quoteId: 3,
      clientId: 0,
      client: "Harbor",
      projectId: 7,
      project: "Dock",
      notes: "",
      createdBy: "Nadia",
    });
  });

  it("amends only a quote of the project", () => {
    const own = buildQuote({ id: 3, projectId: 7 });
    // Compares by identity: the very quote from the list comes back, not a copy.
    expect(amendedQuote(buildChangeOrder({ quoteId: 3 }), [own])).toBe(own);
    expect(amendedQuote(buildChangeOrder({ quoteId: 9 }), [own])).toBeUndefined();
    // An id of 0 stands for no amended quote and is answered without searching the list.
    expect(amendedQuote(buildChangeOrder({ quoteId: 0 }), [own])).toBeUndefined();
  });
});
