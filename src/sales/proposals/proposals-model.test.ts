/*
 * Pins down how the proposals model reads typed texts, adds up money, builds the payload and
 * refills the form. The cases start from two builders, one for an edited draft and one for a
 * stored record, and each overrides only what it is about. Several tables hold odd input on
 * purpose, so they also record how lenient the parsing is.
 */
import type { Proposal } from "./api/proposals-contract";
import {
  buildProposalPayload,
  formatCents,
  lineDraftCents,
  newProposalDraft,
  parseDollarsToCents,
  proposalDraftOf,
  proposalFigures,
  proposalIdOfPath,
  type LineDraft,
  type ProposalDraft,
} from "./proposals-model";

/**
 * Passed to the model in place of the current day, so the default proposal date is the same
 * whenever the tests run.
 */
const TODAY = "2026-12-28";

const line = (qty: string, unitPrice: string, name = "Item"): LineDraft => ({ name, description: "", qty, unitPrice });

/**
 * The form is merged on its own because the outer spread would replace it whole: a patch of just
 * `taxDollars` has to leave the other form defaults in place.
 */
function draftWith(patch: Partial<Omit<ProposalDraft, "form">> & { form?: Partial<ProposalDraft["form"]> } = {}): ProposalDraft {
  const base = newProposalDraft(TODAY);
  return { ...base, ...patch, form: { ...base.form, ...patch.form } };
}

/**
 * Overrides replace whole fields, and nothing is recalculated: `totalCents` stays 0 even when a
 * case supplies line items.
 */
function storedProposal(overrides: Partial<Proposal> = {}): Proposal {
  return {
    id: 4,
    number: "TRS-PR-0004",
    title: "Backbone",
    status: "sent",
    clientName: "Ana Ruiz",
    clientCompany: "Harbor Health",
    clientEmail: "",
    clientPhone: "",
    clientAddress: "",
    siteAddress: "9 Dock Rd",
    preparedBy: "",
    proposalDate: "2026-11-02",
    validDays: 45,
    overview: "",
    includeCapabilities: false,
    taxCents: 0,
    totalCents: 0,
    scope: [],
    lineItems: [],
    ...overrides,
  };
}

