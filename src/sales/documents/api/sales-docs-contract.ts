// Reply shapes of the sales library's routes, shared with the local API
// (which imports them with `import type` only).

/** A document as the library lists it: everything but its body. */
export type SalesDocListing = {
  id: number;
  /** The document's address name: "/sales/documents/<slug>". */
  slug: string;
  title: string;
  summary: string;
  /** Empty when the document is about no one maker's product. */
  vendor: string;
  /** The document's reference number, such as "SL-104". */
  docNumber: string;
  category: string;
  tags: string[];
};

/** GET /api/sales/docs: the category names in display order and every document, bodies left out. */
export type SalesDocLibrary = {
  categories: string[];
  docs: SalesDocListing[];
};

/** GET /api/sales/docs/<id or slug>: one document with its markdown body. */
export type SalesDoc = SalesDocListing & {
  body: string;
  version: string;
  /** ISO time text; empty for a document never revised. */
  updatedAt: string;
};
