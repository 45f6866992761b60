import { useEffect, useState } from "react";

/** Windows narrower than this count as phones. */
export const MOBILE_BREAKPOINT_PX = 768;
const MOBILE_QUERY = `(max-width: ${MOBILE_BREAKPOINT_PX - 1}px)`;

/** True while the window is narrower than 768 px; false until the first measurement. */
export function useIsMobile(): boolean {
  const [isMobile, setIsMobile] = useState(false);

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