describe("money texts", () => {
  // Signs, currency marks and thousands commas are dropped, and reading stops at a second point,
  // so "1.2.3" is 1.2 dollars. "1.005" gives 100 because 1.005 times 100 falls just under 100.5 in
  // floating point and rounds down.
  it.each([
    ["1,250.50", 125050],
    ["$1,234.5", 123450],
    ["-40", 4000],
    ["abc", 0],
    ["1.2.3", 120],
    ["1.005", 100],
    ["", 0],
    [".5", 50],
  ])("parseDollarsToCents(%j) is %i", (text, cents) => {
    expect(parseDollarsToCents(text)).toBe(cents);
  });

  // The minus sign comes after the dollar sign, and cents are padded to two digits.
  it.each([
    [123450, "$1,234.50"],
    [-2000, "$-20.00"],
    [0, "$0.00"],
    [5, "$0.05"],
  ])("formatCents(%i) is %s", (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe("line amounts, totals and the split", () => {
  // Unlike a price, a quantity keeps its minus sign, which is how a credit is entered. "2 boxes"
  // counts as 2, and an empty quantity as zero.
  it.each([
    ["1.5", "19.99", "$29.99"],
    ["-2", "10", "$-20.00"],
    ["", "10", "$0.00"],
    ["2 boxes", "$3", "$6.00"],
  ])("%j × %j shows %s", (qty, price, shown) => {
    expect(formatCents(lineDraftCents(line(qty, price)))).toBe(shown);
  });

  it("counts every row, a credit lowering the subtotal, and adds the tax", () => {
    // The first line is 1.5 × 1999 = 2998.5, rounded to 2999 before adding. With the credit and
    // the nameless row the subtotal is 1499, and 150 of tax makes 1649.
    const figures = proposalFigures(draftWith({ lines: [line("1.5", "19.99"), line("-2", "10"), line("1", "5", "")], form: { taxDollars: "1.50" } }));
    expect(figures).toMatchObject({ subtotalCents: 2999 - 2000 + 500, taxCents: 150, totalCents: 1649 });
  });

  // An odd cent goes to the first payment, so the two parts still add up to the total.
  it("splits 999 cents as $5.00 on acceptance and $4.99 on completion", () => {
    const figures = proposalFigures(draftWith({ lines: [line("1", "9.99")] }));
    expect([figures.dueOnAcceptanceCents, figures.dueOnCompletionCents].map(formatCents)).toEqual(["$5.00", "$4.99"]);
  });
});

describe("buildProposalPayload", () => {
  it("sends the texts as typed and the lines and sections worth keeping", () => {
    // The second section has a heading but only blank bullets and is kept; the third has neither
    // and is dropped.
    const payload = buildProposalPayload(
      draftWith({
        form: { title: "  Fiber run ", taxDollars: "12.5" },
        siteAddress: "9 Dock Rd",
        scope: [
          { heading: " Survey ", items: "Walk the site\n   \n Label racks \n" },
          { heading: "Heading only", items: "  \n" },
          { heading: "  ", items: " \n " },
        ],
        lines: [{ name: " Fiber drop ", description: " per run ", qty: "1.5", unitPrice: "19.99" }, line("3", "100", "   ")],
      }),
    );
    // The title keeps its outer spaces, while headings, bullets and line texts are trimmed.
    expect(payload).toMatchObject({ title: "  Fiber run ", taxCents: 1250, siteAddress: "9 Dock Rd", proposalDate: TODAY, status: "draft", includeCapabilities: true });
    expect(payload.scope).toEqual([
      { heading: "Survey", items: ["Walk the site", "Label racks"] },
      { heading: "Heading only", items: [] },
    ]);
    // the nameless priced line counts on screen but is not sent
    expect(payload.lineItems).toEqual([{ name: "Fiber drop", description: "per run", qty: 1.5, unitCents: 1999 }]);
    expect(payload).not.toHaveProperty("number");
    expect(payload).not.toHaveProperty("totalCents");
  });

  // Zero, empty and unreadable texts fall back to 30 days. A leading whole number is enough, and a
  // negative one passes through.
  it.each([
    ["0", 30],
    ["", 30],
    ["abc", 30],
    ["14", 14],
    ["21 days", 21],
    ["-5", -5],
  ])("valid for %j is sent as %i", (validDays, sent) => {
    expect(buildProposalPayload(draftWith({ form: { validDays } })).validDays).toBe(sent);
  });
});

describe("refilling from a stored proposal", () => {
  // No tax shows as an empty field rather than a zero, and trailing zeros are left off.
  it.each([
    [0, ""],
    [123450, "1234.5"],
    [5, "0.05"],
  ])("tax of %i cents shows %j", (taxCents, shown) => {
    expect(proposalDraftOf(storedProposal({ taxCents }), TODAY).form.taxDollars).toBe(shown);
  });

  it("fills defaults where the record has nothing, and keeps what the builder cannot show", () => {
    const draft = proposalDraftOf(storedProposal({ proposalDate: "", validDays: 0 }), TODAY);
    expect(draft.form).toMatchObject({ proposalDate: TODAY, validDays: "30", status: "sent", includeCapabilities: false });
    // Empty lists still give one blank section and one blank line, so there is a row to type in.
    expect(draft.scope).toEqual([{ heading: "", items: "" }]);
    expect(draft.lines).toEqual([{ name: "", description: "", qty: "1", unitPrice: "" }]);
    expect([draft.number, draft.siteAddress]).toEqual(["TRS-PR-0004", "9 Dock Rd"]);
    // a save straight after the load sends the stored site address back unchanged
    expect(buildProposalPayload(draft).siteAddress).toBe("9 Dock Rd");
  });

  // Bullets are joined with line breaks, the reverse of the split done for the payload, and a
  // missing description becomes an empty text the input can hold.
  it("turns sections and lines back into texts", () => {
    const draft = proposalDraftOf(
      storedProposal({ scope: [{ heading: "Survey", items: ["Walk", "Label"] }], lineItems: [{ name: "Drop", qty: 1.5, unitCents: 1999 }] }),
      TODAY,
    );
    expect(draft.scope).toEqual([{ heading: "Survey", items: "Walk\nLabel" }]);
    expect(draft.lines).toEqual([{ name: "Drop", description: "", qty: "1.5", unitPrice: "19.99" }]);
  });
});

// The id must be above zero and end the path; the rest give null, which the builder treats as a
// new proposal.
it.each([
  ["/proposals/12", 12],
  ["/proposals/new", null],
  ["/proposals/12/x", null],
  ["/proposals/", null],
  ["/proposals/0", null],
])("the path %s names proposal %s", (path, id) => {
  expect(proposalIdOfPath(path)).toBe(id);
});
