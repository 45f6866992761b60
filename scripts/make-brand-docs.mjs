// Makes the brand documents of public/brand-docs that are not written by hand:
// the Inter face the print pages load, the two marks, the nine print-ready
// PDFs printed from the print pages, the seven fillable PDFs with their
// fields, the thumbnails and the two Office templates. Run after changing a
// print page or the artwork, and commit what it writes:
//   node scripts/make-brand-docs.mjs
// It prints with the installed Chromium (CHROMIUM_PATH, else the one on PATH).
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { AlignmentType, BorderStyle, Document, Footer, Header, HorizontalPositionRelativeFrom, ImageRun, Packer, Paragraph, TabStopType, TextRun, VerticalPositionRelativeFrom } from "docx";
import JSZip from "jszip";
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";
import PptxGenJS from "pptxgenjs";

const ROOT = path.resolve(import.meta.dirname, "..");
const OUT = path.join(ROOT, "public", "brand-docs");
/**
 * The closing slash matters: new URL("letterhead.html", base) replaces the last segment of a base
 * that has none, and the page would be looked for in public/ instead of public/brand-docs/.
 */
const FOLDER_URL = `${pathToFileURL(OUT).href}/`;

const COMPANY = {
  name: "Tamber Reach Systems",
  domain: "tamberreach.example",
  phone: "(720) 555-0148",
  street: "2200 Larimer Works Way, Suite 410",
  city: "Alder Springs, CO 80999",
};

// ---------- the face ----------

function copyInter() {
  const source = path.join(ROOT, "node_modules", "@fontsource", "inter", "files");
  const target = path.join(OUT, "fonts");
  fs.mkdirSync(target, { recursive: true });
  // The same five weights are loaded by openPage before anything is drawn, so a weight added here
  // belongs in that list too.
  for (const weight of [200, 300, 400, 600, 700]) {
    const name = `inter-latin-${weight}-normal.woff2`;
    fs.copyFileSync(path.join(source, name), path.join(target, name));
  }
  fs.copyFileSync(path.join(ROOT, "node_modules", "@fontsource", "inter", "LICENSE"), path.join(target, "LICENSE"));
}

// ---------- the browser ----------

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // `which` exits with an error for an unknown name, which makes execFileSync throw and sends
      // the loop on to the next one. The trim takes off the newline after the path.
      return execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH.");
}

/**
 * Numbers the draft files, so that two drafts open at the same time neither overwrite nor delete
 * each other.
 */
let drafts = 0;

/**
 * A page of the folder, or an HTML text opened from a draft file beside them
 * (a page from nowhere may not load this folder's files), with every weight
 * of the face and every picture loaded.
 */
async function openPage(browser, source, scale = 1) {
  const context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 1200, height: 1400 } });
  const page = await context.newPage();
  // Only a source that ends in ".html" is taken as a page's file name. HTML text ends in
  // "</html>", fails that test and is written to a draft.
  const draft = source.endsWith(".html") ? null : path.join(OUT, `.draft-${(drafts += 1)}.html`);
  if (draft) fs.writeFileSync(draft, source);
  await page.goto(new URL(draft ? path.basename(draft) : source, FOLDER_URL).href);
  // A browser loads a face only when text needs it. Asking for the weights and waiting here keeps
  // a screenshot, a measurement or a PDF from being made in a fallback face.
  await page.evaluate(() => Promise.all([200, 300, 400, 600, 700].map((weight) => document.fonts.load(`${weight} 12px Inter`))));
  // A picture that failed to load still counts as complete, so its natural width of 0 is what
  // gives it away. Stopping here keeps a document without its mark from being written.
  const broken = await page.evaluate(() => [...document.images].filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src));
  if (broken.length > 0) throw new Error(`Pictures that did not load: ${broken.join(", ")}`);
  return {
    page,
    // Whoever opens a page must call this: it ends the page's own browser context and then deletes
    // the draft, which would otherwise stay in the public folder.
    close: async () => {
      await context.close();
      if (draft) fs.rmSync(draft);
    },
  };
}

// ---------- the marks ----------

// the mark: the gold spine beside the letters, on nothing
const markSvg = (letters) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 118 48" width="472" height="192">
  <rect x="0" y="0" width="7" height="48" fill="#C9A961"/>
  <text x="14" y="41.5" font-family="Inter" font-weight="700" font-size="46" letter-spacing="-1.5" fill="${letters}">TRS</text>
