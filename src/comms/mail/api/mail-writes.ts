/*
 * Holds the mail page's requests that change something, plus the one that begins a sign-in. Each
 * hook pairs a plain request function with the query keys its success makes stale, and the calling
 * screen supplies the remaining options.
 */
import { sendApiRequest, sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { MailDraft, MailSignInStart } from "./mail-contract";

export type MailChange = "read" | "unread" | "archive" | "trash";

export async function changeMailMessage({ messageId, change }: { messageId: string; change: MailChange }): Promise<void> {
  // The change is itself the last path segment. Encoding keeps an id containing a slash within its
  // own segment.
  await sendApiRequest("POST", `/api/gmail/messages/${encodeURIComponent(messageId)}/${change}`);
}

/** Marks, archives or trashes a message; the list it was in and the unread counts go stale. */
export function useChangeMailMessage(folderId: string, search: string, screen: MutationScreen<{ messageId: string; change: MailChange }, void>) {
  return useApiMutation({
    request: changeMailMessage,
    invalidates: [queryKeys.gmailMessages(folderId, search), queryKeys.gmailLabels()],
    ...screen,
  });
}

/** The draft as the form holds it; a reply's keys only when it has them. */
export async function sendMail(draft: MailDraft): Promise<void> {
  await sendApiRequest("POST", "/api/gmail/send", draft);
}

export function useSendMail(screen: MutationScreen<MailDraft, void>) {
  // Only the labels are read again after sending; an open message list waits for its own refresh.
  return useApiMutation({ request: sendMail, invalidates: [queryKeys.gmailLabels()], ...screen });
}

export async function disconnectMail(): Promise<void> {
  await sendApiRequest("POST", "/api/gmail/disconnect");
}

export function useDisconnectMail(screen: MutationScreen<void, void>) {
  // Rereading the status is what moves the page from the mailbox to its connect card.
  return useApiMutation({ request: disconnectMail, invalidates: [queryKeys.gmailStatus()], ...screen });
}

export function fetchMailSignIn(): Promise<MailSignInStart> {
  return sendApiResult<MailSignInStart>("GET", "/api/gmail/oauth/start");
}
