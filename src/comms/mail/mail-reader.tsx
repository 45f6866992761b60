import { useMemo, type MouseEvent } from "react";
import { Archive, ArrowLeft, Mail, MailOpen, Paperclip, Reply, Star, Trash2 } from "lucide-react";
import { isNativeShell, openInSystemBrowser } from "@/core/native/native-shell";
import { Button } from "@/core/ui/button";
import { SandboxedHtmlFrame } from "@/core/ui/sandboxed-html-frame";
import { Skeleton } from "@/core/ui/skeleton";
import { toast } from "@/core/ui/use-toast";
import type { MailAttachment, MailMessage } from "./api/mail-contract";
import { sanitizeMailHtml } from "./mail-body-sanitizer";
import { MailEmptyState, SenderAvatar } from "./mail-marks";
import { buildMailAttachmentUrl, buildMailBodyDocument, countText, formatAttachmentSize, formatReaderDate, senderName } from "./mail-model";

/**
 * What the reader needs from its owner. The callbacks other than onBack receive the message on
 * screen, so a handler acts on exactly what the user was looking at when they pressed.
 */
export type ReaderActions = {
  onBack: () => void;
  onReply: (message: MailMessage) => void;
  onArchive: (message: MailMessage) => void;
  onToggleRead: (message: MailMessage) => void;
  onTrash: (message: MailMessage) => void;
  /**
   * While true, Archive and Delete are disabled, so a second press cannot start another move of
   * the same message. Back, Reply and the read toggle ignore it and stay usable.
   */
  busy: boolean;
};

/**
 * Grey bars in the rough shape of the reader (subject, avatar with two lines, body), so the layout
 * shifts little when the message arrives.
 */
export function MailReaderPlaceholder() {
  return (
    <div className="space-y-4 p-4" data-testid="gmail-reader-loading">
      <Skeleton className="h-6 w-2/3" />
      <div className="flex items-center gap-3">
        <Skeleton className="size-10 rounded-full" />
        <span className="space-y-2">
          <Skeleton className="h-3 w-32" />
          <Skeleton className="h-3 w-24" />
        </span>
      </div>
      <Skeleton className="h-72 w-full" />
    </div>
  );
}

/**
 * Fills the reader's place when nothing is selected. It takes no props, so the choice between
 * this, the placeholder and the reader belongs to whoever renders them.
 */
export function MailNoMessage() {
  return <MailEmptyState testId="gmail-no-message" icon={<Mail />} title="No message selected" text="Choose a message from the list to read it here." />;
}

function AttachmentTile({ messageId, attachment }: { messageId: string; attachment: MailAttachment }) {
  const url = buildMailAttachmentUrl(messageId, attachment);
  // In an ordinary browser this returns at once and the link's own href, target and download
  // attributes do the work. In the native shell the click is cancelled and the same address is
  // opened outside the app.
  const openInShell = (event: MouseEvent<HTMLAnchorElement>) => {
    if (!isNativeShell()) return;
    // Has to run before the promise below: once the click handler has returned, the link's default
    // action can no longer be cancelled.
    event.preventDefault();
    // The click does not wait for the result. A false answer is the only sign that nothing opened,
    // so it becomes a toast.
    void openInSystemBrowser(url).then((opened) => {
      if (!opened) toast({ title: "Couldn't open attachment", description: "Update the app to the latest version and try again.", variant: "destructive" });
    });
  };
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      download={attachment.filename}
      onClick={openInShell}
      data-testid={`gmail-attachment-${attachment.attachmentId}`}
      className="flex min-w-0 max-w-60 items-center gap-2 rounded-md border px-3 py-2 text-sm hover:bg-muted"
    >
      <Paperclip aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      <span className="min-w-0">
        <span className="block truncate font-medium">{attachment.filename}</span>
        <span className="block text-xs text-muted-foreground">{formatAttachmentSize(attachment.size)}</span>
      </span>
    </a>
  );
}

/**
 * Picks between two renderings: an HTML body goes into the frame, and a message without one is
 * shown as plain text.
 */
