import { degrees, rgb } from "pdf-lib";
import type { Colour, Face, PdfFile, PdfPage } from "./pdf-document";

// The brand's look in a PDF, shared by every document that goes out under the
// company's name: its colours, the gold spine with the divisions running up
// beside it, the mark, hairlines, and lines set in the standard faces and
// fitted to a width. Places are in points measured from the page's top, as a
// designer reads a layout; pdf-lib's own origin is the bottom left.

const hex = (value: string): Colour => [parseInt(value.slice(1, 3), 16) / 255, parseInt(value.slice(3, 5), 16) / 255, parseInt(value.slice(5, 7), 16) / 255];

export const BRAND_COLOURS = {
  gold: hex("#C9A961"),
  deepGold: hex("#B8923D"),
  paper: hex("#FAFAF8"),
  ink: hex("#141210"),
  dim: hex("#7D786B"),
  hairline: hex("#E4E1D8"),
  black: hex("#0A0A0B"),
  dimOnDark: hex("#9C968A"),
  off: hex("#6F6A5E"),
  warmWhite: hex("#F4F0E6"),
} as const satisfies Record<string, Colour>;

export const BRAND_FACES = { regular: "Helvetica", bold: "HelveticaBold", italic: "HelveticaOblique", mono: "Courier" } as const satisfies Record<string, Face>;

export const BRAND_DIVISIONS = ["INFRASTRUCTURE", "SOFTWARE", "HARDWARE", "ROBOTICS"] as const;
export type BrandDivision = (typeof BRAND_DIVISIONS)[number];

export const POINTS_PER_INCH = 72;

const colourOf = ([r, g, b]: Colour) => rgb(r, g, b);

/** The whole page in one colour. */
export function fillPage(page: PdfPage, colour: Colour): void {
  page.page.drawRectangle({ x: 0, y: 0, width: page.width, height: page.height, color: colourOf(colour) });
}

/** The gold bar near the left edge, from `top` below the page's top to `bottom` above its foot. */
export function drawSpine(page: PdfPage, at: { x: number; top: number; bottom: number; width: number }): void {
  page.page.drawRectangle({ x: at.x, y: at.bottom, width: at.width, height: page.height - at.top - at.bottom, color: colourOf(BRAND_COLOURS.gold) });
}

/**
 * The four divisions on one line reading bottom to top, its foot `fromBottom`
 * above the page's foot; the lit ones in gold, the rest in the unlit grey.
 */
export function drawDivisionLabel(
  file: PdfFile,
  page: PdfPage,
  at: { x: number; fromBottom: number; size: number; lit: readonly BrandDivision[]; unlit?: Colour },
): void {
  const font = file.font(BRAND_FACES.bold);
  const separator = "  ·  ";
  let y = at.fromBottom;
  BRAND_DIVISIONS.forEach((division, index) => {
    const text = index === 0 ? division : `${separator}${division}`;
    const colour = at.lit.includes(division) ? BRAND_COLOURS.gold : (at.unlit ?? BRAND_COLOURS.off);
    page.page.drawText(file.faceText(BRAND_FACES.bold, text), { x: at.x, y, size: at.size, font, color: colourOf(colour), rotate: degrees(90) });
    y += file.measure(BRAND_FACES.bold, text, at.size);
  });
}

/** The mark: a gold bar beside the letters TRS, `height` tall, its top left at (x, top). */
export function drawMark(page: PdfPage, at: { x: number; top: number; height: number; letters: Colour }): void {
  const barWidth = at.height * 0.16;
  page.page.drawRectangle({ x: at.x, y: page.height - at.top - at.height, width: barWidth, height: at.height, color: colourOf(BRAND_COLOURS.gold) });
  const size = at.height * 0.95;
  page.text("TRS", { x: at.x + barWidth * 2, y: page.height - at.top - at.height * 0.86 }, { face: BRAND_FACES.bold, size, colour: at.letters });
}

/** A thin rule across, `top` below the page's top. */
export function drawHairline(page: PdfPage, at: { from: number; to: number; top: number; colour?: Colour; thickness?: number }): void {
  const y = page.height - at.top;
  page.page.drawLine({ start: { x: at.from, y }, end: { x: at.to, y }, thickness: at.thickness ?? 0.5, color: colourOf(at.colour ?? BRAND_COLOURS.hairline) });
}

export type LineStyle = { face?: Face; size: number; minSize?: number; colour?: Colour };

/**
 * One line centred on `centre`, its baseline `top` below the page's top, shrunk
 * to fit `width` (down to `minSize`) and cut with an ellipsis past that.
 */
export function centredLine(file: PdfFile, page: PdfPage, text: string, at: { centre: number; top: number; width: number }, style: LineStyle): string {
  const face = style.face ?? BRAND_FACES.regular;
  const fitted = file.fit(text, { width: at.width, size: style.size, minSize: style.minSize ?? style.size * 0.6, maxLines: 1, face });
  const line = fitted.lines[0] ?? "";
  const width = file.measure(face, line, fitted.size);
  page.text(line, { x: at.centre - width / 2, y: page.height - at.top }, { face, size: fitted.size, colour: style.colour ?? BRAND_COLOURS.ink });
  return line;
}
