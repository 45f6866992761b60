import { EMAIL_FORM, USER_STATUSES } from "@/core/policies/account-rules";
import { POLICIES, assignableRolesFor, type PolicyActor } from "@/core/policies/policies";
import type { AppUser } from "@/core/schema/core-tables";

// The User management card's rules: what the viewer may do to which account,
// what the forms send, and what the edit sheet starts from.

export type ListedUser = Pick<AppUser, "id" | "name" | "email" | "role" | "status" | "technicianId" | "profileImage">;
export type Viewer = PolicyActor & { id: number };

export type AddUserForm = { name: string; email: string; role: string; technicianId: string; password: string };
export type EditUserForm = { name: string; email: string; role: string; status: string; technicianId: string; profileImage: string };

export const STARTER_PASSWORD_MIN = 8;
export const STARTER_PASSWORD_SENTENCE = `Starter password must be at least ${STARTER_PASSWORD_MIN} characters.`;

/** "none" or a technician's id as text, as the selects hold it, to what the server takes. */
export function technicianIdOf(choice: string): number | null {
  return choice === "none" || choice === "" ? null : Number(choice);
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Whether the add form may be submitted at all: the length rule is checked on submit, with its own toast. */
export function canSubmitAddForm(form: AddUserForm): boolean {
  return form.name.trim() !== "" && form.password !== "" && EMAIL_FORM.test(form.email.trim());
}

export function addUserBody(form: AddUserForm, profileImage: string) {
  return {
    name: form.name.trim(),
    email: normaliseEmail(form.email),
    role: form.role,
    status: "Active",
    technicianId: technicianIdOf(form.technicianId),
    profileImage,
    password: form.password,
  };
}

/** The sheet starts from the account as last listed: any status but "Suspended" reads "Active". */
export function editFormOf(user: ListedUser): EditUserForm {
  return {
    name: user.name,
    email: user.email,
    role: user.role,
    status: user.status === "Suspended" ? "Suspended" : "Active",
    technicianId: user.technicianId === null || user.technicianId === undefined ? "none" : String(user.technicianId),
    profileImage: user.profileImage ?? "",
  };
}

export function editUserBody(form: EditUserForm) {
  return {
    name: form.name.trim(),
    email: normaliseEmail(form.email),
    role: form.role,
    status: (USER_STATUSES as readonly string[]).includes(form.status) ? form.status : "Active",
    technicianId: technicianIdOf(form.technicianId),
    profileImage: form.profileImage,
  };
}

/** Owners and Admins add and remove accounts; Managers edit the accounts below them. */
export const mayAddOrRemove = (viewer: Viewer | null) => POLICIES.canAddOrRemoveUsers(viewer);

/**
 * Whether the viewer gets an Edit button on the account. Owners and Admins
 * edit every account (an Admin saves an Owner's profile, never its rights);
 * a Manager only the accounts whose role it may give.
 */
export function mayEdit(viewer: Viewer | null, user: ListedUser): boolean {
  if (!viewer || !POLICIES.canManageUsers(viewer)) return false;
  return POLICIES.canAddOrRemoveUsers(viewer) || POLICIES.canAssignRole(viewer, user.role);
}

/** The roles a form offers the viewer: only those the server lets the viewer give. */
export function offeredRoles(viewer: Viewer | null): readonly string[] {
  return assignableRolesFor(viewer?.role);
}

/** The edit sheet keeps the stored role as its value even when not offered, so a save sends it unchanged. */
export function editRoleChoices(viewer: Viewer | null, storedRole: string): readonly string[] {
  const offered = offeredRoles(viewer);
  return offered.includes(storedRole) ? offered : [storedRole, ...offered];
}

export function roleOptionLabel(role: string): string {
  return role === "Owner" ? "Owner (God access)" : role;
}

export type ResetReply = { mode?: unknown; temporaryPassword?: unknown; resetUrl?: unknown };
export type ShownReset = { kind: "temp"; text: string } | { kind: "link"; text: string } | null;

/** What the reset block shows after a reply: a password or a link, never both; anything else leaves it as it was. */
export function shownReset(reply: ResetReply, current: ShownReset): ShownReset {
  if (reply.mode === "temp" && typeof reply.temporaryPassword === "string" && reply.temporaryPassword) return { kind: "temp", text: reply.temporaryPassword };
  if (reply.mode === "link" && typeof reply.resetUrl === "string" && reply.resetUrl) return { kind: "link", text: reply.resetUrl };
  return current;
}
