/*
 * Chooses the one top-level screen by a fixed order of checks, where the first match wins:
 * password reset, login, splash, mobile entry, then the routed app inside its layout.
 */
import { Suspense } from "react";
import { useLocation } from "wouter";
import { AppLayout } from "@/core/frame/app-layout";
import { LoginPage } from "@/core/auth/login-page";
import { ResetPasswordPage } from "@/core/auth/reset-password-page";
import { WelcomeSplash } from "@/core/frame/welcome-splash";
import { useAuth } from "@/core/session/auth-provider";
import { AppRoutes } from "./app-routes";
import { MobileEntry } from "./mobile-entry";
import { RouteLoadingSpinner } from "./route-states";
import { getRoleHomePath } from "./role-home";
import { useSplashFlag } from "./use-splash-flag";

/** Which top-level screen stands in the window. */
export function AppGate() {
  const [location, navigate] = useLocation();
  const { auth, viewAsRole, sessionSerial } = useAuth();
  const splash = useSplashFlag(sessionSerial, viewAsRole);

  // Stands before the auth check so that the reset page also opens for someone who is not signed
  // in.
  if (location === "/reset-password") return <ResetPasswordPage />;
  if (!auth) return <LoginPage />;
  if (splash.raised) {
    const home = getRoleHomePath(auth.user.role);
    // The home path follows the account's real role, not viewAsRole, and the navigation is handed
    // to splash.complete.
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
    <AppLayout>
      <AppRoutes />
    </AppLayout>
  );
}
