import type { ChatConversation } from "../../../core/schema/money-tables";

// The chat's wire shapes: what the local API's chat routes and socket send and
// what both chat screens read. The server imports them with `import type`.

export const CHAT_CONVERSATION_KINDS = ["direct", "group", "company"] as const;
export type ChatConversationKind = (typeof CHAT_CONVERSATION_KINDS)[number];

export const CHAT_MESSAGE_KINDS = ["text", "status", "thinking", "approval"] as const;
export type ChatMessageKind = (typeof CHAT_MESSAGE_KINDS)[number];

export const CHAT_ATTACHMENT_TYPES = ["image", "gif", "video", "file"] as const;
export type ChatAttachmentType = (typeof CHAT_ATTACHMENT_TYPES)[number];

export type ChatAttachment = {
  type: ChatAttachmentType;
  url: string;
  mime: string;
  /** Bytes; 0 when not known (picked GIFs). */
  size: number;
  width?: number;
  height?: number;
  name: string;
};

/** A conversation of the viewer's list: the stored record with its members and the viewer's unread count. */
export type ChatConversationEntry = ChatConversation & { participantIds: number[]; unread: number };

export type ChatDirectoryEntry = {
  id: number;
  name: string;
  role: string;
  profileImage: string;
  isMe: boolean;
  isBot: boolean | number;
};

export type ChatInbox = { conversations: ChatConversationEntry[]; directory: ChatDirectoryEntry[] };

/** A message as the client holds it. */
export type ChatMessage = {
  id: number;
  conversationId: number;
  sessionId: number;
  senderId: number;
  senderName: string;
  body: string;
  mediaUrl: string;
  mediaMime: string;
  attachments: ChatAttachment[];
  kind: string;
  createdAt: string;
};

export type ChatMessagePage = { messages: ChatMessage[]; nextCursor: string | null };

export type ChatUploadedFile = {
  id: number;
  url: string;
  name: string;
  originalName: string;
  mime: string;
  size: number;
  width: number;
  height: number;
};

export type ChatUploadResult = { files: ChatUploadedFile[] };

export type GifResult = { id: string; title: string; previewUrl: string; fullUrl: string; width: number; height: number };
export type GifSearchPage = { results: GifResult[]; next?: string; notConfigured?: boolean };

/** The frames the chat socket sends. */
export type ChatSocketFrame =
  | { type: "message.created"; conversationId: number; message: ChatMessage }
  | { type: "conversation.created"; conversationId: number }
  | { type: "conversation.read"; conversationId: number; userId: number }
  | { type: "chat.typing"; conversationId: number; userId: number; userName: string; isTyping: boolean };

export const CHAT_SOCKET_PATH = "/ws/chat";
export const CHAT_UPLOADS_PATH = "/api/chat/uploads";
/** Where stored chat files are loaded from; the browser adds the token itself. */
export const CHAT_FILE_PREFIX = "/uploads/chat/";
export const CHAT_UPLOAD_MAX_FILES = 8;
