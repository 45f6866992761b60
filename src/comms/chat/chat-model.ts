import { appendUploadToken } from "@/core/api/auth-urls";
import type {
  ChatAttachment,
  ChatAttachmentType,
  ChatConversationEntry,
  ChatDirectoryEntry,
  ChatMessage,
  ChatMessagePage,
  ChatUploadedFile,
} from "./api/chat-contract";
import { chatAddressKind } from "./chat-addresses";

// What every chat list and thread derives from the server's replies: titles,
// time labels, sizes, the unread badge, who is typing, which rows run together,
// and how a message pushed on the socket joins a cached thread.

export const TYPING_EXPIRY_MS = 4_000;
export const CHAT_LIVE_POLL_MS = 30_000;
export const CHAT_RECONNECT_MAX_MS = 15_000;
export const CHAT_RECONNECT_FIRST_MS = 1_000;
export const CHAT_TOKEN_RETRY_MS = 1_500;
/** Messages closer together than this from one sender stand as one block. */
export const COMPACT_GAP_MS = 240_000;

export function attachmentTypeFor(mime: string): ChatAttachmentType {
  if (mime === "image/gif") return "gif";
  if (mime.startsWith("image/")) return "image";
  if (mime.startsWith("video/")) return "video";
  return "file";
}

export function toChatAttachment(file: ChatUploadedFile): ChatAttachment {
  return { type: attachmentTypeFor(file.mime), url: file.url, mime: file.mime, size: file.size, width: file.width, height: file.height, name: file.originalName };
}

const numberOf = (value: unknown): number => {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
};
const textOf = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function attachmentsOf(payload: Record<string, unknown>): ChatAttachment[] {
  if (Array.isArray(payload.attachments)) return payload.attachments as ChatAttachment[];
  const json = payload.attachmentsJson;
  if (typeof json !== "string" || json === "") return [];
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? (parsed.filter((entry) => isObject(entry) && typeof entry.url === "string") as ChatAttachment[]) : [];
  } catch {
    return [];
  }
}

/** A message pushed on the socket, in the client's form whatever keys the server used. */
export function normalizeChatMessage(raw: unknown): ChatMessage {
  const payload = isObject(raw) ? raw : {};
  return {
    id: numberOf(payload.id),
    conversationId: numberOf(payload.conversationId),
    sessionId: numberOf(payload.sessionId ?? payload.session_id),
    senderId: numberOf(payload.senderId),
    senderName: textOf(payload.senderName),
    body: textOf(payload.body),
    mediaUrl: textOf(payload.mediaUrl),
    mediaMime: textOf(payload.mediaMime),
    attachments: attachmentsOf(payload),
    kind: textOf(payload.kind) || "text",
    createdAt: textOf(payload.createdAt),
  };
}

/** The first member other than the viewer, as the directory knows them. */
export function otherParticipant(conversation: ChatConversationEntry, directory: readonly ChatDirectoryEntry[], viewerId: number): ChatDirectoryEntry | undefined {
  const otherId = (conversation.participantIds ?? []).find((id) => id !== viewerId);
  return otherId === undefined ? undefined : directory.find((entry) => entry.id === otherId);
}

export function getConversationTitle(conversation: ChatConversationEntry, directory: readonly ChatDirectoryEntry[], viewerId: number): string {
  if (conversation.kind === "company") return conversation.title || "Company chat";
  if (conversation.kind === "direct") {
    return otherParticipant(conversation, directory, viewerId)?.name || conversation.title || `Direct #${conversation.id}`;
  }
  // groups, and the crew threads of jobs
  return conversation.title || `Group #${conversation.id}`;
}

/** Who the avatar of a list row or thread header shows. */
export function conversationAvatarUser(conversation: ChatConversationEntry, directory: readonly ChatDirectoryEntry[], viewerId: number) {
  const other = conversation.kind === "direct" ? otherParticipant(conversation, directory, viewerId) : undefined;
  return other ?? { name: getConversationTitle(conversation, directory, viewerId), profileImage: "" };
}

