/*
 * Checks that font links, the font build step and the index page agree on names, and that linking
 * adds each family once. The build script and the page are read as text and searched, so a change
 * in how they are written can fail these tests. The linking tests work on the real document head,
 * which is emptied of font links after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fontSheetHref, linkAllThemeFonts, linkNeededThemeFonts, linkThemeFonts, themeFontFamilies } from "./theme-fonts";
import { THEMES } from "./themes";

// The client's type set has no Node modules; these tests still run under Node and may read files.
type ReadFile = (path: string, encoding: "utf8") => string;
/**
 * The cast keeps the specifier from being a literal type, so the compiler does not look for Node's
 * module types.
 */
const { readFileSync } = (await import("node:fs" as string)) as { readFileSync: ReadFile };
/**
 * Both paths are relative, so the tests must run from the project root.
 */
const fontBuildStep = readFileSync("scripts/self-hosted-fonts.ts", "utf8");
const indexPage = readFileSync("index.html", "utf8");

const linkedFamilies = () => [...document.querySelectorAll<HTMLLinkElement>("link[data-font-family]")].map((link) => link.dataset.fontFamily);

afterEach(() => {
  document.head.querySelectorAll("link[data-font-family]").forEach((link) => link.remove());
});

describe("theme fonts", () => {
  it.each([
    ["Inter", "./fonts/inter.css"],
    ["Source Serif 4", "./fonts/source-serif-4.css"],
    ["IBM Plex Mono", "./fonts/ibm-plex-mono.css"],
    ["JetBrains Mono", "./fonts/jetbrains-mono.css"],
  ])("serves %s from %s", (family, href) => {
    expect(fontSheetHref(family)).toBe(href);
  });

  it("names a sheet the build writes for every family of every theme", () => {
    for (const theme of THEMES) {
      const families = themeFontFamilies(theme);
      // Stacks that do not start with a quoted name are dropped from the list, so a length of
      // three proves that all three stacks have one.
      expect(families, theme.id).toHaveLength(3);
      for (const family of families) {
        // Cuts "./fonts/source-serif-4.css" down to "source-serif-4", the key looked for in the
        // build step.
        const pkg = fontSheetHref(family).slice("./fonts/".length, -".css".length);
        // the build step writes one sheet per package, keyed "<package>": "<Family>"
        expect(fontBuildStep, `${theme.id}: ${family}`).toMatch(new RegExp(`"?${pkg}"?: "${family}"`));
      }
    }
  });

  it("has the index page link the default theme's text face, which the first screen draws", () => {
    const [sans] = themeFontFamilies(THEMES[0]);
    expect(indexPage).toContain(`href="${fontSheetHref(sans)}" data-font-family="${sans}"`);
  });

  it("links each family once, keeping what the page already has", () => {
    const fromIndex = document.createElement("link");
    // This link has no href: a family counts as present by its data-font-family alone.
    fromIndex.dataset.fontFamily = "Inter";
    document.head.appendChild(fromIndex);
    linkThemeFonts(THEMES[0]);
    linkThemeFonts(THEMES[0]);
    expect(linkedFamilies()).toEqual(["Inter", "Source Serif 4", "JetBrains Mono"]);
    const other = THEMES.find((theme) => !themeFontFamilies(theme).includes("Inter"))!;
    linkThemeFonts(other);
    // Holds only while the other theme shares no family with the default; a shared one would not
    // be linked again.
    expect(linkedFamilies()).toEqual(["Inter", "Source Serif 4", "JetBrains Mono", ...themeFontFamilies(other)]);
  });
});

describe("the fonts of the sign-in screen", () => {
  it("link the theme's text face alone until the screens past sign-in ask for every family", () => {
    // This call must come before any linkAllThemeFonts in this file: that one sets a module flag
    // which nothing resets, and afterEach removes only the links.
    linkNeededThemeFonts(THEMES[0]);
    expect(linkedFamilies()).toEqual(["Inter"]);
    linkAllThemeFonts(THEMES[0]);
    expect(linkedFamilies()).toEqual(["Inter", "Source Serif 4", "JetBrains Mono"]);
    const other = THEMES.find((theme) => !themeFontFamilies(theme).includes("Inter"))!;
    linkNeededThemeFonts(other);
    expect(linkedFamilies()).toEqual(["Inter", "Source Serif 4", "JetBrains Mono", ...themeFontFamilies(other)]);
  });
});
