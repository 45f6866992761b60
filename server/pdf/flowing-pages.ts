import { PdfPictureError, createPdf, type Box, type DrawnLine, type PageSpec, type Picture } from "./pdf-document";

// A document that is lines of text one under the other (a report, a
// summary), with pictures between them where wanted, flowing onto as many
// pages as it takes, with a footer and "Page n of N" on each.

export type FlowLine = {
  text: string;
  bold?: boolean;
  /** Font size in points; 10 unless given. */
  size?: number;
  /** Extra space above the line, in points. */
  gapBefore?: number;
  /** Left indent in points. */
  indent?: number;
  /** Starts a new page, unless the page is still empty. */
  newPage?: boolean;
};

/** A JPEG or PNG picture, drawn the width of the text at most and never larger than its own pixels. */
export type FlowPicture = {
  picture: Uint8Array;
  /** The tallest it is drawn, in points. */
  maxHeight: number;
  gapBefore?: number;
  indent?: number;
  /** Written above the picture and kept on its page; written alone when the picture does not read. */
  caption?: FlowLine;
};

export type FlowItem = FlowLine | FlowPicture;

export const isFlowPicture = (item: FlowItem): item is FlowPicture => "picture" in item;

export type FlowDocument = {
  title: string;
  /** Written at the foot of every page, before its page number. */
  footer: string;
  createdAt: Date;
  lines: readonly FlowItem[];
  /** US Letter, portrait, unless given. */
  page?: PageSpec;
};

/** The file, its pages, every line drawn, and how many of its pictures were drawn. */
export type WrittenPdf = { bytes: Buffer; pageCount: number; drawn: readonly DrawnLine[]; pictures: number };

const MARGIN = 54;
const FOOTER_SIZE = 8;
const DEFAULT_SIZE = 10;

type Placed = { text: string; bold: boolean; size: number; x: number; y: number } | { picture: Picture; box: Box };

type Ready = FlowLine | { picture: Picture; item: FlowPicture };

export async function writeFlowingPdf(document: FlowDocument): Promise<WrittenPdf> {
  const pdf = await createPdf({ title: document.title, createdAt: document.createdAt });
  const first = pdf.addPage(document.page);
  const { width, height } = first;
  const bottom = MARGIN + FOOTER_SIZE * 3;
  const top = height - MARGIN;
  // pictures are embedded first: their size decides where the lines after them go
  const ready: Ready[] = [];
  for (const item of document.lines) {
    if (!isFlowPicture(item)) {
      ready.push(item);
      continue;
    }
    try {
      ready.push({ picture: await pdf.picture(item.picture), item });
    } catch (error) {
      if (!(error instanceof PdfPictureError)) throw error;
      if (item.caption) ready.push({ ...item.caption, gapBefore: item.gapBefore ?? item.caption.gapBefore });
    }
  }
  const fitLine = (line: FlowLine) => {
    const size = line.size ?? DEFAULT_SIZE;
    const indent = line.indent ?? 0;
    const face = line.bold ? "HelveticaBold" : "Helvetica";
    const { lines } = pdf.fit(line.text, { face, size, width: width - 2 * MARGIN - indent });
    return { pieces: lines, leading: size * 1.35, style: { bold: line.bold ?? false, size, x: MARGIN + indent } };
  };
  const pages: Placed[][] = [[]];
  let y = top;
  let pictures = 0;
  for (const line of ready) {
    if ("picture" in line) {
      const { picture, item } = line;
      const indent = item.indent ?? 0;
      const caption = item.caption ? fitLine(item.caption) : null;
      const captionHeight = caption ? caption.pieces.length * caption.leading : 0;
      const room = top - bottom - captionHeight;
      const scale = Math.min(1, (width - 2 * MARGIN - indent) / picture.width, Math.min(item.maxHeight, room) / picture.height);
      const drawn = { width: picture.width * scale, height: picture.height * scale };
      const gap = item.gapBefore ?? 0;
      if (y - gap - captionHeight - drawn.height < bottom && pages[pages.length - 1].length > 0) {
        pages.push([]);
        y = top;
      } else {
        y -= gap;
      }
      if (caption) {
        for (const piece of caption.pieces) {
          y -= caption.leading;
          pages[pages.length - 1].push({ ...caption.style, text: piece, y });
        }
      }
      y -= drawn.height;
      pages[pages.length - 1].push({ picture, box: { x: MARGIN + indent, y, ...drawn } });
      pictures += 1;
      continue;
    }
    if (line.newPage && pages[pages.length - 1].length > 0) {
      pages.push([]);
      y = top;
    }
    const { pieces, leading, style } = fitLine(line);
    pieces.forEach((piece, index) => {
      const gap = index === 0 ? (line.gapBefore ?? 0) : 0;
      if (y - gap - leading < bottom) {
        pages.push([]);
        y = top;
      } else {
        y -= gap;
      }
      y -= leading;
      pages[pages.length - 1].push({ ...style, text: piece, y });
    });
  }
  pages.forEach((placed, index) => {
    const page = index === 0 ? first : pdf.addPage(document.page);
    for (const line of placed) {
      if ("picture" in line) page.picture(line.picture, line.box);
      else page.text(line.text, line, { face: line.bold ? "HelveticaBold" : "Helvetica", size: line.size });
    }
    page.text(`${document.footer}  \u00b7  Page ${index + 1} of ${pages.length}`, { x: MARGIN, y: MARGIN - FOOTER_SIZE }, { size: FOOTER_SIZE });
  });
  return { bytes: await pdf.save(), pageCount: pages.length, drawn: pdf.drawn, pictures };
}
