import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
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
  // As root the child loads its modules first and then becomes the other user:
  // that user may not be able to read the checkout (a clone in a private folder).
  const entry = asOtherUser && RUNS_AS_ROOT ? ["server/test-child-as-user.ts", `${OTHER_USER.uid}:${OTHER_USER.gid}`] : ["server/main.ts"];
  const child = spawn(process.execPath, ["--import", "tsx", ...entry], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? "", HOME: asOtherUser ? "/tmp" : (process.env.HOME ?? "/tmp"), PORT: "0", HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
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

/**
 * Why a read-only file would not refuse the user the server runs as on this
 * machine, or null when it would. Root switches to another user; any other
 * user is refused by the mode bits unless it holds a capability that skips them.
 */
export function whyReadOnlyCannotRefuse(): string | null {
  if (RUNS_AS_ROOT) return process.setuid ? null : "running as root on a system that cannot switch to another user";
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-probe-"));
  try {
    fs.chmodSync(probe, 0o555);
    fs.writeFileSync(path.join(probe, "x"), "");
    return "this user writes into a read-only folder (it holds a capability that skips the mode bits)";
  } catch {
    return null;
  } finally {
    fs.chmodSync(probe, 0o755);
    fs.rmSync(probe, { recursive: true, force: true });
  }
}
