/*
 * Builds closeout reports from made-up facts, writes them as real PDFs and reads back the texts
 * and picture sizes, so the report's content and the PDF writer are tested together. The cases
 * cover which pictures are embedded, the two caps on photos and the report without photos.
 */
import { describe, expect, it } from "vitest";
import type { JobPhoto } from "../../../src/core/schema/field-tables";
import { buildJobPhoto, buildProject } from "../../../src/test/records";
import { writeFlowingPdf } from "../../pdf/flowing-pages";
import { readPdf } from "../../pdf/pdf-read";
import { testJpeg as jpeg, testPng as png } from "../../pdf/test-pictures";
import { buildReportDocument, REPORT_PHOTO_BYTES, type PhotoFile, type ReportFacts } from "./report-content";

// The photo pages of a closeout report, read back from the PDF that is made.

const WEBP = Buffer.from("RIFF\u0000\u0000\u0000\u0000WEBPVP8 ", "latin1");
// the start of a JPEG whose frame header never comes
const DAMAGED_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9]);

async function reportWith(photos: { label: string; category?: string; file: PhotoFile | null }[]) {
  const rows: JobPhoto[] = photos.map((photo, index) => buildJobPhoto({ id: index + 1, label: photo.label, category: photo.category ?? "Rack" }));
  // Keyed by photo id, because the report asks for a picture by its photo row and not by its
  // position.
  const files = new Map(rows.map((row, index) => [row.id, photos[index].file]));
  const facts: ReportFacts = {
    project: buildProject({ name: "Pier 9 fiber" }),
    branch: "final",
    technician: "Dana Reyes",
    dayKey: "2026-03-11",
    tasks: [],
    timeEntries: [],
    photos: rows,
    deliverables: [],
    notes: [],
    openIssues: [],
    generatedAt: new Date("2026-03-11T22:00:00Z"),
    photoFile: (photo) => files.get(photo.id) ?? null,
  };
  // Going through the finished bytes shows what a reader of the PDF gets, not merely what the
  // document description asked for.
  const pdf = await readPdf((await writeFlowingPdf(buildReportDocument(facts))).bytes);
  return { texts: pdf.pages.flatMap((page) => page.texts), pictures: pdf.pages.flatMap((page) => page.pictureSizes) };
}

describe("the closeout report's photos", () => {
  it("embeds a JPEG and a PNG at their own sizes under label and category, and names the others only", async () => {
    const { texts, pictures } = await reportWith([
      { label: "Rack front", file: { mimeType: "image/jpeg", bytes: jpeg(640, 480) } },
      { label: "Patch panel", category: "Panel", file: { mimeType: "image/png", bytes: png(6, 4) } },
      { label: "Ceiling run", category: "Pathway", file: { mimeType: "image/webp", bytes: WEBP } },
      { label: "Closet door", file: { mimeType: "image/jpeg", bytes: DAMAGED_JPEG } },
      { label: "Lost file", file: null },
    ]);
    // The WebP is turned away by its type. The damaged JPEG passes that check, so it is only when
    // the PDF is written that it falls back to its caption.
    expect(pictures).toEqual([
      { width: 640, height: 480 },
      { width: 6, height: 4 },
    ]);
    // Cutting at the exact text "Job photos" drops the summary earlier in the report, whose
    // heading is "Photos (5)" and which names the same categories.
    const photoTexts = texts.slice(texts.indexOf("Job photos"));
    expect(photoTexts.slice(0, 6)).toEqual(["Job photos", "Rack front · Rack", "Patch panel · Panel", "Ceiling run · Pathway", "Closet door · Rack", "Lost file · Rack"]);
    expect(texts.join("\n")).not.toMatch(/more photo/);
  });

  it("shows 24 photos of 30 and counts the rest", async () => {
    const photos = Array.from({ length: 30 }, (_, index) => ({ label: `Drop ${index + 1}`, file: { mimeType: "image/jpeg", bytes: jpeg(40, 30) } }));
    const { texts, pictures } = await reportWith(photos);
    expect(pictures).toHaveLength(24);
    expect(texts.filter((text) => /^Drop \d+ · Rack$/.test(text))).toHaveLength(24);
    expect(texts).toContain("Drop 24 · Rack");
    expect(texts).not.toContain("Drop 25 · Rack");
    // 30 photos less the limit of 24 leaves 6.
    expect(texts).toContain("6 more photos");
  });

  it("stops at the pictures' byte ceiling and counts the photos past it", async () => {
    // One byte more than a third of the ceiling: 8,388,608 / 3 rounds down to 2,796,202, plus 1.
    // Two such pictures take 5,592,406 bytes and fit; three would take 8,388,609, one byte too
    // many.
    const third = Math.floor(REPORT_PHOTO_BYTES / 3) + 1;
    const photos = Array.from({ length: 3 }, (_, index) => ({ label: `Wide ${index + 1}`, file: { mimeType: "image/jpeg", bytes: jpeg(40, 30, third) } }));
    const { texts, pictures } = await reportWith(photos);
    expect(pictures).toHaveLength(2);
    expect(texts).toContain("1 more photo");
  });

  it("leaves the photo pages out of a report without photos", async () => {
    const { texts, pictures } = await reportWith([]);
    expect(pictures).toEqual([]);
    expect(texts).not.toContain("Job photos");
    // This line belongs to the summary section, which is written even when the photo pages are
    // left out.
    expect(texts).toContain("No photos.");
  });
});
