import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/**
 * Test-mode only: lets a browser test see what the client sent and decide what
 * the server answers, without touching the real routes.
 */

export type LoggedRequest = {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** Whether a bearer header came with it; the token itself is never kept. */
  bearer: boolean;
  contentType: string;
  at: string;
};

export type ScriptedReply = {
  method: string;
  /** Exact path, or path with query when it contains "?". */
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
};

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

  private findScript(method: string, url: string, path: string): number {
    return this.scripts.findIndex(
      (s) => s.method.toUpperCase() === method && (s.path.includes("?") ? s.path === url : s.path === path) && (s.times ?? 1) > 0,
    );
  }

  /** Whether a scripted reply waits for this request; the session guard lets such a request through to it. */
  hasScript(method: string, url: string): boolean {
    return this.scripts.length > 0 && this.findScript(method, url, new URL(url, "http://local").pathname) !== -1;
  }

  takeScript(method: string, url: string, path: string): ScriptedReply | null {
    const index = this.findScript(method, url, path);
    if (index === -1) return null;
    const script = this.scripts[index];
    if (script.times !== undefined) script.times -= 1;
    return script;
  }
}

export const TEST_CONTROL_PREFIX = "/__test";

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const parsed = new URL(url, "http://local");
  return { path: parsed.pathname, query: Object.fromEntries(parsed.searchParams) };
}

function redactQuery(query: Record<string, string>): Record<string, string> {
  return "token" in query ? { ...query, token: "[present]" } : query;
}

export function registerTestControl(app: FastifyInstance, control: TestControl): void {
  app.addHook("preHandler", async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith(TEST_CONTROL_PREFIX)) return;
    const { path, query } = splitUrl(request.url);
    control.requests.push({
      method: request.method,
      url: request.url.replace(/([?&]token=)[^&]*/g, "$1[present]"),
      path,
      query: redactQuery(query),
      body: request.body ?? null,
      bearer: /^Bearer\s+\S+/.test(request.headers.authorization ?? ""),
      contentType: request.headers["content-type"] ?? "",
      at: new Date().toISOString(),
    });
    const script = control.takeScript(request.method, request.url, path);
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
