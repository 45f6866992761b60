import { USER_ROLES, type UserRole } from "../lib/user-roles";

// The role sets and the one check the session asks before any screen is drawn
// (whether a stored preview applies). They sit apart from the table of checks
// (policies.ts, which re-exports them) so that the sign-in screen carries only
// these few lines of it.

/** Named role sets, in the order of `USER_ROLES`. */
export const ROLE_SETS = {
  /** Every role. */
  everyone: USER_ROLES,
  /** The office: people who schedule, approve, bill and manage accounts. */
  managers: ["Owner", "Admin", "Manager"],
  /** The office and the read-only viewers of its screens. */
  managersAndViewers: ["Owner", "Admin", "Manager", "Viewer"],
  /** The office and the field: everyone who changes records. */
  managersAndTechnicians: ["Owner", "Admin", "Manager", "Technician"],
  /** The people who run the company's own systems. */
  ownersAndAdmins: ["Owner", "Admin"],
  /** The account that holds every right. */
  owners: ["Owner"],
  /** The field. */
  technicians: ["Technician"],
  /** The read-only role. */
  viewers: ["Viewer"],
} as const satisfies Record<string, readonly UserRole[]>;

export type RoleSetName = keyof typeof ROLE_SETS;
export type RoleSet = (typeof ROLE_SETS)[RoleSetName];

/** What a check needs to know of the person asking. */
export type PolicyActor = {
  /** The account's own id, for rules about the own account. */
  id?: number | null;
  role: string | null | undefined;
  /** The technician record linked to the account, when there is one. */
  technicianId?: number | null;
  isDemo?: number | boolean | null;
};

export function roleIn(role: string | null | undefined, set: readonly string[]): boolean {
  return typeof role === "string" && set.includes(role);
}

/** Preview the app as another role. */
export const canPreviewRoles = (actor: PolicyActor | null | undefined): boolean => roleIn(actor?.role, ROLE_SETS.ownersAndAdmins);
