import { lazy, startTransition, Suspense, useEffect } from "react";
import { useLocation } from "wouter";
import { LoginPage } from "@/core/auth/login-page";
import { warmLocaleDataWhenIdle } from "@/core/lib/locale-warm-up";
import { afterNextPaint } from "@/core/routing/after-next-paint";
import { lazyPage } from "@/core/routing/lazy-page";
import { useAuth } from "@/core/session/auth-provider";
import { preloadToaster } from "@/core/ui/deferred-toaster";
import { RouteErrorBoundary, RouteLoadingSpinner } from "./route-states";
import { getRoleHomePath } from "./role-home";
import {
  loadMobileEntry,
  loadSignedInFrame,
  loadWelcomeSplash,
  onFirstInteraction,
  prefetchSignedInScreens,
} from "./signed-in-modules";
import { useSplashFlag } from "./use-splash-flag";

// The signed-out screens come with the main module; what follows sign-in is
// fetched ahead of need (see signed-in-modules) and drawn from its own chunks.
const WelcomeSplash = lazyPage(loadWelcomeSplash, "WelcomeSplash");
const SignedInFrame = lazyPage(loadSignedInFrame, "SignedInFrame");
const MobileScreen = lazyPage(loadMobileEntry, "MobileScreen");

// Reached only from an e-mailed link, so it need not weigh on every first load.
const ResetPasswordPage = lazyPage(() => import("@/core/auth/reset-password-page"), "ResetPasswordPage");

// Pages that exist only in the browser tests' build, where shared components are
// exercised on their own. The condition is fixed at build time, so a production
// build drops the branch and never emits the chunk.
const TestPages =
  import.meta.env.VITE_TEST_PAGES === "1"
    ? lazy(() => import("@/test-pages/test-pages").then((module) => ({ default: module.TestPages })))
    : null;
const TEST_PAGE_PREFIX = "/__test/";

/** Stands for the splash in the rare case its code is still on the way: the splash's own night sky, empty. */
function SplashStandIn() {
  return <div className="fixed inset-0 bg-[#0b1530]" aria-hidden="true" />;
}

/** Which top-level screen stands in the window. */
export function AppGate() {
  const [location, navigate] = useLocation();
  const { auth, viewAsRole, sessionSerial } = useAuth();
  const splash = useSplashFlag(sessionSerial, viewAsRole);
  const role = auth?.user.role ?? null;
  const signedIn = auth !== null;

  // signed out: the next screens' code arrives while the user types
  useEffect(() => {
    if (signedIn) return;
    return onFirstInteraction(() => {
      prefetchSignedInScreens();
      preloadToaster();
    });
  }, [signedIn]);

  // signed in: the frame and the role's home page, and the locale tables the first page reads, while the splash plays
  useEffect(() => {
    if (!signedIn) return;
    const stopPrefetch = afterNextPaint(() => prefetchSignedInScreens(role));
    const stopWarmUp = warmLocaleDataWhenIdle();
    return () => {
      stopPrefetch();
      stopWarmUp();
    };
  }, [signedIn, role]);

  if (TestPages && import.meta.env.VITE_TEST_PAGES === "1" && location.startsWith(TEST_PAGE_PREFIX)) {
    return (
      <Suspense fallback={<RouteLoadingSpinner />}>
        <TestPages name={location.slice(TEST_PAGE_PREFIX.length)} />
      </Suspense>
    );
  }
  if (location === "/reset-password") {
    return (
      <Suspense fallback={<RouteLoadingSpinner />}>
        <ResetPasswordPage />
      </Suspense>
    );
  }
  if (!auth) return <LoginPage />;
  if (splash.raised) {
    const home = getRoleHomePath(auth.user.role);
    return (
      <Suspense fallback={<SplashStandIn />}>
        {/* the frame is drawn in slices behind the splash's last frame, so its first draw is no one long task */}
        <WelcomeSplash user={auth.user} onDone={() => startTransition(() => splash.complete(() => navigate(home)))} />
      </Suspense>
    );
  }
  if (location === "/mobile") {
    return (
      <Suspense fallback={<RouteLoadingSpinner />}>
        <MobileScreen />
      </Suspense>
    );
  }
  return (
    // catches a frame that cannot load; pages inside have their own boundary
    <RouteErrorBoundary>
      <Suspense fallback={<RouteLoadingSpinner />}>
        <SignedInFrame />
      </Suspense>
    </RouteErrorBoundary>
  );
}
