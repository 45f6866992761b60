// `npm run dev`: the local API on PORT (5000) with a watch, and Vite's dev server
// on 5173 proxying /api, /ws and /version.json to it.
import { spawn } from "node:child_process";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const env = { ...process.env, API_PORT: process.env.PORT ?? "5000" };
delete env.ROOKWELL_TEST_MODE;
const children = [
  spawn("npx", ["tsx", "watch", "server/main.ts"], { cwd: root, stdio: "inherit", env }),
  spawn("npx", ["vite"], { cwd: root, stdio: "inherit", env }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stop(signal));
for (const child of children) child.on("exit", (code) => { stop("SIGTERM"); process.exit(code ?? 0); });
