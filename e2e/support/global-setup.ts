import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { E2E_DIST_ENV } from "./server";

/**
 * Builds the client once for the whole run into a folder of the run's own, with
 * the test build settings (the maps script comes from the local API's stub): a
 * test build never lands where `npm start` would serve it, and runs started side
 * by side do not overwrite each other's build.
 */
export default function globalSetup() {
  const root = path.resolve(import.meta.dirname, "..", "..");
  const outDir = path.join(root, "dist-e2e", `run-${process.pid}`);
  const build = spawnSync(
    process.execPath,
    [path.join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    { cwd: root, env: { ...process.env, VITE_MAPS_SCRIPT_URL: "/__test/maps-stub.js", VITE_VOICE_CLIENT_URL: "/__test/voice-stub.js", VITE_TEST_PAGES: "1" }, stdio: "inherit" },
  );
  if (build.status !== 0) throw new Error("The client build failed; see the output above.");
  process.env[E2E_DIST_ENV] = outDir;
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
