/*
 * Checks the brand document catalogue as data: how many documents each section holds, which link
 * shapes occur, which thumbnails the templates use, and that each link's test id is unique.
 */
import { describe, expect, it } from "vitest";
import { BRAND_DOC_SECTIONS, allBrandLinks, brandLinkTestId } from "./brand-kit-model";

describe("a brand link's test id", () => {
  // A run of other characters becomes one hyphen, and hyphens at the ends are kept. "Letter
  // (fillable)" becomes "letter-fillable-", and the hyphen joining it to the label makes the
  // double one.
  it.each([
    ["Letter (fillable)", "Download (fillable)", "brand-letter-fillable--download-fillable-"],
    ["#10 Envelope", "PDF", "brand--10-envelope-pdf"],
    ["Letterhead", "Preview", "brand-letterhead-preview"],
    ["Capabilities (master)", "PDF", "brand-capabilities-master--pdf"],
    ["Presentation (PowerPoint)", "Download .potx", "brand-presentation-powerpoint--download-potx"],
  ])("%s with %s gives %s", (title, label, id) => {
    expect(brandLinkTestId(title, label)).toBe(id);
  });

  it("is different for every link of the catalogue", () => {
    const ids = allBrandLinks().map(({ doc, link }) => brandLinkTestId(doc.title, link.label));
    // A set drops duplicates, so two links with the same id would make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("the catalogue", () => {
  it("holds eighteen documents in four sections, fillable only in the first", () => {
    expect(BRAND_DOC_SECTIONS.map((section) => [section.key, section.docs.length])).toEqual([
      ["fillable", 7],
      ["stationery", 3],
      ["covers", 6],
      ["templates", 2],
    ]);
    for (const section of BRAND_DOC_SECTIONS) {
      // A missing `fillable` counts as false, and the title names the document when the check
      // fails.
      for (const doc of section.docs) expect(doc.fillable ?? false, doc.title).toBe(section.key === "fillable");
    }
  });

  it("makes every link by one of the five rules: downloads are filled buttons, previews open the page itself", () => {
    // The set reduces all links to their distinct combinations of label, extension and flags, so a
    // link of a sixth kind would fail the list below.
    const shapes = new Set(
      allBrandLinks().map(({ link }) => {
        const extension = link.href.slice(link.href.lastIndexOf("."));
        return `${link.label}|${extension}|${link.primary}|${link.download}`;
      }),
    );
    expect([...shapes].sort()).toEqual([
      "Download (fillable)|.pdf|true|true",
      "Download .dotx|.dotx|true|true",
      "Download .potx|.potx|true|true",
      "PDF|.pdf|true|true",
      "Preview|.html|false|false",
    ]);
    for (const { link } of allBrandLinks()) expect(link.href).toMatch(/^\/brand-docs\/[a-z0-9-]+\.(pdf|html|dotx|potx)$/);
  });

  it("lets the two templates show the letterhead's and the capabilities cover's thumbnails", () => {
    const templates = BRAND_DOC_SECTIONS.find((section) => section.key === "templates")?.docs ?? [];
    expect(templates.map((doc) => doc.thumb)).toEqual(["thumb-letterhead.png", "thumb-capabilities.png"]);
  });
});
