/**
 * Holds the fixed list of themes and the lookup that turns a stored id back into one of them. Each
 * entry is written as a small palette, and buildCssVars spreads that palette over the larger set
 * of CSS variables, so one colour can feed several of them. The list is built once as the module
 * loads, and the default id comes from its first entry. Reading the stored id goes through the
 * same lookup, so the result names a theme in the list. The theme provider does the writing: it
 * saves the id and puts mode and cssVars on the page.
 */
export type ThemeMode = "light" | "dark";

/** The CSS custom properties a theme sets on the document root, keyed without the leading "--". */
export type ThemeCssVars = Record<string, string>;

/**
 * The id is the value kept in local storage, the lookup key and the end of the root class, as in
 * theme-tech-blue. It must hold no whitespace, because classList.add throws on it. Renaming one
 * sends browsers that stored the old id to the default theme.
 */
export type Theme = {
  id: string;
  name: string;
  description: string;
  /**
   * Decides the root's dark class and its color-scheme, so native controls and scrollbars follow
   * the theme too.
   */
  mode: ThemeMode;
  /** Page background, card surface, accent, and a fourth tint: the settings previews draw them in this order. */
  swatches: readonly [string, string, string, string];
  /**
   * On a switch, a variable that another theme sets and this one lacks is removed from the root,
   * so nothing carries over.
   */
  cssVars: ThemeCssVars;
};

/**
 * Changing this key leaves choices already stored under it unread, and those browsers start again
 * on the default.
 */
export const THEME_STORAGE_KEY = "rookwell.themeId";

/**
 * Popover, ring and most sidebar colours have no field here because buildCssVars derives them.
 * Every field is required, so a theme that leaves one out fails to type-check.
 */
type Palette = {
  background: string;
  foreground: string;
  card: string;
  primary: string;
  primaryForeground: string;
  secondary: string;
  secondaryForeground: string;
  muted: string;
  mutedForeground: string;
  accent: string;
  accentForeground: string;
  border: string;
  input: string;
  destructive: string;
  sidebar: string;
  /**
   * The tuple length matches chart-1 to chart-5; index 0 becomes chart-1.
   */
  charts: readonly [string, string, string, string, string];
  /**
   * Bare family names, without quotes or fallbacks, since buildCssVars adds both.
   */
  fonts: { sans: string; serif: string; mono: string };
  radius: string;
};

/**
 * These generic stacks follow the theme's own family, so text still has a suitable font while that
 * family loads or if it fails to.
 */
const SANS_FALLBACK = "ui-sans-serif, system-ui, sans-serif";
const SERIF_FALLBACK = "ui-serif, Georgia, serif";
const MONO_FALLBACK = "ui-monospace, SFMono-Regular, Menlo, monospace";

// Every family named here must be one the app serves itself (see the font build step).
function buildCssVars(p: Palette): ThemeCssVars {
  // For Tech Blue, primary #128ed4 lands in primary, ring, sidebar-primary and sidebar-ring, and
  // card #ffffff also fills popover. The text on destructive is white in every theme, so a new
  // destructive colour has to be readable under white. Font names are quoted because an unquoted
  // one like Source Serif 4 is not valid CSS: a word there may not begin with a digit.
  return {
    background: p.background,
    foreground: p.foreground,
    card: p.card,
    "card-foreground": p.foreground,
    popover: p.card,
    "popover-foreground": p.foreground,
    primary: p.primary,
    "primary-foreground": p.primaryForeground,
    secondary: p.secondary,
    "secondary-foreground": p.secondaryForeground,
    muted: p.muted,
    "muted-foreground": p.mutedForeground,
    accent: p.accent,
    "accent-foreground": p.accentForeground,
    destructive: p.destructive,
    "destructive-foreground": "#ffffff",
    border: p.border,
    input: p.input,
    ring: p.primary,
    "chart-1": p.charts[0],
    "chart-2": p.charts[1],
    "chart-3": p.charts[2],
    "chart-4": p.charts[3],
    "chart-5": p.charts[4],
    sidebar: p.sidebar,
    "sidebar-foreground": p.foreground,
    "sidebar-primary": p.primary,
    "sidebar-primary-foreground": p.primaryForeground,
    "sidebar-accent": p.accent,
    "sidebar-accent-foreground": p.accentForeground,
    "sidebar-border": p.border,
    "sidebar-ring": p.primary,
    "font-sans": `"${p.fonts.sans}", ${SANS_FALLBACK}`,
    "font-serif": `"${p.fonts.serif}", ${SERIF_FALLBACK}`,
    "font-mono": `"${p.fonts.mono}", ${MONO_FALLBACK}`,
    radius: p.radius,
  };
}

