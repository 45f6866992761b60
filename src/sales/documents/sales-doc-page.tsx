/*
 * Shows one library document picked by the route, with its category and number beside the back
 * button and its tags, body and footer in a card. The route text is decoded first and then handed
 * to the query, and what the query holds decides between the card, a loading notice and a
 * not-found notice. The footer line is built by the docs model.
 */
import { ArrowLeft, FileText } from "lucide-react";
import { useLocation, useParams } from "wouter";
import { MarkdownRenderer } from "@/core/markdown/markdown-renderer";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { useSalesDoc } from "./api/sales-docs-queries";
import { docFooter } from "./docs-model";

// One document of the sales library, its markdown body drawn by the app's
// renderer (raw HTML in it stays text).

/**
 * The route's id or slug as the person wrote it. The router leaves escapes of
 * reserved characters ("%2F") in place, so they are undone here; text that is
 * no valid escape stays as it came.
 */
function routeSlug(raw: string | undefined): string {
  // A missing parameter becomes the empty string, which keeps the query switched off and leads the
  // page to its not-found notice.
  if (!raw) return "";
  // decodeURIComponent throws a URIError on a malformed escape such as "50%off". This runs during
  // render, so without the catch a mistyped address would break the page instead of ending in a
  // lookup.
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function Notice({ children }: { children: string }) {
  return (
    <Card>
      <CardContent className="py-8 text-center text-sm text-muted-foreground">{children}</CardContent>
    </Card>
  );
}

/**
 * Loaded data is tested first, so a refresh that fails leaves the document on screen. A
 * switched-off query without data still counts as pending, hence the check for an empty id before
 * the loading notice; without it that notice would never go away. A load that ends in an error
 * shows the not-found notice too.
 */
export function SalesDocPage() {
  const [, navigate] = useLocation();
  const idOrSlug = routeSlug(useParams<{ idOrSlug?: string }>().idOrSlug);
  // This local name hides the browser's global `document` inside the component.
  const document = useSalesDoc(idOrSlug);
  const doc = document.data;

  return (
    <div data-testid="page-sales-doc" className="space-y-6">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <Button variant="ghost" size="sm" data-testid="btn-back-library" onClick={() => navigate("/sales/documents")}>
          <ArrowLeft aria-hidden="true" /> Sales library
        </Button>
        {doc && (
          <div className="flex items-center gap-2 text-xs text-muted-foreground">
            <Badge variant="outline">{doc.category}</Badge>
            <span className="font-mono">
              {doc.docNumber} · v{doc.version}
            </span>
          </div>
        )}
      </div>
      {doc ? (
        <Card data-testid="card-sales-doc">
          <CardHeader className="space-y-2">
            <CardTitle className="flex items-start gap-2 text-xl">
              <FileText aria-hidden="true" className="mt-1 size-5 shrink-0 text-muted-foreground" />
              <h1>{doc.title}</h1>
            </CardTitle>
            {doc.summary && <CardDescription>{doc.summary}</CardDescription>}
            {doc.tags.length > 0 && (
              <div className="flex flex-wrap gap-1">
                {doc.tags.map((tag) => (
                  <Badge key={tag} variant="outline">
                    {tag}
                  </Badge>
                ))}
              </div>
            )}
          </CardHeader>
          <CardContent className="space-y-6">
            <MarkdownRenderer text={doc.body} className="max-w-prose" />
            <p data-testid="text-doc-footer" className="border-t pt-3 text-xs text-muted-foreground">
              {docFooter(doc)}
            </p>
          </CardContent>
        </Card>
      ) : idOrSlug !== "" && document.isPending ? (
        <Notice>Loading document…</Notice>
      ) : (
        <Notice>Document not found.</Notice>
      )}
    </div>
  );
}
