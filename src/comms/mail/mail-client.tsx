/*
 * Holds the state of the mailbox screen and wires it to the mail reads, the mail changes and the
 * panels. The folder and the applied search pick the list, and the picked id picks the one message
 * the reader shows. Archive, trash and disconnect clear the picked id once they succeed, which
 * returns the reader to its empty state. The compose panel has no draft of its own: the draft
 * lives here, so a reply can fill it in before the panel opens and a successful send can empty it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { PenSquare, RefreshCw, Search, X } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { safeMediaSrc } from "@/core/lib/safe-links";
import type { MailDraft, MailMessage, MailStatus } from "./api/mail-contract";
import { useMailLabels, useMailMessage, useMailMessages } from "./api/mail-reads";
import { useChangeMailMessage, useDisconnectMail, useSendMail } from "./api/mail-writes";
import { MailCompose } from "./mail-compose";
import { MailFolders } from "./mail-folders";
import { MailServiceMark } from "./mail-marks";
import { MailMessageList } from "./mail-message-list";
import { MailNoMessage, MailReader, MailReaderPlaceholder } from "./mail-reader";
import { EMPTY_DRAFT, buildReplyDraft, listTitle } from "./mail-model";

/**
 * Falls back to the service mark in two cases: safeMediaSrc gives nothing for the address, or the
 * image has already failed to load.
 */
function AccountPicture({ avatarUrl }: { avatarUrl: string }) {
  // Keeps the address that failed rather than a plain flag. When status brings a different
  // avatarUrl, the comparison no longer matches and the new picture gets its own try without any
  // reset.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const source = safeMediaSrc(avatarUrl);
  if (!source || failedFor === avatarUrl) return <MailServiceMark className="h-4 w-5" />;
  return <img src={source} alt="" referrerPolicy="no-referrer" className="size-full object-cover" onError={() => setFailedFor(avatarUrl)} />;
}

