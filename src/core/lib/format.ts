// Text helpers shared by every page: phone numbers, identifiers, initials and
// the handling of web addresses pasted into free-text fields.

export function formatUsPhone(text: string | null | undefined): string {
  if (!text) return "";
  const digits = text.replace(/\D/g, "");
  if (digits.length === 10) return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  if (digits.length === 11 && digits.startsWith("1")) {
    return `+1 (${digits.slice(1, 4)}) ${digits.slice(4, 7)}-${digits.slice(7)}`;
  }
  return text.trim();
}

/** "Lead Tech / Phase 2" → "lead-tech-phase-2"; used for test ids and anchors. */
export function slugify(text: string | null | undefined): string {
  return (text ?? "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

export function getInitials(name: string | null | undefined): string {
  return (name ?? "")
    .split(" ")
    .map((word) => word.charAt(0))
    .join("")
    .slice(0, 2);
}

// A web address runs from its scheme to the next white space; punctuation
// right after it stays part of it.
const WEB_ADDRESS = /https?:\/\/\S+/g;

export type TextPiece = { kind: "text"; text: string } | { kind: "link"; href: string };

/** Splits free text into plain pieces and web addresses, in order. */
export function splitWebAddresses(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index ?? 0;
    if (start > last) pieces.push({ kind: "text", text: text.slice(last, start) });
    pieces.push({ kind: "link", href: match[0] });
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push({ kind: "text", text: text.slice(last) });
  return pieces;
}

/** Free text without its web addresses and their "Drive:"/"Link:"/"URL:" labels, for one-line previews. */
export function stripLinks(text: string | null | undefined): { text: string; hasLink: boolean } {
  if (!text) return { text: "", hasLink: false };
  const hasLink = text.includes("http://") || text.includes("https://");
  const stripped = text
    .replace(WEB_ADDRESS, "")
    .replace(/\b(?:drive|link|url)\s*:\s*/gi, "")
    .replace(/\s{2,}/g, " ")
    .trim();
  return { text: stripped, hasLink };
}
