/*
 * Runs the checks of POLICIES against fixed actors and compares the yes or no they give. Two
 * tables drive the broad part: one pairs a check with the roles that pass it, the other does the
 * same for an actor flagged as the demo account. Their rows are typed by ActorPolicyName, so they
 * hold only checks that can be called with the actor alone. The later suites call checks that also
 * take a technician, a crew or a role, and the helpers that list roles. The tests change no shared
 * state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { USER_ROLES } from "@/core/lib/value-lists";
import { POLICIES, ROLE_SETS, askPolicy, assignableRolesFor, previewChoicesFor, roleIn, type ActorPolicyName } from "./policies";

// Each row is a check and the roles that pass it; every other role must fail.
const ROLE_CHECKS: Array<[ActorPolicyName, string[]]> = [
  ["canWriteRecords", ["Owner", "Admin", "Manager", "Technician"]],
  ["canManageTime", ["Owner", "Admin", "Manager"]],
  ["canSeeTaskCodes", ["Owner", "Admin", "Manager"]],
  ["canManageTasks", ["Owner", "Admin", "Manager"]],
  ["canManageRecords", ["Owner", "Admin", "Manager"]],
  ["canManageUsers", ["Owner", "Admin", "Manager"]],
  ["canAddOrRemoveUsers", ["Owner", "Admin"]],
  ["canPreviewRoles", ["Owner", "Admin"]],
  ["canReviewReports", ["Owner", "Admin", "Manager"]],
  ["canReviewFormResponses", ["Owner", "Admin", "Manager"]],
  ["canSeeFinance", ["Owner", "Admin", "Manager"]],
  ["canFollowAccounting", ["Owner", "Admin", "Manager"]],
  ["canBill", ["Owner", "Admin", "Manager"]],
  ["canAdministerSystems", ["Owner", "Admin"]],
  ["canUseSales", ["Owner", "Admin", "Manager"]],
  ["canChangeSales", ["Owner", "Admin", "Manager"]],
  ["canPostInChat", ["Owner", "Admin", "Manager", "Technician", "Viewer"]],
  ["canSeeSalesAccounts", ["Owner", "Admin", "Manager", "Viewer"]],
  ["canCreateChatGroups", ["Owner", "Admin", "Manager"]],
  ["canTakeTraining", ["Owner", "Admin", "Manager", "Technician", "Viewer"]],
  ["canDecideAgentApprovals", ["Owner", "Admin"]],
  ["canUsePhone", ["Owner", "Admin", "Manager"]],
  ["canUseWorkspace", ["Owner", "Admin", "Manager", "Technician", "Viewer"]],
  ["canUseOutsideServices", ["Owner", "Admin", "Manager", "Technician", "Viewer"]],
  ["canSeeOfficeRecords", ["Owner", "Admin", "Manager", "Viewer"]],
  ["canUseFieldScreens", ["Owner", "Admin", "Manager", "Technician"]],
  ["canUseOfficeScreens", ["Owner", "Admin", "Manager"]],
  ["canOpenAdminConsole", ["Owner", "Admin", "Manager"]],
  ["canViewAsTechnician", ["Owner", "Admin", "Manager"]],
  ["canSeeAllActivity", ["Owner", "Admin", "Manager"]],
  ["canSeeAllNotes", ["Owner", "Admin", "Manager"]],
  ["canSeeIntegrations", ["Owner", "Admin", "Manager"]],
  ["canManageTraining", ["Owner", "Admin", "Manager"]],
];

// The demo account of each role: it changes nothing, looks at what its role
// looks at, opens finance and the admin console whatever its role, and never
// reaches an outside service. Each row names the roles whose demo account passes.
const DEMO_CHECKS: Array<[(typeof ROLE_CHECKS)[number][0], string[]]> = [
  ["canWriteRecords", []],
  ["canManageTime", []],
  ["canManageTasks", []],
  ["canManageRecords", []],
  ["canManageUsers", []],
  ["canAddOrRemoveUsers", []],
  ["canReviewReports", []],
  ["canReviewFormResponses", []],
  ["canBill", []],
  ["canCreateChatGroups", []],
  ["canChangeSales", []],
  ["canPostInChat", []],
  ["canDecideAgentApprovals", []],
  ["canAdministerSystems", []],
  ["canUseOutsideServices", []],
  ["canUsePhone", []],
  ["canSeeIntegrations", []],
  ["canSeeTaskCodes", ["Owner", "Admin", "Manager"]],
  ["canSeeAllNotes", ["Owner", "Admin", "Manager"]],
  ["canUseSales", ["Owner", "Admin", "Manager"]],
  ["canSeeSalesAccounts", ["Owner", "Admin", "Manager", "Viewer"]],
  ["canSeeOfficeRecords", ["Owner", "Admin", "Manager", "Viewer"]],
  ["canUseFieldScreens", ["Owner", "Admin", "Manager", "Technician"]],
  ["canUseOfficeScreens", ["Owner", "Admin", "Manager"]],
  ["canTakeTraining", ["Owner", "Admin", "Manager", "Technician", "Viewer"]],
  ["canSeeFinance", ["Owner", "Admin", "Manager", "Technician", "Viewer"]],
  ["canFollowAccounting", ["Owner", "Admin", "Manager", "Technician", "Viewer"]],
  ["canOpenAdminConsole", ["Owner", "Admin", "Manager", "Technician", "Viewer"]],
];

describe("role checks", () => {
  it.each(ROLE_CHECKS)("%s passes exactly %j", (name, allowed) => {
    // The filter keeps the order of USER_ROLES and toEqual compares order too, so each list in the
    // table has to run in that same order. For canUseFieldScreens the roles filter down to Owner,
    // Admin, Manager and Technician; a role gained fails the row just as a role lost does.
    const passing = USER_ROLES.filter((role) => POLICIES[name]({ role }));
    expect(passing).toEqual(allowed);
  });

  // Reuses the rows for their names alone; the list of roles is left out of the parameters because
  // nobody may pass here.
  it.each(ROLE_CHECKS)("%s refuses no role, an unknown role and no actor", (name) => {
    expect(POLICIES[name]({ role: null })).toBe(false);
    // A role outside the known list belongs to no set, so it must fail even the checks open to
    // everyone.
    expect(POLICIES[name]({ role: "SuperGod" })).toBe(false);
    // The checks read actor?.role, so a missing actor has to give false and not throw. toBe(false)
    // also rejects undefined or null, which a check would return if it passed on a bare actor
    // field.
    expect(POLICIES[name](null)).toBe(false);
  });
});

describe("roleIn", () => {
  it.each([
    [{ role: "Manager" }, ROLE_SETS.managers, true],
    [{ role: "Viewer" }, ROLE_SETS.managers, false],
    [{ role: "Technician" }, [], false],
    [null, ROLE_SETS.everyone, false],
    [undefined, ROLE_SETS.viewers, false],
  ])("%o in %o is %s", (user, roles, expected) => {
    // A null or undefined user becomes an undefined role here, which has to fail even against the
    // set of everyone. The empty list shows that a set without members admits no role.
    expect(roleIn(user?.role, roles)).toBe(expected);
  });
});

describe("the demo account", () => {
  it.each(DEMO_CHECKS)("%s passes the demo account of exactly %j", (name, allowed) => {
    // The flag is the number 1, which the policies turn into a boolean. Checks built on writes()
    // then refuse all roles, hence the empty lists. canSeeFinance, canFollowAccounting and
    // canOpenAdminConsole go the other way: the flag plus any role is enough, so even Technician
    // and Viewer pass. The remaining rows ignore the flag and answer by role.
    expect(USER_ROLES.filter((role) => POLICIES[name]({ role, isDemo: 1 }))).toEqual(allowed);
  });

  // The answers are worked out while the table is built, before any test runs, so a check that
  // throws here stops the file from loading instead of failing one row. Each actor would pass
  // without the flag: the Technician is linked to record 7, the Owner may decide for technician 7,
  // and an Owner may assign Viewer.
  it.each([
    ["acts for no technician, its own record included", POLICIES.canActForTechnician({ role: "Technician", technicianId: 7, isDemo: 1 }, 7)],
    ["decides no time off", POLICIES.canDecideTimeOff({ role: "Owner", technicianId: null, isDemo: 1 }, 7)],
    ["gives no account a role", POLICIES.canAssignRole({ role: "Owner", isDemo: true }, "Viewer")],
  ])("%s", (_label, answer) => {
    expect(answer).toBe(false);
  });

  // Both checks only read, so they do not pass through writes() and the flag has no effect: the
  // link 7 equals the record asked for and is found in the crew [7].
  it("still reads its own technician record and its crew's thread", () => {
    expect(POLICIES.canSeeTechnicianRecord({ role: "Technician", technicianId: 7, isDemo: 1 }, 7)).toBe(true);
    expect(POLICIES.canOpenCrewThread({ role: "Technician", technicianId: 7, isDemo: 1 }, [7])).toBe(true);
  });

  // it opens the route page as its role does; the server then hands it no pings, as it reads as a Viewer
  it.each(["Owner", "Admin", "Manager", "Technician"])("canSeeRouteHistory lets the %s demo account ask for its route page", (role) => {
    // Owner, Admin and Manager pass by role; the Technician passes because the linked record 7 is
    // the one asked for.
    expect(POLICIES.canSeeRouteHistory({ role, technicianId: 7, isDemo: 1 }, 7)).toBe(true);
    // The same link does not help a Viewer, since the own-record path also requires the Technician
    // role.
    expect(POLICIES.canSeeRouteHistory({ role: "Viewer", technicianId: 7, isDemo: 1 }, 7)).toBe(false);
  });
});

describe("askPolicy", () => {
  it("asks the named check with the record it needs", () => {
    // The extra argument is typed from the check's own parameters, so canActForTechnician demands
    // a technician id here, while canUseWorkspace below takes none.
    expect(askPolicy({ role: "Technician", technicianId: 7 }, "canActForTechnician", 7)).toBe(true);
    expect(askPolicy({ role: "Technician", technicianId: 7 }, "canActForTechnician", 8)).toBe(false);
    expect(askPolicy(null, "canUseWorkspace")).toBe(false);
  });

  // the record pages' add, edit, upload and delete controls
  it.each([
    ["Owner", true],
    ["Admin", true],
    ["Manager", true],
    ["manager", false],
    ["Technician", false],
    ["Viewer", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("canManageRecords: %s → %s", (role, expected) => {
    // Role names are matched exactly, so the lower-case "manager" is refused like an unknown role.
    // The empty, null and undefined roles must come back as false and not as an error.
    expect(askPolicy({ role }, "canManageRecords")).toBe(expected);
  });
});

describe("canActForTechnician", () => {
  it.each([
    ["a Manager for anyone", { role: "Manager", technicianId: null }, 7, true],
    ["a Technician for their own record", { role: "Technician", technicianId: 7 }, 7, true],
    ["a Technician for a colleague", { role: "Technician", technicianId: 7 }, 8, false],
    ["a Technician without a record", { role: "Technician", technicianId: null }, 0, false],
    ["a Viewer linked to the record", { role: "Viewer", technicianId: 7 }, 7, false],
  ] as const)("%s: %s", (_label, actor, technicianId, expected) => {
    // A Manager passes before the record is looked at, so a null link does no harm. A Technician
    // needs a non-zero id equal to the own link: 7 against 7 passes, 7 against 8 fails. The row
    // with null and 0 makes sure that two absent ids never count as a match. The linked Viewer
    // fails on role.
    expect(POLICIES.canActForTechnician(actor, technicianId)).toBe(expected);
  });
});

it("keeps a demo account of any role from billing, as its workspace is read-only", () => {
  expect(POLICIES.canBill({ role: "Owner", isDemo: 1 })).toBe(false);
  // The same Owner with the flag at 0 passes, which shows that the flag and not the role caused
  // the refusal above.
  expect(POLICIES.canBill({ role: "Owner", isDemo: 0 })).toBe(true);
});

it("lets a demo account of any role follow the accounting stream, as it opens the finance page", () => {
  expect(POLICIES.canFollowAccounting({ role: "Viewer", isDemo: 1 })).toBe(true);
  // Without the flag a Viewer fails, so the pass above comes from the demo path alone.
  expect(POLICIES.canFollowAccounting({ role: "Viewer", isDemo: 0 })).toBe(false);
});

describe("canDecideTimeOff", () => {
  it.each([
    ["a Manager for a technician", { role: "Manager", technicianId: null }, 7, true],
    ["an Owner for a technician", { role: "Owner", technicianId: 3 }, 7, true],
    ["a Manager for the record the account acts as", { role: "Manager", technicianId: 7 }, 7, false],
    ["a Technician for anyone", { role: "Technician", technicianId: 3 }, 7, false],
    ["a Viewer for anyone", { role: "Viewer", technicianId: null }, 7, false],
  ] as const)("%s: %s", (_label, actor, requester, expected) => {
    // The role must be one of the managers, and the requester must not be the record the account
    // is linked to. An Owner linked to 3 may decide for 7, but a Manager linked to 7 may not, so
    // nobody approves their own time off. A null link equals no requester and blocks nothing.
    expect(POLICIES.canDecideTimeOff(actor, requester)).toBe(expected);
  });
});

describe("checks about one technician's records", () => {
  it.each([
    ["a Manager sees anyone's record", { role: "Manager", technicianId: null }, 7, true],
    ["a Technician sees their own", { role: "Technician", technicianId: 7 }, 7, true],
    ["a Viewer linked to the record sees it", { role: "Viewer", technicianId: 7 }, 7, true],
    ["a Technician never a colleague's", { role: "Technician", technicianId: 7 }, 8, false],
    ["an account without a record none", { role: "Technician", technicianId: null }, 0, false],
  ] as const)("canSeeTechnicianRecord: %s", (_label, actor, technicianId, expected) => {
    // Here the link alone is enough, whatever the role, so a Viewer linked to 7 sees record 7. The
    // id 0 is refused before it is compared.
    expect(POLICIES.canSeeTechnicianRecord(actor, technicianId)).toBe(expected);
  });

  it.each([
    ["a Manager any technician's", { role: "Manager", technicianId: null }, 7, true],
    ["an Owner linked to another record any technician's", { role: "Owner", technicianId: 3 }, 7, true],
    ["a Technician their own", { role: "Technician", technicianId: 7 }, 7, true],
    ["a Technician never a colleague's", { role: "Technician", technicianId: 7 }, 8, false],
    ["a Technician without a record none", { role: "Technician", technicianId: null }, 0, false],
    ["a Viewer linked to the record none", { role: "Viewer", technicianId: 7 }, 7, false],
    ["a Viewer none", { role: "Viewer", technicianId: null }, 7, false],
  ] as const)("canSeeRouteHistory: %s", (_label, actor, technicianId, expected) => {
    // Stricter than canSeeTechnicianRecord: the link counts only for the Technician role, so the
    // Viewer linked to 7, who may see the record, gets no route.
    expect(POLICIES.canSeeRouteHistory(actor, technicianId)).toBe(expected);
  });

  it.each([
    ["the office, off the crew", { role: "Admin", technicianId: null }, [3], true],
    ["a Technician on the crew", { role: "Technician", technicianId: 3 }, [2, 3], true],
    ["a Viewer on the crew", { role: "Viewer", technicianId: 3 }, [3], true],
    ["a Technician off the crew", { role: "Technician", technicianId: 4 }, [2, 3], false],
    ["an account without a record", { role: "Technician", technicianId: null }, [0], false],
  ] as const)("canOpenCrewThread: %s", (_label, actor, crew, expected) => {
    // Managers pass without being on the crew. Others need a link found in the list: 3 is in [2,
    // 3], 4 is not. The null link is turned away before the list is searched, so a crew of [0]
    // cannot match it.
    expect(POLICIES.canOpenCrewThread(actor, crew)).toBe(expected);
  });
});

describe("role assignment and preview", () => {
  it.each([
    ["Owner", ["Owner", "Admin", "Manager", "Technician", "Viewer"]],
    ["Admin", ["Admin", "Manager", "Technician", "Viewer"]],
    ["Manager", ["Manager", "Technician", "Viewer"]],
    ["Technician", []],
    ["Viewer", []],
  ])("%s may assign %j", (role, roles) => {
    expect(assignableRolesFor(role)).toEqual(roles);
    // Asks canAssignRole about each role in turn and expects the very list the helper returns, so
    // what a picker offers and what the check accepts cannot drift apart. Technician and Viewer
    // have no entry in the table of assignable roles and fall back to an empty list.
    expect(USER_ROLES.filter((target) => POLICIES.canAssignRole({ role }, target))).toEqual(roles);
  });

  it("only Owners and Admins preview, and an Admin never previews an Owner", () => {
    expect(previewChoicesFor("Owner")).toEqual(USER_ROLES);
    expect(previewChoicesFor("Admin")).not.toContain("Owner");
    // A role without an entry gets an empty list and not undefined, so a caller can loop over the
    // result without testing it first.
    expect(previewChoicesFor("Manager")).toEqual([]);
  });
});
