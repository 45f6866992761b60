// The roles, apart from the other vocabularies (value-lists.ts re-exports
// them): the session and the policies need only these, and they travel in the
// sign-in screen's first chunk, which the rest of the lists stay out of.

export const USER_ROLES = ["Owner", "Admin", "Manager", "Technician", "Viewer"] as const;
export type UserRole = (typeof USER_ROLES)[number];

export const isUserRole = (value: unknown): value is UserRole => typeof value === "string" && (USER_ROLES as readonly string[]).includes(value);
