/*
 * Compares the commit built into the running page with the one named by the deployed version file,
 * and reports "unknown" when the latter cannot be read.
 */
import { BUILD_COMMIT } from "@/core/api/build-info";
import { readReplyJson } from "@/core/api/api-client";

/**
 * Five minutes.
 */
export const VERSION_CHECK_INTERVAL_MS = 300_000;

export type VersionManifest = { commit: string; time: string };
export type BuildVersionStatus = "unknown" | "up-to-date" | "update-available";

/** The commit that is deployed now, or null when that cannot be told. Always the page's own origin. */
export async function fetchDeployedCommit(): Promise<string | null> {
  try {
    // The changing query value and "no-store" both keep a cached copy from hiding a new
    // deployment.
    const reply = await fetch(`/version.json?_=${Date.now()}`, { cache: "no-store" });
    if (!reply.ok) return null;
    const manifest = await readReplyJson<Partial<VersionManifest>>(reply);
    const commit = manifest?.commit;
    return typeof commit === "string" ? commit : null;
  } catch {
    // Network failures and malformed JSON both end here.
    return null;
  }
}

export async function checkBuildVersion(): Promise<{ status: BuildVersionStatus }> {
  const commit = await fetchDeployedCommit();
  if (commit === null) return { status: "unknown" };
  return { status: commit === BUILD_COMMIT ? "up-to-date" : "update-available" };
}
