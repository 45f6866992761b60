import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

// The index page links app.css, which carries the utility classes of the
// signed-out screens only (the rest come with the signed-in screens). A screen
// drawn while signed out whose file app.css does not scan would show unstyled,
// so every module with classes that those screens can reach must be one of its sources.

const ROOT = path.resolve(import.meta.dirname, "..");
const SRC = path.join(ROOT, "src");
const STYLES = path.join(SRC, "styles");

const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?!type\b)(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']/g;
const DYNAMIC_IMPORT = /import\(\s*["']([^"']+)["']\s*\)/g;

function resolveModule(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith("@/")) base = path.join(SRC, spec.slice(2));
  else if (spec.startsWith(".")) base = path.resolve(path.dirname(from), spec);
  else return null; // a package
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts"), path.join(base, "index.tsx")]) {
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * Modules the signed-out screens may draw: main's static imports, and the
 * shared layer's modules they load on demand, except those loaded with the
 * app's full stylesheet (withAppStyles), which bring their classes along.
 */
function signedOutModules(): Set<string> {
  const seen = new Set<string>();
  const queue = [path.join(SRC, "main.tsx")];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, "utf8");
    for (const [, spec] of text.matchAll(IMPORT)) {
      const target = resolveModule(file, spec);
      if (target) queue.push(target);
    }
    for (const found of text.matchAll(DYNAMIC_IMPORT)) {
      const target = resolveModule(file, found[1]);
      const styled = /withAppStyles\(\s*\(\)\s*=>\s*$/.test(text.slice(0, found.index));
      if (!styled && target?.startsWith(path.join(SRC, "core") + path.sep)) queue.push(target);
    }
  }
  return seen;
}

/** The files and folders app.css scans, with one level of {a,b} in a name spelled out. */
function scannedSources(): string[] {
  const css = fs.readFileSync(path.join(STYLES, "app.css"), "utf8");
  return [...css.matchAll(/@source\s+"([^"]+)"/g)].flatMap(([, source]) => {
    const braces = /\{([^}]+)\}/.exec(source);
    const spelled = braces ? braces[1].split(",").map((name) => source.replace(braces[0], name.trim())) : [source];
    return spelled.map((entry) => path.resolve(STYLES, entry));
  });
}

describe("the stylesheet of the signed-out screens", () => {
  it("scans every module with classes that the signed-out screens can draw", () => {
    const sources = scannedSources();
    const covered = (file: string) => sources.some((source) => file === source || file.startsWith(source + path.sep));
    const components = [...signedOutModules()].filter((file) => file.endsWith(".tsx") && fs.readFileSync(file, "utf8").includes("className"));
    expect(components.length).toBeGreaterThan(10);
    expect(components.filter((file) => !covered(file)).map((file) => path.relative(ROOT, file))).toEqual([]);
  });

  it("leaves the signed-in screens to their own stylesheet", () => {
    const modules = [...signedOutModules()].map((file) => path.relative(SRC, file));
    expect(modules).not.toContain(path.join("app", "frame", "app-layout.tsx"));
    expect(modules).toContain(path.join("core", "auth", "reset-password-page.tsx"));
    expect(modules).not.toContain(path.join("core", "ui", "toaster.tsx")); // loaded with the full stylesheet
  });
});
