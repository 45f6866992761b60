// Replaced by the theme list itself once the themes land.
export const THEME_IDS: readonly string[] = ["clean-field-pro"];
