import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { persistAuthToken, sendApiRequest, setAuthToken } from "@/core/api/api-client";
import { loadedQueryClient } from "@/core/api/query-client-handle";
import { restoreSession } from "./restore-session";
import {
  effectiveSession,
  previewInForce,
  readStoredViewAsRole,
  writeStoredViewAsRole,
  type AuthSession,
  type SessionUser,
} from "./session-model";

export { getAccessLabel, VIEW_AS_STORAGE_KEY, type AuthSession, type SessionUser } from "./session-model";

export type AuthContextValue = {
  /** The session with the effective user: the previewed role while a preview is in force. */
  auth: AuthSession | null;
  realRole: string | null;
  viewAsRole: string | null;
  /** Counts the sessions taken by `login` on this page, so the gate can greet each new one. */
  sessionSerial: number;
  setViewAsRole: (role: string | null) => void;
  login: (session: AuthSession) => void;
  updateUser: (user: SessionUser) => void;
  logout: () => void;
};

const noop = () => {};

export const AuthContext = createContext<AuthContextValue>({
  auth: null,
  realRole: null,
  viewAsRole: null,
  sessionSerial: 0,
  setViewAsRole: noop,
  login: noop,
  updateUser: noop,
  logout: noop,
});

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}

function sendSignOut(token: string): void {
  // fire and forget: the tab is signed out whatever the server says
  sendApiRequest("POST", "/api/auth/logout", undefined, { token }).catch(noop);
}

/**
 * Empties the cache for the next person at this tab. Running queries are
 * cancelled first: a reply still under way would otherwise land in the emptied
 * cache and show the previous user's data to whoever signs in next.
 */
function emptyCache(): void {
  const cache = loadedQueryClient();
  if (!cache) return;
  void cache.cancelQueries();
  cache.clear();
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [settled, setSettled] = useState(false);
  const [session, setSession] = useState<AuthSession | null>(null);
  const [storedViewAsRole, setStoredViewAsRole] = useState<string | null>(readStoredViewAsRole);
  const [sessionSerial, setSessionSerial] = useState(0);
  // sign-out needs the token of the session it ends, at the moment it is called
  const sessionRef = useRef<AuthSession | null>(null);
  const commitSession = useCallback((next: AuthSession | null) => {
    sessionRef.current = next;
    setSession(next);
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    void restoreSession(controller.signal).then((outcome) => {
      if (outcome.kind === "abandoned") return;
      if (outcome.kind === "signed-in") commitSession(outcome.session);
      setSettled(true);
    });
    return () => controller.abort();
  }, [commitSession]);

  const login = useCallback((next: AuthSession) => {
    // whatever a reply of an earlier session wrote after its sign-out is not this session's
    emptyCache();
    setAuthToken(next.token);
    persistAuthToken(next.token);
    commitSession(next);
    setSessionSerial((serial) => serial + 1);
  }, [commitSession]);

  const updateUser = useCallback(
    (user: SessionUser) => {
      const current = sessionRef.current;
      if (current) commitSession({ token: current.token, user });
    },
    [commitSession],
  );

  const setViewAsRole = useCallback((role: string | null) => {
    setStoredViewAsRole(role);
    writeStoredViewAsRole(role);
    void loadedQueryClient()?.invalidateQueries();
  }, []);

  const logout = useCallback(() => {
    const current = sessionRef.current;
    if (current) sendSignOut(current.token);
    setAuthToken(null);
    persistAuthToken(null);
    commitSession(null);
    setStoredViewAsRole(null);
    writeStoredViewAsRole(null);
    emptyCache();
  }, [commitSession]);

  const value = useMemo<AuthContextValue>(
    () => ({
      auth: effectiveSession(session, storedViewAsRole),
      realRole: session?.user.role ?? null,
      viewAsRole: previewInForce(session, storedViewAsRole),
      sessionSerial,
      setViewAsRole,
      login,
      updateUser,
      logout,
    }),
    [session, storedViewAsRole, sessionSerial, setViewAsRole, login, updateUser, logout],
  );

  if (!settled) return null;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
