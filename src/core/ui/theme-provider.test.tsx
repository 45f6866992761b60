/*
 * Tests the path of a theme id from storage through the provider to the page and the server, then
 * checks the theme data against the stylesheet and the font build step. A small probe component
 * shows the current id and offers one button per theme, while a fake API records the requests. The
 * html element, localStorage and the auth token are shared by all the tests, so they are reset
 * around each one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAuthToken } from "@/core/api/api-client";
import { installFakeApi, type FakeApi } from "@/test/fake-api";
import { ThemeProvider, useTheme } from "./theme-provider";
import { THEMES, THEME_STORAGE_KEY, readStoredThemeId } from "./themes";

// The client's type set has no Node modules; these tests still run under Node and may read files.
type ReadFile = (path: string, encoding: "utf8") => string;
const { readFileSync } = (await import("node:fs" as string)) as { readFileSync: ReadFile };
const appCss = readFileSync("src/styles/app.css", "utf8");
const fontBuildStep = readFileSync("scripts/self-hosted-fonts.ts", "utf8");

const root = document.documentElement;

/**
 * Reads the context exactly as an app component would; button names equal theme ids, so tests pick
 * a theme by role and name.
 */
function Probe() {
  const { theme, setThemeId } = useTheme();
  return (
    <div>
      <span data-testid="current">{theme.id}</span>
      {THEMES.map((entry) => (
        <button key={entry.id} type="button" onClick={() => setThemeId(entry.id)}>
          {entry.id}
        </button>
      ))}
    </div>
  );
}

/**
 * Returning every theme- class, not just the expected one, lets the tests catch an old class left
 * behind after a switch.
 */
function themeClasses() {
  return [...root.classList].filter((name) => name.startsWith("theme-"));
}

const SAVE = { method: "PATCH", path: "/api/users/me/theme" };
let api: FakeApi;

// The provider writes its class and inline styles on the html element, outside the rendered tree,
// so they would carry over from one test to the next.
beforeEach(() => {
  localStorage.clear();
  root.className = "";
  root.removeAttribute("style");
  setAuthToken(null);
  api = installFakeApi([{ ...SAVE, body: {} }]);
});

// Storage spies must be undone here, or the next beforeEach would meet a storage that still
// throws.
afterEach(() => {
  vi.restoreAllMocks();
  setAuthToken(null);
});

describe("readStoredThemeId", () => {
  it.each([
    { stored: null, expected: "clean-field-pro" },
    { stored: "tech-blue", expected: "tech-blue" },
    { stored: "retired-theme", expected: "clean-field-pro" },
    { stored: "", expected: "clean-field-pro" },
  ])("stored $stored reads as $expected", ({ stored, expected }) => {
    // The null case leaves the key absent, because setItem would store the text "null".
    if (stored !== null) localStorage.setItem(THEME_STORAGE_KEY, stored);
    expect(readStoredThemeId()).toBe(expected);
  });

  it("treats an unreadable storage as nothing stored", () => {
    // The methods live on the prototype; assigning to localStorage itself would create a stored
    // item instead of replacing the method.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    expect(readStoredThemeId()).toBe("clean-field-pro");
  });
});

