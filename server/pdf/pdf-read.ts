import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream, decodePDFRawStream, type PDFPage } from "pdf-lib";

// Reading a PDF this server made back through pdf-lib: its pages, their
// sizes, the pictures on them, its form fields and the texts its pages show.
// pdf-lib has no text extraction, so the texts are the strings the content
// streams show, decoded from the standard faces' encoding; enough to check
// what a made document says, not a reader of any PDF.

/** A page: its size, how many pictures it holds and each one's own size in pixels, and its texts. */
export type ReadPage = { width: number; height: number; pictures: number; pictureSizes: { width: number; height: number }[]; texts: string[] };
export type ReadPdf = { title: string | undefined; pages: ReadPage[]; fields: string[] };

// WinAnsiEncoding's codes that differ from Latin-1
const WIN_ANSI: Readonly<Record<number, string>> = {
  0x80: "€", 0x82: "‚", 0x83: "ƒ", 0x84: "„", 0x85: "…", 0x86: "†", 0x87: "‡", 0x88: "ˆ", 0x89: "‰", 0x8a: "Š", 0x8b: "‹", 0x8c: "Œ", 0x8e: "Ž",
  0x91: "‘", 0x92: "’", 0x93: "“", 0x94: "”", 0x95: "•", 0x96: "–", 0x97: "—", 0x98: "˜", 0x99: "™", 0x9a: "š", 0x9b: "›", 0x9c: "œ", 0x9e: "ž", 0x9f: "Ÿ",
};

function decodeShown(hex: string): string {
  let out = "";
  for (let at = 0; at + 1 < hex.length; at += 2) {
    const code = parseInt(hex.slice(at, at + 2), 16);
    out += WIN_ANSI[code] ?? String.fromCharCode(code);
  }
  return out;
}

function contentText(page: PDFPage): string {
  const contents = page.node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => page.doc.context.lookup(ref)) : [contents];
  return streams
    .filter((stream): stream is PDFRawStream => stream instanceof PDFRawStream)
    .map((stream) => Buffer.from(decodePDFRawStream(stream).decode()).toString("latin1"))
    .join("\n");
}

function pictureSizes(page: PDFPage): { width: number; height: number }[] {
  const objects = page.node.Resources()?.lookupMaybe(PDFName.of("XObject"), PDFDict);
  if (!objects) return [];
  return objects
    .values()
    .map((ref) => page.doc.context.lookup(ref))
    .filter((object): object is PDFRawStream => object instanceof PDFRawStream && object.dict.get(PDFName.of("Subtype")) === PDFName.of("Image"))
    .map((object) => ({ width: object.dict.lookup(PDFName.of("Width"), PDFNumber).asNumber(), height: object.dict.lookup(PDFName.of("Height"), PDFNumber).asNumber() }));
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const document = await PDFDocument.load(bytes, { updateMetadata: false });
  return {
    title: document.getTitle(),
    pages: document.getPages().map((page) => ({
      width: page.getWidth(),
      height: page.getHeight(),
      pictures: pictureSizes(page).length,
      pictureSizes: pictureSizes(page),
      texts: [...contentText(page).matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)].map((match) => decodeShown(match[1])),
    })),
    fields: document.getForm().getFields().map((field) => field.getName()),
  };
}

/** Every text a PDF's pages show, one per line, in page order. */
export async function readPdfText(bytes: Uint8Array): Promise<string> {
  const { pages } = await readPdf(bytes);
  return pages.flatMap((page) => page.texts).join("\n");
}
