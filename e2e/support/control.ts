import type { APIRequestContext } from "@playwright/test";

// The shapes the server's test control speaks, taken from it so the two never drift.
export type { LoggedRequest, ScriptedReply } from "../../server/test-control";
import type { LoggedRequest, ScriptedReply } from "../../server/test-control";

/** The test-mode control of the local API, as a test sees it. */
export class TestControl {
  constructor(
    private readonly request: APIRequestContext,
    readonly baseURL: string,
  ) {}

  private async post(path: string, data: unknown) {
    const reply = await this.request.post(`${this.baseURL}/__test${path}`, { data });
    if (!reply.ok()) throw new Error(`test control ${path} failed: ${reply.status()} ${await reply.text()}`);
    return reply.json();
  }

  reset() {
    return this.post("/reset", {});
  }

  /** The next request(s) to method + path get this reply instead of the real one. */
  script(reply: ScriptedReply | ScriptedReply[]) {
    return this.post("/script", reply);
  }

  /**
   * Stores a fixture workspace: table names or snapshot member names to lists
   * of partial rows (the server fills the rest from the column defaults).
   * Answers the stored rows, with their ids, under the same names.
   */
  loadWorkspace<T extends Record<string, readonly object[]>>(tables: T): Promise<{ [K in keyof T]: (T[K][number] & { id: number })[] }> {
    return this.post("/workspace", tables);
  }

  setDeployedCommit(commit: string | null) {
    return this.post("/deployed-commit", { commit });
  }

  async requests(filter?: { method?: string; path?: string | RegExp }): Promise<LoggedRequest[]> {
    const reply = await this.request.get(`${this.baseURL}/__test/requests`);
    const all = (await reply.json()) as LoggedRequest[];
    return all.filter(
      (r) =>
        (!filter?.method || r.method === filter.method.toUpperCase()) &&
        (!filter?.path || (typeof filter.path === "string" ? r.path === filter.path : filter.path.test(r.path))),
    );
  }
}
