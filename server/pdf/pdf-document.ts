import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFImage, type PDFPage } from "pdf-lib";
import { fitToWidth, toFaceText, type FitOptions, type FittedText } from "./pdf-text";

// The one way this server makes a PDF: pages of any size and orientation,
// text in the fourteen standard faces (nothing to embed), text fitted into a
// width, JPEG and PNG pictures, and form fields a reader can fill in. Text
// goes in as the face's encoded codes, so nothing in a record's text can end
// a string or add an operator. Every line drawn is also kept in `drawn`, in
// the words that were drawn, for a caller or a test to look at.

/** Page sizes in points, portrait. */
export const PAGE_SIZES = {
  letter: { width: 612, height: 792 },
  legal: { width: 612, height: 1008 },
  tabloid: { width: 792, height: 1224 },
  a3: { width: 841.89, height: 1190.55 },
  a4: { width: 595.28, height: 841.89 },
  a5: { width: 419.53, height: 595.28 },
} as const;

export type PageSize = keyof typeof PAGE_SIZES | { width: number; height: number };
export type PageSpec = { size?: PageSize; orientation?: "portrait" | "landscape" };

/** The standard faces by name: "Helvetica", "HelveticaBold", "TimesRoman", "Courier", "Symbol", … */
export type Face = keyof typeof StandardFonts;

/** A colour as red, green and blue from 0 to 1. */
export type Colour = readonly [number, number, number];

export type PdfInfo = { title: string; author?: string; subject?: string; createdAt?: Date };

/** A line as drawn: its page (from 0), where it starts, its face and size, and its text. */
export type DrawnLine = { page: number; x: number; y: number; face: Face; size: number; text: string };

/** A picture of a kind this module cannot draw, or one that does not read. */
export class PdfPictureError extends Error {}

export type Picture = { image: PDFImage; width: number; height: number };

export type Box = { x: number; y: number; width: number; height: number };

function pageDimensions(spec: PageSpec): [number, number] {
  const size = spec.size ?? "letter";
  const { width, height } = typeof size === "string" ? PAGE_SIZES[size] : size;
  if (!(width > 0 && height > 0)) throw new Error("A page needs a positive width and height");
  const [short, long] = width <= height ? [width, height] : [height, width];
  if (spec.orientation === undefined) return [width, height];
  return spec.orientation === "landscape" ? [long, short] : [short, long];
}

function pictureKind(bytes: Uint8Array): "jpeg" | "png" | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "png";
  return null;
}

export type TextStyle = { face?: Face; size?: number; colour?: Colour };

export type FitTextOptions = TextStyle & Omit<FitOptions, "size"> & { x: number; top: number; leading?: number };

export class PdfPage {
  constructor(
    private readonly file: PdfFile,
    readonly page: PDFPage,
    readonly index: number,
  ) {}

  get width(): number {
    return this.page.getWidth();
  }

  get height(): number {
    return this.page.getHeight();
  }

  /** One line of text with its baseline at y. */
  text(text: string, at: { x: number; y: number }, style: TextStyle = {}): void {
    const face = style.face ?? "Helvetica";
    const size = style.size ?? 10;
    const font = this.file.font(face);
    const shown = this.file.faceText(face, text);
    const [r, g, b] = style.colour ?? [0, 0, 0];
    this.page.drawText(shown, { x: at.x, y: at.y, size, font, color: rgb(r, g, b) });
    this.file.drawn.push({ page: this.index, x: at.x, y: at.y, face, size, text: shown });
  }

  /**
   * A text wrapped into `width` from `top` down, shrunk and cut as `fitToWidth`
   * says. Returns the lines, the size used and the baseline of the last line.
   */
  fittedText(text: string, options: FitTextOptions): FittedText & { bottom: number } {
    const face = options.face ?? "Helvetica";
    const fitted = this.file.fit(text, { ...options, face, size: options.size ?? 10 });
    const leading = options.leading ?? fitted.size * 1.35;
    let y = options.top;
    for (const line of fitted.lines) {
      y -= leading;
      this.text(line, { x: options.x, y }, { face, size: fitted.size, colour: options.colour });
    }
    return { ...fitted, bottom: y };
  }

