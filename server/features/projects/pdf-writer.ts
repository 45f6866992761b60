// A small writer of plain PDF documents: lines of text in the two standard
// Helvetica faces on US Letter pages, wrapped to the page width, with a footer
// on every page. The standard faces need no embedded font, every string goes
// in as hex (nothing in a record's text can end a string or inject an
// operator), and the output is plain ASCII, so byte offsets are string
// offsets. That is all a closeout report needs; pictures stay on their own
// addresses.

export type PdfLine = {
  text: string;
  bold?: boolean;
  /** Font size in points; 10 unless given. */
  size?: number;
  /** Extra space above the line, in points. */
  gapBefore?: number;
  /** Left indent in points. */
  indent?: number;
};

export type PdfDocument = {
  title: string;
  /** Written into the document's information and the footer of each page. */
  footer: string;
  createdAt: Date;
  lines: readonly PdfLine[];
};

const PAGE_WIDTH = 612;
const PAGE_HEIGHT = 792;
const MARGIN = 54;
const FOOTER_SIZE = 8;
const DEFAULT_SIZE = 10;
// Helvetica's glyphs average about half an em; a little more keeps long
// capitals and digits inside the margin.
const AVERAGE_GLYPH_EM = 0.55;

// Characters of WinAnsiEncoding above Latin-1's printable range that records
// commonly hold; anything else outside the encoding is written as "?".
const WIN_ANSI_EXTRAS: Readonly<Record<string, number>> = {
  "€": 0x80,
  "‚": 0x82,
  "„": 0x84,
  "…": 0x85,
  "‘": 0x91,
  "’": 0x92,
  "“": 0x93,
  "”": 0x94,
  "•": 0x95,
  "–": 0x96,
  "—": 0x97,
  "™": 0x99,
};

const REPLACEMENTS: Readonly<Record<string, string>> = { "→": "->", "←": "<-", "\t": "    " };

/** The bytes of a text in WinAnsiEncoding. */
export function winAnsiBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const raw of text) {
    const char = REPLACEMENTS[raw] ?? raw;
    for (const piece of char) {
      const code = piece.codePointAt(0) ?? 0x3f;
      if (code >= 0x20 && code <= 0x7e) bytes.push(code);
      else if (code >= 0xa0 && code <= 0xff) bytes.push(code);
      else if (WIN_ANSI_EXTRAS[piece] !== undefined) bytes.push(WIN_ANSI_EXTRAS[piece]);
      else bytes.push(0x3f);
    }
  }
  return bytes;
}

function hexString(text: string): string {
  return `<${winAnsiBytes(text)
    .map((byte) => byte.toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase()}>`;
}

/** The text cut into pieces that fit `width` points at `size`, at blanks where it can. */
export function wrapText(text: string, size: number, width: number): string[] {
  const limit = Math.max(8, Math.floor(width / (size * AVERAGE_GLYPH_EM)));
  const out: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let rest = paragraph.trimEnd();
    if (rest === "") {
      out.push("");
      continue;
    }
    while (rest.length > limit) {
      const blank = rest.lastIndexOf(" ", limit);
      const cut = blank > limit / 3 ? blank : limit;
      out.push(rest.slice(0, cut).trimEnd());
      rest = rest.slice(cut).trimStart();
    }
    out.push(rest);
  }
  return out;
}

type PlacedLine = { text: string; bold: boolean; size: number; x: number; y: number };

function layOut(lines: readonly PdfLine[]): PlacedLine[][] {
  const pages: PlacedLine[][] = [[]];
  const bottom = MARGIN + FOOTER_SIZE * 3;
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines) {
    const size = line.size ?? DEFAULT_SIZE;
    const indent = line.indent ?? 0;
    const leading = size * 1.35;
    const pieces = wrapText(line.text, size, PAGE_WIDTH - 2 * MARGIN - indent);
    pieces.forEach((piece, index) => {
      const gap = index === 0 ? (line.gapBefore ?? 0) : 0;
      if (y - gap - leading < bottom) {
        pages.push([]);
        y = PAGE_HEIGHT - MARGIN;
      } else {
        y -= gap;
      }
      y -= leading;
      pages[pages.length - 1].push({ text: piece, bold: line.bold ?? false, size, x: MARGIN + indent, y });
    });
  }
  return pages;
}

function pageContent(lines: readonly PlacedLine[], footer: string): string {
  const commands = lines.map(
    (line) => `BT /${line.bold ? "F2" : "F1"} ${line.size} Tf ${line.x.toFixed(2)} ${line.y.toFixed(2)} Td ${hexString(line.text)} Tj ET`,
  );
  commands.push(`BT /F1 ${FOOTER_SIZE} Tf ${MARGIN} ${MARGIN - FOOTER_SIZE} Td ${hexString(footer)} Tj ET`);
  return commands.join("\n");
}

function pdfDate(date: Date): string {
  const iso = date.toISOString();
  return `D:${iso.slice(0, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}${iso.slice(11, 13)}${iso.slice(14, 16)}${iso.slice(17, 19)}Z`;
}

/** The document as the bytes of a PDF file. */
export function writePdf(document: PdfDocument): Buffer {
  const pages = layOut(document.lines);
  const objects: string[] = [];
  const fontRegular = 3;
  const fontBold = 4;
  const info = 5;
  const firstPage = 6;
  const pageIds = pages.map((_, index) => firstPage + index * 2);

  objects[1] = "<< /Type /Catalog /Pages 2 0 R >>";
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${pages.length} >>`;
  objects[fontRegular] = "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>";
  objects[fontBold] = "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>";
  objects[info] = `<< /Title ${hexString(document.title)} /Producer ${hexString("Rookwell")} /CreationDate ${hexString(pdfDate(document.createdAt))} >>`;
  pages.forEach((lines, index) => {
    const pageId = pageIds[index];
    const footer = `${document.footer}  \u00b7  Page ${index + 1} of ${pages.length}`;
    const content = pageContent(lines, footer);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 ${fontRegular} 0 R /F2 ${fontBold} 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });

  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}
