import { useEffect, useState } from "react";

/** Windows narrower than this count as phones. */
export const MOBILE_BREAKPOINT_PX = 768;
const MOBILE_QUERY = `(max-width: ${MOBILE_BREAKPOINT_PX - 1}px)`;

function measureNow(): boolean {
  if (typeof window === "undefined") return false;
  return typeof window.matchMedia === "function" ? window.matchMedia(MOBILE_QUERY).matches : window.innerWidth < MOBILE_BREAKPOINT_PX;
}

/**
 * True while the window is narrower than 768 px. The first measurement is
 * taken as the component first draws, so a phone never draws the desktop
 * layout first (the whole sidebar, two-column lists) only to throw it away.
 */
export function useIsMobile(): boolean {
  const [isMobile, setIsMobile] = useState(measureNow);

  useEffect(() => {
    if (typeof window.matchMedia !== "function") {
      const measure = () => setIsMobile(window.innerWidth < MOBILE_BREAKPOINT_PX);
      measure();
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    const query = window.matchMedia(MOBILE_QUERY);
    const measure = () => setIsMobile(query.matches);
    measure();
    query.addEventListener("change", measure);
    return () => query.removeEventListener("change", measure);
  }, []);

  return isMobile;
}
