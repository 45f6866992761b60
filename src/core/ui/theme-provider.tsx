import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { getAuthToken, sendApiRequest } from "@/core/api/api-client";
import { linkNeededThemeFonts } from "./theme-fonts";
import { THEMES, THEME_STORAGE_KEY, readStoredThemeId, type Theme } from "./themes";

export type { Theme } from "./themes";

export type ThemeContextValue = { theme: Theme; setThemeId: (id: string) => void };

export const ThemeContext = createContext<ThemeContextValue>({ theme: THEMES[0], setThemeId: () => {} });

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

const ALL_THEME_VARS = [...new Set(THEMES.flatMap((theme) => Object.keys(theme.cssVars)))];

/** Puts a theme on the whole page and remembers it on this device. */
export function applyThemeToDocument(theme: Theme, root: HTMLElement = document.documentElement): void {
  for (const other of THEMES) root.classList.remove(`theme-${other.id}`);
  root.classList.add(`theme-${theme.id}`);
  root.classList.toggle("dark", theme.mode === "dark");
  root.style.colorScheme = theme.mode;
  for (const name of ALL_THEME_VARS) {
    const value = theme.cssVars[name];
    if (value === undefined) root.style.removeProperty(`--${name}`);
    else root.style.setProperty(`--${name}`, value);
  }
  linkNeededThemeFonts(theme, root.ownerDocument);
  try {
    window.localStorage.setItem(THEME_STORAGE_KEY, theme.id);
  } catch {
    // a storage we cannot write keeps the theme for this page life only
  }
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [themeId, setCurrentId] = useState(readStoredThemeId);
  const theme = THEMES.find((entry) => entry.id === themeId) ?? THEMES[0];

  // Layout effect, so the first paint already wears the chosen theme.
  useLayoutEffect(() => {
    applyThemeToDocument(theme);
  }, [theme]);

  const setThemeId = useCallback((id: string) => {
    setCurrentId(id);
    if (!getAuthToken()) return;
    // The choice already holds on this device; a failed save on the server is not worth a word.
    sendApiRequest("PATCH", "/api/users/me/theme", { themeId: id }).catch(() => {});
  }, []);

  const value = useMemo(() => ({ theme, setThemeId }), [theme, setThemeId]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
