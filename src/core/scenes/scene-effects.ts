import "./scene-effects.css";

export type PopWordOptions = { big?: boolean; color?: string; stroke?: string };

const POP_WORD_MS = 460;
const SHAKE_MS = 500;
const NOTE_MS = 1300;
export const SHAKE_CLASS = "stickfight-shake";

/** A comic word standing just above and left of (x, y); it pops and goes by itself. */
export function showPopWord(layer: HTMLElement, text: string, x: number, y: number, options: PopWordOptions = {}): HTMLElement {
  const word = document.createElement("span");
  word.className = "stickfight-pow";
  word.textContent = text;
  const style = word.style;
  style.left = `${x - 28}px`;
  style.top = `${y - 40}px`;
  style.fontSize = options.big ? "22px" : "15px";
  style.color = options.color ?? "hsl(38 95% 55%)";
  style.setProperty("-webkit-text-stroke", `1px ${options.stroke ?? "hsl(24 90% 35%)"}`);
  layer.appendChild(word);
  window.setTimeout(() => word.remove(), POP_WORD_MS);
  return word;
}

/** Shakes a card; a second shake while one runs starts it over. */
export function shakeElement(element: Element): void {
  element.classList.remove(SHAKE_CLASS);
  // reading the layout makes the browser drop the old animation, so re-adding the class restarts it
  void (element as HTMLElement).offsetWidth;
  element.classList.add(SHAKE_CLASS);
  window.setTimeout(() => element.classList.remove(SHAKE_CLASS), SHAKE_MS);
}

/** A rising music note near the dancer. */
export function showMusicNote(layer: HTMLElement, x: number, y: number): HTMLElement {
  const note = document.createElement("span");
  note.className = "screenshow-note";
  note.textContent = Math.random() < 0.5 ? "♪" : "♫";
  note.style.left = `${x}px`;
  note.style.top = `${y}px`;
  note.style.fontSize = `${13 + Math.random() * 6}px`;
  layer.appendChild(note);
  window.setTimeout(() => note.remove(), NOTE_MS);
  return note;
}
