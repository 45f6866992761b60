/** Where a role lands after sign-in and after "Go to my workspace". */
export function getRoleHomePath(role: string | null | undefined): string {
  return role === "Technician" ? "/field-operations" : "/";
}
