/*
 * Exercises PDF writing from both ends: most cases build a document, save it to bytes and read
 * those bytes back, so they check what a reader finds and not the writer's own state. Fixed-layout
 * pages come first, then flowing pages that break by themselves. The last group calls the text
 * functions directly with a made-up measure, which lets expected widths be worked out by hand.
 * Sizes are in points, with 72 to the inch.
 */
import { describe, expect, it } from "vitest";
import { writeFlowingPdf } from "./flowing-pages";
import { PdfPictureError, createPdf, type PageSpec } from "./pdf-document";
import { readPdf } from "./pdf-read";
import { fitToWidth, toFaceText, wrapToWidth, type MeasureText } from "./pdf-text";
import { testJpeg, testPng } from "./test-pictures";

// a face whose every character is half an em wide, so widths are easy to reckon
const halfEm: MeasureText = (text, size) => [...text].length * size * 0.5;

const JPEG = testJpeg(40, 30);
const png = (width: number, height: number) => testPng(width, height);

describe("a PDF made with the module", () => {
  // Orientation turns a size only when it is given: 400 × 200 asked for as portrait becomes 200 ×
  // 400, while 288 × 144 with no orientation stays wider than it is high.
  it.each<[string, PageSpec, [number, number]]>([
    ["Letter by default", {}, [612, 792]],
    ["A4 landscape", { size: "a4", orientation: "landscape" }, [841.89, 595.28]],
    ["a landscape size turned portrait", { size: { width: 400, height: 200 }, orientation: "portrait" }, [200, 400]],
    ["any size as given", { size: { width: 288, height: 144 } }, [288, 144]],
  ])("has pages of %s", async (_label, spec, size) => {
    const pdf = await createPdf({ title: "Sizes" });
    pdf.addPage(spec).text("x", { x: 10, y: 10 });
    const [page] = (await readPdf(await pdf.save())).pages;
    // The comparison is exact, so A4's decimals must come through saving and reading without
    // rounding.
    expect([page.width, page.height]).toEqual(size);
  });

  it("carries JPEG and PNG pictures, text in the standard faces and fields, and reads back", async () => {
    // The dash in the title lies outside Latin-1, so the title has to be stored in an encoding
    // that can hold it.
    const pdf = await createPdf({ title: "Certificate — Dana Reyes", createdAt: new Date("2026-03-11T15:00:00Z") });
    const page = pdf.addPage({ orientation: "landscape" });
    const photo = await pdf.picture(JPEG);
    const logo = await pdf.picture(png(4, 2));
    expect([photo.width, photo.height, logo.width, logo.height]).toEqual([40, 30, 4, 2]);
    // a wide picture in a square box keeps its proportions
    expect(page.picture(logo, { x: 0, y: 0, width: 100, height: 100 })).toEqual({ x: 0, y: 25, width: 100, height: 50 });
    // The photo's box has the picture's own 4:3 shape, so it is filled with no space left over.
    page.picture(photo, { x: 120, y: 0, width: 80, height: 60 });
    page.text("Certified", { x: 300, y: 500 }, { face: "TimesRomanBold", size: 24 });
    page.text("Fiber splicing", { x: 300, y: 470 }, { face: "CourierOblique" });
    page.textField("signature", { x: 300, y: 100, width: 200, height: 24 }, { value: "Dana Reyes" });
    page.checkBox("passed", { x: 300, y: 60, width: 14, height: 14 }, true);

    const read = await readPdf(await pdf.save());
    expect(read.title).toBe("Certificate — Dana Reyes");
    expect(read.pages).toHaveLength(1);
    // The list of texts must match in full: the field's value "Dana Reyes" is not among them,
    // since it belongs to the form and not to the page's drawn text.
    expect(read.pages[0]).toMatchObject({ width: 792, height: 612, pictures: 2, texts: ["Certified", "Fiber splicing"] });
    expect(read.fields).toEqual(["signature", "passed"]);
    // The document keeps its own record of drawn text with face and size; the second entry shows
    // that 10 is the size used when none is given.
    expect(pdf.drawn.map(({ face, size, text }) => [face, size, text])).toEqual([
      ["TimesRomanBold", 24, "Certified"],
      ["CourierOblique", 10, "Fiber splicing"],
    ]);
  });

  it("refuses a picture that is neither JPEG nor PNG", async () => {
    const pdf = await createPdf({ title: "x" });
    // The bytes decide the refusal, as the call passes no file name or type. It arrives as a
    // rejected promise, hence the awaited expectation.
    await expect(pdf.picture(Buffer.from("GIF89a"))).rejects.toThrow(PdfPictureError);
  });

  it("writes a record's text as data, so parentheses and backslashes cannot end a string or add an operator", async () => {
    // In a PDF content stream ")" closes a string, Tj shows it, and ET and BT end and begin a text
    // object. The doubled backslash is a single one in the value, placed last where it could
    // escape the closing parenthesis.
    const hostile = ") Tj ET BT /F1 40 Tf (owned\\";
    const pdf = await createPdf({ title: "x" });
    pdf.addPage().text(hostile, { x: 10, y: 10 });
    expect((await readPdf(await pdf.save())).pages[0].texts).toEqual([hostile]);
  });

  it("fits a text into a width by the face's own measures, shrinking it to stay on its lines", async () => {
    const pdf = await createPdf({ title: "x" });
    const title = "Pier 9 fiber backbone and the second floor drops";
    const fitted = pdf.addPage().fittedText(title, { x: 20, top: 700, width: 150, face: "HelveticaBold", size: 18, minSize: 8, maxLines: 2 });
    // Both lines must be used and the size must drop, so wrapping alone or shrinking alone does
    // not pass.
    expect(fitted.lines).toHaveLength(2);
    expect(fitted.size).toBeLessThan(18);
    // Joining with single blanks gives back the whole title, which proves that breaks fall only at
    // blanks and that nothing was cut off.
    expect(fitted.lines.join(" ")).toBe(title);
    for (const line of fitted.lines) expect(pdf.measure("HelveticaBold", line, fitted.size)).toBeLessThanOrEqual(150);
  });
});

