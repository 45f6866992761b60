import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { describeAddress, scriptAnswers, takeScript, type LoggedRequest, type ScriptedReply } from "../src/test/request-log";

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

  async reset(): Promise<void> {
    this.requests = [];
    this.scripts = [];
    this.deployedCommit = null;
    for (const hook of this.resetHooks) await hook();
  }

  /** Whether a scripted reply waits for this request; the session guard lets such a request through to it. */
  hasScript(method: string, url: string): boolean {
    const path = new URL(url, "http://local").pathname;
    return this.scripts.some((script) => scriptAnswers(script, method, url, path));
  }
}

export const TEST_CONTROL_PREFIX = "/__test";

export function registerTestControl(app: FastifyInstance, control: TestControl): void {
  app.addHook("preHandler", async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith(TEST_CONTROL_PREFIX)) return;
    const address = describeAddress(request.url);
    control.requests.push({
      method: request.method,
      ...address,
      body: request.body ?? null,
      bearer: /^Bearer\s+\S+/.test(request.headers.authorization ?? ""),
      contentType: request.headers["content-type"] ?? "",
      at: new Date().toISOString(),
    });
    const script = takeScript(control.scripts, request.method, request.url, address.path);
    if (!script) return;
    if (script.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    reply.code(script.status ?? 200);
    for (const [name, value] of Object.entries(script.headers ?? {})) reply.header(name, value);
    if (typeof script.body === "string") {
      if (!script.headers?.["content-type"]) reply.type("text/plain; charset=utf-8");
      return reply.send(script.body);
    }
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
  app.post<{ Body: ScriptedReply | ScriptedReply[] }>(`${TEST_CONTROL_PREFIX}/script`, async (request) => {
    const scripts = Array.isArray(request.body) ? request.body : [request.body];
    control.scripts.push(...scripts.map((s) => ({ ...s, method: s.method.toUpperCase() })));
    return { ok: true };
  });
  app.post<{ Body: { commit: string | null } }>(`${TEST_CONTROL_PREFIX}/deployed-commit`, async (request) => {
    control.deployedCommit = request.body?.commit ?? null;
    return { ok: true };
  });
}