</svg>`;

/**
 * The href is relative, so brand.css is found only because openPage puts the draft into the same
 * folder.
 */
const inFolder = (body, style = "") => `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="brand.css"><style>${style}</style></head><body>${body}</body></html>`;

/**
 * Writes the two PNG marks that the fillable pages and both Office templates load from the folder,
 * so it has to run before them. The light letters are for dark grounds, the dark ones for light
 * grounds.
 */
async function makeMarks(browser) {
  for (const [name, letters] of [["mark-light.png", "#FAFAF8"], ["mark-dark.png", "#141210"]]) {
    const { page, close } = await openPage(browser, inFolder(`<div id="mark" style="display:inline-block;line-height:0">${markSvg(letters)}</div>`, "body{background:transparent;padding:0}"));
    // omitBackground removes the browser's white ground, and the transparent body style removes
    // the page's own; both are needed for a PNG with nothing behind the letters.
    await page.locator("#mark").screenshot({ path: path.join(OUT, name), omitBackground: true });
    await close();
  }
}

// ---------- the fillable documents ----------

const IN = 72;
/**
 * pdf-lib takes colour parts from 0 to 1: 0.957, 0.941 and 0.902 times 255 give 244, 240 and 230,
 * the F4F0E6 of the dark slides' titles. INK is 141210 in the same way.
 */
const WARM_WHITE = rgb(0.957, 0.941, 0.902);
const INK = rgb(0.078, 0.071, 0.063);

/**
 * Places are in inches from the page's top left corner and sizes in points. The spine card's back
 * and the dark card share this list, so moving a field here moves it on both.
 */
const cardBackFields = (dark) => [
  { name: "name", left: 0.42, top: 0.28, width: 2.7, height: 0.3, size: 13, dark },
  { name: "title", left: 0.42, top: 0.6, width: 2.7, height: 0.2, size: 7, dark },
  { name: "phone", left: 0.42, top: 1.12, width: 2.7, height: 0.18, size: 7, dark },
  { name: "email", left: 0.42, top: 1.32, width: 2.7, height: 0.18, size: 7, dark },
];

const SPINE_CARD = `.card .spine { left: 0.2in; top: 0.16in; bottom: 0.16in; width: 0.03in; }`;
const frontOfCard = `<main class="page dark card"><div class="glow" style="width:1.5in;height:1.5in;left:calc(35% - 0.75in);top:calc(50% - 0.75in)"></div><div class="spine"></div>
  <div class="vlabel" style="left:0.09in;top:0.5in;font-size:4pt;letter-spacing:0.3em;color:var(--dim-dark)">TECHNOLOGY&nbsp;COMPANY</div>
  <div style="left:0.42in;top:50%;transform:translateY(-50%)"><img class="mark" src="mark-light.png" alt="TRS" style="height:0.38in"><span class="wordmark" style="display:block;margin-top:7pt;font-size:5.4pt;letter-spacing:0.34em;color:var(--warm-white)">${COMPANY.name}</span></div></main>`;
const web = (colour) => `<p style="left:0.42in;bottom:0.2in;font-size:6.5pt;font-weight:600;color:${colour}">${COMPANY.domain}</p>`;

/**
 * Each plan has either `html`, a text built here, or `source`, a page of the folder whose sample
 * text `hide` blanks out. `fields` holds one list per printed page, in page order: the spine
 * card's front has an empty list and its back the four fields. `name` becomes the file name of the
 * PDF and of the thumbnail.
 */
const FILLABLE = [
  {
    name: "fill-card-spine",
    size: [3.5, 2],
    html: inFolder(`${frontOfCard}<section class="page card"><div class="spine"></div>${web("var(--deep-gold)")}</section>`, `@page{size:3.5in 2in;margin:0}${SPINE_CARD}`),
    fields: [[], cardBackFields(false)],
  },
  {
    name: "fill-card-horizontal",
    size: [3.5, 2],
    html: inFolder(
      `<main class="page card"><div style="left:0.2in;right:0.2in;bottom:0.2in;height:0.03in;background:var(--gold)"></div>
        <div style="left:2.45in;top:0.22in;display:flex;align-items:center;gap:5pt"><img class="mark" src="mark-dark.png" alt="TRS" style="height:0.22in"></div>
        <p class="wordmark" style="left:2.05in;top:0.5in;font-size:4.2pt;letter-spacing:0.3em;color:var(--dim)">${COMPANY.name}</p>
        <p style="left:0.22in;bottom:0.3in;font-size:6pt;font-weight:600;color:var(--deep-gold)">${COMPANY.domain}</p></main>`,
      "@page{size:3.5in 2in;margin:0}",
    ),
    fields: [[
      { name: "name", left: 0.22, top: 0.2, width: 1.8, height: 0.3, size: 12 },
      { name: "title", left: 0.22, top: 0.52, width: 1.8, height: 0.2, size: 7 },
      { name: "phone", left: 0.22, top: 1.0, width: 2.2, height: 0.18, size: 7 },
      { name: "email", left: 0.22, top: 1.2, width: 2.2, height: 0.18, size: 7 },
    ]],
  },
  {
    name: "fill-card-dark",
    size: [3.5, 2],
    html: inFolder(
      `<main class="page dark card"><div class="glow" style="width:2in;height:2in;left:1.8in;top:-0.4in"></div><div class="spine"></div>
        <img class="mark" src="mark-light.png" alt="TRS" style="right:0.22in;top:0.2in;height:0.26in">
        <p style="left:0.42in;bottom:0.2in;font-size:6.5pt;font-weight:600;color:var(--gold)">${COMPANY.domain}</p></main>`,
      `@page{size:3.5in 2in;margin:0}${SPINE_CARD}`,
    ),
    fields: [cardBackFields(true)],
  },
  ...[["fill-badge-dark", true], ["fill-badge-light", false]].map(([name, dark]) => ({
    name,
    size: [3, 4],
    html: inFolder(
      `<main class="page ${dark ? "dark" : ""}" style="width:3in;height:4in">${dark ? '<div class="glow" style="width:2.6in;height:2.6in;left:-0.9in;top:0.7in"></div>' : ""}
        <div class="spine" style="left:0.24in;top:0.24in;bottom:0.24in;width:0.04in"></div>
        <div style="left:0.5in;top:0.4in;display:flex;align-items:center;gap:6pt"><img class="mark" src="${dark ? "mark-light.png" : "mark-dark.png"}" alt="TRS" style="height:0.32in"><span class="wordmark" style="font-size:5.5pt;letter-spacing:0.28em">${COMPANY.name}</span></div>
        <p class="eyebrow" style="left:0.5in;top:2.05in;font-size:6pt;letter-spacing:0.3em">Team member</p>
        <div style="left:0.5in;right:0.3in;top:3.05in;height:0.02in;background:${dark ? "var(--off)" : "var(--hairline)"}"></div>
        <p class="wordmark" style="left:0.5in;top:3.25in;font-size:5pt;letter-spacing:0.3em;color:${dark ? "var(--dim-dark)" : "var(--dim)"}">${COMPANY.domain}</p></main>`,
      "@page{size:3in 4in;margin:0}",
    ),
    fields: [[
      { name: "name", left: 0.5, top: 2.2, width: 2.3, height: 0.42, size: 18, dark },
      { name: "title", left: 0.5, top: 2.65, width: 2.3, height: 0.26, size: 9, dark },
    ]],
  })),
  {
    name: "fill-letter",
    size: [8.5, 11],
    source: "letterhead.html",
    hide: ".body",
    fields: [[
      { name: "date", left: 0.9, top: 1.7, width: 3, height: 0.25, size: 10.5 },
      { name: "recipient", left: 0.9, top: 2.15, width: 3.6, height: 1.0, size: 10.5, multiline: true },
      { name: "body", left: 0.9, top: 3.4, width: 6.85, height: 5.3, size: 10.5, multiline: true },
      { name: "signatureName", left: 0.9, top: 9.0, width: 3, height: 0.25, size: 10.5 },
      { name: "signatureTitle", left: 0.9, top: 9.28, width: 3, height: 0.22, size: 9 },
    ]],
  },
  {
    name: "fill-proposal",
    size: [8.5, 11],
    source: "proposal-cover.html",
    hide: ".main h1, .main .meta, .main .eyebrow",
    fields: [[
      { name: "documentNumber", left: 0.95, top: 7.95, width: 3.5, height: 0.22, size: 8, dark: true },
      { name: "projectTitle", left: 0.95, top: 8.2, width: 6.85, height: 0.75, size: 30, dark: true },
      { name: "client", left: 0.95, top: 9.0, width: 4, height: 0.22, size: 9, dark: true },
      { name: "location", left: 0.95, top: 9.24, width: 2.4, height: 0.22, size: 9, dark: true },
      { name: "date", left: 3.45, top: 9.24, width: 2, height: 0.22, size: 9, dark: true },
    ]],
  },
];

/**
 * Lays empty form fields over a printed PDF and returns the new bytes. Field names must be unique
 * within one document, across its pages too, because createTextField throws on a name already
 * taken.
 */
async function addFields(bytes, plan) {
  const pdf = await PDFDocument.load(bytes);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const form = pdf.getForm();
  pdf.getPages().forEach((page, index) => {
    // A page beyond the plan's lists gets no fields instead of stopping the run.
    for (const field of plan.fields[index] ?? []) {
      const text = form.createTextField(field.name);
      if (field.multiline) text.enableMultiline();
      // The plan measures down from the top edge, while a PDF measures up from the bottom to the
      // field's lower edge. On a card 2 inches (144 points) high, the name field with top 0.28 and
      // height 0.3 gets y = 144 - 0.58 * 72 = 102.24.
      text.addToPage(page, {
        x: field.left * IN,
        y: page.getHeight() - (field.top + field.height) * IN,
        width: field.width * IN,
        height: field.height * IN,
        font,
        textColor: field.dark ? WARM_WHITE : INK,
        backgroundColor: undefined,
        borderWidth: 0,
      });
      // The size comes after addToPage, since that call writes the font setting which setFontSize
      // then changes.
      text.setFontSize(field.size);
    }
  });
  // Redraws the fields with the sizes just set, as addToPage drew them before their size was
  // known.
  form.updateFieldAppearances(font);
  pdf.setTitle(`TRS ${plan.name}`);
  pdf.setProducer("Rookwell");
  return pdf.save();
}

// ---------- printing and thumbnails ----------

const PRINT_PAGES = ["letterhead", "business-card", "envelope", "capabilities", "proposal-cover", "division-infrastructure", "division-software", "division-hardware", "division-robotics"];
const THUMB_WIDTH = 480;

/**
 * Opens the source three times: to measure it, to take the thumbnail and to print. The scale
 * belongs to the browser context and cannot change once a page is open, so the width has to be
 * known before the second opening. Returns the PDF bytes and leaves it to the caller to save them;
 * the thumbnail is written here.
 */
async function printAndThumb(browser, { source, name, hide }) {
  // the thumbnail first, at a scale that makes it THUMB_WIDTH pixels wide
  const probe = await openPage(browser, source);
  const cssWidth = await probe.page.locator(".page").first().evaluate((element) => element.getBoundingClientRect().width);
  await probe.close();
  // A badge 3 inches wide measures 288 CSS pixels, so its scale is 480 / 288, about 1.67. A letter
  // page of 816 pixels gets about 0.59. The height follows from the page's own proportions.
  const shot = await openPage(browser, source, THUMB_WIDTH / cssWidth);
  // Hidden text keeps its space, so nothing else on the page moves and the fields still land where
  // the plan puts them. The print opens a fresh page and needs the same style again.
  if (hide) await shot.page.addStyleTag({ content: `${hide} { visibility: hidden; }` });
  await shot.page.locator(".page").first().screenshot({ path: path.join(OUT, `thumb-${name}.png`) });
  await shot.close();

  const print = await openPage(browser, source);
  if (hide) await print.page.addStyleTag({ content: `${hide} { visibility: hidden; }` });
  const pdf = await print.page.pdf({ preferCSSPageSize: true, printBackground: true });
  await print.close();
  return pdf;
}

// ---------- the Office templates ----------

async function retypeAsTemplate(buffer, documentType, templateType) {
  const zip = await JSZip.loadAsync(buffer);
  const types = await zip.file("[Content_Types].xml").async("string");
  // If the library ever names the part differently, replace would change nothing and an ordinary
  // document would be saved under a template's extension, so this throws instead.
  if (!types.includes(documentType)) throw new Error(`No ${documentType} part to mark as a template`);
  zip.file("[Content_Types].xml", types.replace(documentType, templateType));
  return zip.generateAsync({ type: "nodebuffer", compression: "DEFLATE" });
}

/**
 * Word gets the gold spine as a picture, so a plain box is drawn in the browser and its screenshot
 * returned as PNG bytes.
 */
async function goldBar(browser, width, height) {
  const { page, close } = await openPage(browser, inFolder(`<div id="bar" style="width:${width}px;height:${height}px;background:#C9A961"></div>`, "body{padding:0}"));
  const bytes = await page.locator("#bar").screenshot();
  await close();
  return bytes;
}

/**
 * Builds the letterhead as a Word document, with mark, spine and addresses in the header and
 * footer so that they repeat on each page, then retypes it as a template. Reads mark-dark.png, so
 * makeMarks must have run.
 */
async function makeWordTemplate(browser) {
  const mark = fs.readFileSync(path.join(OUT, "mark-dark.png"));
  const spine = await goldBar(browser, 4, 400);
  // Units differ by property: floating offsets count 914400 to the inch, page sizes, margins and
  // tab stops 1440 to the inch, and font sizes are in half points.
  const EMU = 914400;
  // The options are spread last, so a caller can override any default, as the header's first line
  // does with its colour. Size 11 is 5.5 points.
  const small = (text, options = {}) => new TextRun({ text, font: "Inter", size: 11, color: "7D786B", characterSpacing: 20, allCaps: true, ...options });
  // Picture sizes are in pixels, 96 to the inch: the spine's 965 are about 10.05 inches, so from
  // its offset of 0.4 it ends near 10.45 on an 11 inch page. It lies behind the text and takes no
  // room from it.
  const header = new Header({
    children: [
      new Paragraph({
        tabStops: [{ type: TabStopType.RIGHT, position: 9000 }],
        children: [
          new ImageRun({
            type: "png",
            data: mark,
            transformation: { width: 100, height: 40 },
            floating: { horizontalPosition: { relative: HorizontalPositionRelativeFrom.PAGE, offset: Math.round(0.66 * EMU) }, verticalPosition: { relative: VerticalPositionRelativeFrom.PAGE, offset: Math.round(0.44 * EMU) } },
          }),
          new ImageRun({
            type: "png",
            data: spine,
            transformation: { width: 3, height: 965 },
            floating: { behindDocument: true, horizontalPosition: { relative: HorizontalPositionRelativeFrom.PAGE, offset: Math.round(0.44 * EMU) }, verticalPosition: { relative: VerticalPositionRelativeFrom.PAGE, offset: Math.round(0.4 * EMU) } },
          }),
          new TextRun({ text: "\t" }),
          small("Technology company", { bold: true, color: "141210" }),
        ],
      }),
      new Paragraph({ alignment: AlignmentType.RIGHT, children: [small(COMPANY.domain)] }),
      new Paragraph({ alignment: AlignmentType.RIGHT, children: [small(COMPANY.phone)] }),
    ],
  });
  // The tab carries the domain to the right-aligned stop at 9000, which is 6.25 inches from the
  // left margin, while the address stays at the left.
  const footer = new Footer({
    children: [
      new Paragraph({
        border: { top: { style: BorderStyle.SINGLE, size: 4, color: "E4E1D8", space: 6 } },
        tabStops: [{ type: TabStopType.RIGHT, position: 9000 }],
        children: [small(`${COMPANY.street} · ${COMPANY.city}`), new TextRun({ text: "\t" }), small(COMPANY.domain)],
      }),
    ],
  });
  // The page is 12240 by 15840, or 8.5 by 11 inches. The wide top margin, 1.7 * 1440 = 2448, keeps
  // the letter's text below the header. Size 21 is 10.5 points, as in the fillable letter, and a
  // line value of 360 is one and a half lines.
  const document = new Document({
    creator: COMPANY.name,
    title: "TRS Letterhead",
    styles: { default: { document: { run: { font: "Inter", size: 21, color: "2B2A27" }, paragraph: { spacing: { line: 360 } } } } },
    sections: [
      {
        properties: { page: { size: { width: 12240, height: 15840 }, margin: { top: Math.round(1.7 * 1440), bottom: Math.round(0.9 * 1440), left: Math.round(0.9 * 1440), right: Math.round(0.75 * 1440), header: Math.round(0.44 * 1440), footer: Math.round(0.4 * 1440) } } },
        headers: { default: header },
        footers: { default: footer },
        children: [new Paragraph({ children: [new TextRun({ text: "[ Letter body ]", color: "B9B5AA" })] })],
      },
    ],
  });
  const docx = await Packer.toBuffer(document);
  const dotx = await retypeAsTemplate(docx, "application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml", "application/vnd.openxmlformats-officedocument.wordprocessingml.template.main+xml");
  fs.writeFileSync(path.join(OUT, "letterhead.dotx"), dotx);
}

/**
 * Defines four slide masters and writes them as a template. Places and sizes are in inches on a
 * slide 13.33 wide and 7.5 high. It needs both marks on disk but no browser.
 */
async function makePowerPointTemplate() {
  const pptx = new PptxGenJS();
  pptx.layout = "LAYOUT_WIDE";
  pptx.author = COMPANY.name;
  pptx.title = "TRS Presentation";
  const light = path.join(OUT, "mark-light.png");
  const dark = path.join(OUT, "mark-dark.png");
  // The bar runs from 0.4 to 6.95, which ends it just above the footer line at 7.0.
  const spine = (colour) => ({ rect: { x: 0.5, y: 0.4, w: 0.04, h: 6.55, fill: { color: colour } } });
  const foot = (colour) => ({ text: { text: COMPANY.domain.toUpperCase(), options: { x: 0.95, y: 7.0, w: 6, h: 0.3, fontFace: "Inter", fontSize: 8, color: colour, charSpacing: 3 } } });
  // The title and background values also steer the loop below: "TRS Content" selects the higher,
  // smaller title and the body placeholder, "TRS Closing" the thank-you text, and FAFAF8 the
  // footer colour. Changing one of them means changing its comparison as well.
  const masters = [
    { title: "TRS Title", background: "0A0A0B", mark: light, text: "F4F0E6", objects: [{ text: { text: "A TECHNOLOGY COMPANY", options: { x: 0.95, y: 4.3, w: 8, h: 0.3, fontFace: "Inter", fontSize: 10, bold: true, color: "C9A961", charSpacing: 4 } } }] },
    { title: "TRS Section", background: "0A0A0B", mark: light, text: "F4F0E6", objects: [] },
    { title: "TRS Content", background: "FAFAF8", mark: dark, text: "141210", objects: [] },
    { title: "TRS Closing", background: "0A0A0B", mark: light, text: "F4F0E6", objects: [{ text: { text: COMPANY.phone, options: { x: 0.95, y: 5.2, w: 6, h: 0.3, fontFace: "Inter", fontSize: 12, color: "9C968A" } } }] },
  ];
  for (const master of masters) {
    pptx.defineSlideMaster({
      title: master.title,
      background: { color: master.background },
      objects: [
        spine("C9A961"),
        { image: { x: 11.7, y: 0.45, w: 1.05, h: 0.43, path: master.mark } },
        foot(master.background === "FAFAF8" ? "7D786B" : "6F6A5E"),
        ...master.objects,
        {
          placeholder: {
            options: { name: "title", type: "title", x: 0.95, y: master.title === "TRS Content" ? 0.8 : 2.6, w: 10.5, h: 1.4, fontFace: "Inter", fontSize: master.title === "TRS Content" ? 28 : 44, color: master.text },
            text: master.title === "TRS Closing" ? "Thank you." : "[ Title ]",
          },
        },
        ...(master.title === "TRS Content"
          ? [{ placeholder: { options: { name: "body", type: "body", x: 0.95, y: 2.3, w: 11.3, h: 4.3, fontFace: "Inter", fontSize: 16, color: "2B2A27" }, text: "[ Content ]" } }]
          : []),
      ],
    });
    // One slide per master, so the finished file shows each layout in the order of the list.
    pptx.addSlide({ masterName: master.title });
  }
  const bytes = await pptx.write({ outputType: "nodebuffer" });
  const potx = await retypeAsTemplate(bytes, "application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml", "application/vnd.openxmlformats-officedocument.presentationml.template.main+xml");
  fs.writeFileSync(path.join(OUT, "presentation.potx"), potx);
}

// ---------- all of it ----------

copyInter();
/**
 * Chromium will not start with its sandbox as root, as in many containers, so the sandbox is
 * turned off for user 0 only. Where getuid does not exist, as on Windows, the comparison gives
 * true and the sandbox stays on.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"], chromiumSandbox: process.getuid?.() !== 0 });
try {
  // Comes before the loops because the pages show the marks, and openPage throws on a picture that
  // is missing.
  await makeMarks(browser);
  for (const name of PRINT_PAGES) {
    fs.writeFileSync(path.join(OUT, `${name}.pdf`), await printAndThumb(browser, { source: `${name}.html`, name }));
  }
  for (const plan of FILLABLE) {
    // Either kind of source goes through the same call, since openPage tells a file name from HTML
    // text. The fields are added to the printed bytes afterwards.
    const printed = await printAndThumb(browser, { source: plan.source ?? plan.html, name: plan.name, hide: plan.hide });
    fs.writeFileSync(path.join(OUT, `${plan.name}.pdf`), await addFields(printed, plan));
  }
  await makeWordTemplate(browser);
  await makePowerPointTemplate();
} finally {
  // Runs after a failure too, so that an error in one document does not leave a Chromium process
  // behind.
  await browser.close();
}
console.log(`Brand documents written to ${path.relative(ROOT, OUT)}`);
