/*
 * Pins the rules of the user-management model without rendering any component. The cases cover how
 * form text becomes a request body and back, which roles may edit or be offered, and how a reset
 * reply turns into the secret on screen.
 */
import { describe, expect, it } from "vitest";
import { addUserBody, canSubmitAddForm, editFormOf, editRoleChoices, editUserBody, mayEdit, offeredRoles, shownReset, type ListedUser } from "./user-management-model";

/**
 * Overrides are spread last and so win. Id 10 matches none of the viewers below, so no case here
 * is about a viewer's own account.
 */
const account = (role: string, overrides: Partial<ListedUser> = {}): ListedUser => ({ id: 10, name: "Sam Lee", email: "sam@x.com", role, status: "Active", technicianId: null, profileImage: "", ...overrides });
const viewers = { Owner: { id: 1, role: "Owner" }, Admin: { id: 2, role: "Admin" }, Manager: { id: 3, role: "Manager" } };

describe("what the forms send", () => {
  it("trims the name, trims and lower-cases the e-mail, and turns the technician choice into an id or null", () => {
    const form = { name: "  Bob  ", email: "  Bob@X.COM ", role: "Technician", technicianId: "7", password: "12345678" };
    expect(addUserBody(form, "")).toEqual({ name: "Bob", email: "bob@x.com", role: "Technician", status: "Active", technicianId: 7, profileImage: "", password: "12345678" });
    // The link starts as null, passes through the form as "none" and must come out as null again.
    expect(editUserBody({ ...editFormOf(account("Viewer")), email: " Sam@X.com " })).toMatchObject({ email: "sam@x.com", technicianId: null });
  });

  it("opens any status but Suspended as Active, and no link as none", () => {
    expect(editFormOf(account("Viewer", { status: "Invited" }))).toMatchObject({ status: "Active", technicianId: "none" });
    expect(editFormOf(account("Viewer", { status: "Suspended", technicianId: 4 }))).toMatchObject({ status: "Suspended", technicianId: "4" });
  });

  it.each([
    [{ name: "Bob", email: "bob@x.com", password: "1" }, true],
    [{ name: " ", email: "bob@x.com", password: "12345678" }, false],
    [{ name: "Bob", email: "bob@", password: "12345678" }, false],
    [{ name: "Bob", email: "bob@x.com", password: "" }, false],
  ])("the add form %j may be submitted: %s", (fields, allowed) => {
    // "bob@" is refused though not empty, while the password "1" passes: its length is checked
    // later, when the add form is submitted.
    expect(canSubmitAddForm({ role: "Technician", technicianId: "none", ...fields })).toBe(allowed);
  });
});

describe("who may do what", () => {
  it.each([
    ["Owner", "Owner", true],
    ["Admin", "Owner", true],
    ["Manager", "Owner", false],
    ["Manager", "Admin", false],
    ["Manager", "Manager", true],
    ["Manager", "Viewer", true],
  ] as const)("a %s edits a %s: %s", (viewer, role, allowed) => {
    // A Manager is stopped at Owner and Admin accounts but may edit an equal, another Manager.
    expect(mayEdit(viewers[viewer], account(role))).toBe(allowed);
  });

  it("offers only the roles the viewer may give, keeping a stored role the sheet does not offer", () => {
    expect(offeredRoles(viewers.Admin)).not.toContain("Owner");
    expect(offeredRoles(viewers.Manager)).toEqual(["Manager", "Technician", "Viewer"]);
    // Admins are not offered Owner, yet an account that already is one keeps it, listed first, so
    // the select can show the stored value.
    expect(editRoleChoices(viewers.Admin, "Owner")).toEqual(["Owner", "Admin", "Manager", "Technician", "Viewer"]);
  });
});

describe("the reset block", () => {
  it("shows a password or a link, one replacing the other, and ignores any other reply", () => {
    const temp = shownReset({ mode: "temp", temporaryPassword: "Kx9-secret" }, null);
    expect(temp).toEqual({ kind: "temp", text: "Kx9-secret" });
    expect(shownReset({ mode: "link", resetUrl: "http://x/#/reset-password?token=t" }, temp)).toEqual({ kind: "link", text: "http://x/#/reset-password?token=t" });
    // toBe checks identity: a temp reply without a password must hand back the very object already
    // shown.
    expect(shownReset({ mode: "temp" }, temp)).toBe(temp);
  });
});
