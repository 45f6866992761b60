/*
 * Draws markdown as React elements in two stages: the parser splits the text into blocks, then
 * renderBlock turns each block into markup and hands its running text to the inline renderer. Text
 * reaches the page as React children, which is what keeps written HTML from becoming elements.
 * Diagrams and videos are passed on to their own components. Nothing is stored between renders, so
 * the output follows from the props alone.
 */
import type { ReactNode } from "react";
import { cn } from "@/core/ui/cn";
import { DiagramBlock } from "./diagram-block";
import { MARKDOWN_CALLOUTS } from "./markdown-callouts";
import { MarkdownVideo } from "./markdown-video";
import { parseMarkdownBlocks, type MarkdownBlock } from "./parse-markdown-blocks";
import { renderMarkdownInline } from "./render-markdown-inline";

export interface MarkdownRendererProps {
  /**
   * Null or missing text is accepted and leaves an empty wrapper.
   */
  text?: string | null;
  className?: string;
}

/**
 * Markdown levels are shifted down by one, so "#" gives h2 and no text can produce an h1. The keys
 * must cover the levels 1 to 4 that the parser can return.
 */
const HEADINGS = {
  1: { Tag: "h2", className: "mt-6 mb-3 text-2xl font-bold tracking-tight" },
  2: { Tag: "h3", className: "mt-5 mb-2 text-xl font-semibold" },
  3: { Tag: "h4", className: "mt-4 mb-2 text-lg font-semibold" },
  4: { Tag: "h5", className: "mt-4 mb-1 text-xs font-semibold tracking-wide text-muted-foreground uppercase" },
} as const;

/**
 * The key serves twice: as the React key of the block and as the prefix for keys inside it, so it
 * has to be unique within one document. A block kind without a case here would return undefined
 * and draw nothing.
 */
function renderBlock(block: MarkdownBlock, key: string): ReactNode {
  switch (block.kind) {
    case "diagram":
      return <DiagramBlock key={key} code={block.code} />;
    case "video":
      return <MarkdownVideo key={key} url={block.url} caption={block.caption} />;
    case "code":
      // The code is not passed to the inline renderer, so stars, brackets and backticks in it stay
      // as typed.
      return (
        <pre key={key} className="my-4 overflow-x-auto rounded-lg border bg-muted p-3 font-mono text-sm">
          <code>{block.code}</code>
        </pre>
      );
    case "image":
      // The address was already judged by the parser, which drops refused images, and is not
      // checked again here. Blocks built in another way would have to pass the same check first.
      // An empty alt leaves out the caption.
      return (
        <figure key={key} className="my-4 text-center">
          <img src={block.src} alt={block.alt} loading="lazy" className="mx-auto h-auto max-w-full rounded-md" />
          {block.alt && <figcaption className="mt-2 text-sm text-muted-foreground">{block.alt}</figcaption>}
        </figure>
      );
    case "rule":
      return <hr key={key} className="my-6 border-border" />;
    case "heading": {
      const { Tag, className } = HEADINGS[block.level];
      return (
        <Tag key={key} className={className}>
          {renderMarkdownInline(block.text, key)}
        </Tag>
      );
    }
    case "table":
      // The "h" keeps header keys apart from body keys: in block b3 the first header cell gets
      // "b3-h0" and the first body cell "b3-0-0". Rows are drawn with the cells they have, even
      // when the header is wider.
      return (
        <div key={key} className="my-4 overflow-x-auto rounded-lg border">
          <table className="w-full border-collapse text-sm">
            <thead className="bg-muted/60">
              <tr>
                {block.header.map((cell, index) => (
                  <th key={index} className="border-b px-3 py-2 text-left font-semibold">
                    {renderMarkdownInline(cell, `${key}-h${index}`)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {block.rows.map((row, rowIndex) => (
                <tr key={rowIndex} className={cn(rowIndex % 2 === 1 && "bg-muted/40")}>
                  {row.map((cell, index) => (
                    <td key={index} className="border-b px-3 py-2 align-top">
                      {renderMarkdownInline(cell, `${key}-${rowIndex}-${index}`)}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      );
    case "callout": {
      // The lookup relies on the parser having put the kind in upper case; the test id turns it
      // back to lower case.
      const callout = MARKDOWN_CALLOUTS[block.callout];
      const Icon = callout.icon;
      return (
        <div
          key={key}
          className={cn("my-4 rounded-r-lg border-l-4 px-4 py-3", callout.boxClassName)}
          data-testid={`markdown-callout-${block.callout.toLowerCase()}`}
        >
          <p className={cn("mb-1 flex items-center gap-2 font-semibold", callout.headingClassName)}>
            <Icon className="size-4 shrink-0" aria-hidden="true" />
            {callout.label}
          </p>
          {block.paragraphs.map((paragraph, index) => (
            <p key={index} className="my-1">
              {renderMarkdownInline(paragraph, `${key}-${index}`)}
            </p>
          ))}
        </div>
      );
    }
    case "quote":
      // Blank quoted lines are still in the list and become empty paragraphs, unlike in a callout.
      return (
        <blockquote key={key} className="my-4 border-l-4 border-border pl-4 text-muted-foreground italic">
          {block.lines.map((line, index) => (
            <p key={index} className="my-1">
              {renderMarkdownInline(line, `${key}-${index}`)}
            </p>
          ))}
        </blockquote>
      );
    case "list": {
      // This choice covers the outer list. Sub-items are drawn as bullets even below a numbered
      // item, because the parser collects them from bullet lines alone.
      const ListTag = block.ordered ? "ol" : "ul";
      return (
        <ListTag key={key} className={cn("my-3 space-y-1 pl-6", block.ordered ? "list-decimal" : "list-disc")}>
          {block.items.map((item, index) => (
            <li key={index}>
              {renderMarkdownInline(item.text, `${key}-${index}`)}
              {item.subItems.length > 0 && (
                <ul className="mt-1 list-[circle] space-y-1 pl-5">
                  {item.subItems.map((subItem, subIndex) => (
                    <li key={subIndex}>{renderMarkdownInline(subItem, `${key}-${index}-${subIndex}`)}</li>
                  ))}
                </ul>
              )}
            </li>
          ))}
        </ListTag>
      );
    }
    case "paragraph":
      return (
        <p key={key} className="my-3 leading-relaxed">
          {renderMarkdownInline(block.text, key)}
        </p>
      );
  }
}

/** Long-form markdown written by staff, drawn as blocks; raw HTML in it stays text. */
export function MarkdownRenderer({ text, className }: MarkdownRendererProps) {
  // Blocks are keyed by position: the first is "b0", the next "b1". Adding a block near the top
  // shifts the later keys, so a video or diagram component can be reused with another block's
  // props and must react to the change.
  return (
    <div className={cn("text-sm text-foreground", className)} data-testid="markdown-renderer">
      {parseMarkdownBlocks(text).map((block, index) => renderBlock(block, `b${index}`))}
    </div>
  );
}
