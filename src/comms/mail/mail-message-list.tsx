/*
 * Draws the message column: a header with title, search term and count, and under it a scrolling
 * frame with skeletons, an empty state or the rows. The frame and the message ids go to
 * useRowWindow, whose result says which slice to draw and how much height to leave before and
 * after it. The rows are memoized, so they rely on getting the same props again when nothing has
 * changed. A click only reports the message id; which message is open comes back in as openedId.
 */
import { memo, useMemo, useRef } from "react";
import { Inbox, Paperclip, Search, Star } from "lucide-react";
import { useRowWindow } from "@/core/ui/list/use-row-window";
import { Badge } from "@/core/ui/badge";
import { cn } from "@/core/ui/cn";
import { Skeleton } from "@/core/ui/skeleton";
import type { MailMessageSummary } from "./api/mail-contract";
import { MailEmptyState, SenderAvatar } from "./mail-marks";
import { countText, formatMailDate, senderName } from "./mail-model";

// A folder may hold thousands of messages: only the rows in the column's
// frame are drawn, and a refetch that changes nothing redraws no row.

const ROW_HEIGHT_PX = 88;
/**
 * Defined once outside the component, so useRowWindow gets the same function on every render. At
 * this estimate, 100 undrawn rows come to 8800 px.
 */
const estimateRow = () => ROW_HEIGHT_PX;

/**
 * React.memo compares the props one by one by identity, so message, now and onOpen must keep their
 * references for a row to be skipped. As opened is a plain boolean, opening another message
 * changes it for just two rows: the one left and the one entered. An inline arrow function for
 * onOpen would redraw every drawn row on each render.
 */
export const MailMessageRow = memo(function MailMessageRow({ message, opened, now, onOpen }: { message: MailMessageSummary; opened: boolean; now: Date; onOpen: (id: string) => void }) {
  return (
    <li data-window-key={message.id}>
      <button
        type="button"
        data-testid={`gmail-message-${message.id}`}
        aria-current={opened ? "true" : undefined}
        onClick={() => onOpen(message.id)}
        className={cn("relative flex w-full gap-3 border-b px-3 py-2.5 text-left transition-colors hover:bg-muted/60", opened && "bg-primary/5 before:absolute before:inset-y-0 before:left-0 before:w-1 before:bg-primary")}
      >
        <SenderAvatar seed={message.from} label={message.fromName || message.from} />
        <span className="min-w-0 flex-1">
          <span className="flex items-baseline gap-2">
            <span className={cn("min-w-0 flex-1 truncate text-sm", message.unread && "font-semibold")}>{senderName(message)}</span>
            <span className={cn("shrink-0 text-xs", message.unread ? "font-semibold text-primary" : "text-muted-foreground")}>{formatMailDate(message.date, now)}</span>
          </span>
          <span className="flex items-center gap-1.5">
            <span className={cn("min-w-0 flex-1 truncate text-sm", message.unread && "font-semibold")}>{message.subject || "(no subject)"}</span>
            {message.starred && <Star aria-label="Starred" className="size-3.5 shrink-0 fill-amber-400 text-amber-500" />}
            {message.hasAttachments && <Paperclip aria-label="Has attachments" className="size-3.5 shrink-0 text-muted-foreground" />}
            {message.unread && <span role="img" aria-label="Unread" className="size-2 shrink-0 rounded-full bg-primary" />}
          </span>
          <span className="block truncate text-xs text-muted-foreground">{message.snippet}</span>
        </span>
      </button>
    </li>
  );
});

/**
 * Checks loading before emptiness, so an empty array during the first load shows skeletons and not
 * the "Inbox zero" text. Once loaded, an empty list reads differently depending on whether a
 * search is applied.
 */
export function MailMessageList({
  title,
  search,
  messages,
  loading,
  openedId,
  onOpen,
}: {
  title: string;
  /**
   * The applied search, not the text being typed. An empty string means none: it hides the badge
   * and selects the folder's own empty state.
   */
  search: string;
  /**
   * The array's identity matters as well as its content. A new array rebuilds the keys and the
   * clock below, and the new clock makes the drawn rows render again.
   */
  messages: readonly MailMessageSummary[];
  loading: boolean;
  openedId: string | null;
  /**
   * Passed straight to the memoized rows, so it should keep its identity between renders.
   * MailClient hands in a state setter, which React keeps stable.
   */
  onOpen: (id: string) => void;
}) {
  // Must point at the element that scrolls, because the row window is worked out for this frame.
  const frame = useRef<HTMLDivElement>(null);
  // In the same order as messages, since the start and end of the row window are used as indexes
  // into that array. Memoized so that opening a message, which renders the list again, does not
  // build a new key array.
  const keys = useMemo(() => messages.map((message) => message.id), [messages]);
  const rows = useRowWindow(frame, keys, estimateRow, null);
  // one clock per reply, so rows of a refetch that changed nothing are not drawn again
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const now = useMemo(() => new Date(), [messages]);
  // Two hidden list items stand in for the rows outside the window, so the scrollbar behaves as if
  // the whole list were drawn. They are left out at zero height. The slice takes in start and
  // leaves out end: 10 to 22 draws twelve rows. The count in the header is of all messages, not of
  // the drawn ones.
  return (
    <div className="flex h-full min-h-0 flex-col" data-testid="gmail-message-list">
      <div className="flex items-center gap-2 border-b px-3 py-2.5">
        <h2 className="truncate font-semibold">{title}</h2>
        {search && (
          <Badge variant="secondary" className="max-w-40 truncate" title={search}>
            &ldquo;{search}&rdquo;
          </Badge>
        )}
        {messages.length > 0 && <span className="ml-auto shrink-0 text-xs text-muted-foreground">{countText(messages.length, "message")}</span>}
      </div>
      <div ref={frame} className="min-h-0 flex-1 overflow-y-auto">
        {loading ? (
          <ul aria-label="Loading messages">
            {[0, 1, 2, 3, 4].map((row) => (
              <li key={row} className="flex gap-3 border-b px-3 py-3">
                <Skeleton className="size-9 rounded-full" />
                <span className="flex-1 space-y-2">
                  <Skeleton className="h-3 w-2/3" />
                  <Skeleton className="h-3 w-full" />
                </span>
              </li>
            ))}
          </ul>
        ) : messages.length === 0 ? (
          search ? (
            <MailEmptyState testId="gmail-empty" icon={<Search />} title="No matches" text="No messages match your search. Try a different term." />
          ) : (
            <MailEmptyState testId="gmail-empty" icon={<Inbox />} title="Inbox zero" text="You're all caught up. Nothing waiting on you here." highlighted />
          )
        ) : (
          <ul>
            {rows.before > 0 && <li aria-hidden="true" style={{ height: rows.before }} />}
            {messages.slice(rows.start, rows.end).map((message) => (
              <MailMessageRow key={message.id} message={message} opened={message.id === openedId} now={now} onOpen={onOpen} />
            ))}
            {rows.after > 0 && <li aria-hidden="true" style={{ height: rows.after }} />}
          </ul>
        )}
      </div>
    </div>
  );
}
