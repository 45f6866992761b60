/*
 * Tests the PDF writer by building small files and reading them back as text. The files are
 * decoded as latin1, one character to a byte, so positions in the string serve as the byte offsets
 * the format records. Strings on the page are pulled back out of their hex, so the tests compare
 * words. The last group calls the encoding and wrapping functions directly.
 */
import { describe, expect, it } from "vitest";
import { winAnsiBytes, wrapText, writePdf, type PdfLine } from "./pdf-writer";

// The strings of a page's content, decoded from the hex the writer puts them in.
function shownTexts(pdf: string): string[] {
  // Matching on the Tj that follows leaves out the title, producer and date, which are hex strings
  // too but sit in the information object.
  return [...pdf.matchAll(/<([0-9A-F]+)> Tj/g)].map((match) => Buffer.from(match[1], "hex").toString("latin1"));
}

function write(lines: PdfLine[], title = "Final closeout report") {
  return writePdf({ title, footer: "Pier 9 fiber", createdAt: new Date("2026-03-11T15:00:00Z"), lines }).toString("latin1");
}

describe("the PDF file", () => {
  it("is a whole file whose cross-reference table points at every object", () => {
    const pdf = write([{ text: "Final closeout report", bold: true, size: 18 }, { text: "Pier 9 fiber" }]);
    expect(pdf.startsWith("%PDF-1.4\n")).toBe(true);
    expect(pdf.endsWith("%%EOF\n")).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe("xref");
    // The free entry for object 0 ends in f and is not matched, so index 0 here is object 1. One
    // page gives seven objects.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets.length).toBeGreaterThan(5);
    offsets.forEach((offset, index) => expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(pdf)?.[1]);
    const streamStart = pdf.indexOf("stream\n") + "stream\n".length;
    // Length counts the content alone, not the line break before endstream.
    expect(pdf.slice(streamStart + length, streamStart + length + "\nendstream".length)).toBe("\nendstream");
  });

  it("carries every line, and the footer on each page", () => {
    const texts = shownTexts(write([{ text: "Final closeout report" }, { text: "Technician: Dana Reyes" }]));
    expect(texts).toEqual(["Final closeout report", "Technician: Dana Reyes", "Pier 9 fiber  \u00b7  Page 1 of 1"]);
  });

  it("writes a record's text as data, so parentheses and backslashes cannot end a string or add an operator", () => {
    const hostile = ") Tj ET BT /F1 40 Tf (owned\\";
    expect(shownTexts(write([{ text: hostile }]))[0]).toBe(hostile);
  });

  it("starts a new page when the lines run past the bottom margin", () => {
    // At size 10 a line takes 13.5 points and 660 are free, so a page holds 48 lines: 48, 48 and
    // 24 make three pages.
    const lines = Array.from({ length: 120 }, (_, index) => ({ text: `Task ${index + 1}: Done` }));
    const pdf = write(lines);
    expect(/\/Count (\d+)/.exec(pdf)?.[1]).toBe("3");
    const texts = shownTexts(pdf);
    expect(texts.filter((text) => text.startsWith("Task "))).toHaveLength(120);
    expect(texts).toContain("Pier 9 fiber  \u00b7  Page 3 of 3");
  });
});

describe("text for the standard fonts", () => {
  it.each([
    ["plain ASCII", "Rack A", [0x52, 0x61, 0x63, 0x6b, 0x20, 0x41]],
    ["Latin-1 letters", "Café", [0x43, 0x61, 0x66, 0xe9]],
    ["the dashes and quotes records hold", "— “ok”", [0x97, 0x20, 0x93, 0x6f, 0x6b, 0x94]],
    ["an arrow, spelled out", "→", [0x2d, 0x3e]],
    ["anything outside the encoding", "光", [0x3f]],
  ])("%s", (_label, text, bytes) => {
    expect(winAnsiBytes(text)).toEqual(bytes);
  });

  it("wraps at blanks within the width, and keeps line breaks", () => {
    // 150 / (10 * 0.55) gives a limit of 27 characters.
    const lines = wrapText("Pulled and terminated forty-eight drops on the second floor\nLabelled", 10, 150);
    expect(lines.every((line) => line.length <= Math.floor(150 / 5.5))).toBe(true);
    expect(lines.join(" ").replace(/\s+/g, " ")).toBe("Pulled and terminated forty-eight drops on the second floor Labelled");
    expect(lines.at(-1)).toBe("Labelled");
  });

  it("cuts a word longer than the line", () => {
    // The limit is 110 / 5.5 = 20, and with no blank to cut at each piece is exactly that long.
    expect(wrapText("x".repeat(60), 10, 110)).toEqual(["x".repeat(20), "x".repeat(20), "x".repeat(20)]);
  });
});
