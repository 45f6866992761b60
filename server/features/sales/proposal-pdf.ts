/*
 * Turns one proposal into the bytes of a PDF. The offer and the terms are each drawn through their
 * own OfferWriter, which opens a page at once, so the order of calls in proposalPdf is the order
 * of the pages. A writer keeps a cursor measured down from the top of the page, while page.text
 * takes y from the bottom, so each draw subtracts one from the other. The bytes of the printed
 * cover are shared between calls through a module-level promise.
 */
import fs from "node:fs/promises";
import path from "node:path";
import type { Proposal } from "../../../src/sales/proposals/api/proposals-contract";
import { formatCents, lineAmountCents, proposalTotalCents, splitCents } from "../../../src/sales/proposals/proposals-model";
import { BRAND_COLOURS, BRAND_FACES, POINTS_PER_INCH, drawDivisionLabel, drawHairline, drawMark, drawSpine, fillPage } from "../../pdf/brand-pdf";
import { createPdf, type Face, type PdfFile, type PdfPage } from "../../pdf/pdf-document";

// A proposal as it goes to the client: the offer on branded letter pages that
// run on as far as its scope and lines take them, then (when asked) the brand
// kit's printed capabilities cover, then a page of standard terms. Everything
// in it comes from the stored record; the total is worked out again from the
// lines so the page never disagrees with them.

const INCH = POINTS_PER_INCH;
/**
 * Page margins in points. On a letter page 8.5 inches wide the text gets 8.5 − 1.1 − 0.75 = 6.65
 * inches. The left margin must stay clear of the spine and the division label, which are drawn at
 * 0.5 and 0.38 inches.
 */
const LEFT = 1.1 * INCH;
const RIGHT_MARGIN = 0.75 * INCH;
const TOP = 1.35 * INCH;
const BOTTOM = 0.9 * INCH;

/**
 * Resolved from this module's own directory, so the working directory of the process does not
 * matter.
 */
export const CAPABILITIES_COVER = path.resolve(import.meta.dirname, "../../../public/brand-docs/capabilities.pdf");

/**
 * Printed in this order and numbered by position, so inserting a term renumbers those after it.
 * The payment term states the same half and half split that writeOffer prints in figures, so the
 * two have to change together.
 */
export const STANDARD_TERMS = [
  "Pricing. Prices are in US dollars and stand for the number of days this proposal is valid; after that they may be requoted.",
  "Payment. Half of the total is due on acceptance and the rest on completion, each within 30 days of its invoice.",
  "Changes. Work outside the scope above is done only on a written change order, priced before it starts.",
  "Site access. The client provides safe access to the work areas during agreed hours, and power where the work needs it.",
  "Materials. Materials stay the property of TRS until paid in full; manufacturer warranties pass to the client.",
  "Workmanship. TRS warrants its workmanship for one year from completion and corrects any fault in it at no charge.",
  "Liability. Neither party is liable for indirect or consequential loss; TRS's liability is limited to the price of the work.",
  "Acceptance. Signing below, or a purchase order that refers to this proposal, accepts these terms.",
];

/**
 * The distance from the top of the page to the last baseline or gap written. The page and the
 * distance are replaced together on a page break.
 */
type Cursor = { page: PdfPage; top: number };

/**
 * Lays text down the page from top to bottom. The methods that draw ask room for space first and
 * then move the cursor, so callers never deal with page breaks.
 */
class OfferWriter {
  private cursor: Cursor;

  constructor(
    private readonly file: PdfFile,
    private readonly proposal: Proposal,
  ) {
    // The parameter properties are already set when this body runs, which newPage needs for the
    // file and the proposal number.
    this.cursor = { page: this.newPage(), top: TOP };
  }

  /**
   * Every page here is letter size, so column positions worked out from this width once still hold
   * after a page break.
   */
  get width(): number {
    return this.cursor.page.width - LEFT - RIGHT_MARGIN;
  }

  /**
   * Draws the fixed furniture of a page and leaves the cursor alone; the constructor and room set
   * that. The paper colour goes on first because later drawing covers what is beneath it.
   */
  private newPage(): PdfPage {
    const page = this.file.addPage({ size: "letter" });
    fillPage(page, BRAND_COLOURS.paper);
    drawSpine(page, { x: 0.5 * INCH, top: 0.5 * INCH, bottom: 0.5 * INCH, width: 0.038 * INCH });
    drawDivisionLabel(this.file, page, { x: 0.38 * INCH, fromBottom: 0.9 * INCH, size: 6, lit: ["INFRASTRUCTURE"], unlit: BRAND_COLOURS.dim });
    drawMark(page, { x: LEFT, top: 0.5 * INCH, height: 0.32 * INCH, letters: BRAND_COLOURS.ink });
    const number = this.proposal.number;
    // The text is placed by its left end, so its measured width is taken off to make the number
    // finish at the right margin.
    page.text(number, { x: page.width - RIGHT_MARGIN - this.file.measure(BRAND_FACES.mono, number, 8), y: page.height - 0.72 * INCH }, { face: BRAND_FACES.mono, size: 8, colour: BRAND_COLOURS.dim });
    return page;
  }

