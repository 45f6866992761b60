// Work that may wait (fetching modules ahead, readying tables) runs in a
// moment the page is idle, so it never competes with what the page draws; a
// page that never goes idle still gets it after `timeoutMs`. Browsers without
// idle callbacks run it shortly after.

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `run` once in the next idle moment. Returns the way to call it off. */
export function whenIdle(run: () => void, timeoutMs = 5_000): () => void {
  const idle = window as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run, { timeout: timeoutMs });
    const cancel = idle.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}
