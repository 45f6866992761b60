/*
 * Draws the folder column: the fixed system folders, then the person's own labels if there are
 * any, then the disconnect button. Both groups use the same button, which reports its id through
 * onPick. No selection is kept here, so the highlight moves only when the caller passes a new
 * currentId.
 */
import type { ReactNode } from "react";
import { FileText, Inbox, LogOut, Send, Star, Tag, Trash2 } from "lucide-react";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import type { MailLabel } from "./api/mail-contract";
import { MAIL_SYSTEM_FOLDERS, unreadCountOf, userLabels, type MailSystemFolderId } from "./mail-model";

/**
 * Typed by the folder id union, so adding a system folder id without an icon fails to compile
 * rather than drawing an empty space.
 */
const FOLDER_ICONS: Record<MailSystemFolderId, ReactNode> = {
  INBOX: <Inbox aria-hidden="true" />,
  STARRED: <Star aria-hidden="true" />,
  SENT: <Send aria-hidden="true" />,
  DRAFT: <FileText aria-hidden="true" />,
  TRASH: <Trash2 aria-hidden="true" />,
};

/**
 * One row for either kind of folder. The count badge is left out at zero, and aria-current is
 * dropped instead of set to "false" when the row is not the current one.
 */
export function MailFolderButton({ id, name, icon, unread, current, onPick }: { id: string; name: string; icon: ReactNode; unread: number; current: boolean; onPick: (id: string) => void }) {
  return (
    <button
      type="button"
      data-testid={`gmail-label-${id}`}
      aria-current={current ? "true" : undefined}
      onClick={() => onPick(id)}
      className={cn(
        "flex w-full items-center gap-2 rounded-md px-2.5 py-2 text-left text-sm transition-colors [&_svg]:size-4 [&_svg]:shrink-0",
        current ? "bg-primary/10 font-semibold text-foreground [&_svg]:text-primary" : "text-foreground hover:bg-muted",
      )}
    >
      {icon}
      <span className="min-w-0 flex-1 truncate">{name}</span>
      {unread > 0 && <span className="rounded-full bg-primary px-1.5 text-xs font-semibold text-primary-foreground">{unread}</span>}
    </button>
  );
}

/**
 * Works out the highlight and the unread counts on each render from labels and currentId. Counts
 * for system folders are looked up in the same label list as the person's own.
 */
export function MailFolders({
  labels,
  currentId,
  onPick,
  onDisconnect,
  disconnecting,
}: {
  /**
   * May be empty, for example before the labels have loaded. The system folders are still drawn
   * then, since they come from a constant, and the label section with its rule and heading is left
   * out.
   */
  labels: readonly MailLabel[];
  /** null while a search is active: no folder is current then. */
  currentId: string | null;
  /**
   * Gets a system folder's id or a label's id, with nothing to tell them apart, so the caller must
   * accept both.
   */
  onPick: (id: string) => void;
  onDisconnect: () => void;
  /**
   * Disables the button while the request runs, so a second click cannot start another disconnect.
   */
  disconnecting: boolean;
}) {
  const own = userLabels(labels);
  return (
    <nav aria-label="Mail folders" className="flex h-full flex-col gap-0.5 overflow-y-auto p-2">
      {MAIL_SYSTEM_FOLDERS.map((folder) => (
        <MailFolderButton key={folder.id} id={folder.id} name={folder.name} icon={FOLDER_ICONS[folder.id]} unread={unreadCountOf(folder.id, labels)} current={currentId === folder.id} onPick={onPick} />
      ))}
      {own.length > 0 && (
        <>
          <hr className="my-2 border-border" />
          <p className="px-2.5 pb-1 text-xs font-semibold uppercase tracking-wide text-muted-foreground">Labels</p>
          {own.map((label) => (
            <MailFolderButton key={label.id} id={label.id} name={label.name} icon={<Tag aria-hidden="true" />} unread={unreadCountOf(label.id, labels)} current={currentId === label.id} onPick={onPick} />
          ))}
        </>
      )}
      <div className="mt-auto pt-2">
        <hr className="mb-2 border-border" />
        <Button variant="ghost" size="sm" className="w-full justify-start" data-testid="button-gmail-disconnect" disabled={disconnecting} onClick={onDisconnect}>
          <LogOut aria-hidden="true" />
          Disconnect
        </Button>
      </div>
    </nav>
  );
}