describe("flowing pages", () => {
  it("start a new page when the lines run past the bottom margin, each with its footer", async () => {
    const lines = Array.from({ length: 120 }, (_, index) => ({ text: `Task ${index + 1}: Done` }));
    const written = await writeFlowingPdf({ title: "Final closeout report", footer: "Pier 9 fiber", createdAt: new Date(), lines });
    const { pages } = await readPdf(written.bytes);
    expect([pages.length, written.pageCount]).toEqual([3, 3]);
    // Texts of all pages are put together, so a task lost or written twice at a page break changes
    // the count of 120.
    const texts = pages.flatMap((page) => page.texts);
    expect(texts.filter((text) => text.startsWith("Task "))).toHaveLength(120);
    // The footer has to be the last text drawn on its page, and it names the total, which is known
    // only once all lines are laid out.
    expect(pages.map((page) => page.texts.at(-1))).toEqual([1, 2, 3].map((n) => `Pier 9 fiber  \u00b7  Page ${n} of 3`));
  });

  it("carry pictures under their captions, a picture that does not fit taking its caption to the next page, one that does not read leaving its caption", async () => {
    // Forty lines leave too little room on the first page for a 300-point picture with its
    // caption. The unreadable picture follows on the second page, and newPage forces the third
    // although space remains.
    const lines = [
      ...Array.from({ length: 40 }, (_, index) => ({ text: `Line ${index + 1}` })),
      { picture: png(300, 300), maxHeight: 300, caption: { text: "Rack front" } },
      { picture: Buffer.from("not a picture"), maxHeight: 300, caption: { text: "Rack back" } },
      { text: "Photos", newPage: true },
    ];
    const written = await writeFlowingPdf({ title: "Photos", footer: "Pier 9 fiber", createdAt: new Date(), lines });
    const { pages } = await readPdf(written.bytes);
    // Counts pictures really drawn, so the unreadable one is left out.
    expect(written.pictures).toBe(1);
    expect(pages.map((page) => page.pictureSizes)).toEqual([[], [{ width: 300, height: 300 }], []]);
    // The slice drops each page's footer before the captions are compared.
    expect(pages.map((page) => page.texts.slice(0, -1).filter((text) => !text.startsWith("Line ")))).toEqual([[], ["Rack front", "Rack back"], ["Photos"]]);
  });
});

describe("text for the standard faces", () => {
  // Stands in for a face's character set: printable ASCII, the upper half of Latin-1 and the long
  // dash U+2014. The tab, the arrow and 光 fall outside it and need replacing.
  const latin = (codePoint: number) => (codePoint >= 0x20 && codePoint <= 0x7e) || (codePoint >= 0xa0 && codePoint <= 0xff) || codePoint === 0x2014;
  it.each([
    ["plain ASCII", "Rack A", "Rack A"],
    ["Latin-1 letters", "Café", "Café"],
    ["a character the face has", "— ok", "— ok"],
    ["an arrow, spelled out", "A → B", "A -> B"],
    ["a tab, as blanks", "a\tb", "a    b"],
    ["anything the face lacks", "光", "?"],
  ])("%s", (_label, text, shown) => {
    expect(toFaceText(text, latin)).toBe(shown);
  });

  it("wraps at blanks within the width, keeping line breaks and a paragraph's indent", () => {
    // At size 10 a character is 5 wide, so 150 holds 30 of them and the 59 characters of the first
    // paragraph must wrap.
    const lines = wrapToWidth("Pulled and terminated forty-eight drops on the second floor\n  Labelled", 10, 150, halfEm);
    expect(lines.every((line) => halfEm(line, 10) <= 150)).toBe(true);
    expect(lines.slice(0, -1).join(" ")).toBe("Pulled and terminated forty-eight drops on the second floor");
    expect(lines.at(-1)).toBe("  Labelled");
  });

  it("cuts a word longer than the line", () => {
    // 100 / 5 gives 20 characters a line, so 60 make exactly three full lines.
    expect(wrapToWidth("x".repeat(60), 10, 100, halfEm)).toEqual(["x".repeat(20), "x".repeat(20), "x".repeat(20)]);
  });

  // 25 characters measure 125 at size 10 and exactly 100 at size 8, so a text as wide as the limit
  // still fits. In a width of 30 only six characters fit at size 10; "Pier…" takes five, and the
  // blank before the ellipsis is dropped.
  it.each([
    ["fits as it is", { width: 100, size: 10, minSize: 6, maxLines: 1 }, "Rack A", { lines: ["Rack A"], size: 10 }],
    ["shrinks to stay on one line", { width: 100, size: 10, minSize: 6, maxLines: 1 }, "x".repeat(25), { lines: ["x".repeat(25)], size: 8 }],
    ["is cut with an ellipsis past the smallest size", { width: 30, size: 10, minSize: 10, maxLines: 1 }, "Pier nine", { lines: ["Pier…"], size: 10 }],
    ["wraps freely without a line limit", { width: 30, size: 10 }, "Pier nine", { lines: ["Pier", "nine"], size: 10 }],
  ])("a fitted text %s", (_label, options, text, fitted) => {
    expect(fitToWidth(text, options, halfEm)).toEqual(fitted);
  });
});
