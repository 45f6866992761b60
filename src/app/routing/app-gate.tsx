import { lazy, Suspense, useEffect } from "react";
import { useLocation } from "wouter";
import { LoginPage } from "@/core/auth/login-page";
import { WelcomeSplash } from "@/app/frame/welcome-splash";
import { useAuth } from "@/core/session/auth-provider";
import { AppRoutes } from "./app-routes";
import { MobileEntry } from "./mobile-entry";
import { RouteErrorBoundary, RouteLoadingSpinner } from "./route-states";
import { getRoleHomePath } from "./role-home";
import { useSplashFlag } from "./use-splash-flag";
import { lazyPage } from "@/core/routing/lazy-page";

// The frame (sidebar, header, menus) is not needed to sign in; it loads once a
// session exists, while the welcome splash plays.
const loadAppLayout = () => import("@/app/frame/app-layout");
const AppLayout = lazyPage(loadAppLayout, "AppLayout");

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

/** Which top-level screen stands in the window. */
export function AppGate() {
  const [location, navigate] = useLocation();
  const { auth, viewAsRole, sessionSerial } = useAuth();
  const splash = useSplashFlag(sessionSerial, viewAsRole);
  const signedIn = Boolean(auth);

  useEffect(() => {
    if (signedIn) void loadAppLayout();
  }, [signedIn]);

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
    return <WelcomeSplash user={auth.user} onDone={() => splash.complete(() => navigate(home))} />;
  }
  if (location === "/mobile") {
    return (
      <Suspense fallback={<RouteLoadingSpinner />}>
        <MobileEntry />
      </Suspense>
    );
  }
  return (
    // catches a frame that cannot load; pages inside have their own boundary
    <RouteErrorBoundary>
      <Suspense fallback={<RouteLoadingSpinner />}>
        <AppLayout>
          <AppRoutes />
        </AppLayout>
      </Suspense>
    </RouteErrorBoundary>
  );
}
