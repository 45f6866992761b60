import { getAuthToken } from "@/core/api/api-client";
import { toChatAttachment } from "../chat-model";
import { CHAT_UPLOADS_PATH, CHAT_UPLOAD_MAX_FILES, type ChatAttachment, type ChatUploadResult, type ChatUploadedFile } from "./chat-contract";

/**
 * Sends up to 8 picked files as one multipart form and answers their
 * attachments in reply order; an empty pick sends nothing. Used by the
 * composer and the bug-report dialog.
 */
export async function uploadChatFiles(files: readonly File[]): Promise<ChatAttachment[]> {
  return (await uploadChatFileRecords(files)).map(toChatAttachment);
}

/** The same upload, answering the stored files with their ids. */
export async function uploadChatFileRecords(files: readonly File[]): Promise<ChatUploadedFile[]> {
  if (files.length === 0) return [];
  const form = new FormData();
  for (const file of files.slice(0, CHAT_UPLOAD_MAX_FILES)) form.append("files", file);
  const token = getAuthToken();
  const reply = await fetch(CHAT_UPLOADS_PATH, { method: "POST", headers: token ? { Authorization: `Bearer ${token}` } : {}, body: form });
  if (!reply.ok) {
    let message = "";
    try {
      const body = (await reply.json()) as { message?: unknown };
      if (typeof body?.message === "string") message = body.message;
    } catch {
      // not JSON: the status says enough
    }
    throw new Error(message || `Upload failed (${reply.status})`);
  }
  const result = (await reply.json()) as ChatUploadResult;
  return result.files ?? [];
}