describe("ThemeProvider", () => {
  it("starts from the stored theme and puts it on the page", () => {
    localStorage.setItem(THEME_STORAGE_KEY, "black-gold-trs");
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(screen.getByTestId("current")).toHaveTextContent("black-gold-trs");
    expect(themeClasses()).toEqual(["theme-black-gold-trs"]);
    expect(root).toHaveClass("dark");
    expect(root.style.colorScheme).toBe("dark");
    expect(root.style.getPropertyValue("--primary")).toBe("#d8b21e");
  });

  it("starts the default theme when the stored id names no theme", () => {
    localStorage.setItem(THEME_STORAGE_KEY, "neon-nights");
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(screen.getByTestId("current")).toHaveTextContent("clean-field-pro");
    expect(themeClasses()).toEqual(["theme-clean-field-pro"]);
    // Mounting also writes the resolved id back, so the unknown one is gone from storage.
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("clean-field-pro");
  });

  it("switches themes, keeps one theme class, toggles dark and saves to the server while signed in", async () => {
    // The token is held before the provider mounts, so the single request counted below also shows
    // that mounting saves nothing.
    setAuthToken("a".repeat(32));
    render(<ThemeProvider><Probe /></ThemeProvider>);

    // The awaited act lets the promises started by the click run before the checks.
    await act(async () => screen.getByRole("button", { name: "field-ops-dark" }).click());
    expect(themeClasses()).toEqual(["theme-field-ops-dark"]);
    expect(root).toHaveClass("dark");
    expect(root.style.colorScheme).toBe("dark");
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("field-ops-dark");
    expect(api.requests()).toHaveLength(1);
    const [saved] = api.requests();
    expect(saved.url).toBe("/api/users/me/theme");
    expect(saved.method).toBe("PATCH");
    expect(saved.body).toEqual({ themeId: "field-ops-dark" });
    expect(saved.raw.headers.authorization).toBe(`Bearer ${"a".repeat(32)}`);

    // Going from a dark theme to a light one shows that the old class, the dark class and the old
    // variables are all replaced.
    await act(async () => screen.getByRole("button", { name: "tech-blue" }).click());
    expect(themeClasses()).toEqual(["theme-tech-blue"]);
    expect(root).not.toHaveClass("dark");
    expect(root.style.colorScheme).toBe("light");
    expect(root.style.getPropertyValue("--primary")).toBe("#128ed4");
  });

  it("changes the theme on this device only while no token is held", async () => {
    render(<ThemeProvider><Probe /></ThemeProvider>);
    await act(async () => screen.getByRole("button", { name: "construction-utility" }).click());
    expect(themeClasses()).toEqual(["theme-construction-utility"]);
    // The theme still changes on the page; only the save is skipped.
    expect(api.requests()).toHaveLength(0);
  });

  it("keeps the theme when the server save fails, silently", async () => {
    setAuthToken("b".repeat(32));
    // Installed after the one from beforeEach, so the same route now answers 500.
    api = installFakeApi([{ ...SAVE, status: 500, body: "nope" }]);
    const onError = vi.spyOn(console, "error");
    render(<ThemeProvider><Probe /></ThemeProvider>);
    await act(async () => screen.getByRole("button", { name: "tech-blue" }).click());
    // An empty turn gives the failed save time to settle; without it, a late console error could
    // slip past the check.
    await act(async () => {});
    expect(screen.getByTestId("current")).toHaveTextContent("tech-blue");
    expect(onError).not.toHaveBeenCalled();
  });

  it("keeps the chosen theme for the page life when storage cannot be written", async () => {
    // Writes now fail both on mount and on the click, so the choice can survive only in the
    // provider's own state.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    render(<ThemeProvider><Probe /></ThemeProvider>);
    await act(async () => screen.getByRole("button", { name: "black-gold-trs" }).click());
    expect(screen.getByTestId("current")).toHaveTextContent("black-gold-trs");
    expect(themeClasses()).toEqual(["theme-black-gold-trs"]);
  });

  it("gives the default theme and a harmless setter outside a provider", () => {
    render(<Probe />);
    expect(screen.getByTestId("current")).toHaveTextContent("clean-field-pro");
    // The click reaches the fallback setter, which must neither throw nor change the id.
    act(() => screen.getByRole("button", { name: "tech-blue" }).click());
    expect(screen.getByTestId("current")).toHaveTextContent("clean-field-pro");
  });
});

describe("THEMES", () => {
  it("lists the five themes in order with four hex swatches each", () => {
    // Order matters: THEMES[0] is the default that the stylesheet and index page are checked
    // against.
    expect(THEMES.map((theme) => theme.id)).toEqual([
      "clean-field-pro",
      "black-gold-trs",
      "tech-blue",
      "field-ops-dark",
      "construction-utility",
    ]);
    for (const theme of THEMES) {
      expect(theme.swatches).toHaveLength(4);
      // Only lowercase six-digit hex passes; "#fff" or "#D8B21E" would fail. The fourth swatch is
      // checked for its form alone, the first three also against the theme's variables.
      for (const swatch of theme.swatches) expect(swatch).toMatch(/^#[0-9a-f]{6}$/);
      // the previews promise page, card and accent colours: they must be what the theme paints
      expect([theme.cssVars.background, theme.cssVars.card, theme.cssVars.primary]).toEqual(theme.swatches.slice(0, 3));
    }
  });

  it("applies only self-hosted font families", () => {
    const served = fontBuildStep;
    for (const theme of THEMES) {
      for (const key of ["font-sans", "font-serif", "font-mono"]) {
        // Takes the first family of the stack, which must open with a double quote: "Inter"
        // followed by fallbacks yields Inter, while an unquoted name yields undefined and fails.
        const family = /^"([^"]+)"/.exec(theme.cssVars[key])?.[1];
        expect(family, `${theme.id} ${key}`).toBeTruthy();
        expect(served).toContain(`"${family}"`);
      }
    }
  });

  it("matches the stylesheet's built-in values to the default theme", () => {
    // Reads the first :root block up to its first closing brace, so a nested block inside it would
    // cut the list short.
    const block = /:root\s*\{([^}]*)\}/.exec(appCss)?.[1] ?? "";
    // Turns a line such as "--primary: #128ed4;" into the pair primary and #128ed4, matching the
    // cssVars keys, which have no leading dashes.
    const declared = Object.fromEntries(
      [...block.matchAll(/--([\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]),
    );
    // Compares both ways: a variable present only in the stylesheet or only in the theme fails, so
    // both must be edited together.
    expect(declared).toEqual(THEMES[0].cssVars);
  });
});
