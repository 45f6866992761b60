import { spawnSync } from "node:child_process";
import path from "node:path";
import { E2E_DIST_DIR } from "./server";

/**
 * Builds the client once for the whole run into its own folder, with the test
 * build settings (the maps script comes from the local API's stub), so that a
 * test run never leaves a test build where `npm start` would serve it.
 */
export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  const root = path.resolve(import.meta.dirname, "..", "..");
  const build = spawnSync(process.execPath, [path.join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn", "--outDir", E2E_DIST_DIR], {
    cwd: root,
    env: { ...process.env, VITE_MAPS_SCRIPT_URL: "/__test/maps-stub.js" },
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("The client build failed; see the output above.");
}