function MailBody({ message }: { message: MailMessage }) {
  // Keyed on the HTML alone, so a re-render for another reason, such as busy changing, does not
  // sanitise the mail again. A missing or empty body gives "", which selects the text branch; a
  // body that sanitises to nothing still gives a full document and so an empty frame.
  const page = useMemo(() => (message.bodyHtml ? buildMailBodyDocument(sanitizeMailHtml(message.bodyHtml)) : ""), [message.bodyHtml]);
  if (page) {
    // The sandbox grants neither scripts nor same-origin access. Popups are allowed because the
    // document's base target opens links in a new window, and the escape flag lets the opened page
    // run without the frame's limits.
    return <SandboxedHtmlFrame content={page} title="Email body" testId="frame-gmail-body" sandbox="allow-popups allow-popups-to-escape-sandbox" className="h-[460px] bg-white" />;
  }
  // An empty text body falls back to the snippet. React escapes the text, and pre-wrap keeps the
  // line breaks of the mail.
  return <p className="whitespace-pre-wrap break-words text-sm" data-testid="gmail-body-text">{message.bodyText || message.snippet}</p>;
}

export function MailReader({ message, actions }: { message: MailMessage; actions: ReaderActions }) {
  // Holds a short text for display and a full one for the tooltip. A date that cannot be parsed
  // comes back unchanged in both, so the raw text is shown instead of "Invalid Date".
  const date = formatReaderDate(message.date);
  return (
    <article className="flex h-full min-h-0 flex-col" data-testid="gmail-reader">
      <div className="flex flex-wrap items-center gap-1 border-b px-2 py-1.5">
        <Button variant="ghost" size="sm" className="xl:hidden" aria-label="Back to list" data-testid="button-gmail-back" onClick={actions.onBack}>
          <ArrowLeft aria-hidden="true" />
          Back
        </Button>
        <Button variant="ghost" size="sm" data-testid="button-gmail-reply" onClick={() => actions.onReply(message)}>
          <Reply aria-hidden="true" />
          Reply
        </Button>
        <Button variant="ghost" size="sm" data-testid="button-gmail-archive" disabled={actions.busy} onClick={() => actions.onArchive(message)}>
          <Archive aria-hidden="true" />
          Archive
        </Button>
        <Button variant="ghost" size="sm" data-testid="button-gmail-toggle-read" onClick={() => actions.onToggleRead(message)}>
          {message.unread ? <MailOpen aria-hidden="true" /> : <Mail aria-hidden="true" />}
          {message.unread ? "Mark read" : "Mark unread"}
        </Button>
        <Button variant="ghost" size="sm" className="ml-auto text-destructive hover:text-destructive" data-testid="button-gmail-trash" disabled={actions.busy} onClick={() => actions.onTrash(message)}>
          <Trash2 aria-hidden="true" />
          Delete
        </Button>
      </div>
      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto p-4">
        <h2 className="flex items-start gap-2 text-xl font-semibold" data-testid="gmail-reader-subject">
          <span className="min-w-0 break-words">{message.subject || "(no subject)"}</span>
          {message.starred && <Star aria-label="Starred" className="mt-1 size-4 shrink-0 fill-amber-400 text-amber-500" />}
        </h2>
        <div className="flex items-start gap-3 rounded-lg border bg-muted/30 p-3">
          <SenderAvatar seed={message.from} label={message.fromName || message.from} className="size-11 text-sm" />
          <div className="min-w-0 flex-1 text-sm">
            <p className="truncate font-semibold">{senderName(message)}</p>
            <p className="truncate text-muted-foreground">{message.from}</p>
            <p className="truncate text-xs text-muted-foreground">
              to {message.to}
              {message.cc ? `, cc ${message.cc}` : ""}
            </p>
          </div>
          <time dateTime={message.date} title={date.full} className="shrink-0 text-xs text-muted-foreground">
            {date.shown}
          </time>
        </div>
        {message.attachments.length > 0 && (
          <section className="space-y-2">
            <h3 className="text-sm font-semibold">{countText(message.attachments.length, "attachment")}</h3>
            <div className="flex flex-wrap gap-2">
              {message.attachments.map((attachment) => (
                <AttachmentTile key={attachment.attachmentId} messageId={message.id} attachment={attachment} />
              ))}
            </div>
          </section>
        )}
        <MailBody message={message} />
      </div>
    </article>
  );
}
