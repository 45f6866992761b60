// The burst that celebrates a won step: 36 pieces falling over the whole
// window for a little over a second. It hangs on the document, not on the
// screen that set it off, so it outlives the drawer and the move to the new
// client's page. Loaded only when a burst is due.

const STYLE_ID = "rw-confetti-style";
const ANIMATION = "rw-confetti";
const PIECES = 36;
const COLOURS = ["#14b8a6", "#f59e0b", "#f97316", "#8b5cf6", "#0ea5e9", "#10b981"];
const LIFETIME_MS = 1400;

const KEYFRAMES = `@keyframes ${ANIMATION} { to { transform: translateY(105vh) rotate(540deg); opacity: 0.9; } }`;

export type ConfettiPiece = { left: number; size: number; square: boolean; colour: string; delay: number };

/** Where piece i falls from (per cent of the width), its side in px, its shape, colour and delay in seconds. */
export function confettiPiece(i: number): ConfettiPiece {
  return {
    left: 8 + ((i * 83) % 84),
    size: Math.floor(6 + (i % 5) * 1.5 + 0.5),
    square: i % 3 === 0,
    colour: COLOURS[i % COLOURS.length],
    delay: (i % 9) * 0.05,
  };
}

function ensureKeyframes(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = KEYFRAMES;
  document.head.appendChild(style);
}

export function launchConfetti(): void {
  if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
  ensureKeyframes();
  const layer = document.createElement("div");
  layer.setAttribute("aria-hidden", "true");
  layer.dataset.testid = "layer-confetti";
  Object.assign(layer.style, { position: "fixed", inset: "0", pointerEvents: "none", overflow: "hidden", zIndex: "9999" });
  for (let i = 0; i < PIECES; i += 1) {
    const piece = confettiPiece(i);
    const element = document.createElement("span");
    Object.assign(element.style, {
      position: "absolute",
      top: "-12px",
      left: `${piece.left}%`,
      width: `${piece.size}px`,
      height: `${piece.size}px`,
      borderRadius: piece.square ? "2px" : "9999px",
      background: piece.colour,
      animation: `${ANIMATION} 1.1s ease-in ${piece.delay}s forwards`,
    });
    layer.appendChild(element);
  }
  document.body.appendChild(layer);
  window.setTimeout(() => layer.remove(), LIFETIME_MS);
}
