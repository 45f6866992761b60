import type { FastifyInstance } from "fastify";
import { asc, eq } from "drizzle-orm";
import { POLICIES } from "../../../src/core/policies/policies";
import { salesDocCategories, salesDocs, type SalesDocRow } from "../../../src/core/schema/sales-library-tables";
import type { SalesDoc, SalesDocLibrary, SalesDocListing } from "../../../src/sales/documents/api/sales-docs-contract";
import { requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";

// The sales library, read-only: the shelf without bodies, and one document by
// its id or its slug. Its tables read as nobody's in the read rules, so the
// rows never leave through the records layer; these routes give the office
// the shapes its pages draw.

export const NO_SUCH_DOCUMENT = "No such document";

/** The stored tag list; a value that is not a JSON list of texts reads as no tags. */
export function storedTags(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === "string") : [];
  } catch {
    return [];
  }
}

function listing(row: SalesDocRow): SalesDocListing {
  return { id: row.id, slug: row.slug, title: row.title, summary: row.summary, vendor: row.vendor, docNumber: row.docNumber, category: row.category, tags: storedTags(row.tagsJson) };
}

export async function registerSalesDocRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.rookwell.database;

  app.get("/api/sales/docs", async (request): Promise<SalesDocLibrary> => {
    requireReadPolicy(request, POLICIES.canUseSales);
    const categories = db.select({ name: salesDocCategories.name }).from(salesDocCategories).orderBy(asc(salesDocCategories.position), asc(salesDocCategories.id)).all();
    const docs = db.select().from(salesDocs).orderBy(asc(salesDocs.docNumber), asc(salesDocs.id)).all();
    return { categories: categories.map((category) => category.name), docs: docs.map(listing) };
  });

  app.get<{ Params: { idOrSlug: string } }>("/api/sales/docs/:idOrSlug", async (request): Promise<SalesDoc> => {
    requireReadPolicy(request, POLICIES.canUseSales);
    const { idOrSlug } = request.params;
    // a slug made only of digits is still found when no document has that id
    const byId = /^\d{1,15}$/.test(idOrSlug) ? db.select().from(salesDocs).where(eq(salesDocs.id, Number(idOrSlug))).get() : undefined;
    const row = byId ?? db.select().from(salesDocs).where(eq(salesDocs.slug, idOrSlug)).get();
    if (!row) return refuse(404, NO_SUCH_DOCUMENT);
    return { ...listing(row), body: row.content, version: row.version, updatedAt: row.updatedAt };
  });
}
