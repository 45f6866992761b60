const SVG_NS = "http://www.w3.org/2000/svg";

export type SvgShape = { tag: "line" | "circle" | "path" | "ellipse" | "rect" | "polygon"; attrs: Record<string, string | number> };
export type PoseArt = readonly SvgShape[];

export function svgElement(tag: string, attrs: Record<string, string | number>): SVGElement {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, String(value));
  return element;
}

/** A figure's placement for one frame; the anchor is the middle of its feet. */
export type FigurePlacement = { x: number; y: number; facing: 1 | -1; pose: string; rot?: number; scaleX?: number };

export type FigureView = { root: HTMLElement; place(placement: FigurePlacement): void };

type FigureOptions = {
  width: number;
  height: number;
  /** The drawing box inside the figure, when it is smaller than the figure (a stick fighter's 40 by 56). */
  viewBox?: string;
  poses: Readonly<Record<string, PoseArt>>;
  /** Attributes every pose's group gets: the colour, stroke width. */
  paint: Record<string, string | number>;
  /** Drawn under every pose (a shadow). */
  under?: PoseArt;
};

/**
 * Draws a figure with every pose laid on top of one another; a frame only
 * moves it (transform) and shows one pose (opacity), so nothing is laid out again.
 */
export function createFigureView(layer: HTMLElement, options: FigureOptions): FigureView {
  const root = document.createElement("div");
  root.className = "scene-figure";
  root.style.width = `${options.width}px`;
  root.style.height = `${options.height}px`;
  const flip = document.createElement("div");
  flip.className = "scene-figure__flip";
  root.appendChild(flip);
  const viewBox = options.viewBox ?? `0 0 ${options.width} ${options.height}`;
  if (options.under) {
    const under = svgElement("svg", { viewBox, class: "scene-figure__pose", "aria-hidden": "true" });
    for (const shape of options.under) under.appendChild(svgElement(shape.tag, shape.attrs));
    flip.appendChild(under);
  }
  const poses = new Map<string, SVGElement>();
  for (const [name, art] of Object.entries(options.poses)) {
    const svg = svgElement("svg", { viewBox, class: "scene-figure__pose", "aria-hidden": "true", "data-pose": name });
    const group = svgElement("g", options.paint);
    for (const shape of art) group.appendChild(svgElement(shape.tag, shape.attrs));
    svg.appendChild(group);
    svg.style.opacity = "0";
    flip.appendChild(svg);
    poses.set(name, svg);
  }
  layer.appendChild(root);

  let shown = "";
  let lastMove = "";
  let lastFlip = "";
  return {
    root,
    place({ x, y, facing, pose, rot = 0, scaleX = 1 }) {
      const move = `translate3d(${(x - options.width / 2).toFixed(1)}px, ${(y - options.height).toFixed(1)}px, 0)`;
      if (move !== lastMove) root.style.transform = lastMove = move;
      const turn = `scaleX(${(facing * scaleX).toFixed(3)}) rotate(${rot.toFixed(1)}deg)`;
      if (turn !== lastFlip) flip.style.transform = lastFlip = turn;
      if (pose !== shown) {
        const next = poses.get(pose);
        if (next) {
          const previous = poses.get(shown);
          if (previous) previous.style.opacity = "0";
          next.style.opacity = "1";
          shown = pose;
        }
      }
    },
  };
}

// helpers for writing pose art compactly
export const line = (x1: number, y1: number, x2: number, y2: number): SvgShape => ({ tag: "line", attrs: { x1, y1, x2, y2 } });
export const path = (d: string, attrs: Record<string, string | number> = {}): SvgShape => ({ tag: "path", attrs: { d, ...attrs } });
export const circle = (cx: number, cy: number, r: number, attrs: Record<string, string | number> = {}): SvgShape => ({
  tag: "circle",
  attrs: { cx, cy, r, ...attrs },
});
