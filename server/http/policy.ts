import type { FastifyRequest } from "fastify";
import { POLICIES, type PolicyActor, type PolicyName } from "../../src/core/policies/policies";
import { writeRefusal } from "../../src/core/policies/write-rules";
import { pickColumns, type ResourceDefinition, type ResourceOperation, type Row } from "../db/resources";
import { isPlainObject } from "./body";
import { refuse } from "./refusal";
import { requireReader, requireUser, type ClientUser } from "./session";

// A route's "who may" is a check from the shared policies module, never a
// role list of its own: the screens draw their controls from the same checks,
// so nothing is offered that the server would refuse. A write of a table's
// rows is held to the tables' write rules (src/core/policies/write-rules.ts)
// through `checkGenericWrite`, whichever area's route makes it.

/** What a refused check answers when the route names no sentence of its own: who may. */
export const POLICY_REFUSALS: Record<PolicyName, string> = {
  canWriteRecords: "Viewers cannot change records.",
  canManageTime: "Only Owners, Admins and Managers can manage time records.",
  canSeeTaskCodes: "Only Owners, Admins and Managers can see task codes.",
  canManageTasks: "Only a manager can change tasks.",
  canManageRecords: "Only Owners, Admins and Managers can change these records.",
  canManageUsers: "Only Owners, Admins and Managers can manage accounts.",
  canAddOrRemoveUsers: "Only Owners and Admins can add or remove accounts.",
  canAssignRole: "You cannot give an account that role.",
  canResetPassword: "You cannot reset the password of an account with that role.",
  canPreviewRoles: "Only Owners and Admins can preview other roles.",
  canActForTechnician: "You can only do this for your own technician profile.",
  canSeeTechnicianRecord: "You can only see your own record.",
  canSeeRouteHistory: "Only Owners, Admins and Managers see a technician's route; a technician sees their own.",
  canOpenCrewThread: "You are not on this job's crew.",
  canReviewReports: "Only Owners, Admins and Managers can review closeout reports.",
  canDecideTimeOff: "Only Owners, Admins and Managers decide time off, and nobody decides their own.",
  canReviewFormResponses: "Only Owners, Admins and Managers can review filed forms.",
  canSeeFinance: "Only Owners, Admins and Managers can see the finances.",
  canBill: "Only Owners, Admins and Managers can draft invoices, record payments and pull invoices.",
  canFollowAccounting: "Only Owners, Admins and Managers follow accounting changes.",
  canUsePhone: "Only Owners, Admins and Managers can use the company phone line.",
  canAdministerSystems: "Only Owners and Admins can change the company's systems.",
  canUseSales: "Only Owners, Admins and Managers can use the sales pipeline.",
  canChangeSales: "Only Owners, Admins and Managers can use the sales pipeline.",
  canPostInChat: "The demo workspace is read-only.",
  canSeeSalesAccounts: "Only Owners, Admins, Managers and Viewers can see the sales accounts.",
  canCreateChatGroups: "Only Owners, Admins and Managers can start group chats.",
  canManageTraining: "Only Owners, Admins and Managers can manage the institute's courses and exams.",
  canTakeTraining: "Only accounts with a workspace role can take training.",
  canDecideAgentApprovals: "Only Owners and Admins can decide the agent's approvals.",
  canUseWorkspace: "Only accounts with a workspace role can open this.",
  canUseOutsideServices: "The demo workspace does not reach outside services.",
  canSeeOfficeRecords: "Only Owners, Admins, Managers and Viewers can open this.",
  canUseFieldScreens: "Only Owners, Admins, Managers and Technicians can open this.",
  canUseOfficeScreens: "Only Owners, Admins and Managers can open this.",
  canOpenAdminConsole: "Only Owners, Admins and Managers can open the admin console.",
  canViewAsTechnician: "Only Owners, Admins and Managers can look at another technician's portal.",
  canSeeAllActivity: "Only Owners, Admins and Managers see all activity.",
  canSeeAllNotes: "Only Owners, Admins and Managers read every note.",
  canSeeIntegrations: "Only Owners, Admins and Managers see the integrations.",
};

const NAMES = new Map<unknown, PolicyName>(Object.entries(POLICIES).map(([name, check]) => [check, name as PolicyName]));

/**
 * The signed-in account, once `check` lets it through; else a 401 without a
 * session, or a 403 with `sentence`: by default the policy's own when `check`
 * is one of POLICIES. A check that needs the record (`canActForTechnician`)
 * is passed as a closure over it, with POLICY_REFUSALS' sentence or one of the route's.
 */
export function requirePolicy(request: FastifyRequest, check: (actor: PolicyActor) => boolean, sentence?: string): ClientUser {
  return passed(requireUser(request), check, sentence);
}

function passed(user: ClientUser, check: (actor: PolicyActor) => boolean, sentence?: string): ClientUser {
  if (check(user)) return user;
  const name = NAMES.get(check);
  return refuse(403, sentence ?? (name ? POLICY_REFUSALS[name] : "You do not have access to this."));
}

/** `requirePolicy` for a read: the check sees the account as a reader, so the demo account as a Viewer. */
export function requireReadPolicy(request: FastifyRequest, check: (actor: PolicyActor) => boolean, sentence?: string): ClientUser {
  return passed(requireReader(request), check, sentence);
}

export type GenericWrite = {
  definition: Pick<ResourceDefinition, "table">;
  operation: Exclude<ResourceOperation, "list" | "get">;
  user: Pick<ClientUser, "id" | "role" | "technicianId" | "isDemo">;
  /** The stored record of a change or a removal. */
  before?: Row;
  /** The body of a create or a change. */
  body?: unknown;
};

/**
 * Refuses with a 403 the write the account may not make under the tables'
 * write rules, held against the body as the records layer would store it.
 */
export function checkGenericWrite({ definition, operation, user, before, body }: GenericWrite): void {
  const values = isPlainObject(body) ? pickColumns(definition.table, body) : {};
  const refusal = writeRefusal({ table: definition.table, operation, actor: user, before, body: values });
  if (refusal) refuse(403, refusal);
}
