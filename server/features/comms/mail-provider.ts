import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { gmailAccounts } from "../../../src/core/schema/money-tables";
import type { MailDraft, MailLabel, MailMessage, MailMessageSummary } from "../../../src/comms/mail/api/mail-contract";
import type { AppDatabase } from "../../db/open";
import { nowIso } from "../../db/resources";

// The mail service behind "/api/gmail/". The link itself is a row of
// gmail_accounts per sign-in account (its tokens never leave the server);
// what is in the mailbox is the provider's to answer. The local API has no
// mail credentials, so its provider is not configured and reaches nothing;
// test mode installs an in-memory one.

/** The stored link, tokens and all: only ever handed to the provider. */
export type MailAccountRow = typeof gmailAccounts.$inferSelect;

export type MailListFilter = { label: string } | { q: string };
export type MailChange = "read" | "unread" | "archive" | "trash";
export type MailFile = { filename: string; mimeType: string; bytes: Buffer };

export interface MailProvider {
  readonly configured: boolean;
  labels(account: MailAccountRow): Promise<MailLabel[]>;
  messages(account: MailAccountRow, filter: MailListFilter): Promise<MailMessageSummary[]>;
  /** null when the message is not in this account's mailbox. */
  message(account: MailAccountRow, id: string): Promise<MailMessage | null>;
  /** false when the message is not in this account's mailbox. */
  change(account: MailAccountRow, id: string, change: MailChange): Promise<boolean>;
  send(account: MailAccountRow, draft: MailDraft): Promise<void>;
  attachment(account: MailAccountRow, messageId: string, attachmentId: string): Promise<MailFile | null>;
  /** The service's sign-in page for this account; `origin` is this site's, for the way back. */
  signInAddress(userId: number, origin: string): Promise<string>;
}

const NOT_CONFIGURED = (): never => {
  throw new Error("The mail provider is not configured.");
};

/** No credentials: the routes answer "not set up" before asking it anything. */
export const UNCONFIGURED_MAIL_PROVIDER: MailProvider = {
  configured: false,
  labels: NOT_CONFIGURED,
  messages: NOT_CONFIGURED,
  message: NOT_CONFIGURED,
  change: NOT_CONFIGURED,
  send: NOT_CONFIGURED,
  attachment: NOT_CONFIGURED,
  signInAddress: NOT_CONFIGURED,
};

const providers = new WeakMap<FastifyInstance, MailProvider>();

export function mailProviderOf(app: FastifyInstance): MailProvider {
  return providers.get(app) ?? UNCONFIGURED_MAIL_PROVIDER;
}

export function setMailProvider(app: FastifyInstance, provider: MailProvider | null): void {
  if (provider) providers.set(app, provider);
  else providers.delete(app);
}

export function findMailAccount(database: AppDatabase, userId: number): MailAccountRow | null {
  return database.db.select().from(gmailAccounts).where(eq(gmailAccounts.userId, userId)).get() ?? null;
}

/** Records a finished sign-in for the account: one link per account, replaced on a new sign-in. */
export function linkMailAccount(database: AppDatabase, userId: number, link: { email: string; displayName?: string; avatarUrl?: string }): void {
  const now = nowIso();
  const values = { email: link.email, displayName: link.displayName ?? "", avatarUrl: link.avatarUrl ?? "", status: "connected", lastError: "", connectedAt: now, updatedAt: now };
  database.db
    .insert(gmailAccounts)
    .values({ userId, ...values })
    .onConflictDoUpdate({ target: gmailAccounts.userId, set: values })
    .run();
}

export function unlinkMailAccount(database: AppDatabase, userId: number): void {
  database.db.delete(gmailAccounts).where(eq(gmailAccounts.userId, userId)).run();
}
