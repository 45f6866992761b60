import type { FastifyInstance, FastifyRequest } from "fastify";
import { eq } from "drizzle-orm";
import { z } from "zod/v4";
import { accountWriteRefusal, movesAnotherPersonsEmail, type AccountOperation } from "../../../src/core/policies/account-rules";
import { appUsers } from "../../../src/core/schema/core-tables";
import { THEME_IDS } from "../../../src/core/ui/theme-ids";
import type { AppDatabase } from "../../db/open";
import { changeRecord, createRecord, deleteRecord, requireDefinition, requireRecord } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { recordFields } from "../../http/fields";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser, type ClientUser } from "../../http/session";
import { activeOwners, findUserById, normalizeEmail, toClientUser, type UserRow } from "./accounts";
import { getOutbox } from "./outbox";

// Sign-in accounts: what a signed-in person changes on their own account,
// and the User management card's adding, changing and removing of others
// under the account rules (src/core/policies/account-rules.ts). Accounts are
// read through the records layer, under the accounts' read rule.

const THEME_BODY = z.object({ themeId: z.string().refine((id) => THEME_IDS.includes(id)) });

function checkAccountWrite(database: AppDatabase, user: ClientUser, operation: AccountOperation, before: UserRow | undefined, body: Record<string, unknown>): void {
  const refusal = accountWriteRefusal({ actor: user, operation, before, body, activeOwners: activeOwners(database) });
  if (refusal) refuse(refusal.status, refusal.message);
}

/** The sign-in address moved: the old address hears of it, so a takeover does not pass in silence. */
function tellOldAddress(app: FastifyInstance, account: UserRow, newEmail: string, by: ClientUser): void {
  getOutbox(app).send({
    kind: "email",
    to: account.email,
    subject: "Your Rookwell sign-in e-mail was changed",
    text: `Hello ${account.name},\n\n${by.name} changed the e-mail address you sign in to Rookwell with from ${account.email} to ${newEmail}. Password reset links now go to the new address.\n\nIf you did not expect this, tell an Owner or Admin of Tamber Reach Systems at once.`,
  });
}

export async function registerAccountRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const accounts = requireDefinition("app_users");
  const stored = (request: FastifyRequest) => requireRecord(database, "app_users", readId(request, accounts.noun));

  app.patch("/api/users/me/theme", async (request) => {
    const user = requireUser(request);
    const { themeId } = readBody(request, THEME_BODY, { themeId: "Unknown theme." });
    database.db.update(appUsers).set({ themeId }).where(eq(appUsers.id, user.id)).run();
    const saved = findUserById(database, user.id);
    return { user: saved ? toClientUser(saved) : null };
  });

  app.post("/api/users", async (request, reply) => {
    const user = requireUser(request);
    const body = readBody(request, recordFields);
    checkAccountWrite(database, user, "create", undefined, body);
    const created = createRecord(database, accounts, body, requestActor(request));
    return reply.code(201).send(clientRow("app_users", created, user));
  });

  app.patch("/api/users/:id", async (request) => {
    const user = requireUser(request);
    const before = stored(request);
    const body = readBody(request, recordFields);
    checkAccountWrite(database, user, "change", before, body);
    const changed = changeRecord(database, accounts, before.id, body, requestActor(request));
    if (movesAnotherPersonsEmail({ actor: user, operation: "change", before, body })) tellOldAddress(app, before, normalizeEmail(String(body.email)), user);
    return clientRow("app_users", changed, user);
  });

  app.delete("/api/users/:id", async (request) => {
    const user = requireUser(request);
    const before = stored(request);
    checkAccountWrite(database, user, "delete", before, {});
    deleteRecord(database, accounts, before.id, requestActor(request));
    return { ok: true, id: before.id };
  });
}
