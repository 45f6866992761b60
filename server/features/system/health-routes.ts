/*
 * Answers the admin console's questions about password recovery and the error log, and carries out
 * the writes that go with them. Every handler checks the caller's policy before it touches the
 * database, which it reaches through the handle taken from `app.rookwell`. Reads send back rows
 * with a summary beside them; the writes either mark errors resolved under the caller's name or
 * pass a fresh reset link to the outbox. A request that cannot be met ends in `refuse` with a
 * status and a sentence.
 */
import type { FastifyInstance } from "fastify";
import { and, desc, eq, ne, sql, type SQL } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { appUsers } from "../../../src/core/schema/core-tables";
import { errorLogs } from "../../../src/core/schema/money-tables";
import { checkSchema, readId } from "../../http/body";
import { requirePolicy, requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { getOutbox } from "../auth/outbox";
import { issueResetLink, sendResetLinkMail } from "../auth/recovery-routes";

// The admin console's health cards: whether "Forgot password" can reach
// anyone, and the error log. Both are the company's own systems, so only
// Owners and Admins read or act on them.

/** No mail or text service is reachable from here: both recovery paths land in the outbox folder. */
const EMAIL_NOT_CONFIGURED =
  "No mail service is set up on this server, so reset links are written to the outbox folder (.data/outbox) instead of being sent.";

/**
 * Query values arrive as text, so `limit` must look like one to three digits before it becomes a
 * number. "0" and "201" pass the pattern but fail the range, while "-5" and "1e2" already fail the
 * pattern. A field left out stays undefined, which the handler takes as no filter, or as the
 * default limit.
 */
const ERROR_QUERY = z.object({
  level: z.enum(["error", "warn"]).optional(),
  resolved: z.enum(["true", "false"]).optional(),
  limit: z
    .string()
    .regex(/^\d{1,3}$/)
    .transform(Number)
    .refine((limit) => limit >= 1 && limit <= 200)
    .optional(),
});

export async function registerHealthRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const canAdminister = POLICIES.canAdministerSystems;

  app.get("/api/admin/recovery-health", async (request) => {
    requireReadPolicy(request, canAdminister);
    // One blank field of the three is enough to be listed: a user with a phone and a question but
    // no answer hash appears here. Only the id, name and email are selected, so the hash itself
    // stays out of the reply.
    const missing = database.db
      .select({ id: appUsers.id, name: appUsers.name, email: appUsers.email })
      .from(appUsers)
      .where(
        and(
          ne(appUsers.status, "Suspended"),
          eq(appUsers.isDemo, 0),
          eq(appUsers.isBot, 0),
          sql`(${appUsers.phone} = '' OR ${appUsers.securityQuestion} = '' OR ${appUsers.securityAnswerHash} = '')`,
        ),
      )
      .orderBy(appUsers.name)
      .all();
    return {
      emailReset: { configured: false, fromEmail: "", reason: EMAIL_NOT_CONFIGURED },
      smsReset: { configured: false },
      usersMissingRecoverySetup: missing,
    };
  });

  app.post("/api/admin/users/:id/send-password-reset", async (request) => {
    requirePolicy(request, canAdminister);
    const id = readId(request, "user");
    // An unknown id ends the request here, so the lines below use `user` without a null check.
    const user = database.db.select().from(appUsers).where(eq(appUsers.id, id)).get() ?? refuse(404, `No such user: ${id}`);
    // Tested before `issueResetLink` runs, so a refused account gets neither a link nor a mail.
    // The same three kinds of account are left out of the recovery card's list.
    if (user.status === "Suspended" || user.isDemo || user.isBot) return refuse(409, "Suspended, demo and agent accounts are sent no reset link.");
    sendResetLinkMail(getOutbox(app), user, issueResetLink(app, database, user, Date.now()), "An administrator sent you a link to set a new password for your Rookwell account.");
    return { message: `No mail service is set up, so the reset link for ${user.email} was written to the outbox.` };
  });

  app.get("/api/admin/errors", async (request) => {
    requireReadPolicy(request, canAdminister);
    const query = checkSchema(ERROR_QUERY, request.query ?? {}, {
      level: 'level must be "error" or "warn".',
      resolved: 'resolved must be "true" or "false".',
      limit: "limit must be a whole number from 1 to 200.",
    });
    const filters: SQL[] = [];
    if (query.level) filters.push(eq(errorLogs.level, query.level));
    if (query.resolved) filters.push(eq(errorLogs.resolved, query.resolved === "true" ? 1 : 0));
    // With no filters the condition is undefined and the whole log qualifies; the highest ids come
    // first, 100 of them unless the query asks for another number.
    const errors = database.db
      .select()
      .from(errorLogs)
      .where(filters.length ? and(...filters) : undefined)
      .orderBy(desc(errorLogs.id))
      .limit(query.limit ?? 100)
      .all();
    // Counted apart from the list, so neither the filters nor the limit touch it: with 40 open
    // errors, `limit=5` answers 5 rows and a count of 40. `pluck` makes `get` return the bare
    // number instead of a row object.
    const unresolvedCount = database.sqlite.prepare("SELECT count(*) FROM error_logs WHERE resolved = 0").pluck().get() as number;
    return { errors, unresolvedCount };
  });

  app.post("/api/admin/errors/resolve-all", async (request) => {
    const user = requirePolicy(request, canAdminister);
    // The condition leaves errors that are already resolved alone, so they keep the name and time
    // of whoever resolved them first. A second call straight after finds no open rows and answers
    // 0.
    const result = database.db
      .update(errorLogs)
      .set({ resolved: 1, resolvedBy: user.name, resolvedAt: new Date().toISOString() })
      .where(eq(errorLogs.resolved, 0))
      .run();
    return { ok: true, resolved: result.changes };
  });

  app.post("/api/admin/errors/:id/resolve", async (request) => {
    const user = requirePolicy(request, canAdminister);
    const id = readId(request, "error");
    const result = database.db.update(errorLogs).set({ resolved: 1, resolvedBy: user.name, resolvedAt: new Date().toISOString() }).where(eq(errorLogs.id, id)).run();
    // SQLite counts the rows an update matched, even when a value stays the same, so 0 means that
    // no row has this id. An error resolved earlier still answers ok.
    if (result.changes === 0) return refuse(404, `No such error: ${id}`);
    return { ok: true };
  });
}
