import { useLayoutEffect } from "react";
import { useLocation } from "wouter";

export const MAIN_CONTENT_ID = "main-content";

/** Every page opens at the top of the main area, whatever the last one was scrolled to. */
export function ScrollReset() {
  const [location] = useLocation();
  useLayoutEffect(() => {
    const main = document.getElementById(MAIN_CONTENT_ID);
    if (!main) return;
    main.scrollTop = 0;
    main.scrollLeft = 0;
  }, [location]);
  return null;
}
