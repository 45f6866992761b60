import { USER_ROLES, isUserRole } from "../lib/value-lists";
import { POLICIES, ROLE_SETS, assignableRolesFor, resettableRolesFor, roleIn, type PolicyActor } from "./policies";
import { rolesLabel } from "./write-rules";

// Who may add, change and remove sign-in accounts, and what an account may
// hold. An account's role is its rights, so the rules guard the way up: the
// Owner role is given, taken and edited only by an Owner; the last active
// Owner always stays one; an e-mail address is the account's way back in
// (reset links go there), so only Owners and Admins move another person's.

export const USER_STATUSES = ["Active", "Suspended"] as const;
export const MIN_PASSWORD_LENGTH = 8;
/** Kept by the server: the chat agent's account and the read-only demo account are made at seeding, never by a request. */
export const SERVER_OWNED_ACCOUNT_FIELDS = ["isBot", "isDemo"] as const;

// Something, an "@", a domain with a dot; no blanks anywhere.
export const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const LAST_OWNER_SENTENCE = "At least one active Owner must remain. Make another account an Owner first.";

/** Whether removing or demoting this account would leave no active Owner. */
export function isLastActiveOwner(account: { role: string; status: string }, activeOwners: number): boolean {
  return isActiveOwner(account) && activeOwners <= 1;
}

export type AccountRow = { id: number; role: string; status: string; email: string };
export type AccountOperation = "create" | "change" | "delete" | "reset";

export type AccountWrite = {
  actor: PolicyActor & { id?: number | null };
  operation: AccountOperation;
  /** The stored account of a change or a removal. */
  before?: AccountRow;
  /** The request body of a create or a change. */
  body?: Record<string, unknown>;
  /** Active Owner accounts stored now, before this write. */
  activeOwners: number;
};

export type AccountRefusal = { status: 400 | 403 | 409; message: string };

const refuse = (status: AccountRefusal["status"], message: string): AccountRefusal => ({ status, message });

function isActiveOwner(account: { role: string; status: string }): boolean {
  return account.role === "Owner" && account.status !== "Suspended";
}

/** What an Owner's or Admin's edit sheet may change on an account above them: nothing that yields its sign-in or its rights. */
const PROFILE_ONLY_FIELDS = ["name", "profileImage", "technicianId"];
const GUARDED_FIELDS = ["role", "status", "email"] as const;

/** Whether the body changes only the profile of `before`: its role, status and e-mail left as stored. */
function changesProfileOnly(before: AccountRow, body: Record<string, unknown>): boolean {
  return Object.keys(body).every((key) => {
    if (PROFILE_ONLY_FIELDS.includes(key)) return true;
    if (key === "email") return normalEmail(body.email) === normalEmail(before.email);
    return (GUARDED_FIELDS as readonly string[]).includes(key) && body[key] === before[key as keyof AccountRow];
  });
}

/** The roles whose holders may reset the password of an account holding `role`. */
function resettersOf(role: string) {
  return USER_ROLES.filter((resetter) => resettableRolesFor(resetter).some((resettable) => resettable === role));
}

/** The roles whose holders may edit an account holding `role`. */
function editorsOf(role: string) {
  return USER_ROLES.filter((editor) => assignableRolesFor(editor).some((assignable) => assignable === role));
}

