/*
 * Keeps mailboxes in memory, one per account id, and answers the mail provider's calls from them.
 * A control route fills a mailbox and installs the service as the app's provider, after which
 * reads, changes and sends all work on the same stored objects, so a change shows in the next
 * list. Sign-in goes through a one-time state: the service issues it inside an address, the page
 * route redeems it, links the account if the mailbox says so, and the page's script reports the
 * status. A reset drops the service and everything it holds.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import type { MailDraft, MailHandBack, MailLabel, MailMessage, MailMessageSummary } from "../../../src/comms/mail/api/mail-contract";
import { appUsers } from "../../../src/core/schema/core-tables";
import { eq } from "drizzle-orm";
import { readBody } from "../../http/body";
import { refuse } from "../../http/refusal";
import { TEST_CONTROL_PREFIX } from "../../test-control";
import { linkMailAccount, setMailProvider, type MailAccountRow, type MailChange, type MailFile, type MailListFilter, type MailProvider } from "./mail-provider";

// Test mode only: an in-memory mail service, so the real routes run end to
// end. POST /__test/mailbox fills one account's mailbox (and links it unless
// told not to); from then on mail counts as configured for everyone. The
// sign-in page it hands out is on this site and reports back to its opener
// through a script file, as the page policy allows no inline script.

type StoredMessage = MailMessage & { labelIds: string[]; files: Map<string, MailFile> };

type Mailbox = {
  address: string;
  avatarUrl: string;
  labels: MailLabel[];
  messages: StoredMessage[];
  sent: MailDraft[];
  signIn: MailHandBack;
};

/**
 * These are listed for every mailbox ahead of its own labels, so the input need only name the
 * user's labels.
 */
const SYSTEM_LABELS: MailLabel[] = ["INBOX", "STARRED", "SENT", "DRAFT", "TRASH"].map((id) => ({ id, name: id, type: "system" }));

const ATTACHMENT = z.object({
  attachmentId: z.string(),
  filename: z.string(),
  mimeType: z.string(),
  /** The file's bytes: text as it stands, or base64 when `base64` is set. */
  content: z.string().default(""),
  base64: z.boolean().default(false),
});

/**
 * Only the id is required. The date default is a function, so it is worked out when a message is
 * parsed and not once when the module loads.
 */
const MESSAGE = z.object({
  id: z.string(),
  threadId: z.string().default(""),
  from: z.string().default("sender@example.com"),
  fromName: z.string().default(""),
  to: z.string().default(""),
  cc: z.string().default(""),
  subject: z.string().default(""),
  date: z.string().default(() => new Date().toISOString()),
  unread: z.boolean().default(false),
  starred: z.boolean().default(false),
  snippet: z.string().default(""),
  bodyText: z.string().default(""),
  bodyHtml: z.string().default(""),
  labelIds: z.array(z.string()).default(["INBOX"]),
  attachments: z.array(ATTACHMENT).default([]),
});

const MAILBOX = z.object({
  /** The sign-in account the mailbox belongs to. */
  email: z.string(),
  /** Linked at once (the default), or left for the sign-in page to link. */
  connected: z.boolean().default(true),
  address: z.string().default(""),
  avatarUrl: z.string().default(""),
  labels: z.array(z.object({ id: z.string(), name: z.string(), type: z.string().default("user") })).default([]),
  messages: z.array(MESSAGE).default([]),
  /** What the sign-in page reports. */
  signIn: z.enum(["connected", "denied", "expired", "error"]).default("connected"),
});

/**
 * Turns the parsed input into the stored form: the bytes go into a map by attachment id, and the
 * message itself lists only their details. Attachment ids should differ within a message, as the
 * map keeps the last file given under an id.
 */
function storedMessage(input: z.infer<typeof MESSAGE>): StoredMessage {
  const files = new Map<string, MailFile>();
  for (const file of input.attachments) {
    // The listed size is later read from these decoded bytes, not from the text given: the base64
    // text "aGk=" has four characters but is listed with size 2.
    files.set(file.attachmentId, { filename: file.filename, mimeType: file.mimeType, bytes: Buffer.from(file.content, file.base64 ? "base64" : "utf8") });
  }
  const { attachments, ...fields } = input;
  // A message without a thread gets one of its own, so id "m1" yields "thread-m1". The spread
  // comes first so that this value replaces the empty default.
  return {
    ...fields,
    threadId: fields.threadId || `thread-${fields.id}`,
    attachments: attachments.map((file) => ({ attachmentId: file.attachmentId, filename: file.filename, mimeType: file.mimeType, size: files.get(file.attachmentId)!.bytes.length })),
    files,
  };
}

