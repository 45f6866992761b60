/*
 * Runs the account rules over tables of actors, stored accounts and request bodies, with no
 * database or request involved. A refusal is compared as status plus sentence, so the tables fix
 * the exact wording as well as the outcome. Because `accountWriteRefusal` returns at its first
 * refusal, many rows also fix the order of its checks: moving one check above another changes
 * which sentence comes back. The e-mail and restore groups also call their own functions directly.
 */
import { describe, expect, it } from "vitest";
import { accountRestoreRefusal, accountWriteRefusal, movesAnotherPersonsEmail, type AccountRow, type AccountWrite } from "./account-rules";

/**
 * The ids matter as much as the roles: a stored account with the actor's id is treated as their
 * own, which brings other refusals than someone else's account.
 */
const owner = { id: 1, role: "Owner" };
const admin = { id: 2, role: "Admin" };
const manager = { id: 3, role: "Manager" };
const technician = { id: 4, role: "Technician", technicianId: 7 };

/**
 * Id 10 matches none of the actors above, so the account belongs to another person unless a row
 * overrides the id.
 */
const account = (role: string, overrides: Partial<AccountRow> = {}): AccountRow => ({ id: 10, role, status: "Active", email: "sam@example.com", ...overrides });
/**
 * Passes every value check, the password having 11 characters against a minimum of 8, so a refused
 * create in the first table comes from the actor's rights.
 */
const NEW_ACCOUNT = { name: "Sam", email: "sam@example.com", role: "Technician", status: "Active", password: "long enough" };

function check(write: Partial<AccountWrite> & Pick<AccountWrite, "actor" | "operation">): string | null {
  // Two active Owners keep the last-Owner rule out of play; the spread comes after the default so
  // that a case can pass its own count.
  const refusal = accountWriteRefusal({ activeOwners: 2, ...write });
  return refusal ? `${refusal.status} ${refusal.message}` : null;
}

