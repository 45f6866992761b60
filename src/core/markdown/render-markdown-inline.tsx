import type { ReactNode } from "react";
import { safeLinkTarget, safeMediaAddress } from "./markdown-addresses";

type InlinePiece =
  | { kind: "text"; text: string }
  | { kind: "image"; alt: string; address: string }
  | { kind: "code"; text: string }
  | { kind: "bold"; text: string }
  | { kind: "italic"; text: string }
  | { kind: "link"; text: string; target: string };

/** For each position, the index of the next `char` at or after it (text.length when none). */
function nextIndexTable(text: string, char: string): Int32Array {
  const table = new Int32Array(text.length + 1);
  let next = text.length;
  table[text.length] = next;
  for (let i = text.length - 1; i >= 0; i -= 1) {
    if (text[i] === char) next = i;
    table[i] = next;
  }
  return table;
}

/**
 * Cuts a line into inline pieces, left to right, taking the earliest form and, at one place,
 * the first of image, code, bold, italic, link. Each candidate is judged in constant time from
 * precomputed "next closing character" tables, so unbalanced brackets and stars stay linear.
 */
function splitInline(text: string): InlinePiece[] {
  const n = text.length;
  const nextBracket = nextIndexTable(text, "]");
  const nextParen = nextIndexTable(text, ")");
  const nextTick = nextIndexTable(text, "`");
  const nextStar = nextIndexTable(text, "*");
  const pieces: InlinePiece[] = [];
  let plainFrom = 0;
  let at = 0;

  const take = (piece: InlinePiece, end: number) => {
    if (plainFrom < at) pieces.push({ kind: "text", text: text.slice(plainFrom, at) });
    pieces.push(piece);
    at = end;
    plainFrom = end;
  };

  while (at < n) {
    const char = text[at];
    if (char === "!" && text[at + 1] === "[") {
      const close = nextBracket[at + 2]!;
      if (close < n && text[close + 1] === "(") {
        const end = nextParen[close + 2]!;
        if (end < n) {
          take({ kind: "image", alt: text.slice(at + 2, close), address: text.slice(close + 2, end) }, end + 1);
          continue;
        }
      }
    }
    if (char === "`") {
      const close = nextTick[at + 1]!;
      if (close < n && close > at + 1) {
        take({ kind: "code", text: text.slice(at + 1, close) }, close + 1);
        continue;
      }
    }
    if (char === "*" && text[at + 1] === "*") {
      const close = nextStar[at + 2]!;
      if (close < n && close > at + 2 && text[close + 1] === "*") {
        take({ kind: "bold", text: text.slice(at + 2, close) }, close + 2);
        continue;
      }
    }
    if (char === "*") {
      const close = nextStar[at + 1]!;
      if (close < n && close > at + 1) {
        take({ kind: "italic", text: text.slice(at + 1, close) }, close + 1);
        continue;
      }
    }
    if (char === "[") {
      const close = nextBracket[at + 1]!;
      if (close < n && close > at + 1 && text[close + 1] === "(") {
        const end = nextParen[close + 2]!;
        if (end < n) {
          take({ kind: "link", text: text.slice(at + 1, close), target: text.slice(close + 2, end) }, end + 1);
          continue;
        }
      }
    }
    at += 1;
  }
  if (plainFrom < n) pieces.push({ kind: "text", text: text.slice(plainFrom) });
  return pieces;
}

/**
 * The inline pieces of one line of markdown as React nodes. Everything reaches the page as text
 * nodes or as elements we build; markup written in the text is never interpreted.
 */
export function renderMarkdownInline(text: string, keyPrefix: string): ReactNode[] {
  return splitInline(text).map((piece, index): ReactNode => {
    const key = `${keyPrefix}-${index}`;
    switch (piece.kind) {
      case "text":
        return piece.text;
      case "image": {
        const src = safeMediaAddress(piece.address);
        if (src === null) return piece.alt;
        return (
          <img key={key} src={src} alt={piece.alt} loading="lazy" className="inline-block h-auto max-h-[1.5rem] w-auto align-baseline" />
        );
      }
      case "code":
        return (
          <code key={key} className="rounded bg-muted px-1 py-0.5 font-mono text-[0.9em]">
            {piece.text}
          </code>
        );
      case "bold":
        return (
          <strong key={key} className="font-semibold">
            {renderMarkdownInline(piece.text, key)}
          </strong>
        );
      case "italic":
        return (
          <em key={key} className="italic">
            {renderMarkdownInline(piece.text, key)}
          </em>
        );
      case "link": {
        const link = safeLinkTarget(piece.target);
        const opensTab = link.external && link.href.startsWith("http");
        return (
          <a
            key={key}
            href={link.href}
            target={opensTab ? "_blank" : undefined}
            rel="noopener noreferrer"
            referrerPolicy="no-referrer"
            className="font-medium text-primary underline underline-offset-2 hover:opacity-80"
          >
            {piece.text}
          </a>
        );
      }
    }
  });
}
