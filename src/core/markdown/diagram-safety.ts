import DOMPurify from "dompurify";

// Mermaid reads "%%{init: ...}%%" / "%%{initialize: ...}%%" from the diagram text itself (the
// closing "}%%" is optional to it). Authors' text must never get to pick the renderer's settings,
// so such directives are cut out; the loop catches a directive assembled from the pieces left
// around one that was just removed.
const CONFIG_DIRECTIVE = /%%\{\s*init(?:ialize)?\b[\s\S]*?(?:\}%%|$)/gi;

export function stripConfigDirectives(source: string): string {
  let current = source;
  for (;;) {
    const next = current.replace(CONFIG_DIRECTIVE, "");
    if (next === current) return current;
    current = next;
  }
}

/** The drawing as SVG with scripts, handlers, foreign content and script addresses removed. */
export function sanitizeDiagramSvg(svg: string): string {
  return DOMPurify.sanitize(svg, { USE_PROFILES: { svg: true, svgFilters: true } });
}