// Two different role checks show in the sentences. The stored role is judged first ("can change
// Owner accounts"), then a newly given one ("can give the Owner role"). An Admin making themself
// Owner passes the first, their stored role being Admin, and fails the second.
describe("who may add, change and remove accounts", () => {
  // Columns are label, actor, operation, stored account, request body and expected refusal, with
  // null meaning allowed. A create has no stored account; a reset or delete has no body.
  it.each([
    ["an Owner adds an Owner", owner, "create", undefined, { ...NEW_ACCOUNT, role: "Owner" }, null],
    ["an Admin adds an Admin", admin, "create", undefined, { ...NEW_ACCOUNT, role: "Admin" }, null],
    ["an Admin adds an Owner", admin, "create", undefined, { ...NEW_ACCOUNT, role: "Owner" }, "403 Only Owners can give the Owner role."],
    ["a Manager adds anyone", manager, "create", undefined, NEW_ACCOUNT, "403 Only Owners and Admins can add or remove accounts."],
    ["a Technician edits anyone", technician, "change", account("Technician"), { name: "X" }, "403 Only Owners, Admins and Managers can manage accounts."],
    ["an Admin makes themself Owner", admin, "change", account("Admin", { id: 2 }), { role: "Owner" }, "403 Only Owners can give the Owner role."],
    ["an Admin demotes the Owner", admin, "change", account("Owner"), { role: "Viewer" }, "403 Only Owners can change Owner accounts."],
    // an Admin's edit sheet of an Owner saves the profile and sends the stored role, status and e-mail back
    ["an Admin renames the Owner", admin, "change", account("Owner"), { name: "Boss", role: "Owner", status: "Active", email: "SAM@example.com" }, null],
    ["an Admin links the Owner to a technician", admin, "change", account("Owner"), { technicianId: 4, profileImage: "" }, null],
    ["an Admin suspends the Owner", admin, "change", account("Owner"), { name: "Boss", status: "Suspended" }, "403 Only Owners can change Owner accounts."],
    ["an Admin moves the Owner's e-mail", admin, "change", account("Owner"), { email: "mine@example.com" }, "403 Only Owners can change Owner accounts."],
    ["a Manager renames an Admin", manager, "change", account("Admin"), { name: "X", role: "Admin" }, "403 Only Owners and Admins can change Admin accounts."],
    // the own account
    ["an Admin suspends themself", admin, "change", account("Admin", { id: 2 }), { status: "Suspended" }, "403 You cannot change your own status."],
    ["an Admin saves their own sheet", admin, "change", account("Admin", { id: 2 }), { name: "Me", status: "Active", role: "Admin" }, null],
    ["an Owner removes themself here", owner, "delete", account("Owner", { id: 1 }), undefined, "400 Delete your own account in Settings."],
    ["an Owner resets their own password here", owner, "reset", account("Owner", { id: 1 }), undefined, "400 Change your own password in Settings."],
    // resets hand over a sign-in, so they go downwards only
    ["an Owner resets an Owner", owner, "reset", account("Owner"), undefined, null],
    ["an Admin resets an Owner", admin, "reset", account("Owner"), undefined, "403 Only Owners can reset the password of Owner accounts."],
    ["an Admin resets an Admin", admin, "reset", account("Admin"), undefined, null],
    ["a Manager resets a Technician", manager, "reset", account("Technician"), undefined, null],
    ["a Manager resets a Viewer", manager, "reset", account("Viewer"), undefined, null],
    ["a Manager resets a Manager", manager, "reset", account("Manager"), undefined, "403 Only Owners and Admins can reset the password of Manager accounts."],
    ["a Technician resets a Technician", technician, "reset", account("Technician"), undefined, "403 Only Owners, Admins and Managers can manage accounts."],
    ["an Admin removes the Owner", admin, "delete", account("Owner"), undefined, "403 Only Owners can remove Owner accounts."],
    ["an Owner gives the Owner role", owner, "change", account("Manager"), { role: "Owner" }, null],
    ["a Manager edits a Technician", manager, "change", account("Technician"), { name: "Renamed", role: "Technician" }, null],
    ["a Manager promotes to Admin", manager, "change", account("Technician"), { role: "Admin" }, "403 Only Owners and Admins can give the Admin role."],
    ["a Manager edits an Admin", manager, "change", account("Admin"), { name: "X" }, "403 Only Owners and Admins can change Admin accounts."],
    ["an Admin saves an Admin's edit sheet with the role unchanged", admin, "change", account("Admin"), { name: "X", role: "Admin" }, null],
  ] as const)("%s", (_label, actor, operation, before, body, expected) => {
    // Two rows show how a profile save is told apart. An Admin renaming the Owner sends back role,
    // status and e-mail equal to the stored ones, the e-mail compared without case, so the check
    // on the stored role is skipped. With status "Suspended" the body no longer matches, the check
    // applies, and the answer is 403.
    expect(check({ actor, operation, before, body })).toBe(expected);
  });
});

describe("what an account may hold", () => {
  // The server's marks are refused for the key being present, whatever its value, so 0 would be
  // refused like the 1 used here.
  it.each([
    ["a role outside the list", { role: "SuperGod" }, "400 role must be one of Owner, Admin, Manager, Technician, Viewer."],
    ["a status outside the list", { status: "Boss" }, "400 status must be one of Active, Suspended."],
    ["an address that is no e-mail", { email: "not an email" }, "400 email must be an e-mail address such as name@example.com."],
    ["the agent's mark", { isBot: 1 }, "400 isBot is kept by the server and cannot be set."],
    ["the demo mark", { isDemo: 1 }, "400 isDemo is kept by the server and cannot be set."],
  ])("refuses %s", (_label, body, expected) => {
    // An Owner acts on a Technician, so no role check stands in the way and the refusal comes from
    // the value alone.
    expect(check({ actor: owner, operation: "change", before: account("Technician"), body })).toBe(expected);
  });

  it("asks for 8 characters of password on a new account", () => {
    expect(check({ actor: owner, operation: "create", body: { ...NEW_ACCOUNT, password: "a" } })).toBe("400 password must be at least 8 characters.");
    // Exactly 8 characters is the boundary: the check refuses lengths below the minimum, and 8 is
    // not below 8.
    expect(check({ actor: owner, operation: "create", body: { ...NEW_ACCOUNT, password: "12345678" } })).toBeNull();
  });
});

