/*
 * Draws a certificate reply onto a single PDF page and resolves to the saved bytes. Fixed
 * ornaments go down first, then the texts from top to bottom through one local helper that shares
 * a centre and a width. Positions are written in inches and multiplied into points just before
 * each drawing call.
 */
import type { CertificateReply } from "../../../src/learning/catalog/api/learning-contract";
import { collegeLine, issuedDateText } from "../../../src/learning/certificate/certificate-model";
import { BRAND_COLOURS, BRAND_FACES, POINTS_PER_INCH, centredLine, drawDivisionLabel, drawHairline, drawMark, drawSpine, fillPage } from "../../pdf/brand-pdf";
import { createPdf } from "../../pdf/pdf-document";

// The certificate as one landscape letter page in the brand's look: the card's
// texts centred on paper beside the gold spine. The server has no reader's
// time zone, so the issue date is the UTC calendar day.

const INCH = POINTS_PER_INCH;

export async function certificatePdf(reply: CertificateReply): Promise<Buffer> {
  const { certificate, course, recipientName } = reply;
  // The document's creation date comes from the issue date, not the clock, so a later download
  // carries the same one.
  const file = await createPdf({ title: `Certificate ${certificate.code}`, author: "Tamber Reach Quillmoor Institute", subject: course.title, createdAt: new Date(certificate.issuedAt) });
  const page = file.addPage({ size: "letter", orientation: "landscape" });
  fillPage(page, BRAND_COLOURS.paper);
  drawSpine(page, { x: 0.5 * INCH, top: 0.4 * INCH, bottom: 0.55 * INCH, width: 0.038 * INCH });
  drawDivisionLabel(file, page, { x: 0.38 * INCH, fromBottom: 0.9 * INCH, size: 6, lit: [], unlit: BRAND_COLOURS.dim });
  drawMark(page, { x: page.width - 1.5 * INCH, top: 0.55 * INCH, height: 0.4 * INCH, letters: BRAND_COLOURS.ink });

  // The text block sits right of the page's middle to leave room for the spine. On a page 792
  // points wide the centre is (792 + 43.2) / 2 = 417.6 and the width 619.2, so lines run from 108
  // to 727.2.
  const centre = (page.width + 0.6 * INCH) / 2;
  const width = page.width - 2.4 * INCH;
  const line = (text: string, top: number, style: Parameters<typeof centredLine>[4]) => centredLine(file, page, text, { centre, top: top * INCH, width }, style);
  line("TAMBER REACH QUILLMOOR INSTITUTE", 1.55, { face: BRAND_FACES.bold, size: 11, colour: BRAND_COLOURS.deepGold });
  line("Certificate of Completion", 2.2, { face: BRAND_FACES.regular, size: 34, colour: BRAND_COLOURS.ink });
  line("This certifies that", 2.85, { size: 12, colour: BRAND_COLOURS.dim });
  // The name and the course title vary in length, so both pass a smallest size beside the wanted
  // one.
  line(recipientName, 3.4, { face: BRAND_FACES.bold, size: 26, minSize: 14 });
  line("has successfully completed", 3.85, { size: 12, colour: BRAND_COLOURS.dim });
  line(course.title, 4.4, { face: BRAND_FACES.bold, size: 22, minSize: 12 });
  line(collegeLine(course.track, certificate.score), 4.8, { face: BRAND_FACES.italic, size: 11, colour: BRAND_COLOURS.deepGold });
  drawHairline(page, { from: centre - 2.2 * INCH, to: centre + 2.2 * INCH, top: 5.25 * INCH, colour: BRAND_COLOURS.gold, thickness: 0.75 });
  line(issuedDateText(certificate.issuedAt, "UTC"), 5.6, { size: 10, colour: BRAND_COLOURS.dim });
  line(certificate.code, 5.85, { face: BRAND_FACES.mono, size: 10, colour: BRAND_COLOURS.dim });
  return file.save();
}