  /** Room for `height` points on this page, or a fresh page. */
  private room(height: number): PdfPage {
    // Content that ends exactly at the bottom margin still fits. This only checks and does not
    // advance the cursor: the caller moves it by what it draws.
    if (this.cursor.top + height > this.cursor.page.height - BOTTOM) this.cursor = { page: this.newPage(), top: TOP };
    return this.cursor.page;
  }

  /**
   * Does not ask for room, so a gap may run past the bottom margin. The next call to room then
   * opens a page at TOP, and the gap is not carried over.
   */
  gap(points: number): void {
    this.cursor.top += points;
  }

  /** A text wrapped to the width (less `indent`), line by line onto as many pages as it needs. */
  paragraph(text: string, style: { face?: Face; size?: number; colour?: readonly [number, number, number]; indent?: number } = {}): void {
    const face = style.face ?? BRAND_FACES.regular;
    const size = style.size ?? 10;
    const indent = style.indent ?? 0;
    const leading = size * 1.4;
    const { lines } = this.file.fit(text, { face, size, width: this.width - indent });
    for (const line of lines) {
      // Room is asked for line by line, so a long paragraph can split between pages. The page has
      // to be taken afresh for each line, since this call may have replaced it.
      const page = this.room(leading);
      // The cursor moves before the line is drawn, because text sits on its baseline: a 10 point
      // line starting at 100 is drawn at 114.
      this.cursor.top += leading;
      page.text(line, { x: LEFT + indent, y: page.height - this.cursor.top }, { face, size, colour: style.colour ?? BRAND_COLOURS.ink });
    }
  }

  heading(text: string): void {
    // Covers the gap, one heading line and the gap after it, 14 + 12.6 + 4 = 30.6 points, so the
    // space above a heading is not spent at the foot of one page with the heading on the next.
    this.room(40);
    this.gap(14);
    this.paragraph(text.toUpperCase(), { face: BRAND_FACES.bold, size: 9, colour: BRAND_COLOURS.deepGold });
    this.gap(4);
  }

  /** One row of cells: the first wraps in its width, the others are right-aligned at their edges. */
  row(first: string, cells: readonly { text: string; right: number }[], style: { face?: Face; size?: number; colour?: readonly [number, number, number]; firstWidth: number }): void {
    const face = style.face ?? BRAND_FACES.regular;
    const size = style.size ?? 9.5;
    const leading = size * 1.4;
    const { lines } = this.file.fit(first, { face, size, width: style.firstWidth });
    // Room is taken for the whole row at once, unlike a paragraph, so the figures stay on the same
    // page as the text they belong to. An empty first cell still counts as one line.
    const page = this.room(leading * Math.max(1, lines.length));
    // Worked out before the cursor moves, so the figures stand level with the first line of a
    // wrapped description.
    const baseline = this.cursor.top + leading;
    cells.forEach((cell) => {
      const x = LEFT + cell.right - this.file.measure(face, cell.text, size);
      page.text(cell.text, { x, y: page.height - baseline }, { face, size, colour: style.colour ?? BRAND_COLOURS.ink });
    });
    // When there are no lines, one empty line is drawn in their place so the cursor still
    // advances; without it the subtotal, tax and total rows would print over each other.
    for (const line of lines.length > 0 ? lines : [""]) {
      this.cursor.top += leading;
      page.text(line, { x: LEFT, y: page.height - this.cursor.top }, { face, size, colour: style.colour ?? BRAND_COLOURS.ink });
    }
  }

  rule(): void {
    // The 8 points are the two gaps of 4 around the line, so the hairline and its spacing stay on
    // one page.
    const page = this.room(8);
    this.gap(4);
    drawHairline(page, { from: LEFT, to: LEFT + this.width, top: this.cursor.top });
    this.gap(4);
  }
}

