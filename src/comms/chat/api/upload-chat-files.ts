import { sendApiResult } from "@/core/api/api-client";
import { toChatAttachment } from "../chat-model";
import { CHAT_UPLOADS_PATH, CHAT_UPLOAD_MAX_FILES, type ChatAttachment, type ChatUploadResult, type ChatUploadedFile } from "./chat-contract";

/**
 * Sends up to 8 picked files as one multipart form and answers their
 * attachments in reply order; an empty pick sends nothing. Used by the
 * composer and the bug-report dialog. A refusal fails as the API client
 * forms it ("413: The files are too large…").
 */
export async function uploadChatFiles(files: readonly File[]): Promise<ChatAttachment[]> {
  return (await uploadChatFileRecords(files)).map(toChatAttachment);
}

/** The same upload, answering the stored files with their ids. */
export async function uploadChatFileRecords(files: readonly File[]): Promise<ChatUploadedFile[]> {
  if (files.length === 0) return [];
  const form = new FormData();
  for (const file of files.slice(0, CHAT_UPLOAD_MAX_FILES)) form.append("files", file);
  const result = await sendApiResult<ChatUploadResult>("POST", CHAT_UPLOADS_PATH, form);
  return result.files ?? [];
}
