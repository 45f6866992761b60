import { spawnSync } from "node:child_process";
import path from "node:path";

/** Builds the client once for the whole run; every worker's server serves that build. */
export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  const root = path.resolve(import.meta.dirname, "..", "..");
  const build = spawnSync(process.execPath, [path.join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("The client build failed; see the output above.");
}
