/*
 * Wraps the page in a scrolling area that follows a downward touch pull and runs a refresh when it
 * is released far enough. Touch listeners pass each event to the pull model, keep the resulting
 * gesture in a ref and copy its distance into state, from which the styles are computed. The refs
 * are what the listeners trust, since they live as long as the component and would otherwise see
 * only the first render's values. While a refresh runs, the refreshing flag takes over from the
 * finger until the spinner's minimum time has passed.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { RefreshCw } from "lucide-react";
import { cn } from "@/core/ui/cn";
import {
  IDLE_GESTURE,
  PULL_INDICATOR_GAP_PX,
  endPull,
  movePull,
  pullView,
  remainingSpinnerMs,
  startPull,
  type PullGesture,
} from "./pull-to-refresh-model";

export type PullToRefreshMainProps = {
  /**
   * The spinner stays until this promise settles. Its value is ignored and a rejection counts as
   * finished, so failures have to be shown elsewhere.
   */
  onRefresh: () => Promise<unknown>;
  className?: string;
  id?: string;
  children?: ReactNode;
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The scrolling main area; a downward pull by touch at its top refreshes the page's data. */
export function PullToRefreshMain({ onRefresh, className, id, children }: PullToRefreshMainProps) {
  const areaRef = useRef<HTMLElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Switches the transitions off during a drag; with them on, the page would lag behind the
  // finger.
  const [fingerDown, setFingerDown] = useState(false);

  // The listeners are attached once; they read the latest values from refs.
  const gestureRef = useRef<PullGesture>(IDLE_GESTURE);
  // Doubles the refreshing state for the listeners, and changes at once instead of at the next
  // render.
  const refreshingRef = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    let mounted = true;

    // The ref is written directly because another touch event can arrive before React has rendered
    // the new state.
    const setGesture = (gesture: PullGesture) => {
      gestureRef.current = gesture;
      setPull(gesture.pull);
      setFingerDown(gesture.live);
    };

    // Everything up to the first await runs within the touchend handler, so the refreshing state
    // is set together with the released finger and the page moves straight to its held position
    // without dropping to the top first.
    const runRefresh = async () => {
      refreshingRef.current = true;
      setRefreshing(true);
      const started = Date.now();
      try {
        await onRefreshRef.current();
      } catch {
        // each screen shows its own failure; the pull only has to finish
      }
      // Only the rest of the minimum time is waited: an answer after 100 ms leaves about 500 ms.
      // This stops the spinner from merely flashing by.
      await wait(remainingSpinnerMs(Date.now() - started));
      // Cleared after the wait, not after the answer, so touches stay ignored for as long as the
      // spinner shows.
      refreshingRef.current = false;
      if (!mounted) return;
      setRefreshing(false);
      setPull(0);
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      const gesture = startPull(refreshingRef.current, area.scrollTop, touch.clientY);
      // A touch that cannot become a pull, such as one in a scrolled-down area, is not stored, so
      // the moves that follow return early.
      if (gesture.live) setGesture(gesture);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || !gestureRef.current.live) return;
      const move = movePull(gestureRef.current, refreshingRef.current, area.scrollTop, touch.clientY);
      // Once the browser has begun to scroll, its touchmove events can no longer be cancelled,
      // hence the check before preventDefault.
      if (move.capture && event.cancelable) event.preventDefault();
      // Getting the same object back means nothing changed, which saves a render.
      if (move.gesture !== gestureRef.current) setGesture(move.gesture);
    };
    const onEnd = () => {
      if (!gestureRef.current.live) return;
      const release = endPull(gestureRef.current);
      // The pull state is left alone here. Below the trigger it is reset at once; otherwise it
      // stays until runRefresh has finished.
      gestureRef.current = release.gesture;
      setFingerDown(false);
      if (release.refresh) void runRefresh();
      else setPull(0);
    };

    area.addEventListener("touchstart", onStart, { passive: true });
    // not passive: a pull must be able to stop the browser's own scrolling of the move
    area.addEventListener("touchmove", onMove, { passive: false });
    area.addEventListener("touchend", onEnd);
    area.addEventListener("touchcancel", onEnd);
    return () => {
      mounted = false;
      area.removeEventListener("touchstart", onStart);
      area.removeEventListener("touchmove", onMove);
      area.removeEventListener("touchend", onEnd);
      area.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  const view = pullView(pull, refreshing);
  const contentStyle: CSSProperties = {
    // no transform at rest: a transformed box would capture the page's fixed-position elements
    transform: view.offset > 0 ? `translateY(${view.offset}px)` : undefined,
    transition: fingerDown ? "none" : "transform 0.25s ease-out",
  };
  // The inline transform has to repeat the -50% that centres the circle, and the gap keeps it
  // above the content's top edge as both move down.
  const indicatorStyle: CSSProperties = {
    transform: `translate(-50%, ${view.offset - PULL_INDICATOR_GAP_PX}px)`,
    opacity: view.opacity,
    transition: fingerDown ? "opacity 0.15s ease-out" : "transform 0.25s ease-out, opacity 0.2s ease-out",
  };

  // Only the inner box moves, while the main element keeps its place and its scroll position. The
  // indicator is announced as a status during a refresh and hidden from assistive technology at
  // other times.
  return (
    <main ref={areaRef} id={id} className={cn("relative overflow-x-hidden overflow-y-auto overscroll-contain", className)}>
      <div
        data-testid="pull-to-refresh-indicator"
        aria-hidden={!refreshing}
        role={refreshing ? "status" : undefined}
        aria-label={refreshing ? "Refreshing" : undefined}
        className="pointer-events-none absolute top-0 left-1/2 z-10 flex size-9 items-center justify-center rounded-full border bg-card text-foreground shadow-md"
        style={indicatorStyle}
      >
        <RefreshCw
          aria-hidden="true"
          className={cn("size-4", refreshing && "animate-spin")}
          style={refreshing ? undefined : { transform: `rotate(${view.rotationDeg}deg)` }}
        />
      </div>
      <div data-slot="pull-to-refresh-content" className="min-h-full" style={contentStyle}>
        {children}
      </div>
    </main>
  );
}
