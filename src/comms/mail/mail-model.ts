import { appendAuthToken } from "@/core/api/auth-urls";
import { formatByteSize } from "@/core/uploads/format-byte-size";
import { MAIL_HAND_BACK_SOURCE, type MailAttachment, type MailDraft, type MailHandBack, type MailLabel, type MailMessage } from "./api/mail-contract";

// What the mail page derives from the server's replies: date and size texts,
// the sender's avatar, the attachment address, the reply draft, the reader's
// body document and the sign-in hand-back. All pure; the clock is passed in.

export const MAIL_SYSTEM_FOLDERS = [
  { id: "INBOX", name: "Inbox" },
  { id: "STARRED", name: "Starred" },
  { id: "SENT", name: "Sent" },
  { id: "DRAFT", name: "Drafts" },
  { id: "TRASH", name: "Trash" },
] as const;

export type MailSystemFolderId = (typeof MAIL_SYSTEM_FOLDERS)[number]["id"];

export const EMPTY_DRAFT: MailDraft = { to: "", subject: "", bodyText: "" };

/** A list or reader time: the time today, the month and day this year, else with the year; the browser's locale. */
export function formatMailDate(text: string, now: Date = new Date()): string {
  if (!text) return "";
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  const sameYear = date.getFullYear() === now.getFullYear();
  if (sameYear && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()) {
    return date.toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
  }
  if (sameYear) return date.toLocaleDateString(undefined, { month: "short", day: "numeric" });
  return date.toLocaleDateString(undefined, { month: "short", day: "numeric", year: "numeric" });
}

