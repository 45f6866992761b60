import { useQuery } from "@tanstack/react-query";
import { fetchQueryPath, withQueryParams } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import type { MailLabel, MailLabelsReply, MailListReply, MailMessage, MailMessageSummary, MailStatus } from "./mail-contract";

// The mail page's reads. The status is read again on focus and after a link
// changes; the rest belong to the linked mailbox's face, so they run only
// while a mailbox is linked.

export const MAIL_LIST_REFRESH_MS = 45_000;
export const MAIL_LABELS_REFRESH_MS = 60_000;

const NO_LABELS: MailLabel[] = [];
const NO_MESSAGES: MailMessageSummary[] = [];

export function useMailStatus() {
  return useQuery<MailStatus>({ queryKey: queryKeys.gmailStatus(), refetchInterval: false });
}

export function useMailLabels() {
  const query = useQuery<MailLabelsReply>({
    queryKey: queryKeys.gmailLabels(),
    refetchInterval: MAIL_LABELS_REFRESH_MS,
  });
  return { ...query, labels: query.data?.labels ?? NO_LABELS };
}

/** A folder's messages, or the search's while one is active. */
export function mailListPath(folderId: string, search: string): string {
  return withQueryParams("/api/gmail/messages", search ? { q: search } : { label: folderId });
}

export function useMailMessages(folderId: string, search: string) {
  const query = useQuery({
    queryKey: queryKeys.gmailMessages(folderId, search),
    queryFn: ({ signal }) => fetchQueryPath(mailListPath(folderId, search), signal) as Promise<MailListReply>,
    refetchInterval: MAIL_LIST_REFRESH_MS,
  });
  return { ...query, messages: query.data?.messages ?? NO_MESSAGES };
}

export function useMailMessage(messageId: string | null) {
  return useQuery<MailMessage>({
    queryKey: queryKeys.gmailMessage(messageId ?? ""),
    enabled: messageId !== null,
  });
}
