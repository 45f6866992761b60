import { USER_ROLES, type UserRole } from "../lib/user-roles";
import { canPreviewRoles, ROLE_SETS, roleIn, type PolicyActor } from "./role-sets";

export { ROLE_SETS, roleIn, type PolicyActor, type RoleSet, type RoleSetName } from "./role-sets";

// Who may do what, in one place for the client and the local API alike. The
// route table, the navigation and the cards read these sets and checks to
// decide what to draw; the server reads the same ones to decide what to
// answer, so a screen never offers what the server would refuse, and a rule
// changed here changes on both sides at once.
//
// A check is plain membership of the role in effect (the previewed role while
// an Owner or Admin previews another) in a set, plus, where a record belongs
// to one technician, whether the actor is that technician. A check that
// changes something also refuses the demo account, which reads as a Viewer
// on the server whatever its role: its screens then offer no write at all.

const isManager = (actor: PolicyActor | null | undefined): boolean => roleIn(actor?.role, ROLE_SETS.managers);

/** A Technician acting on the technician record linked to the account. */
const isTechnicianFor = (actor: PolicyActor | null | undefined, technicianId: number | null | undefined): boolean =>
  roleIn(actor?.role, ROLE_SETS.technicians) && !!technicianId && actor?.technicianId === technicianId;

/** The demo account looks at the company's real records without a password: whatever its role, it changes nothing. */
const isDemo = (actor: PolicyActor | null | undefined): boolean => !!actor?.isDemo;

/** A change to records: the actor passes `check` and is not the demo account. */
const writes = (actor: PolicyActor | null | undefined, check: boolean): boolean => check && !isDemo(actor);

/** The roles each role may hand out or edit on an account; Owner is granted only by an Owner. */
const ASSIGNABLE_ROLES: Record<string, readonly UserRole[]> = {
  Owner: USER_ROLES,
  Admin: ["Admin", "Manager", "Technician", "Viewer"],
  Manager: ["Manager", "Technician", "Viewer"],
};

/**
 * Whose password each role may reset. A reset hands over the account's
 * sign-in, so it goes only downwards: a Manager resets no fellow Manager, as
 * it moves no fellow Manager's e-mail, and only an Owner resets an Owner.
 */
const RESETTABLE_ROLES: Record<string, readonly UserRole[]> = {
  Owner: USER_ROLES,
  Admin: ["Admin", "Manager", "Technician", "Viewer"],
  Manager: ["Technician", "Viewer"],
};

/** The roles an Owner or Admin may preview the app as; nobody else previews. */
const PREVIEW_CHOICES: Record<string, readonly UserRole[]> = {
  Owner: USER_ROLES,
  Admin: ["Admin", "Manager", "Technician", "Viewer"],
};

/**
 * The named checks. Each takes the actor and, where a record is involved, the
 * record's owner; each answers only yes or no, so a caller can draw a control,
 * gate a route or refuse a request from the same answer.
 */