/** The reader's date: short month, day, hour and minute. */
export function formatReaderDate(text: string): { shown: string; full: string } {
  const date = new Date(text);
  if (!text || Number.isNaN(date.getTime())) return { shown: text, full: text };
  return {
    shown: date.toLocaleString(undefined, { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" }),
    full: date.toLocaleString(),
  };
}

export function getSenderInitials(label: string | null | undefined): string {
  const text = (label ?? "").trim() || "?";
  const words = text.split(/\s+/).filter(Boolean);
  const initials = words.length >= 2 ? `${[...words[0]!][0]}${[...words[1]!][0]}` : text.slice(0, 2);
  return initials.toUpperCase();
}

/** The two hues of a sender's avatar, the same for the same seed wherever it is drawn. */
export function senderHues(seed: string): [number, number] {
  let hash = 0;
  for (let index = 0; index < seed.length; index += 1) hash = (Math.imul(hash, 31) + seed.charCodeAt(index)) >>> 0;
  const first = hash % 360;
  return [first, (first + 24) % 360];
}

export function getSenderGradient(seed: string): string {
  const [first, second] = senderHues(seed);
  return `linear-gradient(135deg, hsl(${first} 62% 52%), hsl(${second} 66% 44%))`;
}

/** An attachment's size as the upload screens show sizes; a missing size reads as "0 B". */
export function formatAttachmentSize(bytes: number | null | undefined): string {
  return formatByteSize(bytes ?? 0);
}

/** The attachment's own address on this site; the token rides in the query because the browser loads it itself. */
export function buildMailAttachmentUrl(messageId: string, attachment: Pick<MailAttachment, "attachmentId" | "filename" | "mimeType">): string {
  const query = new URLSearchParams({ filename: attachment.filename, mimeType: attachment.mimeType });
  const path = `/api/gmail/messages/${encodeURIComponent(messageId)}/attachments/${encodeURIComponent(attachment.attachmentId)}?${query.toString()}`;
  return appendAuthToken(path);
}

export function senderName(message: { from: string; fromName: string }): string {
  return message.fromName || message.from;
}

export function buildReplyDraft(message: MailMessage, now: Date = new Date()): MailDraft {
  const subject = /^re:/i.test(message.subject) ? message.subject : `Re: ${message.subject}`;
  const quoted = (message.bodyText || message.snippet || "")
    .split(/\r?\n/)
    .map((line) => `> ${line}`)
    .join("\n");
  return {
    to: message.from,
    subject,
    bodyText: `\n\nOn ${formatMailDate(message.date, now)}, ${senderName(message)} wrote:\n${quoted}`,
    threadId: message.threadId,
    inReplyTo: message.id,
    references: message.id,
  };
}

const BODY_STYLE = [
  "html,body{margin:0;padding:4px;font:14px/1.5 system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;color:#1f2937;background:#fff;overflow-wrap:anywhere;word-break:break-word}",
  "img{max-width:100%;height:auto}",
  "a{color:#2563eb}",
].join("");

/**
 * The reader frame's document around a body already sanitised: a policy that
 * runs no script and posts no form, no referrer for the pictures it loads,
 * and links that open outside the frame.
 */
export function buildMailBodyDocument(sanitizedHtml: string): string {
  return [
    "<!doctype html><html><head>",
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; form-action 'none'; object-src 'none'; frame-src 'none'; base-uri 'none'">`,
    '<meta name="referrer" content="no-referrer">',
    '<base target="_blank">',
    `<style>${BODY_STYLE}</style>`,
    "</head><body>",
    sanitizedHtml,
    "</body></html>",
  ].join("");
}

const HAND_BACKS: readonly MailHandBack[] = ["connected", "denied", "expired", "error"];

function isHandBack(value: unknown): value is MailHandBack {
  return typeof value === "string" && (HAND_BACKS as readonly string[]).includes(value);
}

/** A window message's hand-back: only from this page's origin with our source; an unknown status counts as an error. */
export function readHandBackMessage(event: { origin: string; data: unknown }, ownOrigin: string): MailHandBack | null {
  if (event.origin !== ownOrigin) return null;
  const data = event.data;
  if (typeof data !== "object" || data === null || (data as { source?: unknown }).source !== MAIL_HAND_BACK_SOURCE) return null;
  const status = (data as { status?: unknown }).status;
  return isHandBack(status) ? status : "error";
}

const HASH_VALUE = /([?&])gmail=([^&]*)/;

/**
 * The hand-back in the address hash's query ("#/mail?gmail=connected") and the
 * hash without it. A value that is not one of the four shows nothing but is
 * cut all the same; the query's other values keep a "?" in front of them.
 */
export function readHashHandBack(hash: string): { status: MailHandBack | null; hash: string } {
  const match = HASH_VALUE.exec(hash);
  if (!match) return { status: null, hash };
  const value = match[2]!;
  const status = /^[A-Za-z]+$/.test(value) && isHandBack(value) ? value : null;
  const before = hash.slice(0, match.index);
  let after = hash.slice(match.index + match[0].length);
  // "?gmail=x&y=1": the "?" stays in front of what follows
  if (match[1] === "?" && after.startsWith("&")) after = `?${after.slice(1)}`;
  return { status, hash: `${before}${after}`.replace(/[?&]$/, "") };
}

export type HandBackToast = { title: string; description: string; variant?: "destructive" };

export const HAND_BACK_TOASTS: Record<MailHandBack, HandBackToast> = {
  connected: { title: "Gmail connected", description: "Your inbox is ready." },
  denied: { title: "Connection cancelled", description: "You declined the Google permission screen.", variant: "destructive" },
  expired: { title: "Link expired", description: "Please try connecting again.", variant: "destructive" },
  error: { title: "Couldn't connect Gmail", description: "Something went wrong during sign-in.", variant: "destructive" },
};

/** A folder's unread pill: a system folder takes the count of the label of the same id. */
export function unreadCountOf(folderId: string, labels: readonly MailLabel[]): number {
  const count = labels.find((label) => label.id === folderId)?.unread ?? 0;
  return typeof count === "number" && count > 0 ? count : 0;
}

export function userLabels(labels: readonly MailLabel[]): MailLabel[] {
  return labels.filter((label) => label.type === "user");
}

export function listTitle(folderId: string, search: string, labels: readonly MailLabel[]): string {
  if (search) return "Search results";
  const system = MAIL_SYSTEM_FOLDERS.find((folder) => folder.id === folderId);
  return system?.name ?? labels.find((label) => label.id === folderId)?.name ?? "Mail";
}

export function countText(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? "" : "s"}`;
}
