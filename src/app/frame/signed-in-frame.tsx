import { useEffect } from "react";
import { SignedInProviders } from "@/app/signed-in-providers";
import { AppRoutes } from "@/app/routing/app-routes";
import { linkAllThemeFonts } from "@/core/ui/theme-fonts";
import { useTheme } from "@/core/ui/theme-provider";
import { AppLayout } from "./app-layout";

/** The frame with the route table, as one module that arrives during the splash. */
export function SignedInFrame() {
  const { theme } = useTheme();
  // the screens past sign-in draw in the theme's serif and mono faces too
  useEffect(() => linkAllThemeFonts(theme), [theme]);
  return (
    <SignedInProviders>
      <AppLayout>
        <AppRoutes />
      </AppLayout>
    </SignedInProviders>
  );
}