export const POLICIES = {
  /** Create, change or remove any record at all (Viewers look only). */
  canWriteRecords: (actor: PolicyActor | null | undefined) => writes(actor, roleIn(actor?.role, ROLE_SETS.managersAndTechnicians)),
  /** Schedules, clock entries, time off decisions, pay and direct time edits. */
  canManageTime: (actor: PolicyActor | null | undefined) => writes(actor, isManager(actor)),
  /** The expected answer codes of closeout tasks; a technician must find the code on site. */
  canSeeTaskCodes: (actor: PolicyActor | null | undefined) => isManager(actor),
  /** Change, add or remove the tasks of a project's closeout list. */
  canManageTasks: (actor: PolicyActor | null | undefined) => writes(actor, isManager(actor)),
  /** Add, edit and remove on the record pages (clients, tickets, projects, documents). */
  canManageRecords: (actor: PolicyActor | null | undefined) => writes(actor, isManager(actor)),
  /** Manage accounts at all (the admin console's users card). */
  canManageUsers: (actor: PolicyActor | null | undefined) => writes(actor, isManager(actor)),
  /** Add or remove accounts. */
  canAddOrRemoveUsers: (actor: PolicyActor | null | undefined) => writes(actor, roleIn(actor?.role, ROLE_SETS.ownersAndAdmins)),
  /** Give an account this role, or edit an account that holds it. */
  canAssignRole: (actor: PolicyActor | null | undefined, role: string | null | undefined) =>
    writes(actor, typeof role === "string" && roleIn(role, ASSIGNABLE_ROLES[actor?.role ?? ""] ?? [])),
  /** Reset the password of an account holding this role: give it a temporary password or a one-time link. */
  canResetPassword: (actor: PolicyActor | null | undefined, role: string | null | undefined) =>
    writes(actor, typeof role === "string" && roleIn(role, RESETTABLE_ROLES[actor?.role ?? ""] ?? [])),
  /** Preview the app as another role. */
  canPreviewRoles,
  /** Act for a technician record: clock in and out, answer tasks, file time off, upload photos. */
  canActForTechnician: (actor: PolicyActor | null | undefined, technicianId: number | null | undefined) =>
    writes(actor, isManager(actor) || isTechnicianFor(actor, technicianId)),
  /** Decide a time-off request: the office, never for the technician record the account acts as. */
  canDecideTimeOff: (actor: PolicyActor | null | undefined, requesterTechnicianId: number | null | undefined) =>
    writes(actor, isManager(actor) && !(!!requesterTechnicianId && actor?.technicianId === requesterTechnicianId)),
  /** A technician's track record and recent jobs: the office, and the technician the record is. */
  canSeeTechnicianRecord: (actor: PolicyActor | null | undefined, technicianId: number | null | undefined) =>
    isManager(actor) || (!!technicianId && actor?.technicianId === technicianId),
  /** A technician's route of location pings: the office for anyone, a Technician for the own record; never a Viewer. */
  canSeeRouteHistory: (actor: PolicyActor | null | undefined, technicianId: number | null | undefined) =>
    isManager(actor) || isTechnicianFor(actor, technicianId),
  /** Open a job's crew conversation, which shows its history: the office and the job's own crew. */
  canOpenCrewThread: (actor: PolicyActor | null | undefined, crewTechnicianIds: readonly number[]) =>
    isManager(actor) || (!!actor?.technicianId && crewTechnicianIds.includes(actor.technicianId)),
  /** Generate, correct, approve or reject a closeout report, and retry its delivery: nothing reaches a customer unreviewed. */
  canReviewReports: (actor: PolicyActor | null | undefined) => writes(actor, isManager(actor)),
  /** Approve a filed field form or send it back for revision. */
  canReviewFormResponses: (actor: PolicyActor | null | undefined) => writes(actor, isManager(actor)),
  /** The finance screens: invoices, payments, the accounting stream; demo accounts of any role open them to look. */
  canSeeFinance: (actor: PolicyActor | null | undefined) => isManager(actor) || (isDemo(actor) && !!actor?.role),
  /** Draft invoices, record payments and pull invoices: the office, never the read-only demo workspace. */
  canBill: (actor: PolicyActor | null | undefined) => writes(actor, isManager(actor)),
  /** The accounting event stream: for the roles that open the finance page, which demo accounts of any role open too. */
  canFollowAccounting: (actor: PolicyActor | null | undefined) => isManager(actor) || (isDemo(actor) && !!actor?.role),
  /** The sales screens: the pipeline, its accounts, contacts and touches, and turning an account into a client. */
  canUseSales: (actor: PolicyActor | null | undefined) => isManager(actor),
  /** Add leads, change accounts, move them along the pipeline, log touches and convert them: the office, never the demo account. */
  canChangeSales: (actor: PolicyActor | null | undefined) => writes(actor, isManager(actor)),
  /** Write in the chat (messages, files, GIFs): every role, never the demo account. */
  canPostInChat: (actor: PolicyActor | null | undefined) => writes(actor, roleIn(actor?.role, ROLE_SETS.everyone)),
  /** The sales accounts card of the company database: the office whole, Viewers (and the demo account) the card's columns. */
  canSeeSalesAccounts: (actor: PolicyActor | null | undefined) => roleIn(actor?.role, ROLE_SETS.managersAndViewers),
  /** Start a named group conversation in the chat (anyone may start a direct one). */
  canCreateChatGroups: (actor: PolicyActor | null | undefined) => writes(actor, isManager(actor)),
  /** Approve or deny what the AI agent asks leave to do. */
  canDecideAgentApprovals: (actor: PolicyActor | null | undefined) => writes(actor, roleIn(actor?.role, ROLE_SETS.ownersAndAdmins)),
  /** Write, publish and version the institute's courses, with their answer keys; review proctored attempts and read the gradebook. Never the demo account: the answer keys and the recordings are not for a look around. */
  canManageTraining: (actor: PolicyActor | null | undefined) => writes(actor, isManager(actor)),
  /** The institute: read courses, close modules, sit exams and ask in module threads; every role learns there. */
  canTakeTraining: (actor: PolicyActor | null | undefined) => roleIn(actor?.role, ROLE_SETS.everyone),
  /** The company line: place calls from the browser or ring the own phone, read the call log, voicemail and directory. It reaches the telephony service, so never from the demo account. */
  canUsePhone: (actor: PolicyActor | null | undefined) => writes(actor, isManager(actor)),
  /** The company's own systems: integrations, the server console. They reach live outside services, so never from the demo account. */
  canAdministerSystems: (actor: PolicyActor | null | undefined) => writes(actor, roleIn(actor?.role, ROLE_SETS.ownersAndAdmins)),

  // Screens: who opens a page of the route table and sees its item in the navigation.
  /** The screens every signed-in role opens. */
  canUseWorkspace: (actor: PolicyActor | null | undefined) => roleIn(actor?.role, ROLE_SETS.everyone),
  /** Screens that reach live outside services (mail, the VPN): every role, never the demo account. */
  canUseOutsideServices: (actor: PolicyActor | null | undefined) => writes(actor, roleIn(actor?.role, ROLE_SETS.everyone)),
  /** The office's record screens (overview, projects, tickets, the company database, assets), which Viewers read too. */
  canSeeOfficeRecords: (actor: PolicyActor | null | undefined) => roleIn(actor?.role, ROLE_SETS.managersAndViewers),
  /** The field's screens: the technician portal, field forms, route history. */
  canUseFieldScreens: (actor: PolicyActor | null | undefined) => roleIn(actor?.role, ROLE_SETS.managersAndTechnicians),
  /** The office's own screens: phone, scheduling, report approvals, payroll and the tools. */
  canUseOfficeScreens: (actor: PolicyActor | null | undefined) => isManager(actor),
  /** The admin console: the office, and demo accounts of any role, which look without changing anything. */
  canOpenAdminConsole: (actor: PolicyActor | null | undefined) => isManager(actor) || (isDemo(actor) && !!actor?.role),
  /** Look at the field portal as any technician of the roster: the office; a technician sees only their own. */
  canViewAsTechnician: (actor: PolicyActor | null | undefined) => isManager(actor),
  /** The whole activity feed; everyone else sees what names them or their scheduled jobs. */
  canSeeAllActivity: (actor: PolicyActor | null | undefined) => isManager(actor),
  /** Every field note; everyone else reads the notes that name their own technician. */
  canSeeAllNotes: (actor: PolicyActor | null | undefined) => isManager(actor),
  /** Which outside integrations the server detects and their stored status: the office, never the demo account. */
  canSeeIntegrations: (actor: PolicyActor | null | undefined) => isManager(actor) && !isDemo(actor),
} as const;

