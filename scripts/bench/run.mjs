// Runs every benchmark in this folder (files named *.bench.mjs or *.bench.ts), one
// after another, and prints their figures. Benchmarks measure; they never fail
// on a time. A benchmark that crashes makes the run exit non-zero.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const here = import.meta.dirname;
const root = path.resolve(here, "..", "..");
const only = process.argv.slice(2);
const benches = fs
  .readdirSync(here)
  .filter((name) => /\.bench\.(?:mjs|ts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name.replace(/\.bench\.(?:mjs|ts)$/, "")} ==`);
  const args = name.endsWith(".ts") ? ["--import", "tsx", path.join(here, name)] : [path.join(here, name)];
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: "inherit",
    // the client's "@/" alias and JSX settings for benchmarks that import its code; React as it runs for people
    env: { ...process.env, TSX_TSCONFIG_PATH: path.join(root, "tsconfig.app.json"), NODE_ENV: process.env.NODE_ENV ?? "production" },
  });
  if (run.status !== 0) {
    failed += 1;
    console.log(`${name} did not finish (exit ${run.status ?? run.signal})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
