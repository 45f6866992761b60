/*
 * Splits markdown into a flat list of typed blocks by walking the lines with one cursor. At each
 * position the block rules are tried in a fixed order and the first match takes its lines;
 * whatever matches none becomes a paragraph. Inline marks such as bold or links stay in the text
 * for a later stage. Image addresses are checked here, but the address in a video fence is passed
 * on as written, so whoever draws it has to judge it.
 */
import { isEmbeddableVideoUrl } from "./is-embeddable-video-url";
import { safeMediaAddress } from "./markdown-addresses";
import type { MarkdownCalloutKind } from "./markdown-callouts";

export interface MarkdownListItem {
  text: string;
  /**
   * Plain strings, so a list goes one level deep at most.
   */
  subItems: string[];
}

/**
 * The text, cell and line fields still hold inline markup. The src of an image has passed
 * safeMediaAddress; the url of a video may be empty or unplayable.
 */
export type MarkdownBlock =
  | { kind: "diagram"; code: string }
  | { kind: "video"; url: string; caption: string }
  | { kind: "code"; code: string }
  | { kind: "image"; alt: string; src: string }
  | { kind: "rule" }
  | { kind: "heading"; level: 1 | 2 | 3 | 4; text: string }
  | { kind: "table"; header: string[]; rows: string[][] }
  | { kind: "callout"; callout: MarkdownCalloutKind; paragraphs: string[] }
  | { kind: "quote"; lines: string[] }
  | { kind: "list"; ordered: boolean; items: MarkdownListItem[] }
  | { kind: "paragraph"; text: string };

// Every pattern here is anchored and built from disjoint pieces, so a hostile line cannot make
// the engine backtrack more than linearly.
const HEADING = /^(#{1,4})\s+([\s\S]*)$/;
/**
 * The alt text ends at the first "]" and the address at the first ")", so "![a](/b_(1).png)" is
 * not an image line. Like the other patterns here it has no g flag, so test and exec carry no
 * position from one line to the next.
 */
const IMAGE_LINE = /^!\[([^\]]*)\]\(([^)]*)\)$/;
const RULE = /^(?:-{3,}|\*{3,})$/;
/**
 * The leading bar is required: "|---|---|" is a separator, "---|---" is not.
 */
const TABLE_SEPARATOR = /^\s*\|[\s:|-]+$/;
/**
 * The first group is the indent, whose length later decides between item and sub-item.
 */
const BULLET_ITEM = /^(\s*)[-*]\s+([\s\S]*)$/;
/**
 * The indent is not captured, so a numbered line becomes a top-level item however far it is
 * indented.
 */
const NUMBERED_ITEM = /^\s*\d+[.)]\s+([\s\S]*)$/;
const WEB_ADDRESS_LINE = /^https?:\/\/\S+$/;
const CALLOUT_START = /^\[!(NOTE|TIP|IMPORTANT|WARNING|CAUTION)\]\s*([\s\S]*)$/i;

const isBlank = (line: string) => line.trim() === "";
const isFence = (line: string) => line.trim().startsWith("```");
const isVideoLine = (line: string) => {
  const trimmed = line.trim();
  // Both tests are needed: the matcher finds a video address anywhere in a text, while the pattern
  // insists that the line is nothing but an address. A sentence that mentions a video therefore
  // stays a paragraph.
  return WEB_ADDRESS_LINE.test(trimmed) && isEmbeddableVideoUrl(trimmed);
};
const isQuoteLine = (line: string) => line.trimStart().startsWith(">");
const isPipeLine = (line: string) => line.trimStart().startsWith("|");
const isListItem = (line: string) => BULLET_ITEM.test(line) || NUMBERED_ITEM.test(line);

/** Removes the white space, marker and gap in front of a list item's text. */
function listItemText(line: string): string {
  const bullet = BULLET_ITEM.exec(line);
  if (bullet) return bullet[2]!;
  return NUMBERED_ITEM.exec(line)?.[1] ?? line.trim();
}

function tableCells(line: string): string[] {
  // Removes one outer bar on each side and keeps empty cells between: "|a||b|" gives "a", "" and
  // "b". A lone "|" gives one empty cell, because nothing is left for the second check to cut.
  let body = line.trim();
  if (body.startsWith("|")) body = body.slice(1);
  if (body.endsWith("|")) body = body.slice(0, -1);
  return body.split("|").map((cell) => cell.trim());
}

/**
 * Decides where a paragraph ends, so it has to know each block start that the main loop knows; a
 * kind left out here would be swallowed by the paragraph above it. A line with a leading bar
 * counts even if no table follows.
 */
function startsOtherBlock(line: string): boolean {
  const trimmed = line.trim();
  return (
    HEADING.test(line) ||
    isQuoteLine(line) ||
    isListItem(line) ||
    isPipeLine(line) ||
    isFence(line) ||
    RULE.test(trimmed) ||
    IMAGE_LINE.test(trimmed) ||
    isVideoLine(line)
  );
}

/**
 * Splits markdown into blocks, top to bottom. Each step consumes at least one line, so any
 * text finishes; nothing is kept between calls.
 */
