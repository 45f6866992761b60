/*
 * Records the requests an app receives and answers chosen ones from a list of scripted replies
 * before their route runs. One TestControl object holds the log, the waiting scripts and the
 * deployed commit; the hook and the routes under the prefix read it afresh on each call. A test
 * posts its scripts, lets the client act, then reads the log, and a reset brings the object back
 * to its starting state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod/v4";
import { describeAddress, scriptAnswers, takeScript, type LoggedRequest, type ScriptedReply } from "../src/test/request-log";
import { readBody } from "./http/body";

/**
 * Test-mode only: lets a browser test see what the client sent and decide what
 * the server answers, without touching the real routes.
 */

export type { LoggedRequest, ScriptedReply } from "../src/test/request-log";

type ResetHook = () => void | Promise<void>;

export class TestControl {
  requests: LoggedRequest[] = [];
  scripts: ScriptedReply[] = [];
  deployedCommit: string | null = null;
  private resetHooks: ResetHook[] = [];

  onReset(hook: ResetHook): void {
    this.resetHooks.push(hook);
  }

  /**
   * Own state is cleared first, then the hooks run one by one in the order they were added. They
   * stay registered for the next reset, and one that throws keeps the later ones from running.
   */
  async reset(): Promise<void> {
    this.requests = [];
    this.scripts = [];
    this.deployedCommit = null;
    for (const hook of this.resetHooks) await hook();
  }

  /** Whether a scripted reply waits for this request; the session guard lets such a request through to it. */
  hasScript(method: string, url: string): boolean {
    // The base address only lets a relative URL be parsed; pathname leaves out the query. Looking
    // here does not use a script up.
    const path = new URL(url, "http://local").pathname;
    return this.scripts.some((script) => scriptAnswers(script, method, url, path));
  }
}

export const TEST_CONTROL_PREFIX = "/__test";

/** The longest a scripted reply may be held back: long enough to see a pending state, short of a test's timeout. */
const MAX_SCRIPT_DELAY_MS = 60_000;

/**
 * Trimming comes before the length check, so a method of blanks is refused.
 */
const SCRIPTED_REPLY = z.object({
  method: z.string().trim().min(1).transform((method) => method.toUpperCase()),
  path: z.string().startsWith("/", { error: 'must be an address starting with "/".' }),
  status: z.number().int().min(100).max(599).optional(),
  body: z.unknown().optional(),
  headers: z.record(z.string(), z.string()).optional(),
  delayMs: z.number().int().min(0).max(MAX_SCRIPT_DELAY_MS).optional(),
  times: z.number().int().positive().optional(),
}) satisfies z.ZodType<ScriptedReply, unknown>;

/** Several replies at once; a body without `scripts` is one reply. */
const SCRIPT_LIST = z.object({ scripts: z.array(SCRIPTED_REPLY).min(1, { error: "must hold at least one reply." }) });

/**
 * A missing commit becomes null just like an explicit one, while an empty text is refused.
 */
const DEPLOYED_COMMIT_BODY = z.object({ commit: z.string().min(1).nullable().default(null) });

export function registerTestControl(app: FastifyInstance, control: TestControl): void {
  // At preHandler the body is already parsed, so it can be logged, and the route's handler has not
  // run yet, so it can still be replaced.
  app.addHook("preHandler", async (request: FastifyRequest, reply: FastifyReply) => {
    // The control's own calls are neither logged nor scripted; otherwise reading the log would add
    // to it.
    if (request.url.startsWith(TEST_CONTROL_PREFIX)) return;
    const address = describeAddress(request.url);
    // Logged before a script is looked for, so requests with scripted answers appear too. Of the
    // bearer header only its presence is kept, not the token.
    control.requests.push({
      method: request.method,
      ...address,
      body: request.body ?? null,
      bearer: /^Bearer\s+\S+/.test(request.headers.authorization ?? ""),
      contentType: request.headers["content-type"] ?? "",
      at: new Date().toISOString(),
    });
    const script = takeScript(control.scripts, request.method, request.url, address.path);
    // Returning without a reply lets the request go on to its real route.
    if (!script) return;
    if (script.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    reply.code(script.status ?? 200);
    for (const [name, value] of Object.entries(script.headers ?? {})) reply.header(name, value);
    if (typeof script.body === "string") {
      // Plain text unless the script names its own type, which is looked up in lower case.
      if (!script.headers?.["content-type"]) reply.type("text/plain; charset=utf-8");
      return reply.send(script.body);
    }
    // Sending and returning the reply ends the request here. A missing or null body goes out as
    // empty text.
    return reply.send(script.body ?? "");
  });

  app.post(`${TEST_CONTROL_PREFIX}/reset`, async () => {
    await control.reset();
    return { ok: true };
  });
  app.get(`${TEST_CONTROL_PREFIX}/requests`, async () => control.requests);
  app.delete(`${TEST_CONTROL_PREFIX}/requests`, async () => {
    control.requests = [];
    return { ok: true };
  });
  app.post(`${TEST_CONTROL_PREFIX}/script`, async (request) => {
    // The first read makes sure the body is an object before "in" is applied to it. Everything is
    // checked before the push below, so one bad reply in a list adds none of them.
    const scripts = "scripts" in readBody(request) ? readBody(request, SCRIPT_LIST).scripts : [readBody(request, SCRIPTED_REPLY)];
    control.scripts.push(...scripts);
    return { ok: true };
  });
  app.post(`${TEST_CONTROL_PREFIX}/deployed-commit`, async (request) => {
    control.deployedCommit = readBody(request, DEPLOYED_COMMIT_BODY).commit;
    return { ok: true };
  });
}
