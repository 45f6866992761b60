/*
 * Checks which documents the shelf functions keep, how they are grouped, and the exact footer text
 * under a document. A small builder supplies listings for one fixed library, and each table row
 * runs a single case through a shared assertion. The footer cases replace a method on the Date
 * prototype, so they also have to put it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SalesDocLibrary, SalesDocListing } from "./api/sales-docs-contract";
import { docFooter, docSections, emptyShelf } from "./docs-model";

/**
 * The overrides are spread last, so a case names only the fields it cares about. The number
 * follows the id: id 1 gets "SL-101" unless docNumber is passed.
 */
const d = (id: number, category: string, values: Partial<SalesDocListing> = {}): SalesDocListing => ({
  id,
  slug: `doc-${id}`,
  title: `Document ${id}`,
  summary: "",
  vendor: "",
  docNumber: `SL-${100 + id}`,
  category,
  tags: [],
  ...values,
});

/**
 * Document 3 sits under a category the library does not name, and its title holds "Travel", so the
 * "TRAVEL" case would fail if such documents were listed. Document 1 comes before 2 although
 * "Pricing" comes after "What we sell", which tells library order from reply order.
 */
const library: SalesDocLibrary = {
  categories: ["What we sell", "Pricing", "Playbooks"],
  docs: [
    d(1, "Pricing", { title: "Rate card", tags: ["Travel", "minimums"] }),
    d(2, "What we sell", { title: "Cabling", vendor: "Keyward" }),
    d(3, "Unfiled", { title: "Travel policy draft" }),
    d(4, "What we sell", { title: "Access control", summary: "Doors and badges", tags: ["security"] }),
    d(5, "Pricing", { title: "Discount ladder", docNumber: "PR-777" }),
  ],
};

/**
 * Reduces each section to its category and ids, so one comparison checks both the membership and
 * the two orders.
 */
const shelf = (category: string | null, search: string) => docSections(library, category, search).map((section) => [section.category, section.docs.map((doc) => doc.id)]);

describe("the library shelf", () => {
  it.each<[string, string | null, string, (string | number[])[][]]>([
    ["every category in the library's order, documents in reply order, an unknown category left out", null, "", [["What we sell", [2, 4]], ["Pricing", [1, 5]]]],
    ["a word only one tag holds, case ignored", null, "TRAVEL", [["Pricing", [1]]]],
    ["a document number", null, "pr-777", [["Pricing", [5]]]],
    ["a vendor", null, "keyward", [["What we sell", [2]]]],
    ["a summary, blanks around the search", null, "  badges ", [["What we sell", [4]]]],
    ["a category alone", "Pricing", "", [["Pricing", [1, 5]]]],
    ["a category with a search", "What we sell", "access", [["What we sell", [4]]]],
    ["a category with a search that matches only elsewhere", "What we sell", "rate", []],
  ])("%s", (_label, category, search, expected) => {
    expect(shelf(category, search)).toEqual(expected);
  });

  it.each([
    ["an empty library", { categories: ["Pricing"], docs: [] }, "Library is empty"],
    ["a library with documents", library, "No matches"],
  ])("says so for %s", (_label, reply, title) => {
    expect(emptyShelf(reply).title).toBe(title);
  });
});

describe("a document's footer", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["never revised", "", "SL-101 · version 2 · Internal, do not share outside TRS."],
    ["revised", "2026-03-02T10:00:00.000Z", "SL-101 · version 2 · updated 3/2/2026 · Internal, do not share outside TRS."],
    ["a time that does not parse, as stored", "last spring", "SL-101 · version 2 · updated last spring · Internal, do not share outside TRS."],
  ])("%s", (_label, updatedAt, expected) => {
    // The real output depends on the machine's locale and time zone; a fixed text keeps the
    // expectation the same everywhere.
    vi.spyOn(Date.prototype, "toLocaleDateString").mockReturnValue("3/2/2026");
    expect(docFooter({ docNumber: "SL-101", version: "2", updatedAt })).toBe(expected);
  });
});
