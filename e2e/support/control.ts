import type { APIRequestContext } from "@playwright/test";

// The shapes the server's test control speaks, shared with the component tests' fake API so the three never drift.
export type { LoggedRequest, ScriptedReply } from "../../src/test/request-log";
import { filterRequests, type LoggedRequest, type RequestFilter, type ScriptedReply } from "../../src/test/request-log";
import type { ServerFileFixture } from "../../server/features/system/wan-file-routes";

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

  /** Moves an exam attempt's start this many seconds back, as if the learner had been reading that long. */
  startedExamAgo(attemptId: number, seconds: number) {
    return this.post(`/exam-attempts/${attemptId}/started-ago`, { seconds });
  }

  /** The next request(s) to method + path get this reply instead of the real one. */
  script(reply: ScriptedReply | ScriptedReply[]) {
    return this.post("/script", Array.isArray(reply) ? { scripts: reply } : reply);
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

  /** The chat socket: "drop" closes the open ones, "refuse" also keeps new ones out, "accept" lets them in again. */
  chatSocket(mode: "drop" | "refuse" | "accept") {
    return this.post("/chat-socket", { mode });
  }

  /** Plays the AI agent: posts a message of the kind from the agent's account (an approval names what it asks leave for). */
  chatAgent(message: { conversationId: number; sessionId?: number; kind?: "text" | "status" | "thinking" | "approval"; body?: string; actionLabel?: string }) {
    return this.post("/chat-agent", message) as Promise<{ id: number; body: string }>;
  }

  /** How many chat sockets the server holds open. */
  async openChatSockets(): Promise<number> {
    const reply = await this.request.get(`${this.baseURL}/__test/chat-socket`);
    return ((await reply.json()) as { open: number }).open;
  }

  /**
   * Gives the account signing in as `mailbox.email` an in-memory mailbox, linked
   * unless `connected` is false; from then on mail counts as set up for everyone.
   */
  mailbox(mailbox: { email: string; connected?: boolean; address?: string; avatarUrl?: string; labels?: object[]; messages?: object[]; signIn?: string }) {
    return this.post("/mailbox", mailbox) as Promise<{ ok: true; userId: number }>;
  }

  /** The drafts the account's mailbox was asked to send, as the server read them. */
  async sentMail(email: string): Promise<Record<string, string>[]> {
    const reply = await this.request.get(`${this.baseURL}/__test/mailbox/sent?email=${encodeURIComponent(email)}`);
    return (await reply.json()) as Record<string, string>[];
  }

  /** Puts files, folders and links in the server console's file browser folder (or, with `outside`, in the folder beside it). */
  serverFiles(entries: ServerFileFixture[]) {
    return this.post("/server-files", { entries }) as Promise<{ ok: true; root: string; outside: string }>;
  }

  async requests(filter?: RequestFilter): Promise<LoggedRequest[]> {
    const reply = await this.request.get(`${this.baseURL}/__test/requests`);
    return filterRequests((await reply.json()) as LoggedRequest[], filter);
  }
}