export function parseMarkdownBlocks(text: string | null | undefined): MarkdownBlock[] {
  // Absent text becomes one blank line, which the loop skips, so the result is an empty list.
  const lines = (text ?? "").replace(/\r\n/g, "\n").split("\n");
  const blocks: MarkdownBlock[] = [];
  let at = 0;

  while (at < lines.length) {
    const line = lines[at]!;
    const trimmed = line.trim();

    if (trimmed === "") {
      at += 1;
      continue;
    }

    // Tested before the other block kinds so that the lines inside a fence are taken as they are,
    // whether they look like headings, lists or tables.
    if (trimmed.startsWith("```")) {
      const language = trimmed.slice(3).trim().toLowerCase();
      const body: string[] = [];
      at += 1;
      // Any line that begins with three backticks closes the block, even one that names a
      // language.
      while (at < lines.length && !isFence(lines[at]!)) body.push(lines[at++]!);
      at += 1; // the closing fence, or past the end when there is none
      if (language === "mermaid") blocks.push({ kind: "diagram", code: body.join("\n") });
      else if (language === "video") {
        blocks.push({
          kind: "video",
          url: (body[0] ?? "").trim(),
          caption: body.slice(1).join(" ").trim(),
        });
      } else blocks.push({ kind: "code", code: body.join("\n") });
      continue;
    }

    if (isVideoLine(line)) {
      blocks.push({ kind: "video", url: trimmed, caption: "" });
      at += 1;
      continue;
    }

    const image = IMAGE_LINE.exec(trimmed);
    if (image) {
      // An image whose address is not allowed is dropped, line and all.
      const src = safeMediaAddress(image[2]!);
      if (src !== null) blocks.push({ kind: "image", alt: image[1]!, src });
      at += 1;
      continue;
    }

    if (RULE.test(trimmed)) {
      blocks.push({ kind: "rule" });
      at += 1;
      continue;
    }

    // Matched against the untrimmed line, so an indented "# x" is not a heading. The length of the
    // marks is the level: "### Third" gives 3.
    const heading = HEADING.exec(line);
    if (heading) {
      blocks.push({ kind: "heading", level: heading[1]!.length as 1 | 2 | 3 | 4, text: heading[2]!.trim() });
      at += 1;
      continue;
    }

    // A table needs its separator on the very next line. Without it, a line with a leading bar
    // falls through to the paragraph step at the end.
    if (isPipeLine(line) && at + 1 < lines.length && TABLE_SEPARATOR.test(lines[at + 1]!)) {
      const header = tableCells(line);
      const rows: string[][] = [];
      // Skips the header and the separator. The colons in the separator are not kept, so alignment
      // is lost.
      at += 2;
      while (at < lines.length && isPipeLine(lines[at]!)) rows.push(tableCells(lines[at++]!));
      blocks.push({ kind: "table", header, rows });
      continue;
    }

    if (isQuoteLine(line)) {
      const taken: string[] = [];
      while (at < lines.length && isQuoteLine(lines[at]!)) {
        const rest = lines[at++]!.trimStart().slice(1);
        // Takes off one space after the ">" and keeps further indentation. The inner mark of "> >
        // x" stays in the text as "> x".
        taken.push(rest.startsWith(" ") ? rest.slice(1) : rest);
      }
      const callout = CALLOUT_START.exec(taken[0]!);
      if (callout) {
        // The text behind the marker becomes the first paragraph if there is any. Blank lines are
        // dropped here but kept in a plain quote.
        const paragraphs = [callout[2]!, ...taken.slice(1)].filter((part) => !isBlank(part));
        blocks.push({
          kind: "callout",
          callout: callout[1]!.toUpperCase() as MarkdownCalloutKind,
          paragraphs,
        });
      } else blocks.push({ kind: "quote", lines: taken });
      continue;
    }

    if (isListItem(line)) {
      // The first line fixes the type for the whole run; later bullets and numbers are mixed into
      // the same list.
      const ordered = !BULLET_ITEM.test(line);
      const items: MarkdownListItem[] = [];
      while (at < lines.length && isListItem(lines[at]!)) {
        const itemLine = lines[at++]!;
        const bullet = BULLET_ITEM.exec(itemLine);
        const last = items[items.length - 1];
        // Two or more white space characters of indent make a bullet a sub-item of the item before
        // it. The first bullet of a list has no such item, so it becomes an item itself despite
        // its indent.
        if (bullet && bullet[1]!.length >= 2 && last) last.subItems.push(bullet[2]!);
        else items.push({ text: listItemText(itemLine), subItems: [] });
      }
      blocks.push({ kind: "list", ordered, items });
      continue;
    }

    // The first line is taken without asking startsOtherBlock. A line with a leading bar but no
    // table below it would be refused there, and the cursor would then stay on it for good.
    const joined = [trimmed];
    at += 1;
    while (at < lines.length && !isBlank(lines[at]!) && !startsOtherBlock(lines[at]!)) {
      joined.push(lines[at++]!.trim());
    }
    blocks.push({ kind: "paragraph", text: joined.join(" ") });
  }

  return blocks;
}
