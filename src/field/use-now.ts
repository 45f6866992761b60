import { useEffect, useState } from "react";

/** The time, refreshed on a tick; the clocks' daily-limit warnings need no finer grain than half a minute. */
export function useNow(tickMs = 30_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), tickMs);
    return () => clearInterval(timer);
  }, [tickMs]);
  return now;
}
