import { capFrameStep, type SceneEvent, type SceneWorld } from "./scene-physics";
import { findSceneLedges, type SceneLedge } from "./scene-ledges";
import { shakeElement, showMusicNote, showPopWord } from "./scene-effects";

/** One started scene: advanced frame by frame until it says it is over. */
export type SceneRun = { frame(dtMs: number, world: SceneWorld): SceneEvent[]; isOver(): boolean };

export type SceneScript = {
  /** Wall-clock time after which the scene is over whatever its figures do. */
  limitMs: number;
  /** Measure the cards again every 600 ms so that figures follow a scrolling page. */
  followLedges: boolean;
  start(layer: HTMLElement, world: SceneWorld): SceneRun;
};

const LEDGE_REFRESH_MS = 600;

function readWorld(ledges: readonly SceneLedge[]): SceneWorld {
  return { width: window.innerWidth, height: window.innerHeight, ledges };
}

export function playSceneEvent(layer: HTMLElement, event: SceneEvent): void {
  switch (event.kind) {
    case "word":
      showPopWord(layer, event.text, event.x, event.y, { big: event.big, color: event.color, stroke: event.stroke });
      break;
    case "shake":
      shakeElement(event.ledge.element);
      break;
    case "note":
      showMusicNote(layer, event.x, event.y);
      break;
    case "fade":
      layer.style.opacity = "0";
      break;
  }
}

/**
 * Runs a scene in its layer on animation frames. `onOver` is called once when
 * the scene ends by itself or by its time limit; the returned stop ends it
 * silently (replaced, route change, unmount). Either way the loop, timers and
 * layer are cleared.
 */
export function runScene(layer: HTMLElement, script: SceneScript, onOver: () => void): () => void {
  let ledges = findSceneLedges();
  let stopped = false;
  let frameId = 0;
  let last: number | null = null;
  const refresh = script.followLedges ? window.setInterval(() => (ledges = findSceneLedges()), LEDGE_REFRESH_MS) : 0;
  const limit = window.setTimeout(() => finish(), script.limitMs);
  const run = script.start(layer, readWorld(ledges));

  function stop() {
    if (stopped) return;
    stopped = true;
    window.cancelAnimationFrame(frameId);
    window.clearInterval(refresh);
    window.clearTimeout(limit);
    layer.replaceChildren();
  }
  function finish() {
    if (stopped) return;
    stop();
    onOver();
  }
  function tick(now: number) {
    if (stopped) return;
    const dt = last === null ? 0 : capFrameStep(now - last);
    last = now;
    for (const event of run.frame(dt, readWorld(ledges))) playSceneEvent(layer, event);
    if (run.isOver()) finish();
    else frameId = window.requestAnimationFrame(tick);
  }
  frameId = window.requestAnimationFrame(tick);
  return stop;
}
