import type { Theme } from "./themes";

// Each font family is served as a stylesheet of its own (see the font build
// step), named after the family: "Source Serif 4" is ./fonts/source-serif-4.css.
// A theme links the sheets of its three families when it is applied; the browser
// then fetches only the faces that text on the screen is drawn in.

const FAMILY_KEYS = ["font-sans", "font-serif", "font-mono"] as const;

export function fontSheetHref(family: string): string {
  return `./fonts/${family.toLowerCase().replace(/\s+/g, "-")}.css`;
}

/** The web-font families a theme names first in its sans, serif and mono stacks. */
export function themeFontFamilies(theme: Theme): string[] {
  return FAMILY_KEYS.map((key) => /^\s*["']([^"']+)["']/.exec(theme.cssVars[key] ?? "")?.[1]).filter(
    (family): family is string => Boolean(family),
  );
}

/** Links the stylesheets of a theme's families that the page does not have yet. */
export function linkThemeFonts(theme: Theme, doc: Document = document): void {
  linkFamilies(themeFontFamilies(theme), doc);
}

// The sign-in screen draws in the text face alone; the serif and mono faces
// are for the screens past it, which ask for them (`linkAllThemeFonts`).
let pastSignIn = false;

/** The sheets the page needs now: the theme's text face on the sign-in screen, every family past it. */
export function linkNeededThemeFonts(theme: Theme, doc: Document = document): void {
  linkFamilies(pastSignIn ? themeFontFamilies(theme) : themeFontFamilies(theme).slice(0, 1), doc);
}

/** Every family of the theme, from now on: called by the signed-in frame. */
export function linkAllThemeFonts(theme: Theme, doc: Document = document): void {
  pastSignIn = true;
  linkThemeFonts(theme, doc);
}

function linkFamilies(families: readonly string[], doc: Document): void {
  for (const family of families) {
    const linked = [...doc.querySelectorAll<HTMLLinkElement>("link[data-font-family]")].some((link) => link.dataset.fontFamily === family);
    if (linked) continue;
    const link = doc.createElement("link");
    link.rel = "stylesheet";
    link.href = fontSheetHref(family);
    link.dataset.fontFamily = family;
    doc.head.appendChild(link);
  }
}
