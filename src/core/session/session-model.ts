import { isUserRole, type UserRole } from "@/core/lib/user-roles";
import { canPreviewRoles } from "@/core/policies/role-sets";

/** The signed-in account as the client sees it: the user record without its secrets. */
export type SessionUser = {
  id: number;
  name: string;
  email: string;
  role: string;
  status: string;
  technicianId: number | null;
  profileImage: string;
  themeId: string;
  isDemo: number;
  phone: string;
  securityQuestion: string;
  [extra: string]: unknown;
};

export type AuthSession = { token: string; user: SessionUser };

export const VIEW_AS_STORAGE_KEY = "rookwell.viewAsRole";

export function getAccessLabel(role: string | null | undefined): string {
  if (!role) return "Signed in";
  return role === "Owner" ? "God access" : `${role} access`;
}

export function readStoredViewAsRole(): UserRole | null {
  try {
    const stored = window.sessionStorage.getItem(VIEW_AS_STORAGE_KEY);
    return isUserRole(stored) ? stored : null;
  } catch {
    return null;
  }
}

export function writeStoredViewAsRole(role: string | null): void {
  try {
    if (role) window.sessionStorage.setItem(VIEW_AS_STORAGE_KEY, role);
    else window.sessionStorage.removeItem(VIEW_AS_STORAGE_KEY);
  } catch {
    // the preview then lives in memory only
  }
}

/** The previewed role that actually applies: a stored preview of a Manager, or of the own role, is ignored (but kept). */
export function previewInForce(session: AuthSession | null, viewAsRole: string | null): string | null {
  if (!session || !viewAsRole) return null;
  const ownRole = session.user.role;
  if (viewAsRole === ownRole || !canPreviewRoles({ role: ownRole })) return null;
  return viewAsRole;
}

/** The session as every screen sees it: the user's own record, wearing the previewed role while one is in force. */
export function effectiveSession(session: AuthSession | null, viewAsRole: string | null): AuthSession | null {
  const preview = previewInForce(session, viewAsRole);
  if (!session || !preview) return session;
  return { token: session.token, user: { ...session.user, role: preview } };
}
