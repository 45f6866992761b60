/*
 * Reads the sales document library through its two GET routes, the whole shelf and a single
 * document. Each test first loads the same small library, whose rows are chosen to put ordering,
 * tag parsing and the id-or-slug lookup to the test. The rest settles which roles are refused and
 * that documents stay out of the dashboard snapshot.
 */
import { describe, expect, it } from "vitest";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";
import { loadFixtureWorkspace } from "../../test-workspace";
import { NO_SUCH_DOCUMENT } from "./sales-doc-routes";

const app = useTestApp();
const NOW = "2026-12-20T10:00:00.000Z";

/**
 * Returns the stored rows, so a test can ask for a document by its real id. The cabling document
 * has unreadable tags and no version or update time, to show what the reply puts in their place.
 */
function loadLibrary() {
  return loadFixtureWorkspace(app().rookwell.database, {
    // stored out of display order: the reply follows `position`
    sales_doc_categories: [
      { name: "Pricing", position: 2 },
      { name: "What we sell", position: 1 },
    ],
    sales_docs: [
      { slug: "rate-card", docNumber: "SL-201", title: "Rate card", category: "Pricing", tagsJson: '["rates","travel"]', content: "# Rates", version: "3", createdAt: NOW, updatedAt: NOW },
      { slug: "cabling", docNumber: "SL-101", title: "Cabling", category: "What we sell", vendor: "Keyward", tagsJson: "not json", content: "# Cabling", createdAt: NOW },
      // a slug of digits that is no document's id
      { slug: "2027", docNumber: "SL-900", title: "The year ahead", category: "Elsewhere", createdAt: NOW },
    ],
  });
}

const get = (role: string, url: string) => injectAs(app(), signInAs(app(), role).token, { method: "GET", url });

describe("GET /api/sales/docs", () => {
  it("answers the categories in order and every document without its body", async () => {
    loadLibrary();
    const reply = await get("Manager", "/api/sales/docs");
    expect(reply.statusCode).toBe(200);
    const library = reply.json();
    expect(library.categories).toEqual(["What we sell", "Pricing"]);
    // SL-101 leads although it was stored second, and SL-900 is still listed though its category
    // is not among the stored ones.
    expect(library.docs.map((doc: { docNumber: string }) => doc.docNumber)).toEqual(["SL-101", "SL-201", "SL-900"]);
    // `toEqual` allows no extra keys, so this also fixes the shape of a list entry. Tags that do
    // not parse come out as an empty list and not as an error.
    expect(library.docs[0]).toEqual({ id: expect.any(Number), slug: "cabling", title: "Cabling", summary: "", vendor: "Keyward", docNumber: "SL-101", category: "What we sell", tags: [] });
    expect(library.docs[1].tags).toEqual(["rates", "travel"]);
    for (const doc of library.docs) expect(doc).not.toHaveProperty("body");
  });
});

describe("GET /api/sales/docs/:idOrSlug", () => {
  it("finds a document by its id, by its slug, and by a slug of digits that is no id", async () => {
    // Rows come back in the order they were stored, so `docs[0]` is the rate card and not the
    // first document on the shelf.
    const { sales_docs: docs } = loadLibrary();
    const byId = (await get("Owner", `/api/sales/docs/${docs[0].id}`)).json();
    expect(byId).toMatchObject({ slug: "rate-card", body: "# Rates", version: "3", updatedAt: NOW, tags: ["rates", "travel"] });
    expect((await get("Admin", "/api/sales/docs/cabling")).json()).toMatchObject({ title: "Cabling", version: "1", updatedAt: "" });
    expect((await get("Manager", "/api/sales/docs/2027")).json()).toMatchObject({ title: "The year ahead" });
  });

  it("answers 404 with a sentence for a document that is not there", async () => {
    loadLibrary();
    // The last address decodes to "../etc". Its slash is encoded, so it arrives as one segment and
    // is looked up like another unknown slug.
    for (const url of ["/api/sales/docs/no-such-doc", "/api/sales/docs/99999", "/api/sales/docs/%2E%2E%2Fetc"]) {
      const reply = await get("Manager", url);
      expect(reply.statusCode, url).toBe(404);
      expect(reply.body).toBe(NO_SUCH_DOCUMENT);
    }
  });
});

describe("who reads the library", () => {
  it.each(["Technician", "Viewer"])("refuses a %s the shelf and every document", async (role) => {
    loadLibrary();
    // The rate card exists, so a 403 here cannot be confused with a failed lookup.
    for (const url of ["/api/sales/docs", "/api/sales/docs/rate-card"]) {
      const reply = await get(role, url);
      expect(reply.statusCode, url).toBe(403);
      expect(reply.body).toBe("Only Owners, Admins and Managers can use the sales pipeline.");
    }
  });

  it("keeps the rows out of the records layer and the snapshot", async () => {
    loadLibrary();
    // Asked for as an Owner, a role that may read the library, so the absence is not down to
    // permissions. Searching the serialized text finds the slug at whatever depth it might sit.
    const snapshot = (await get("Owner", "/api/dashboard")).json();
    expect(JSON.stringify(snapshot)).not.toContain("rate-card");
  });
});
