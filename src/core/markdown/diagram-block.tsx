import { useDiagramSvg } from "./use-diagram-svg";

export interface DiagramBlockProps {
  code: string;
}

/** A diagram drawn from its text source; the previous drawing stays while a new one renders. */
export function DiagramBlock({ code }: DiagramBlockProps) {
  const { svg, error } = useDiagramSvg(code);

  if (error !== null) {
    return (
      <pre
        className="my-4 overflow-x-auto rounded-lg border border-destructive/40 bg-destructive/5 p-3 font-mono text-xs whitespace-pre-wrap text-destructive"
        data-testid="diagram-error"
      >
        {`diagram error: ${error}\n\n${code}`}
      </pre>
    );
  }

  return (
    <div
      role="img"
      aria-label="diagram"
      className="trs-mermaid my-4 flex justify-center overflow-x-auto rounded-lg border bg-card p-3 [&_svg]:h-auto [&_svg]:max-w-full"
      data-testid="diagram-block"
    >
      {svg === null ? (
        <span className="text-sm text-muted-foreground">Rendering diagram…</span>
      ) : (
        <div
          className="w-full"
          // eslint-disable-next-line no-restricted-syntax -- SVG from the diagram renderer, passed through DOMPurify's SVG profile in useDiagramSvg
          dangerouslySetInnerHTML={{ __html: svg }}
        />
      )}
    </div>
  );
}
