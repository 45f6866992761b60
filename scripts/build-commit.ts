import { execFileSync } from "node:child_process";

const COMMIT_FORM = /^[0-9a-f]{40}$/;
export const UNKNOWN_COMMIT = "0".repeat(40);

/**
 * The commit a build is stamped with: the checkout's HEAD, else the
 * BUILD_COMMIT setting (for builds made outside a git checkout), else zeros.
 */
export function resolveBuildCommit(env: NodeJS.ProcessEnv = process.env): string {
  try {
    const head = execFileSync("git", ["rev-parse", "HEAD"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })
      .trim()
      .toLowerCase();
    if (COMMIT_FORM.test(head)) return head;
  } catch {
    // not a checkout, or git is missing: fall through to the setting
  }
  const fromEnv = (env.BUILD_COMMIT ?? "").trim().toLowerCase();
  return COMMIT_FORM.test(fromEnv) ? fromEnv : UNKNOWN_COMMIT;
}