/** The first entry is the default theme. */
export const THEMES: readonly Theme[] = [
  {
    id: "clean-field-pro",
    name: "Clean Field Pro",
    description: "Bright, clean, and easy to read for daily field operations.",
    mode: "light",
    swatches: ["#f5f9fb", "#ffffff", "#0f7f8f", "#d8e7eb"],
    cssVars: buildCssVars({
      background: "#f5f9fb",
      foreground: "#0f1f26",
      card: "#ffffff",
      primary: "#0f7f8f",
      primaryForeground: "#ffffff",
      secondary: "#e3eef1",
      secondaryForeground: "#12333b",
      muted: "#e8f0f3",
      mutedForeground: "#56696f",
      accent: "#d8e7eb",
      accentForeground: "#0f2a31",
      border: "#d3e0e5",
      input: "#c6d6dc",
      destructive: "#dc2626",
      sidebar: "#ffffff",
      charts: ["#0f7f8f", "#2563eb", "#f59e0b", "#10b981", "#8b5cf6"],
      fonts: { sans: "Inter", serif: "Source Serif 4", mono: "JetBrains Mono" },
      radius: "0.75rem",
    }),
  },
  {
    id: "black-gold-trs",
    name: "Black & Gold TRS",
    description: "Premium Tamber Reach look with deep black surfaces and gold accents.",
    mode: "dark",
    swatches: ["#090b0f", "#15171d", "#d8b21e", "#f4efe2"],
    cssVars: buildCssVars({
      background: "#090b0f",
      foreground: "#f4efe2",
      card: "#15171d",
      primary: "#d8b21e",
      primaryForeground: "#090b0f",
      secondary: "#1f2229",
      secondaryForeground: "#f4efe2",
      muted: "#1d2028",
      mutedForeground: "#a8a293",
      accent: "#2a2618",
      accentForeground: "#f4d96b",
      border: "#2a2d35",
      input: "#343741",
      destructive: "#ef4444",
      sidebar: "#0d0f14",
      charts: ["#d8b21e", "#f4efe2", "#b08d57", "#22c55e", "#60a5fa"],
      fonts: { sans: "Montserrat", serif: "Playfair Display", mono: "Fira Code" },
      radius: "0.625rem",
    }),
  },
  {
    id: "tech-blue",
    name: "Tech Blue",
    description: "Modern network-ops blue for a fast, technical interface.",
    mode: "light",
    swatches: ["#eef7ff", "#ffffff", "#128ed4", "#083354"],
    cssVars: buildCssVars({
      background: "#eef7ff",
      foreground: "#083354",
      card: "#ffffff",
      primary: "#128ed4",
      primaryForeground: "#ffffff",
      secondary: "#dcebf8",
      secondaryForeground: "#083354",
      muted: "#e1eef9",
      mutedForeground: "#4b6780",
      accent: "#d6ebfa",
      accentForeground: "#083354",
      border: "#cfe1f1",
      input: "#bfd5ea",
      destructive: "#dc2626",
      sidebar: "#ffffff",
      charts: ["#128ed4", "#083354", "#06b6d4", "#f59e0b", "#10b981"],
      fonts: { sans: "IBM Plex Sans", serif: "Merriweather", mono: "IBM Plex Mono" },
      radius: "0.5rem",
    }),
  },
  {
    id: "field-ops-dark",
    name: "Field Ops Dark",
    description: "Command-center dark mode for dispatch, maps, and live tracking.",
    mode: "dark",
    swatches: ["#07111f", "#0d1b2e", "#38bdf8", "#22c55e"],
    cssVars: buildCssVars({
      background: "#07111f",
      foreground: "#e2ecf7",
      card: "#0d1b2e",
      primary: "#38bdf8",
      primaryForeground: "#07111f",
      secondary: "#142640",
      secondaryForeground: "#e2ecf7",
      muted: "#13233a",
      mutedForeground: "#8ea6c1",
      accent: "#123049",
      accentForeground: "#7dd3fc",
      border: "#1c3150",
      input: "#25406a",
      destructive: "#ef4444",
      sidebar: "#0a1626",
      charts: ["#38bdf8", "#22c55e", "#f59e0b", "#a78bfa", "#f43f5e"],
      fonts: { sans: "Space Grotesk", serif: "Lora", mono: "Space Mono" },
      radius: "0.625rem",
    }),
  },
  {
    id: "construction-utility",
    name: "Construction Utility",
    description: "Warm jobsite palette with sturdy neutral panels and safety-orange action color.",
    mode: "light",
    swatches: ["#f7f2e9", "#fffaf2", "#c8641a", "#2f281f"],
    cssVars: buildCssVars({
      background: "#f7f2e9",
      foreground: "#2f281f",
      card: "#fffaf2",
      primary: "#c8641a",
      primaryForeground: "#fffaf2",
      secondary: "#ebe2d2",
      secondaryForeground: "#2f281f",
      muted: "#eee6d8",
      mutedForeground: "#6b5f4f",
      accent: "#f3e1cc",
      accentForeground: "#5a3210",
      border: "#e0d5c3",
      input: "#d3c6b0",
      destructive: "#c81e1e",
      sidebar: "#fffaf2",
      charts: ["#c8641a", "#2f281f", "#d9a441", "#4d7c0f", "#0369a1"],
      fonts: { sans: "Outfit", serif: "Libre Baskerville", mono: "Roboto Mono" },
      radius: "0.375rem",
    }),
  },
];

/**
 * Taken by position, so reordering THEMES changes the default for everyone without a valid stored
 * choice. The list must not be empty, as this runs while the module loads.
 */
export const DEFAULT_THEME_ID = THEMES[0].id;

/**
 * The match is exact, case included. Null and undefined equal no id, so a raw storage result can
 * be passed straight in.
 */
export function findThemeById(id: string | null | undefined): Theme | undefined {
  return THEMES.find((theme) => theme.id === id);
}

/** The stored theme id when it still names a theme; a missing, stale or unreadable value gives the default. */
export function readStoredThemeId(): string {
  let stored: string | null = null;
  try {
    // Merely touching window.localStorage can throw when the browser blocks storage, so the
    // property access has to sit inside the try as well.
    stored = window.localStorage.getItem(THEME_STORAGE_KEY);
  } catch {
    // storage disabled or blocked: same as nothing stored
  }
  // A stored "tech-blue" comes back unchanged, while an id no longer in the list finds nothing and
  // gives "clean-field-pro".
  return findThemeById(stored)?.id ?? DEFAULT_THEME_ID;
}