function writeOffer(file: PdfFile, proposal: Proposal): void {
  const out = new OfferWriter(file, proposal);
  out.paragraph("PROPOSAL", { face: BRAND_FACES.bold, size: 9, colour: BRAND_COLOURS.deepGold });
  out.gap(4);
  out.paragraph(proposal.title || "Untitled proposal", { face: BRAND_FACES.bold, size: 22 });
  out.gap(6);
  // Empty facts are filtered out before joining, so a missing date or author leaves no doubled
  // separator.
  const facts = [proposal.number, proposal.proposalDate, `Valid for ${proposal.validDays} days`, proposal.preparedBy ? `Prepared by ${proposal.preparedBy}` : ""].filter(Boolean).join("  ·  ");
  out.paragraph(facts, { size: 9, colour: BRAND_COLOURS.dim });

  out.heading("Prepared for");
  // Blank contact details are skipped, so they leave no empty lines in the address block.
  for (const line of [proposal.clientName, proposal.clientCompany, proposal.clientAddress, proposal.clientEmail, proposal.clientPhone]) {
    if (line.trim()) out.paragraph(line);
  }
  if (proposal.siteAddress.trim()) out.paragraph(`Site: ${proposal.siteAddress}`);

  if (proposal.overview.trim()) {
    out.heading("Overview");
    out.paragraph(proposal.overview);
  }

  if (proposal.scope.length > 0) {
    out.heading("Scope of work");
    for (const section of proposal.scope) {
      if (section.heading) {
        out.gap(4);
        out.paragraph(section.heading, { face: BRAND_FACES.bold });
      }
      for (const item of section.items) out.paragraph(`•  ${item}`, { indent: 10 });
    }
  }

  out.heading("Materials & labor");
  const width = out.width;
  // Right edges measured from the left margin. With a width of 480, the figures end at 290, 385
  // and 480, and descriptions wrap at 230, which leaves 60 points for the quantity.
  const columns = { qty: width - 190, unit: width - 95, amount: width };
  const firstWidth = width - 250;
  out.row("Item", [
    { text: "Qty", right: columns.qty },
    { text: "Unit $", right: columns.unit },
    { text: "Amount", right: columns.amount },
  ], { face: BRAND_FACES.bold, size: 8.5, colour: BRAND_COLOURS.dim, firstWidth });
  out.rule();
  for (const line of proposal.lineItems) {
    const item = line.description ? `${line.name} — ${line.description}` : line.name;
    out.row(item, [
      { text: String(line.qty), right: columns.qty },
      { text: formatCents(line.unitCents), right: columns.unit },
      { text: formatCents(lineAmountCents(line.qty, line.unitCents)), right: columns.amount },
    ], { firstWidth });
  }
  out.rule();
  const totalCents = proposalTotalCents(proposal.lineItems, proposal.taxCents);
  // The halves come from the same total printed above them, and an odd cent goes to acceptance:
  // 1149 gives 575 and 574.
  const { dueOnAcceptanceCents, dueOnCompletionCents } = splitCents(totalCents);
  const sums: [string, number, Face][] = [
    ["Subtotal", totalCents - proposal.taxCents, BRAND_FACES.regular],
    ["Tax", proposal.taxCents, BRAND_FACES.regular],
    ["Total", totalCents, BRAND_FACES.bold],
  ];
  for (const [label, cents, face] of sums) {
    // The first cell is empty, and the label takes the unit price column so that it stands right
    // beside its amount.
    out.row("", [
      { text: label, right: columns.unit },
      { text: formatCents(cents), right: columns.amount },
    ], { face, firstWidth });
  }
  out.gap(6);
  out.paragraph(`50/50 split: ${formatCents(dueOnAcceptanceCents)} on acceptance, ${formatCents(dueOnCompletionCents)} on completion`, { size: 9, colour: BRAND_COLOURS.dim });
}

function writeTerms(file: PdfFile, proposal: Proposal): void {
  // A new writer means a new page, so the terms never continue under the offer or on the cover.
  const out = new OfferWriter(file, proposal);
  out.paragraph("STANDARD TERMS", { face: BRAND_FACES.bold, size: 9, colour: BRAND_COLOURS.deepGold });
  out.gap(4);
  out.paragraph("Terms and conditions", { face: BRAND_FACES.bold, size: 18 });
  out.gap(8);
  STANDARD_TERMS.forEach((term, index) => {
    out.paragraph(`${index + 1}. ${term}`);
    out.gap(6);
  });
  out.gap(24);
  out.paragraph("Accepted for the client: ______________________________    Date: ______________");
}

/**
 * Holds the promise, not the bytes, so PDFs requested while the first read is still running wait
 * for that same read.
 */
let coverBytes: Promise<Uint8Array> | null = null;

/** The printed cover, read once; a failed read is tried again next time. */
function capabilitiesCover(): Promise<Uint8Array> {
  coverBytes ??= fs.readFile(CAPABILITIES_COVER).catch((error: unknown) => {
    // Cleared before the error is passed on. Callers already waiting on this read still get the
    // error; only later calls start another.
    coverBytes = null;
    throw error;
  });
  return coverBytes;
}

export async function proposalPdf(proposal: Proposal): Promise<Buffer> {
  const file = await createPdf({ title: `Proposal ${proposal.number}`, author: "TRS", subject: proposal.title });
  writeOffer(file, proposal);
  // The cover file is read only for proposals that ask for it, so a missing file does not affect
  // the rest. It must be appended before writeTerms adds its page, or it would land after the
  // terms.
  if (proposal.includeCapabilities) await file.appendPdf(await capabilitiesCover());
  writeTerms(file, proposal);
  return file.save();
}
