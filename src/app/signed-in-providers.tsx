import type { ReactNode } from "react";
import { QueryClientProvider } from "@tanstack/react-query";
import { appQueryClient } from "@/core/api/query-client";
import "@/core/ui/class-merge";
import { TooltipProvider } from "@/core/ui/tooltip";
import "@/styles/signed-in.css";

/**
 * What the signed-in screens (the frame, the phone view) stand in: the
 * server-state cache and the tooltip provider, with every utility class of the
 * app and the class merger that lets a caller's className win. They arrive
 * with those screens, during the welcome splash: nothing drawn while signed
 * out reads the cache, shows a tooltip or overrides a kit class, and together
 * they are a good part of what the sign-in screen need not load.
 */
export function SignedInProviders({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={appQueryClient}>
      <TooltipProvider>{children}</TooltipProvider>
    </QueryClientProvider>
  );
}