function summary(message: StoredMessage): MailMessageSummary {
  const { id, from, fromName, subject, snippet, date, unread, starred } = message;
  return { id, from, fromName, subject, snippet, date, unread, starred, hasAttachments: message.attachments.length > 0 };
}

function inFolder(message: StoredMessage, label: string): boolean {
  // A star is a flag on the message and not an entry in its label ids, so this folder needs its
  // own rule. A starred message in the trash does not count.
  if (label === "STARRED") return message.starred && !message.labelIds.includes("TRASH");
  return message.labelIds.includes(label);
}

/**
 * A plain substring search that ignores case: "INVO" finds "Your invoice". The HTML body and the
 * recipients are not searched, and an empty query matches every message.
 */
function matches(message: StoredMessage, q: string): boolean {
  const text = q.toLowerCase();
  return [message.subject, message.snippet, message.from, message.fromName, message.bodyText].some((field) => field.toLowerCase().includes(text));
}

function view(message: StoredMessage): MailMessage {
  // The label ids and the file map serve only this service, so they are taken off before a message
  // is handed to a caller.
  const { labelIds: _labels, files: _files, ...shown } = message;
  return shown;
}

export class TestMailService implements MailProvider {
  readonly configured = true;
  readonly mailboxes = new Map<number, Mailbox>();
  /**
   * Maps each sign-in state still unused to the account id it was issued for.
   */
  private readonly signIns = new Map<string, number>();

  /** A linked account without a filled mailbox reads as an empty one. */
  private mailbox(userId: number): Mailbox {
    // The empty mailbox is stored as well as returned, so a draft sent from an account that was
    // never filled is still there when the sent list is read.
    let mailbox = this.mailboxes.get(userId);
    if (!mailbox) {
      mailbox = { address: "", avatarUrl: "", labels: [], messages: [], sent: [], signIn: "connected" };
      this.mailboxes.set(userId, mailbox);
    }
    return mailbox;
  }

  private find(account: MailAccountRow, id: string): StoredMessage | null {
    return this.mailbox(account.userId).messages.find((message) => message.id === id) ?? null;
  }

  async labels(account: MailAccountRow): Promise<MailLabel[]> {
    const mailbox = this.mailbox(account.userId);
    // Unread counts are worked out on each call through the same folder rule as the lists, so a
    // badge agrees with what its folder shows after a read, archive or trash.
    return [...SYSTEM_LABELS, ...mailbox.labels].map((label) => ({
      ...label,
      unread: mailbox.messages.filter((message) => message.unread && inFolder(message, label.id)).length,
    }));
  }

  async messages(account: MailAccountRow, filter: MailListFilter): Promise<MailMessageSummary[]> {
    const all = this.mailbox(account.userId).messages;
    // A search runs over every folder except the trash, while a label filter shows that one
    // folder, the trash included.
    const shown = "q" in filter ? all.filter((message) => !message.labelIds.includes("TRASH") && matches(message, filter.q)) : all.filter((message) => inFolder(message, filter.label));
    return shown.map(summary);
  }

  async message(account: MailAccountRow, id: string): Promise<MailMessage | null> {
    const message = this.find(account, id);
    return message ? view(message) : null;
  }

  /**
   * Edits the stored message in place and answers false for an unknown id. Asking for the same
   * change twice leaves the message as it was after the first.
   */
  async change(account: MailAccountRow, id: string, change: MailChange): Promise<boolean> {
    const message = this.find(account, id);
    if (!message) return false;
    if (change === "read" || change === "unread") message.unread = change === "unread";
    // Only the inbox label goes: a message with INBOX and "work" keeps "work" and can still be
    // found there and by search.
    if (change === "archive") message.labelIds = message.labelIds.filter((label) => label !== "INBOX");
    // All other labels are replaced, so the message leaves every other folder at once. Its star
    // flag stays set, which is why the starred folder has to check for the trash.
    if (change === "trash") message.labelIds = ["TRASH"];
    return true;
  }

  async send(account: MailAccountRow, draft: MailDraft): Promise<void> {
    this.mailbox(account.userId).sent.push(draft);
  }

  async attachment(account: MailAccountRow, messageId: string, attachmentId: string): Promise<MailFile | null> {
    return this.find(account, messageId)?.files.get(attachmentId) ?? null;
  }

  async signInAddress(userId: number, origin: string): Promise<string> {
    // Sixteen random bytes become 32 hex characters, which need no escaping in the query string.
    const state = randomBytes(16).toString("hex");
    this.signIns.set(state, userId);
    return `${origin}${TEST_CONTROL_PREFIX}/gmail-sign-in?state=${state}`;
  }

