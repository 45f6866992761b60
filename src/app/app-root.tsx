import { QueryClientProvider } from "@tanstack/react-query";
import { TooltipProvider } from "@/core/ui/tooltip";
import { Router } from "wouter";
import { appQueryClient } from "@/core/api/query-client";
import { UpdateBanner } from "@/app/frame/update-banner";
import { AppGate } from "@/app/routing/app-gate";
import { hashHref, useHashPathLocation } from "@/core/routing/use-hash-path-location";
import { AuthProvider } from "@/core/session/auth-provider";
import { ThemeSync } from "@/core/session/theme-sync";
import { ThemeProvider } from "@/core/ui/theme-provider";
import { Toaster } from "@/core/ui/toaster";

/** The provider tree. The banner and toaster sit outside the session so they show while it is restored. */
export function AppRoot() {
  return (
    <QueryClientProvider client={appQueryClient}>
      <TooltipProvider>
        <ThemeProvider>
          <AuthProvider>
            <ThemeSync />
            <Router hook={useHashPathLocation} hrefs={hashHref}>
              <AppGate />
            </Router>
          </AuthProvider>
        </ThemeProvider>
        <UpdateBanner />
        <Toaster />
      </TooltipProvider>
    </QueryClientProvider>
  );
}
