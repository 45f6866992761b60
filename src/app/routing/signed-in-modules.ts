import { moduleLoader } from "@/core/routing/lazy-page";
import { HOME_PAGE_MODULES, loadCheckedInBanner } from "./page-loaders";
import { getRoleHomePath } from "./role-home";

// The sign-in screen carries only what it draws. Everything a session needs
// next is fetched ahead: all of it while the user types; the splash alone at
// start when a session kept for the tab is being restored (so that nothing
// competes with what the splash draws), and the rest once the splash is on the
// screen, while it plays. So the splash shows at once, and the frame, the
// checked-in banner and the role's home page are in hand when the workspace
// snapshot arrives: the first page is drawn as soon as it is there, without a
// loading state.

export const loadWelcomeSplash = moduleLoader(() => import("@/app/frame/welcome-splash"));
export const loadSignedInFrame = moduleLoader(() => import("@/app/frame/signed-in-frame"));
export const loadMobileEntry = moduleLoader(() => import("./mobile-entry"));

const ignore = () => {
  // a prefetch that fails is tried again when the screen is drawn, which shows the error
};

/** Starts fetching the welcome splash, the first screen of a session. */
export function prefetchSplash(): void {
  loadWelcomeSplash().catch(ignore);
}

/** Starts fetching the screens that follow sign-in; with a role, that role's home page too. */
export function prefetchSignedInScreens(role?: string | null): void {
  for (const load of [loadWelcomeSplash, loadSignedInFrame, loadCheckedInBanner]) load().catch(ignore);
  if (role === undefined) return;
  HOME_PAGE_MODULES[getRoleHomePath(role)]?.().catch(ignore);
}

const FIRST_INTERACTION = ["pointerdown", "keydown", "focusin"] as const;

/** Runs `then` once, at the first pointer, key or focus anywhere in the page. Returns the way to stop waiting. */
export function onFirstInteraction(then: () => void): () => void {
  const fire = () => {
    stop();
    then();
  };
  const stop = () => FIRST_INTERACTION.forEach((type) => document.removeEventListener(type, fire, true));
  FIRST_INTERACTION.forEach((type) => document.addEventListener(type, fire, true));
  return stop;
}
