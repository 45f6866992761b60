import {
  ApiError,
  persistAuthToken,
  queryKeyToPath,
  readHashToken,
  readStoredAuthToken,
  removeHashToken,
  sendApiJson,
  setAuthToken,
} from "@/core/api/api-client";
import { sessionRestoreKey } from "@/core/api/session-restore-key";
import type { AuthSession } from "./session-model";

export const RESTORE_TRIES = 3;
export const RESTORE_WAIT_STEP_MS = 1200;

export type RestoreOutcome =
  | { kind: "signed-in"; session: AuthSession }
  | { kind: "signed-out" }
  /** The provider went away mid-restore: nothing is to change. */
  | { kind: "abandoned" };

/** A hand-over in the address wins over the tab's stored token, and leaves the address at once. */
export function takeCandidateToken(): string | null {
  const fromHash = readHashToken();
  if (fromHash) {
    removeHashToken();
    return fromHash;
  }
  return readStoredAuthToken();
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener("abort", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Brings back the session of a token from the address or the tab. A refusal
 * (401, 403) forgets the token; anything else is retried, and after the last
 * try the token is kept so that the next page load tries again.
 * The session endpoint takes the token in its query, without a bearer header.
 */
export async function restoreSession(signal: AbortSignal): Promise<RestoreOutcome> {
  const candidate = takeCandidateToken();
  if (!candidate) return { kind: "signed-out" };
  setAuthToken(candidate);
  persistAuthToken(candidate);

  for (let tries = 1; tries <= RESTORE_TRIES; tries += 1) {
    if (signal.aborted) return { kind: "abandoned" };
    let status = 0;
    let session: AuthSession | null = null;
    try {
      const body = await sendApiJson<Partial<AuthSession>>("GET", queryKeyToPath(sessionRestoreKey(candidate)), undefined, { signal, token: null });
      // the holder and the tab already carry the candidate; the session keeps that same token
      if (body?.user) session = { token: candidate, user: body.user };
    } catch (error) {
      // a refusal, a network failure or a body that is not JSON counts as a failed try
      if (error instanceof ApiError) status = error.status;
      session = null;
    }
    if (signal.aborted) return { kind: "abandoned" };
    if (session) return { kind: "signed-in", session };
    if (status === 401 || status === 403) {
      setAuthToken(null);
      persistAuthToken(null);
      return { kind: "signed-out" };
    }
    if (tries < RESTORE_TRIES) await wait(RESTORE_WAIT_STEP_MS * tries, signal);
  }
  return signal.aborted ? { kind: "abandoned" } : { kind: "signed-out" };
}