  /** A picture scaled to fit inside the box, keeping its proportions, centred in it. Returns where it went. */
  picture(picture: Picture, box: Box): Box {
    const scale = Math.min(box.width / picture.width, box.height / picture.height);
    const width = picture.width * scale;
    const height = picture.height * scale;
    const placed = { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
    this.page.drawImage(picture.image, placed);
    return placed;
  }

  /** A text field a reader can fill in, named uniquely in the document. */
  textField(name: string, box: Box, options: { value?: string; size?: number; multiline?: boolean } = {}): void {
    const field = this.file.document.getForm().createTextField(name);
    if (options.multiline) field.enableMultiline();
    if (options.value) field.setText(this.file.faceText("Helvetica", options.value));
    field.addToPage(this.page, { ...box, font: this.file.font("Helvetica") });
    field.setFontSize(options.size ?? 10);
  }

  /** A check box a reader can tick. */
  checkBox(name: string, box: Box, checked = false): void {
    const field = this.file.document.getForm().createCheckBox(name);
    field.addToPage(this.page, box);
    if (checked) field.check();
  }
}

export class PdfFile {
  readonly drawn: DrawnLine[] = [];
  readonly pages: PdfPage[] = [];
  private readonly fonts = new Map<Face, PDFFont>();
  private readonly characterSets = new Map<Face, ReadonlySet<number>>();

  constructor(readonly document: PDFDocument) {}

  font(face: Face): PDFFont {
    let font = this.fonts.get(face);
    if (!font) {
      font = this.document.embedStandardFont(StandardFonts[face]);
      this.fonts.set(face, font);
    }
    return font;
  }

  /** The text as the face can show it. */
  faceText(face: Face, text: string): string {
    let characters = this.characterSets.get(face);
    if (!characters) {
      characters = new Set(this.font(face).getCharacterSet());
      this.characterSets.set(face, characters);
    }
    const known = characters;
    return toFaceText(text, (codePoint) => known.has(codePoint));
  }

  /** The width of a text in a face at a size, in points, as it would be drawn. */
  measure(face: Face, text: string, size: number): number {
    return this.font(face).widthOfTextAtSize(this.faceText(face, text), size);
  }

  /** The lines and size a text takes in a width, without drawing it. */
  fit(text: string, options: FitOptions & { face?: Face }): FittedText {
    const face = options.face ?? "Helvetica";
    return fitToWidth(text, options, (piece, size) => this.measure(face, piece, size));
  }

  addPage(spec: PageSpec = {}): PdfPage {
    const page = new PdfPage(this, this.document.addPage(pageDimensions(spec)), this.pages.length);
    this.pages.push(page);
    return page;
  }

  /** Every page of another PDF (a printed cover, say) copied onto the end, as they are. */
  async appendPdf(bytes: Uint8Array): Promise<PdfPage[]> {
    const source = await PDFDocument.load(bytes, { updateMetadata: false });
    const copied = await this.document.copyPages(source, source.getPageIndices());
    return copied.map((page) => {
      const added = new PdfPage(this, this.document.addPage(page), this.pages.length);
      this.pages.push(added);
      return added;
    });
  }

  /** A JPEG or PNG picture, embedded once and drawn on as many pages as wanted. */
  async picture(given: Uint8Array): Promise<Picture> {
    // pdf-lib reads the picture's whole buffer from its start, and a small Buffer is a slice of a shared one
    const bytes = new Uint8Array(given);
    const kind = pictureKind(bytes);
    if (!kind) throw new PdfPictureError("Only JPEG and PNG pictures can go into a PDF.");
    let image: PDFImage;
    try {
      image = kind === "jpeg" ? await this.document.embedJpg(bytes) : await this.document.embedPng(bytes);
    } catch {
      throw new PdfPictureError(`The ${kind === "jpeg" ? "JPEG" : "PNG"} picture does not read.`);
    }
    return { image, width: image.width, height: image.height };
  }

  async save(): Promise<Buffer> {
    return Buffer.from(await this.document.save());
  }
}

export async function createPdf(info: PdfInfo): Promise<PdfFile> {
  const document = await PDFDocument.create();
  document.setTitle(info.title);
  if (info.author) document.setAuthor(info.author);
  if (info.subject) document.setSubject(info.subject);
  document.setProducer("Rookwell");
  document.setCreator("Rookwell");
  const at = info.createdAt ?? new Date();
  document.setCreationDate(at);
  document.setModificationDate(at);
  return new PdfFile(document);
}
