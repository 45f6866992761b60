import fs from "node:fs";
import path from "node:path";
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";

/**
 * Mail and text messages the local API would send. There is no mail or SMS
 * provider here, so each message is kept where a person (or a test) can read
 * it: JSON files in the data folder, or memory in test mode. Messages carry
 * reset links and codes, so they never go to the log.
 */
export type OutboxMessage = {
  id: string;
  kind: "email" | "sms";
  to: string;
  subject: string;
  text: string;
  /** The reset link of a reset e-mail. */
  link?: string;
  /** The code of a recovery text. */
  code?: string;
  /** Files sent with an e-mail, such as an approved closeout report. */
  attachments?: OutboxAttachment[];
  at: string;
};

export type OutboxAttachment = { fileName: string; mimeType: string; contentBase64: string };

export type OutboxInput = Omit<OutboxMessage, "id" | "at">;

export class Outbox {
  private memory: OutboxMessage[] = [];

  /** With a folder, messages are files there; without one they stay in memory. */
  constructor(private readonly folder: string | null) {}

  send(input: OutboxInput): OutboxMessage {
    const at = new Date();
    const message: OutboxMessage = { id: `${at.getTime()}-${randomBytes(4).toString("hex")}`, at: at.toISOString(), ...input };
    if (!this.folder) {
      this.memory.push(message);
      return message;
    }
    fs.mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    const file = path.join(this.folder, `${message.id}-${message.kind}.json`);
    fs.writeFileSync(file, `${JSON.stringify(message, null, 2)}\n`, { mode: 0o600 });
    return message;
  }

  list(): OutboxMessage[] {
    return [...this.memory];
  }

  clear(): void {
    this.memory = [];
  }
}

const outboxes = new WeakMap<FastifyInstance, Outbox>();

/** The app's outbox: a folder in the data folder, or memory in test mode, emptied by the test control's reset. */
export function getOutbox(app: FastifyInstance): Outbox {
  let outbox = outboxes.get(app);
  if (!outbox) {
    const { config, testControl } = app.rookwell;
    const created = new Outbox(config.testMode ? null : path.join(config.dataDir, "outbox"));
    testControl?.onReset(() => created.clear());
    outboxes.set(app, created);
    outbox = created;
  }
  return outbox;
}
