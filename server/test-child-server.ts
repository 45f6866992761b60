import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

// Tests that need a real process: how a start ends, or what a killed server
// leaves on disk. The server runs as `npm run serve` does, on a free port.

const ROOT = path.resolve(import.meta.dirname, "..");

/** As root every file can be written, so tests of read-only files run the server as this user instead. */
export const OTHER_USER = { uid: 65534, gid: 65534 };
export const RUNS_AS_ROOT = process.getuid?.() === 0;

export type ChildStart =
  | { kind: "listening"; url: string; child: ChildProcess; output: () => string }
  | { kind: "exited"; code: number | null; stdout: string; stderr: string };

export type ChildOptions = { env: Record<string, string>; asOtherUser?: boolean };

export function startChildServer({ env, asOtherUser = false }: ChildOptions): Promise<ChildStart> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? "", HOME: asOtherUser ? "/tmp" : (process.env.HOME ?? "/tmp"), PORT: "0", HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
    ...(asOtherUser && RUNS_AS_ROOT ? OTHER_USER : {}),
  });
  let stdout = "";
  let stderr = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`The server neither listened nor exited:\n${stdout}${stderr}`));
    }, 30_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve({ kind: "listening", url: match[1], child, output: () => stdout + stderr });
      }
    });
    child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ kind: "exited", code, stdout, stderr });
    });
  });
}

/** Stops a child for good and waits until it is gone. */
export function killChild(child: ChildProcess, signal: NodeJS.Signals = "SIGKILL"): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill(signal);
  });
}

/** Hands a path to the user the server runs as, so that its mode bits are what decide. */
export function giveToServerUser(target: string, mode: number): void {
  if (RUNS_AS_ROOT) fs.chownSync(target, OTHER_USER.uid, OTHER_USER.gid);
  fs.chmodSync(target, mode);
}
