import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..", "..");

/** Names the folder holding this run's test build of the client (set by the global setup). */
export const E2E_DIST_ENV = "ROOKWELL_E2E_DIST";

export type RunningServer = { url: string; stop: () => Promise<void> };

/** Starts the local API in test mode on a free port with an in-memory database. */
export async function startTestServer(): Promise<RunningServer> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      ROOKWELL_TEST_MODE: "1",
      PORT: "0",
      HOST: "127.0.0.1",
      DATABASE_FILE: ":memory:",
      ROOKWELL_DIST_DIR: process.env[E2E_DIST_ENV] ?? "dist",
      TZ: "America/Denver",
      // a second VPN exit, so the VPN page offers its location choice
      ROOKWELL_VPN_LOCATIONS: "chicago|Chicago|IL|chi.vpn.example.com",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The test server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The test server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}
