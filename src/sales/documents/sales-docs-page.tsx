/*
 * Shows the sales library as a searchable list grouped by category, each row linking to its
 * document's page. The query's reply, the search text and the chosen category go through
 * docSections, and the sections that come back are drawn as they stand. Search and category are
 * local state, so filtering sends no request and both start afresh when the page is mounted again.
 * When no section is left, the model supplies the wording for the empty card.
 */
import { useMemo, useState } from "react";
import { Link } from "wouter";
import { BookOpen, ChevronRight, FileText } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { PageHeader } from "@/core/ui/page-header";
import type { SalesDocLibrary } from "./api/sales-docs-contract";
import { useSalesDocLibrary } from "./api/sales-docs-queries";
import { LISTED_TAGS, docSections, emptyShelf } from "./docs-model";

// The sales library's shelf: search over titles, summaries, vendors, numbers
// and tags, one category at a time or all of them, grouped as the library
// orders its categories.

const NO_DOCS: SalesDocLibrary = { categories: [], docs: [] };

/**
 * The loading card is tested before the empty one, because until data arrives the stand-by reply
 * has no documents and would read as an empty library. A row shows at most LISTED_TAGS tags while
 * the search covers all of them, so a document can match on a tag its row does not show. The slug
 * is encoded in the link so that one holding "/" stays a single path segment; the document page
 * undoes this.
 */
export function SalesDocsPage() {
  // isPending holds only until the first data or error, so a background refetch does not swap the
  // list for the loading card.
  const library = useSalesDocLibrary();
  // The text is kept exactly as typed so the input does not lose blanks while someone is writing;
  // docSections trims and lowercases its own copy.
  const [search, setSearch] = useState("");
  // Null stands for all categories, and pressing the chosen category again returns to it. The
  // choice outlives a refresh: if a new reply no longer names that category, no section is left
  // until "All" or another category is pressed.
  const [category, setCategory] = useState<string | null>(null);
  // a failed first load reads as an empty shelf; a failed refresh keeps the one loaded
  const reply = library.data ?? NO_DOCS;
  // The memo relies on `reply` keeping its identity between renders. NO_DOCS is a module constant
  // for that reason; an object literal in its place would be new on each render and force the
  // filtering to run again.
  const sections = useMemo(() => docSections(reply, category, search), [reply, category, search]);
  // Judged on the whole reply, not on the filtered sections: five documents with no hit give "No
  // matches", while a reply with none gives "Library is empty". It is shown only when no section
  // is left.
  const empty = emptyShelf(reply);

  return (
    <div data-testid="page-sales-docs" className="space-y-6">
      <PageHeader
        eyebrow="Sales Pipeline · Library"
        title="The sales library."
        description="Everything a rep needs to understand what we sell, what it costs, why we win, and how to run the play: labeled, numbered, and searchable."
        icon={<BookOpen className="size-5" />}
      />
      <div className="flex flex-wrap items-center gap-2">
        <Input
          data-testid="input-doc-search"
          aria-label="Search the library"
          placeholder="Search titles, tags, vendors, doc numbers…"
          className="w-full sm:w-80"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <div className="flex flex-wrap gap-1.5" role="group" aria-label="Category">
          <Button size="sm" variant={category === null ? "default" : "outline"} aria-pressed={category === null} data-testid="filter-all" onClick={() => setCategory(null)}>
            All
          </Button>
          {reply.categories.map((name) => (
            <Button key={name} size="sm" variant={category === name ? "default" : "outline"} aria-pressed={category === name} data-testid={`filter-${name}`} onClick={() => setCategory((current) => (current === name ? null : name))}>
              {name}
            </Button>
          ))}
        </div>
      </div>
      {library.isPending ? (
        <Card>
          <CardContent className="py-8 text-center text-sm text-muted-foreground">Loading the library…</CardContent>
        </Card>
      ) : sections.length === 0 ? (
        <Card data-testid="state-docs-empty">
          <CardHeader>
            <CardTitle>{empty.title}</CardTitle>
            <CardDescription>{empty.text}</CardDescription>
          </CardHeader>
        </Card>
      ) : (
        sections.map((section) => (
          <section key={section.category} aria-label={section.category} data-testid={`section-docs-${section.category}`} className="space-y-2">
            <h2 className="flex items-center gap-2 text-xs font-semibold uppercase tracking-wider text-muted-foreground">
              {section.category}
              <span className="tabular-nums">{section.docs.length}</span>
            </h2>
            <Card className="divide-y p-0">
              {section.docs.map((doc) => (
                <Link key={doc.id} href={`/sales/documents/${encodeURIComponent(doc.slug)}`} data-testid={`doc-${doc.slug}`} className="flex items-center gap-3 px-4 py-3 hover:bg-muted/50">
                  <FileText aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
                  <div className="min-w-0 flex-1">
                    <div className="truncate font-medium">
                      {doc.title}
                      {doc.vendor && <span className="text-muted-foreground"> · {doc.vendor}</span>}
                    </div>
                    <div className="truncate text-sm text-muted-foreground">{doc.summary}</div>
                  </div>
                  <div className="hidden shrink-0 gap-1 md:flex">
                    {doc.tags.slice(0, LISTED_TAGS).map((tag) => (
                      <Badge key={tag} variant="outline">
                        {tag}
                      </Badge>
                    ))}
                  </div>
                  <span className="hidden shrink-0 font-mono text-xs text-muted-foreground sm:inline">{doc.docNumber}</span>
                  <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
                </Link>
              ))}
            </Card>
          </section>
        ))
      )}
    </div>
  );
}