describe("the last Owner", () => {
  // the last Owner can only be acting on their own account; suspending or
  // removing it is refused before the count is asked, so the count decides only a demotion
  it.each([
    ["demoted", "change", { role: "Admin" }, "409 At least one active Owner must remain. Make another account an Owner first.", null],
    ["suspended", "change", { status: "Suspended" }, "403 You cannot change your own status.", "403 You cannot change your own status."],
    ["removed", "delete", undefined, "400 Delete your own account in Settings.", "400 Delete your own account in Settings."],
  ] as const)("cannot be %s", (_label, operation, body, alone, withAnother) => {
    // Traced for the demotion: the stored account is an active Owner and the count is 1, so the
    // role after the write is looked at; "Admin" is no Owner, hence 409. With a count of 2 the
    // rule does not apply and the write passes.
    expect(check({ actor: owner, operation, before: account("Owner", { id: 1 }), body, activeOwners: 1 })).toBe(alone);
    expect(check({ actor: owner, operation, before: account("Owner", { id: 1 }), body, activeOwners: 2 })).toBe(withAnother);
  });

  it("may be renamed", () => {
    // Role and status missing from the body are taken from the stored account, so it still counts
    // as an active Owner after the write, even with a count of 1.
    expect(check({ actor: owner, operation: "change", before: account("Owner", { id: 1 }), body: { name: "Still me" }, activeOwners: 1 })).toBeNull();
  });
});

describe("another person's e-mail", () => {
  it("is moved only by an Owner or Admin", () => {
    const body = { email: "taken.over@example.com" };
    // The check on the stored role runs before the e-mail check, so this sentence also shows that
    // a Manager may otherwise edit a Manager account.
    expect(check({ actor: manager, operation: "change", before: account("Manager"), body })).toBe("403 Only Owners and Admins can change another person's e-mail.");
    expect(check({ actor: admin, operation: "change", before: account("Manager"), body })).toBeNull();
    // Id 3 is the acting Manager's own, so the address is not another person's and the same body
    // passes.
    expect(check({ actor: manager, operation: "change", before: account("Manager", { id: 3 }), body })).toBeNull();
  });

  it("counts as moved only when the address really changes", () => {
    const before = account("Manager");
    expect(movesAnotherPersonsEmail({ actor: admin, operation: "change", before, body: { email: " SAM@example.com " } })).toBe(false);
    expect(movesAnotherPersonsEmail({ actor: admin, operation: "change", before, body: { email: "new@example.com" } })).toBe(true);
    // With id 2 the account is the Admin's own; a new address there is a change, but not of
    // another person's.
    expect(movesAnotherPersonsEmail({ actor: admin, operation: "change", before: { ...before, id: 2 }, body: { email: "new@example.com" } })).toBe(false);
  });
});

describe("undoing a removal", () => {
  // In the demo row the actor holds the Owner role, so only the mark on the actor can cause the
  // refusal; it is tested ahead of the role checks.
  it.each([
    ["an Owner brings back an Owner", owner, "Owner", null],
    ["an Admin brings back a Manager", admin, "Manager", null],
    ["an Admin brings back an Owner", admin, "Owner", "403 Only Owners can give the Owner role."],
    ["a Manager brings back anyone", manager, "Technician", "403 Only Owners and Admins can add or remove accounts."],
    ["the demo account", { ...owner, isDemo: 1 }, "Viewer", "403 The demo workspace is read-only."],
  ] as const)("%s", (_label, actor, role, expected) => {
    // The restored row holds `isBot` and `isDemo` as stored. Passed as the body of a create, those
    // keys alone would bring a 400, even at 0, which is why a restore goes through its own
    // function.
    const refusal = accountRestoreRefusal(actor, { role, isBot: 0, isDemo: 0 });
    expect(refusal ? `${refusal.status} ${refusal.message}` : null).toBe(expected);
  });
});
