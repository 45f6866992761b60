import { Router } from "wouter";
import { UpdateBanner } from "@/app/frame/update-banner";
import { AppGate } from "@/app/routing/app-gate";
import { hashHref, useHashPathLocation } from "@/core/routing/use-hash-path-location";
import { AuthProvider } from "@/core/session/auth-provider";
import { ThemeSync } from "@/core/session/theme-sync";
import { DeferredToaster } from "@/core/ui/deferred-toaster";
import { ThemeProvider } from "@/core/ui/theme-provider";

/**
 * The provider tree. The banner and toaster sit outside the session so they show
 * while it is restored. The server-state cache and the tooltip provider stand
 * around the signed-in screens (see SignedInProviders), the only ones that use
 * them, so that the sign-in screen loads without them.
 */
export function AppRoot() {
  return (
    <>
      <ThemeProvider>
        <AuthProvider>
          <ThemeSync />
          <Router hook={useHashPathLocation} hrefs={hashHref}>
            <AppGate />
          </Router>
        </AuthProvider>
      </ThemeProvider>
      <UpdateBanner />
      <DeferredToaster />
    </>
  );
}
