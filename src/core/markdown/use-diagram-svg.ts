import { useEffect, useState } from "react";
import type { Mermaid } from "mermaid";
import { sanitizeDiagramSvg, stripConfigDirectives } from "./diagram-safety";

export interface DiagramSvgState {
  /** Sanitised SVG markup of the latest successful drawing. */
  svg: string | null;
  error: string | null;
}

// The diagram library is large: it is fetched when the first diagram appears, once per page
// life. A failed load stays failed; every later diagram reports the same message.
let rendererLoad: Promise<Mermaid> | null = null;
let renderCount = 0;

function loadRenderer(): Promise<Mermaid> {
  rendererLoad ??= import("mermaid").then((module) => module.default);
  return rendererLoad;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === "object" && "message" in error && typeof error.message === "string") return error.message;
  return String(error);
}

/** Draws a diagram source; an answer for a source that has since changed is dropped. */
export function useDiagramSvg(source: string): DiagramSvgState {
  const [state, setState] = useState<DiagramSvgState>({ svg: null, error: null });

  useEffect(() => {
    let current = true;
    const dark = document.documentElement.classList.contains("dark");
    (async () => {
      try {
        const renderer = await loadRenderer();
        renderer.initialize({
          startOnLoad: false,
          theme: dark ? "dark" : "default",
          securityLevel: "strict",
          fontFamily: "inherit",
        });
        const id = `mmd-${renderCount++}`;
        const { svg } = await renderer.render(id, stripConfigDirectives(source));
        if (current) setState({ svg: sanitizeDiagramSvg(svg), error: null });
      } catch (error) {
        if (current) setState({ svg: null, error: errorMessage(error) });
      }
    })();
    return () => {
      current = false;
    };
  }, [source]);

  return state;
}
