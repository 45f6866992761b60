import { createPdf, type DrawnLine, type PageSpec } from "./pdf-document";

// A document that is lines of text one under the other (a report, a
// summary), flowing onto as many pages as it takes, with a footer and
// "Page n of N" on each.

export type FlowLine = {
  text: string;
  bold?: boolean;
  /** Font size in points; 10 unless given. */
  size?: number;
  /** Extra space above the line, in points. */
  gapBefore?: number;
  /** Left indent in points. */
  indent?: number;
};

export type FlowDocument = {
  title: string;
  /** Written at the foot of every page, before its page number. */
  footer: string;
  createdAt: Date;
  lines: readonly FlowLine[];
  /** US Letter, portrait, unless given. */
  page?: PageSpec;
};

export type WrittenPdf = { bytes: Buffer; pageCount: number; drawn: readonly DrawnLine[] };

const MARGIN = 54;
const FOOTER_SIZE = 8;
const DEFAULT_SIZE = 10;

type Placed = { text: string; bold: boolean; size: number; x: number; y: number };

export async function writeFlowingPdf(document: FlowDocument): Promise<WrittenPdf> {
  const pdf = await createPdf({ title: document.title, createdAt: document.createdAt });
  const first = pdf.addPage(document.page);
  const { width, height } = first;
  const bottom = MARGIN + FOOTER_SIZE * 3;
  const pages: Placed[][] = [[]];
  let y = height - MARGIN;
  for (const line of document.lines) {
    const size = line.size ?? DEFAULT_SIZE;
    const indent = line.indent ?? 0;
    const leading = size * 1.35;
    const face = line.bold ? "HelveticaBold" : "Helvetica";
    const { lines } = pdf.fit(line.text, { face, size, width: width - 2 * MARGIN - indent });
    lines.forEach((piece, index) => {
      const gap = index === 0 ? (line.gapBefore ?? 0) : 0;
      if (y - gap - leading < bottom) {
        pages.push([]);
        y = height - MARGIN;
      } else {
        y -= gap;
      }
      y -= leading;
      pages[pages.length - 1].push({ text: piece, bold: line.bold ?? false, size, x: MARGIN + indent, y });
    });
  }
  pages.forEach((placed, index) => {
    const page = index === 0 ? first : pdf.addPage(document.page);
    for (const line of placed) page.text(line.text, line, { face: line.bold ? "HelveticaBold" : "Helvetica", size: line.size });
    page.text(`${document.footer}  \u00b7  Page ${index + 1} of ${pages.length}`, { x: MARGIN, y: MARGIN - FOOTER_SIZE }, { size: FOOTER_SIZE });
  });
  return { bytes: await pdf.save(), pageCount: pages.length, drawn: pdf.drawn };
}
