// What the mail endpoints answer and take. The server speaks to the mail
// service for the signed-in account; the page only reads these shapes.

export type MailStatus = {
  /** The server holds the mail service's credentials. */
  configured: boolean;
  /** This account has linked a mailbox. */
  connected: boolean;
  email: string;
  avatarUrl: string;
};

export type MailLabel = {
  id: string;
  name: string;
  /** "user" for labels the account holder made; anything else is the service's own. */
  type: string;
  unread?: number;
};

export type MailMessageSummary = {
  id: string;
  from: string;
  fromName: string;
  subject: string;
  snippet: string;
  date: string;
  unread: boolean;
  starred: boolean;
  hasAttachments: boolean;
};

export type MailAttachment = {
  attachmentId: string;
  filename: string;
  mimeType: string;
  /** Bytes. */
  size: number;
};

export type MailMessage = {
  id: string;
  threadId: string;
  from: string;
  fromName: string;
  to: string;
  cc: string;
  subject: string;
  date: string;
  unread: boolean;
  starred: boolean;
  snippet: string;
  bodyText: string;
  bodyHtml: string;
  attachments: MailAttachment[];
};

/** The compose form as it is sent; a reply adds the thread keys. */
export type MailDraft = {
  to: string;
  subject: string;
  bodyText: string;
  threadId?: string;
  inReplyTo?: string;
  references?: string;
};

export type MailLabelsReply = { labels?: MailLabel[] };
export type MailListReply = { messages?: MailMessageSummary[] };
export type MailSignInStart = { url: string };

/** What a finished sign-in tells the page, by window message or by the address. */
export type MailHandBack = "connected" | "denied" | "expired" | "error";

/** The source a hand-back window message carries; the popup's window name too. */
export const MAIL_HAND_BACK_SOURCE = "rookwell-gmail-oauth";

export const MAIL_NOT_SET_UP_SENTENCE = "Mail is not set up on this server.";
