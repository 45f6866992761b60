// `npm start`: build the client when dist/ is missing or older than its sources,
// then run the local API, which serves it.
import { spawnSync, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const SOURCES = ["src", "public", "index.html", "vite.config.ts", "package.json", "scripts/self-hosted-fonts.ts", "scripts/precompress.ts"];

function newestMtime(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(full)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

const builtAt = (() => {
  try {
    return fs.statSync(path.join(root, "dist", "index.html")).mtimeMs;
  } catch {
    return 0;
  }
})();
const sourcesAt = Math.max(...SOURCES.map(newestMtime));

if (!builtAt || builtAt < sourcesAt) {
  console.log(builtAt ? "Sources changed since the last build: rebuilding the client…" : "Building the client…");
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The demo workspace is never started in test mode, whatever the caller's environment says.
const env = { ...process.env };
delete env.ROOKWELL_TEST_MODE;
const server = spawn("npx", ["tsx", "server/main.ts"], { cwd: root, stdio: "inherit", env });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
