/** Pixels of pull per pixel of finger travel: the page resists the finger. */
export const PULL_RESISTANCE = 0.5;
/** The longest pull, however far the finger goes. */
export const PULL_MAX_PX = 110;
/** The shortest pull that refreshes on release, and where the indicator holds while refreshing. */
export const PULL_TRIGGER_PX = 72;
/** A refresh that answers at once still shows its spinner this long, so the pull reads as having done something. */
export const PULL_MIN_SPINNER_MS = 600;

/** The chip sits this far above the pulled content, so it slides into view with the pull. */
export const PULL_INDICATOR_GAP_PX = 44;

export type PullGesture = { live: boolean; startY: number; pull: number };

export const IDLE_GESTURE: PullGesture = { live: false, startY: 0, pull: 0 };

export function pullForTravel(travelPx: number): number {
  if (travelPx <= 0) return 0;
  return Math.min(travelPx * PULL_RESISTANCE, PULL_MAX_PX);
}

/** A pull only begins at the very top of the area, and never during a refresh. */
export function startPull(refreshing: boolean, scrollTop: number, y: number): PullGesture {
  if (refreshing || scrollTop > 0) return IDLE_GESTURE;
  return { live: true, startY: y, pull: 0 };
}

export type PullMove = { gesture: PullGesture; /** the browser must not scroll this move: it is pulling */ capture: boolean };

export function movePull(gesture: PullGesture, refreshing: boolean, scrollTop: number, y: number): PullMove {
  if (!gesture.live || refreshing) return { gesture, capture: false };
  // the page scrolled under the finger (momentum, another handler): this is a scroll, not a pull
  if (scrollTop > 0) return { gesture: IDLE_GESTURE, capture: false };
  const travel = y - gesture.startY;
  if (travel <= 0) return { gesture: { ...gesture, pull: 0 }, capture: false };
  return { gesture: { ...gesture, pull: pullForTravel(travel) }, capture: true };
}

export type PullRelease = { gesture: PullGesture; refresh: boolean };

export function endPull(gesture: PullGesture): PullRelease {
  if (!gesture.live) return { gesture, refresh: false };
  return { gesture: IDLE_GESTURE, refresh: gesture.pull >= PULL_TRIGGER_PX };
}

/** How much longer the spinner must stay after a refresh that took `elapsedMs`. */
export function remainingSpinnerMs(elapsedMs: number): number {
  return Math.max(0, PULL_MIN_SPINNER_MS - elapsedMs);
}

export type PullView = { offset: number; progress: number; opacity: number; rotationDeg: number };

export function pullView(pull: number, refreshing: boolean): PullView {
  const progress = Math.min(pull / PULL_TRIGGER_PX, 1);
  return {
    offset: refreshing ? PULL_TRIGGER_PX : pull,
    progress,
    opacity: refreshing ? 1 : progress,
    rotationDeg: progress * 270,
  };
}
