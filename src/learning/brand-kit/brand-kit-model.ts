// The brand kit's catalogue, fixed in the client: four sections of documents,
// each with its thumbnail and links into the static "/brand-docs" folder,
// made by five link rules. The page sends no request and reads nothing stored.

export const BRAND_DOCS_BASE = "/brand-docs";

/** Which icon a link wears; the page maps each to its picture. */
export type BrandLinkIcon = "download" | "file" | "preview" | "word" | "slides";

/**
 * One button on a document's card. The page uses the label both as the React key among that
 * document's buttons and as the tail of the test id, so two links of one document need different
 * labels.
 */
export type BrandDocLink = {
  label: string;
  /**
   * The whole path, folder included, because the page puts it on the anchor as it stands.
   */
  href: string;
  /** A filled button; otherwise outlined. */
  primary: boolean;
  /** Saved by the browser under the file's own name; otherwise opened in a new tab. */
  download: boolean;
  icon: BrandLinkIcon;
};

/**
 * The title is also the React key within a section, the thumbnail's alt text and the head of each
 * link's test id. Two documents with the same title and link label would share a test id, which is
 * why "Proposal cover (fillable)" and "Proposal cover" must differ.
 */
export type BrandDoc = {
  title: string;
  note: string;
  /**
   * Picks the badge's colour only, green when set and amber when absent; the badge's words come
   * from `note`. "Proposal cover" reads "Fill-in" but has no flag, so its badge is amber.
   */
  fillable?: true;
  /**
   * A bare file name, unlike a link's `href`: the page adds the folder, so "thumb-envelope.png"
   * loads from "/brand-docs/thumb-envelope.png".
   */
  thumb: string;
  desc: string;
  files: BrandDocLink[];
};

/**
 * The key becomes part of the heading's id, which the page's `aria-labelledby` points at, so it
 * must be unique and hold no spaces: that attribute reads a space as the start of another id.
 */
export type BrandDocSection = { key: string; title: string; blurb: string; docs: BrandDoc[] };

/**
 * Takes the name without folder or extension: "fill-letter" gives "/brand-docs/fill-letter.pdf".
 */
export const fillableDownloadLink = (name: string): BrandDocLink => ({ label: "Download (fillable)", href: `${BRAND_DOCS_BASE}/${name}.pdf`, primary: true, download: true, icon: "download" });
export const pdfLink = (name: string): BrandDocLink => ({ label: "PDF", href: `${BRAND_DOCS_BASE}/${name}.pdf`, primary: true, download: true, icon: "file" });
/**
 * The one rule whose link is opened rather than saved, and the only outlined button, so it stands
 * second to the PDF beside it.
 */
export const previewLink = (name: string): BrandDocLink => ({ label: "Preview", href: `${BRAND_DOCS_BASE}/${name}.html`, primary: false, download: false, icon: "preview" });
export const wordTemplateLink = (): BrandDocLink => ({ label: "Download .dotx", href: `${BRAND_DOCS_BASE}/letterhead.dotx`, primary: true, download: true, icon: "word" });
export const powerPointTemplateLink = (): BrandDocLink => ({ label: "Download .potx", href: `${BRAND_DOCS_BASE}/presentation.potx`, primary: true, download: true, icon: "slides" });

/**
 * One name yields both files: "fill-letter" needs "thumb-fill-letter.png" and "fill-letter.pdf" in
 * the folder, so renaming either one alone breaks the card.
 */
const fillable = (title: string, name: string, desc: string): BrandDoc => ({ title, note: "Fillable", fillable: true, thumb: `thumb-${name}.png`, desc, files: [fillableDownloadLink(name)] });
/**
 * Each name stands for three files: "envelope" needs "thumb-envelope.png", "envelope.pdf" and
 * "envelope.html". The order of `files` is the order of the buttons.
 */
const printed = (title: string, note: string, name: string, desc: string): BrandDoc => ({ title, note, thumb: `thumb-${name}.png`, desc, files: [pdfLink(name), previewLink(name)] });

/**
 * Sections and cards are drawn in array order, and the page's test pins the four titles and the
 * total of 18 documents. The two templates are written out in full because they borrow thumbnails
 * from other documents: the Word file shows the letterhead's, the slides show the capabilities
 * cover's.
 */