function checkValues(body: Record<string, unknown>, operation: AccountOperation): AccountRefusal | null {
  const owned = SERVER_OWNED_ACCOUNT_FIELDS.find((key) => key in body);
  if (owned) return refuse(400, `${owned} is kept by the server and cannot be set.`);
  if ("role" in body && !isUserRole(body.role)) return refuse(400, `role must be one of ${USER_ROLES.join(", ")}.`);
  if ("status" in body && !(USER_STATUSES as readonly unknown[]).includes(body.status)) {
    return refuse(400, `status must be one of ${USER_STATUSES.join(", ")}.`);
  }
  if ("email" in body && (typeof body.email !== "string" || !EMAIL_FORM.test(body.email.trim()))) {
    return refuse(400, "email must be an e-mail address such as name@example.com.");
  }
  if (operation === "create" && (typeof body.password !== "string" || body.password.length < MIN_PASSWORD_LENGTH)) {
    return refuse(400, `password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  return null;
}

const normalEmail = (email: unknown): string => (typeof email === "string" ? email.trim().toLowerCase() : "");

/** Whether this change moves another person's sign-in address (the route tells the old address). */
export function movesAnotherPersonsEmail(write: Pick<AccountWrite, "actor" | "before" | "body" | "operation">): boolean {
  const { actor, before, body, operation } = write;
  if (operation !== "change" || !before || !body || !("email" in body)) return false;
  return before.id !== actor.id && normalEmail(body.email) !== normalEmail(before.email);
}

/** The refusal of an account write, or null when the caller may make it. */
export function accountWriteRefusal(write: AccountWrite): AccountRefusal | null {
  const { actor, operation, before, body = {}, activeOwners } = write;
  if (actor.isDemo) return refuse(403, "The demo workspace is read-only.");
  if (!POLICIES.canManageUsers(actor)) return refuse(403, `Only ${rolesLabel(ROLE_SETS.managers)} can manage accounts.`);
  const own = !!before && before.id === actor.id;
  // the own account's password and removal have their own screen, which asks for the password
  if (own && operation === "reset") return refuse(400, "Change your own password in Settings.");
  if (own && operation === "delete") return refuse(400, "Delete your own account in Settings.");
  if (own && operation === "change" && "status" in body && body.status !== before.status) return refuse(403, "You cannot change your own status.");
  if (operation === "reset") {
    if (!before || POLICIES.canResetPassword(actor, before.role)) return null;
    return refuse(403, `Only ${rolesLabel(resettersOf(before.role))} can reset the password of ${before.role} accounts.`);
  }
  if ((operation === "create" || operation === "delete") && !POLICIES.canAddOrRemoveUsers(actor)) {
    return refuse(403, `Only ${rolesLabel(ROLE_SETS.ownersAndAdmins)} can add or remove accounts.`);
  }
  if (operation !== "delete") {
    const invalid = checkValues(body, operation);
    if (invalid) return invalid;
  }
  const profileSave = operation === "change" && !!before && POLICIES.canAddOrRemoveUsers(actor) && changesProfileOnly(before, body);
  if (before && !profileSave && !POLICIES.canAssignRole(actor, before.role)) {
    return refuse(403, `Only ${rolesLabel(editorsOf(before.role))} can ${operation === "delete" ? "remove" : "change"} ${before.role} accounts.`);
  }
  const role = operation === "delete" ? undefined : (body.role as string | undefined);
  if (role !== undefined && role !== before?.role && !POLICIES.canAssignRole(actor, role)) {
    return refuse(403, `Only ${rolesLabel(editorsOf(role))} can give the ${role} role.`);
  }
  if (movesAnotherPersonsEmail(write) && !roleIn(actor.role, ROLE_SETS.ownersAndAdmins)) {
    return refuse(403, `Only ${rolesLabel(ROLE_SETS.ownersAndAdmins)} can change another person's e-mail.`);
  }
  if (before && isLastActiveOwner(before, activeOwners)) {
    const after = operation === "delete" ? null : { role: role ?? before.role, status: (body.status as string | undefined) ?? before.status };
    if (!after || !isActiveOwner(after)) return refuse(409, LAST_OWNER_SENTENCE);
  }
  return null;
}

/**
 * Undoing a removal adds the account back, so it is held as an add by the
 * caller's role as it is now. The restored row carries its stored marks
 * (agent, demo) and no password, so the add's value checks do not apply.
 */
export function accountRestoreRefusal(actor: PolicyActor, restored: Record<string, unknown>): AccountRefusal | null {
  if (actor.isDemo) return refuse(403, "The demo workspace is read-only.");
  if (!POLICIES.canAddOrRemoveUsers(actor)) return refuse(403, `Only ${rolesLabel(ROLE_SETS.ownersAndAdmins)} can add or remove accounts.`);
  const role = typeof restored.role === "string" ? restored.role : "";
  if (!POLICIES.canAssignRole(actor, role)) return refuse(403, `Only ${rolesLabel(editorsOf(role))} can give the ${role} role.`);
  return null;
}
