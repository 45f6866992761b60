import { createContext, useContext, type ReactNode } from "react";

export type Theme = { id: string; name: string; mode: "light" | "dark" };

const FALLBACK: Theme = { id: "clean-field-pro", name: "Clean Field Pro", mode: "light" };

export type ThemeContextValue = { theme: Theme; setThemeId: (id: string) => void };

export const ThemeContext = createContext<ThemeContextValue>({ theme: FALLBACK, setThemeId: () => {} });

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={{ theme: FALLBACK, setThemeId: () => {} }}>{children}</ThemeContext.Provider>;
}
