/*
 * Locates the Chromium the tests start and holds its launch arguments. A CHROMIUM_PATH that is set
 * settles the search: if nothing exists there, that is an error and no reason to look further.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";

/** The browser the tests drive: CHROMIUM_PATH, else the first Chromium on PATH. Never downloaded. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      // which exits with an error for an unknown name and execFileSync then throws, so the catch
      // is the normal way on to the next name.
      const found = execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH.");
}

export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  "--disable-gpu",
];

/**
 * Windows has no getuid, so the optional call gives undefined there and this is false.
 */
export const RUNNING_AS_ROOT = process.getuid?.() === 0;
