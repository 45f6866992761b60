import type { MouseEvent } from "react";
import { splitWebAddresses } from "@/core/lib/format";

const MAX_LABEL = 42;
const DOCUMENT_HOSTS = new Set(["drive.google.com", "docs.google.com"]);

function isDocumentShareLink(href: string): boolean {
  try {
    return DOCUMENT_HOSTS.has(new URL(href).hostname.toLowerCase());
  } catch {
    return false;
  }
}

/** The label a pasted address is shown with: no scheme, no trailing "/", long ones cut. */
export function getLinkLabel(href: string): string {
  if (isDocumentShareLink(href)) return "Open Drive link";
  const label = href.replace(/^https?:\/\//, "").replace(/\/$/, "");
  return label.length > MAX_LABEL ? `${label.slice(0, MAX_LABEL - 3)}…` : label;
}

// Links often sit inside clickable rows and cards; opening one must not also
// open the row.
const keepClickInside = (event: MouseEvent) => event.stopPropagation();

export function LinkifiedText({ text, className }: { text: string | null | undefined; className?: string }) {
  if (!text) return null;
  return (
    <span className={className}>
      {splitWebAddresses(text).map((piece, index) =>
        piece.kind === "link" ? (
          <a
            key={index}
            href={piece.href}
            target="_blank"
            rel="noopener noreferrer"
            onClick={keepClickInside}
            className="break-all text-primary underline underline-offset-2 hover:text-primary/80"
            data-testid={`link-text-url-${index}`}
          >
            {getLinkLabel(piece.href)}
          </a>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </span>
  );
}
