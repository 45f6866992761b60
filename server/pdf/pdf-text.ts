// Text for the standard faces: what they can show, and how a text is laid
// into a width. Measuring is the face's own (glyph widths and kerning), given
// as a function, so the rules here stay plain and testable.

/** The width of a text at a size, in points. */
export type MeasureText = (text: string, size: number) => number;

const SPELLED_OUT: Readonly<Record<string, string>> = { "→": "->", "←": "<-", "\t": "    " };

/** The text with what the face cannot show spelled out ("→" as "->") or, failing that, as "?". */
export function toFaceText(text: string, canShow: (codePoint: number) => boolean): string {
  let out = "";
  for (const raw of text) {
    if (raw === "\r" || raw === "\n") continue;
    const char = SPELLED_OUT[raw] ?? raw;
    for (const piece of char) out += canShow(piece.codePointAt(0) ?? 0) ? piece : "?";
  }
  return out;
}

function cutToWidth(word: string, size: number, width: number, measure: MeasureText): [string, string] {
  let end = word.length;
  while (end > 1 && measure(word.slice(0, end), size) > width) end -= 1;
  return [word.slice(0, end), word.slice(end)];
}

/**
 * The text cut into lines no wider than `width` at `size`: at blanks where it
 * can, inside a word longer than the line where it must. Line breaks are kept;
 * an empty paragraph is an empty line.
 */
export function wrapToWidth(text: string, size: number, width: number, measure: MeasureText): string[] {
  const out: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    // a paragraph's leading blanks are its indent, kept on its first line
    const lead = /^ */.exec(paragraph)?.[0] ?? "";
    let line = lead;
    let hasWord = false;
    for (const word of paragraph.slice(lead.length).trimEnd().split(/ +/)) {
      const joined = hasWord ? `${line} ${word}` : `${line}${word}`;
      if (measure(joined, size) <= width) {
        line = joined;
        hasWord = true;
        continue;
      }
      if (hasWord) out.push(line);
      let rest = word;
      while (rest !== "" && measure(rest, size) > width) {
        const [head, tail] = cutToWidth(rest, size, width, measure);
        out.push(head);
        rest = tail;
      }
      line = rest;
      hasWord = rest !== "";
    }
    out.push(line);
  }
  return out;
}

export type FitOptions = {
  width: number;
  /** The size to use when the text fits at it. */
  size: number;
  /** The smallest size the text may shrink to; no shrinking when absent. */
  minSize?: number;
  /** The most lines the text may take; as many as it needs when absent. */
  maxLines?: number;
};

export type FittedText = { lines: string[]; size: number };

const SHRINK_STEP = 0.5;
const ELLIPSIS = "…";

/**
 * The text wrapped into the width, shrunk step by step (down to `minSize`)
 * until it takes at most `maxLines`; what still does not fit at the smallest
 * size is cut, the last line ending in an ellipsis.
 */
export function fitToWidth(text: string, options: FitOptions, measure: MeasureText): FittedText {
  const maxLines = options.maxLines ?? Number.POSITIVE_INFINITY;
  const minSize = Math.min(options.minSize ?? options.size, options.size);
  for (let size = options.size; size >= minSize; size -= SHRINK_STEP) {
    const lines = wrapToWidth(text, size, options.width, measure);
    if (lines.length <= maxLines) return { lines, size };
  }
  const lines = wrapToWidth(text, minSize, options.width, measure).slice(0, maxLines);
  let last = lines[lines.length - 1] ?? "";
  while (last !== "" && measure(`${last}${ELLIPSIS}`, minSize) > options.width) last = last.slice(0, -1);
  lines[lines.length - 1] = `${last.trimEnd()}${ELLIPSIS}`;
  return { lines, size: minSize };
}
