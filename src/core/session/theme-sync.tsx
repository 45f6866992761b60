import { useEffect, useRef } from "react";
import { useAuth } from "./auth-provider";
import { useTheme } from "@/core/ui/theme-provider";
import { THEME_IDS } from "@/core/ui/theme-ids";

/**
 * Applies the signed-in user's saved theme once per user and page life, so a
 * theme chosen on this device afterwards is not overridden by the next refresh.
 */
export function ThemeSync() {
  const { auth } = useAuth();
  const { theme, setThemeId } = useTheme();
  const lastSyncedUserId = useRef<number | null>(null);
  const user = auth?.user;

  useEffect(() => {
    if (!user?.themeId) return;
    if (user.id === lastSyncedUserId.current) return;
    lastSyncedUserId.current = user.id;
    if (user.themeId !== theme.id && THEME_IDS.includes(user.themeId)) setThemeId(user.themeId);
  }, [user, theme.id, setThemeId]);

  return null;
}