export const BRAND_DOC_SECTIONS: readonly BrandDocSection[] = [
  {
    key: "fillable",
    title: "Fillable: add your own info",
    blurb: "Open in any PDF reader, type your details into the fields, then save or print. Pick whichever style you like, everyone can make their own.",
    docs: [
      fillable("Business card: Spine", "fill-card-spine", "Classic front/back card. Type your name, title, phone, and email on the back."),
      fillable("Business card: Horizontal", "fill-card-horizontal", "Single-sided white card. Type your name, title, phone, and email."),
      fillable("Business card: Dark", "fill-card-dark", "Premium all-dark card with gold accents. Type your name, title, phone, and email."),
      fillable("Name badge: Dark", "fill-badge-dark", "Event and site badge on black. Type your name and title."),
      fillable("Name badge: Light", "fill-badge-light", "Badge on white stock. Type your name and title."),
      fillable("Letter (fillable)", "fill-letter", "Full letterhead with typeable date, recipient, body, and signature block."),
      fillable("Proposal cover (fillable)", "fill-proposal", "Cover with typeable project title, client, location, date, and document number."),
    ],
  },
  {
    key: "stationery",
    title: "Stationery",
    blurb: "Everyday correspondence. The four divisions run up the gold spine, so every page says the company is bigger than any one job.",
    docs: [
      printed("Letterhead", "8.5 × 11", "letterhead", "First-page letterhead with the division spine, real TRS mark, and address footer."),
      printed("Business card", "Front & back", "business-card", "Double-sided: dark front with the mark, contact details on the back. Print-ready."),
      printed("#10 Envelope", "9.5 × 4.125", "envelope", "Return address with the mark and spine, recipient block laid out for a standard #10."),
    ],
  },
  {
    key: "covers",
    title: "Capability covers",
    blurb: "One backbone, every division. The covers share the exact skeleton; only the division that lights up on the spine changes.",
    docs: [
      printed("Capabilities (master)", "Positioning overview", "capabilities", "“A technology company.” The top-level positioning cover with all four divisions lit."),
      printed("Proposal cover", "Fill-in", "proposal-cover", "Proposal front with fields for the project title, client, and document number."),
      printed("Infrastructure", "Division 01", "division-infrastructure", "Structured cabling, fiber, security, AV, and managed networks."),
      printed("Software", "Division 02", "division-software", "Field-ops, security, and automation platforms: Rookwell, Ostrel, Kettlewyn."),
      printed("Hardware", "Division 03", "division-hardware", "Test gear, faceplates, and connectivity hardware under the Tamberworks line."),
      printed("Robotics", "Division 04", "division-robotics", "Cabling and installation robotics that take on the physical work."),
    ],
  },
  {
    key: "templates",
    title: "Editable templates",
    blurb: "Open, type, keep the brand. The letterhead and slide master carry the spine, mark, and footer automatically.",
    docs: [
      { title: "Letterhead (Word)", note: "Word .dotx", thumb: "thumb-letterhead.png", desc: "Editable Word template. Write your letter; the letterhead, spine, and footer stay put.", files: [wordTemplateLink()] },
      { title: "Presentation (PowerPoint)", note: "PowerPoint .potx", thumb: "thumb-capabilities.png", desc: "Slide master with title, section divider, content, and closing layouts in the Spine style.", files: [powerPointTemplateLink()] },
    ],
  },
];

/**
 * The page builds a swatch's test id by lower-casing the name and nothing more, so "Gold" is found
 * as "brand-swatch-gold".
 */
export const BRAND_PALETTE = [
  { name: "Gold", hex: "#C9A961" },
  { name: "Black", hex: "#0A0A0B" },
  { name: "Paper", hex: "#FAFAF8" },
] as const;

/** Lower-cased, every run of anything but a-z and 0-9 one "-", and deliberately not trimmed, so test ids keep their edges. */
export function brandSlug(text: string): string {
  // Lower-casing has to come first, or capitals would fall outside a-z and turn into hyphens. "#10
  // Envelope" becomes "-10-envelope": the "#" leaves a leading "-".
  return text.toLowerCase().replace(/[^a-z0-9]+/g, "-");
}

/**
 * Untrimmed edges can meet the joining hyphen: "#10 Envelope" with "PDF" gives
 * "brand--10-envelope-pdf", with two hyphens after "brand".
 */
export function brandLinkTestId(docTitle: string, label: string): string {
  return `brand-${brandSlug(docTitle)}-${brandSlug(label)}`;
}

/** Every link of the catalogue once, with its document: what the folder must hold. */
export function allBrandLinks(): { doc: BrandDoc; link: BrandDocLink }[] {
  // Keeps catalogue order and hands out the catalogue's own document objects, not copies. With the
  // present entries it gives 27 pairs: 7 fillable, 9 printed documents with two links each, and 2
  // templates.
  return BRAND_DOC_SECTIONS.flatMap((section) => section.docs.flatMap((doc) => doc.files.map((link) => ({ doc, link }))));
}
