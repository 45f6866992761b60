// What the sign-in screen downloads: a production build made for this run (so an
// older dist/ never answers for the current code), then the size report over it.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..", "..");
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-bench-bundle-"));
try {
  const env = { ...process.env };
  delete env.VITE_TEST_PAGES;
  delete env.VITE_MAPS_SCRIPT_URL;
  const build = spawnSync(process.execPath, [path.join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
    cwd: root,
    env,
    stdio: "inherit",
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  for (const flags of [[], ["--summary"]]) {
    const report = spawnSync(process.execPath, [path.join(root, "scripts/bench-bundle.mjs"), "--dist", outDir, ...flags], { cwd: root, stdio: "inherit" });
    if (report.status !== 0) process.exit(report.status ?? 1);
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
