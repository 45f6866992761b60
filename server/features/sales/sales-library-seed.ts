/*
 * Fills the sales library with fixed demo content. Rows go out through the `put` callback the
 * caller hands in, so nothing here opens a database. Categories are written before documents, and
 * a document refers to its category by name rather than by id. Stored dates are worked out from
 * the `now` argument, so the same `now` gives the same rows.
 */
import type { SchemaTableName } from "../../../src/core/schema/registry";
import type { Row } from "../../db/resources";

// The demo workspace's sales library: a handful of numbered documents across
// the shelf's categories, one revised and the rest as first written.

type Put = (table: SchemaTableName, partial: Row) => Row;

/**
 * The order matters: each name's index is stored as its position, and the library route sorts
 * categories by it. `as const` turns the names into a union, so a document filed under a name not
 * listed here fails to compile.
 */
export const DEMO_DOC_CATEGORIES = ["What we sell", "Pricing", "Why we win", "Playbooks"] as const;

/**
 * `version` and `revisedDaysAgo` are independent: setting one does not imply the other, so a
 * revised document needs both.
 */
type DemoDoc = { slug: string; docNumber: string; title: string; summary: string; category: (typeof DEMO_DOC_CATEGORIES)[number]; vendor?: string; tags: string[]; content: string; version?: string; revisedDaysAgo?: number };

/**
 * Document numbers are sorted as text, so keep them the same width: "SL-1000" would come before
 * "SL-101".
 */
export const DEMO_DOCS: readonly DemoDoc[] = [
  {
    slug: "structured-cabling-overview",
    docNumber: "SL-101",
    title: "Structured cabling, end to end",
    summary: "What a cabling job includes, from the survey to the certified test report.",
    category: "What we sell",
    tags: ["cabling", "cat6a", "certification", "survey"],
    content:
      "# Structured cabling, end to end\n\nEvery cabling job runs the same road:\n\n1. Site survey and pathway plan\n2. Pulls, terminations and labelling\n3. Certification with a printed test report\n\n> [!NOTE]\n> The closeout report goes to the client the day the last link passes.",
  },
  {
    slug: "access-control-lineup",
    docNumber: "SL-102",
    title: "Access control line-up",
    summary: "The door hardware and badge systems we install and service.",
    category: "What we sell",
    vendor: "Keyward",
    tags: ["security", "badges", "doors"],
    content: "# Access control line-up\n\n| Tier | Doors | Typical site |\n|---|---|---|\n| Starter | up to 8 | Branch office |\n| Campus | 8 to 80 | School, clinic |\n| Enterprise | 80+ | Hospital, plant |",
    version: "2",
    revisedDaysAgo: 12,
  },
  {
    slug: "rate-card",
    docNumber: "SL-201",
    title: "Rate card and day rates",
    summary: "Hourly and day rates by role, travel, and the minimums we hold to.",
    category: "Pricing",
    tags: ["rates", "travel", "minimums"],
    content: "# Rate card\n\n- Technician: hourly, two-hour minimum\n- Lead Technician: hourly, two-hour minimum\n- Travel beyond 50 miles billed at half rate\n\nQuote anything unusual through the proposal builder.",
  },
  {
    slug: "why-tamber-reach",
    docNumber: "SL-301",
    title: "Why clients pick us",
    summary: "Proof points for the first call: closeout reports, response times, one crew for every trade.",
    category: "Why we win",
    tags: ["proof", "closeout", "response time"],
    content: "# Why clients pick us\n\n**Closeout reports the client can trust**, photographed and signed.\n\n**One crew for every low-voltage trade**, so there is one number to call.",
  },
  {
    slug: "first-call-playbook",
    docNumber: "SL-401",
    title: "First call playbook",
    summary: "How to open, what to ask and the next step to leave every first call with.",
    category: "Playbooks",
    tags: ["discovery", "calls", "next step", "qualification", "msa"],
    content: "# First call playbook\n\n## Open\nSay who we are in one sentence.\n\n## Ask\n- How do you buy field work today?\n- Who signs the MSA?\n\n## Leave with\nA dated next step in the account's drawer.",
  },
];

/** Files the demo library; `now` dates the documents, a revised one `revisedDaysAgo` before it. */
export function seedSalesLibrary(put: Put, now: Date): void {
  // Positions count from 0, so "What we sell" gets 0 and "Playbooks" gets 3.
  DEMO_DOC_CATEGORIES.forEach((name, position) => put("sales_doc_categories", { name, position }));
  // Steps back in whole 24-hour days and writes UTC: with `now` at 2026-03-31T12:00Z,
  // `daysAgo(12)` gives 2026-03-19T12:00:00.000Z.
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  for (const doc of DEMO_DOCS) {
    // Tags are stored as JSON text because `storedTags` parses them back on reading. A document
    // without a revision gets an empty `updatedAt`, not its creation date. Creation is fixed at 60
    // days back, so a `revisedDaysAgo` above 60 would date the revision before the document.
    put("sales_docs", {
      slug: doc.slug,
      docNumber: doc.docNumber,
      title: doc.title,
      summary: doc.summary,
      category: doc.category,
      vendor: doc.vendor ?? "",
      tagsJson: JSON.stringify(doc.tags),
      content: doc.content,
      version: doc.version ?? "1",
      createdAt: daysAgo(60),
      updatedAt: doc.revisedDaysAgo === undefined ? "" : daysAgo(doc.revisedDaysAgo),
    });
  }
}