export type PolicyName = keyof typeof POLICIES;

/** What a check asks beyond the actor (the record's technician, a crew, a role). */
export type PolicyArgs<N extends PolicyName> = (typeof POLICIES)[N] extends (actor: PolicyActor | null | undefined, ...rest: infer R) => boolean ? R : never;

/** The checks that need the actor alone: the route table's and the navigation's. */
export type ActorPolicyName = { [N in PolicyName]: PolicyArgs<N> extends [] ? N : never }[PolicyName];

/** Asks the check `name` about `actor`: the one way a screen or a table of the client asks a policy. */
export function askPolicy<N extends PolicyName>(actor: PolicyActor | null | undefined, name: N, ...args: PolicyArgs<N>): boolean {
  const check = POLICIES[name] as unknown as (actor: PolicyActor | null | undefined, ...rest: PolicyArgs<N>) => boolean;
  return check(actor, ...args);
}

/** The roles `actor` may choose in the view-as picker; empty for a role that does not preview. */
export function previewChoicesFor(role: string | null | undefined): readonly UserRole[] {
  return PREVIEW_CHOICES[role ?? ""] ?? [];
}

/** The roles whose passwords `role` may reset. */
export function resettableRolesFor(role: string | null | undefined): readonly UserRole[] {
  return RESETTABLE_ROLES[role ?? ""] ?? [];
}

/** The roles `actor` may give an account. */
export function assignableRolesFor(role: string | null | undefined): readonly UserRole[] {
  return ASSIGNABLE_ROLES[role ?? ""] ?? [];
}
