import { parseRecordTime } from "@/core/lib/dates";
import type { SalesDoc, SalesDocLibrary, SalesDocListing } from "./api/sales-docs-contract";

// The sales library's shelf as shown: which documents a search and a chosen
// category keep, grouped under the library's categories, and what an empty
// shelf says.

export type DocSection = { category: string; docs: SalesDocListing[] };

function matches(doc: SalesDocListing, needle: string): boolean {
  if (!needle) return true;
  return [doc.title, doc.summary, doc.vendor, doc.docNumber].some((text) => text.toLowerCase().includes(needle)) || doc.tags.some((tag) => tag.toLowerCase().includes(needle));
}

/**
 * One section per category of the library that keeps a match, in the
 * library's order, its documents in reply order. A document filed under a
 * category the library does not name is never listed.
 */
export function docSections(library: SalesDocLibrary, category: string | null, search: string): DocSection[] {
  const needle = search.trim().toLowerCase();
  const kept = library.docs.filter((doc) => (category === null || doc.category === category) && matches(doc, needle));
  return library.categories
    .map((name) => ({ category: name, docs: kept.filter((doc) => doc.category === name) }))
    .filter((section) => section.docs.length > 0);
}

export type EmptyShelf = { title: string; text: string };

/** What the shelf says when no section is left: empty when the reply holds no document, else nothing matches. */
export function emptyShelf(library: SalesDocLibrary): EmptyShelf {
  return library.docs.length === 0
    ? { title: "Library is empty", text: "Documents are seeded by script/seed-sales-docs or created by an Admin." }
    : { title: "No matches", text: "Try a different search or clear the category filter." };
}

/** The list row's tags: the first three. */
export const LISTED_TAGS = 3;

/** The line under a document: number, version, the revision day when there is one, and the sharing note. */
export function docFooter(doc: Pick<SalesDoc, "docNumber" | "version" | "updatedAt">): string {
  const parts = [`${doc.docNumber} · version ${doc.version}`];
  if (doc.updatedAt) parts.push(`updated ${parseRecordTime(doc.updatedAt)?.toLocaleDateString() ?? doc.updatedAt}`);
  parts.push("Internal, do not share outside TRS.");
  return parts.join(" · ");
}