/** The linked mailbox: folders, the list with its search, the reader and the compose panel. */
export function MailClient({ status }: { status: MailStatus }) {
  const [folderId, setFolderId] = useState("INBOX");
  const [searchText, setSearchText] = useState("");
  // The applied search, kept apart from the text being typed. The list reads this one, so typing
  // "riser" changes nothing in the list until the form is submitted, instead of changing the query
  // five times.
  const [search, setSearch] = useState("");
  const [pickedId, setPickedId] = useState<string | null>(null);
  const [composeOpen, setComposeOpen] = useState(false);
  const [draft, setDraft] = useState<MailDraft>(EMPTY_DRAFT);

  const labels = useMailLabels();
  const list = useMailMessages(folderId, search);
  const opened = useMailMessage(pickedId);
  // Null while nothing is loaded and also after an error, even if the read still holds data from
  // before. Everything below can therefore treat a non-null message as one that may be shown.
  const message = opened.data && !opened.isError ? opened.data : null;

  const closeMessage = useCallback(() => setPickedId(null), []);
  // Used for the read and unread marks, including the automatic one, so a failure raises no toast
  // for something the person may not have asked for. It takes the same folder and search as the
  // list read, as do archive and trash.
  const silentChange = useChangeMailMessage(folderId, search, { failureToast: null });
  // The message closes only on success. If archiving fails, it stays open beside the toast and the
  // person can try again.
  const archive = useChangeMailMessage(folderId, search, { failureToast: { title: "Archive failed" }, onSuccess: closeMessage });
  const trash = useChangeMailMessage(folderId, search, { failureToast: { title: "Delete failed" }, onSuccess: closeMessage });
  const send = useSendMail({
    failureToast: { title: "Send failed" },
    successToast: { title: "Message sent" },
    // Runs only after a successful send. A failed one leaves both the panel and the draft alone,
    // so the written text is still there for another try.
    onSuccess: () => {
      setComposeOpen(false);
      setDraft(EMPTY_DRAFT);
    },
  });
  // Closing on success matters because the open message belongs to the mailbox that was just
  // unlinked.
  const disconnect = useDisconnectMail({ failureToast: null, successToast: { title: "Gmail disconnected" }, onSuccess: closeMessage });

  // opening an unread message marks it read, once per message loaded
  const lastLoaded = useRef<string | null>(null);
  const markRead = silentChange.mutate;
  useEffect(() => {
    if (!message || message.id === lastLoaded.current) return;
    // Recorded before the unread check, so a message that was already read counts as handled too.
    // When the person later sets the open message back to unread, the effect may run again with
    // the same id, and the early return keeps it from being marked read at once.
    lastLoaded.current = message.id;
    if (message.unread) markRead({ messageId: message.id, change: "read" });
  }, [message, markRead]);

  // Leaves any search and open message behind, since both belonged to the previous view. Without
  // clearing the search, the new folder would open filtered by the old term and no folder would be
  // highlighted.
  const pickFolder = useCallback((id: string) => {
    setFolderId(id);
    setSearchText("");
    setSearch("");
    setPickedId(null);
  }, []);

  // Both ways into the panel, a blank message and a reply, go through here. The draft is replaced
  // each time, so text left from a panel closed earlier does not turn up in the next message.
  const openCompose = (next: MailDraft) => {
    setDraft(next);
    setComposeOpen(true);
  };

  // Decides which column gives way on screens below the xl width, where list and reader take
  // turns. It waits for the loaded message and not just the pick, so the list stays in view there
  // while a message loads or when it fails. At xl width both columns show regardless.
  const readerShown = pickedId !== null && message !== null;
  const title = listTitle(folderId, search, labels.labels);

  return (
    <Card data-testid="gmail-inbox" className="gap-0 overflow-hidden p-0">
      <div className="flex flex-wrap items-center gap-3 border-b px-4 py-3">
        <span className="flex size-8 shrink-0 items-center justify-center overflow-hidden rounded-md border bg-background">
          <AccountPicture avatarUrl={status.avatarUrl} />
        </span>
        <span className="min-w-0">
          <span className="block font-semibold leading-tight">Mail</span>
          <span className="block max-w-56 truncate text-xs text-muted-foreground" title={status.email} data-testid="text-gmail-address">
            {status.email}
          </span>
        </span>
        <form
          role="search"
          className="relative ml-auto flex min-w-0 flex-1 items-center sm:max-w-sm"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // state held here.
            event.preventDefault();
            // Trimmed, so submitting only spaces gives an empty string, which counts as no search
            // and shows the folder again.
            setSearch(searchText.trim());
            setPickedId(null);
          }}
        >
          <Search aria-hidden="true" className="pointer-events-none absolute left-2.5 size-4 text-muted-foreground" />
          <Input aria-label="Search mail" placeholder="Search mail" data-testid="input-gmail-search" className="pl-8 pr-8" value={searchText} onChange={(event) => setSearchText(event.target.value)} />
          {search && (
            <button
              type="button"
              aria-label="Clear search"
              data-testid="button-gmail-clear-search"
              className="absolute right-1.5 rounded p-1 text-muted-foreground hover:text-foreground"
              onClick={() => {
                // Both texts are emptied, so the field and the list go back to the plain folder
                // together. The picked id is not touched, so an open message stays open.
                setSearchText("");
                setSearch("");
              }}
            >
              <X aria-hidden="true" className="size-4" />
            </button>
          )}
        </form>
        <Button variant="outline" size="icon" className="rounded-full" aria-label="Refresh" data-testid="button-gmail-refresh" onClick={() => void list.refetch()}>
          <RefreshCw aria-hidden="true" className={cn(list.isFetching && "animate-spin")} />
        </Button>
        <Button data-testid="button-gmail-compose" onClick={() => openCompose(EMPTY_DRAFT)}>
          <PenSquare aria-hidden="true" />
          Compose
        </Button>
      </div>
      <div className="grid h-[calc(100dvh-14rem)] min-h-[32rem] md:grid-cols-[210px_minmax(0,1fr)] xl:grid-cols-[220px_minmax(300px,380px)_minmax(0,1fr)]">
        <div className="hidden min-h-0 border-r md:block">
          <MailFolders labels={labels.labels} currentId={search ? null : folderId} onPick={pickFolder} onDisconnect={() => disconnect.mutate()} disconnecting={disconnect.isPending} />
        </div>
        <div className={cn("min-h-0 border-r", readerShown ? "hidden xl:block" : "block")}>
          <MailMessageList title={title} search={search} messages={list.messages} loading={list.isPending} openedId={pickedId} onOpen={setPickedId} />
        </div>
        <div className={cn("min-h-0", readerShown ? "block" : "hidden xl:block")}>
          {pickedId === null || opened.isError ? (
            <MailNoMessage />
          ) : !message ? (
            <MailReaderPlaceholder />
          ) : (
            <MailReader
              message={message}
              actions={{
                onBack: closeMessage,
                onReply: (shown: MailMessage) => openCompose(buildReplyDraft(shown)),
                onArchive: (shown) => archive.mutate({ messageId: shown.id, change: "archive" }),
                // The change is the opposite of the state shown: an unread message is sent "read",
                // a read one "unread".
                onToggleRead: (shown) => silentChange.mutate({ messageId: shown.id, change: shown.unread ? "read" : "unread" }),
                onTrash: (shown) => trash.mutate({ messageId: shown.id, change: "trash" }),
                busy: archive.isPending || trash.isPending,
              }}
            />
          )}
        </div>
      </div>
      <MailCompose open={composeOpen} draft={draft} sending={send.isPending} onChange={setDraft} onSend={() => send.mutate(draft)} onClose={() => setComposeOpen(false)} />
    </Card>
  );
}