  /** The sign-in page's visit: who it was for, once. */
  takeSignIn(state: string): { userId: number; mailbox: Mailbox } | null {
    const userId = this.signIns.get(state);
    if (userId === undefined) return null;
    // Removing the state makes it good for one visit. Loading the same address again finds
    // nothing, and the page then reports "expired".
    this.signIns.delete(state);
    return { userId, mailbox: this.mailbox(userId) };
  }
}

/**
 * Runs in the browser. It reads the status from the html element's data attribute, then either
 * posts it to the opener and closes the window or, when there is no opener, goes to the mail page
 * with the status in the address. The message is addressed to the page's own origin, so an opener
 * on another origin does not receive it.
 */
const SIGN_IN_SCRIPT = `(() => {
  const status = document.documentElement.dataset.status || "error";
  if (window.opener) {
    window.opener.postMessage({ source: "rookwell-gmail-oauth", status }, window.location.origin);
    window.close();
  } else {
    window.location.replace("/#/mail?gmail=" + encodeURIComponent(status));
  }
})();
`;

function escapeAttribute(text: string): string {
  // Characters are dropped, not encoded: only letters, digits, underscores and hyphens stay. The
  // statuses in use pass through unchanged.
  return text.replace(/[^\w-]/g, "");
}

export function registerTestMailbox(app: FastifyInstance): void {
  const { database, testControl } = app.rookwell;
  // Shared by the routes below and empty until the first mailbox is filled, so registering these
  // routes does not by itself change the mail provider.
  let service: TestMailService | null = null;
  testControl?.onReset(() => {
    // Both steps are needed: clearing only the variable would leave the app answering from the old
    // mailboxes.
    service = null;
    setMailProvider(app, null);
  });

  app.post(`${TEST_CONTROL_PREFIX}/mailbox`, async (request) => {
    const input = readBody(request, MAILBOX);
    const user = database.db.select().from(appUsers).where(eq(appUsers.email, input.email)).get();
    if (!user) return refuse(404, `No account signs in as ${input.email}.`);
    // The service is made once and then reused, so filling a second account's mailbox keeps the
    // first one and any sign-in states already issued.
    service ??= new TestMailService();
    setMailProvider(app, service);
    const address = input.address || input.email;
    // Filling replaces the account's whole mailbox, so drafts recorded as sent before are gone.
    service.mailboxes.set(user.id, {
      address,
      avatarUrl: input.avatarUrl,
      labels: input.labels,
      messages: input.messages.map(storedMessage),
      sent: [],
      signIn: input.signIn,
    });
    if (input.connected) linkMailAccount(database, user.id, { email: address, avatarUrl: input.avatarUrl });
    return { ok: true, userId: user.id };
  });

  app.get<{ Querystring: { email?: string } }>(`${TEST_CONTROL_PREFIX}/mailbox/sent`, async (request) => {
    const user = database.db.select().from(appUsers).where(eq(appUsers.email, request.query.email ?? "")).get();
    // Answers an empty list alike for an unknown email, a service not yet made and an account
    // without a mailbox, so a test can ask before anything was sent.
    return (user && service?.mailboxes.get(user.id)?.sent) ?? [];
  });

  app.get<{ Querystring: { state?: string } }>(`${TEST_CONTROL_PREFIX}/gmail-sign-in`, async (request, reply) => {
    const signIn = service?.takeSignIn(request.query.state ?? "") ?? null;
    // A missing, unknown or already used state reads as "expired". Otherwise the mailbox decides,
    // which lets a test play out a denied or failed sign-in.
    const status: MailHandBack = signIn ? signIn.mailbox.signIn : "expired";
    // Only the "connected" outcome links the account; the others just report their status and
    // leave the stored link alone.
    if (signIn && status === "connected") {
      linkMailAccount(database, signIn.userId, { email: signIn.mailbox.address, avatarUrl: signIn.mailbox.avatarUrl });
    }
    reply.header("cache-control", "no-store");
    return reply
      .type("text/html; charset=utf-8")
      .send(`<!doctype html><html data-status="${escapeAttribute(status)}"><head><meta charset="utf-8"><title>Sign in</title><script src="${TEST_CONTROL_PREFIX}/gmail-sign-in.js"></script></head><body>Signing in…</body></html>`);
  });

  app.get(`${TEST_CONTROL_PREFIX}/gmail-sign-in.js`, async (_request, reply) => {
    reply.header("cache-control", "no-store");
    return reply.type("text/javascript; charset=utf-8").send(SIGN_IN_SCRIPT);
  });
}