function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

export function formatChatTime(iso: string, now: Date = new Date()): string {
  if (!iso) return "";
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return "";
  const time = date.toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
  if (localDayKey(date) === localDayKey(now)) return time;
  if (now.getTime() - date.getTime() < 10_080 * 60_000) return `${date.toLocaleDateString(undefined, { weekday: "short" })} ${time}`;
  return date.toLocaleDateString();
}

export function formatFileSize(bytes: number | null | undefined): string {
  if (!bytes || bytes < 0 || !Number.isFinite(bytes)) return "";
  if (bytes < 1024) return `${bytes} B`;
  const units = ["KB", "MB", "GB"];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ${units[unit]}`;
}

export function isAgentName(name: string | null | undefined): boolean {
  return (name ?? "").trim().toLowerCase() === "wisp";
}

export function chatInitials(name: string | null | undefined): string {
  const letters = (name ?? "")
    .split(" ")
    .filter((part) => part !== "")
    .map((part) => part[0]);
  return letters.length ? letters.slice(0, 2).join("").toUpperCase() : "?";
}

export function unreadTotal(conversations: readonly ChatConversationEntry[] | undefined): number {
  return (conversations ?? []).reduce((sum, conversation) => sum + (conversation.unread || 0), 0);
}

export function unreadBadgeText(total: number, cap: number): string {
  return total > cap ? `${cap}+` : String(total);
}

/** "Direct chat", or "6 members · Ana, Ben, Cy, Dee +2 more". */
export function panelParticipantsLine(conversation: ChatConversationEntry, directory: readonly ChatDirectoryEntry[]): string {
  return participantsLine(conversation, directory, { direct: "Direct chat", more: " more" });
}

/** The members line of a thread: how a direct chat reads, and the word after the count of the names left out. */
export function participantsLine(conversation: ChatConversationEntry, directory: readonly ChatDirectoryEntry[], words: { direct: string; more: string }): string {
  if (conversation.kind === "direct") return words.direct;
  const ids = conversation.participantIds ?? [];
  const count = `${ids.length} members`;
  if (ids.length === 0) return count;
  const names = ids.slice(0, 4).map((id) => directory.find((entry) => entry.id === id)?.name ?? "?");
  const more = ids.length > 4 ? ` +${ids.length - 4}${words.more}` : "";
  return `${count} · ${names.join(", ")}${more}`;
}

export function typingSentence(names: readonly string[]): string {
  if (names.length === 0) return "";
  return `${names.join(", ")} ${names.length === 1 ? "is" : "are"} typing…`;
}

/** Whether a message runs on from the one before it: same sender, within four minutes. */
export function isCompactMessage(previous: ChatMessage | undefined, message: ChatMessage): boolean {
  if (!previous || previous.senderId !== message.senderId) return false;
  const gap = new Date(message.createdAt).getTime() - new Date(previous.createdAt).getTime();
  return Number.isFinite(gap) && gap < COMPACT_GAP_MS;
}

/** The address an attachment loads from, or null when it may only show as text. */
export function chatAttachmentSource(url: string): string | null {
  const kind = chatAddressKind(url);
  if (kind === "upload") return appendUploadToken(url);
  return kind === "web" ? url : null;
}

export function buildChatSocketUrl(token: string, location: Pick<Location, "protocol" | "host"> = window.location): string {
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${location.host}/ws/chat?token=${encodeURIComponent(token)}`;
}

/**
 * A cached thread with a pushed message appended: only into the thread of its
 * conversation and of its session (a key without a session part, or with 0,
 * takes every session), and never twice. Null when the thread stays as it is.
 */
export function appendToThread(page: ChatMessagePage | undefined, sessionPart: unknown, message: ChatMessage): ChatMessagePage | null {
  if (!page) return null;
  const session = Number(sessionPart ?? 0) || 0;
  if (session !== 0 && session !== message.sessionId) return null;
  if (page.messages.some((existing) => existing.id === message.id)) return null;
  return { ...page, messages: [...page.messages, message] };
}
