import { normalizeWorkspaceSnapshot, type WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { SessionUser } from "@/core/session/auth-provider";

// Builders that component tests across areas share. Records of one area stay
// in that area's own test support, where their defaults fit its cases.

/** A snapshot as pages get it: every member a list, with the given ones filled. */
export function buildSnapshot(members: Partial<WorkspaceSnapshot> = {}): WorkspaceSnapshot {
  return normalizeWorkspaceSnapshot(members);
}

export function buildSessionUser(overrides: Partial<SessionUser> = {}): SessionUser {
  return {
    id: 1,
    name: "Rosa Vance",
    email: "rosa@example.test",
    role: "Technician",
    status: "Active",
    technicianId: 7,
    profileImage: "",
    themeId: "clean-field-pro",
    isDemo: 0,
    phone: "",
    securityQuestion: "",
    ...overrides,
  };
}
