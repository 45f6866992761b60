/*
 * Draws the panel for writing a message or a reply, with the draft and the open state held by the
 * caller. Each keystroke hands back a whole new draft through onChange, and the fields show it
 * only once the caller passes it in again. Submitting calls onSend without the draft, since the
 * caller already has the latest one.
 */
import { Loader2, Send, X } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "@/core/ui/dialog";
import { Input } from "@/core/ui/input";
import { keepOpenForToasts } from "@/core/ui/sheet";
import { Textarea } from "@/core/ui/textarea";
import type { MailDraft } from "./api/mail-contract";

/**
 * Dismissing the dialog, the close button and Discard all end in onClose. None of them changes the
 * draft here, so what becomes of the text is up to the caller.
 */
export function MailCompose({
  open,
  draft,
  sending,
  onChange,
  onSend,
  onClose,
}: {
  open: boolean;
  draft: MailDraft;
  /**
   * True while a send is running. It disables the Send button, so a second click cannot send the
   * message twice, but the fields and the closing buttons still work.
   */
  sending: boolean;
  onChange: (draft: MailDraft) => void;
  onSend: () => void;
  onClose: () => void;
}) {
  // Only a draft that carries a thread id is headed as a reply. A blank one, with an empty or
  // absent id, gets the other heading.
  const heading = draft.threadId ? "Reply" : "New message";
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent
        showCloseButton={false}
        overlayClassName="bg-black/40 backdrop-blur-sm"
        onInteractOutside={keepOpenForToasts}
        data-testid="gmail-compose"
        className="bottom-0 left-0 top-auto w-full max-w-none translate-x-0 translate-y-0 gap-0 rounded-b-none p-0 sm:bottom-4 sm:left-auto sm:right-4 sm:w-[34rem] sm:rounded-lg"
      >
        <form
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from loading a new page. The click on Send and Enter in a one-line
            // field both arrive here, and a disabled submit button holds back both. With
            // noValidate on the form, the only check made here is that To is not blank: "  " trims
            // to "" and keeps Send disabled.
            event.preventDefault();
            onSend();
          }}
        >
          <div className="flex items-center gap-2 border-b px-4 py-2.5">
            <DialogTitle className="flex-1 text-base">{heading}</DialogTitle>
            <DialogDescription className="sr-only">Write and send an e-mail from your linked account.</DialogDescription>
            <Button type="button" variant="ghost" size="icon" aria-label="Close compose" data-testid="button-compose-close" onClick={onClose}>
              <X aria-hidden="true" />
            </Button>
          </div>
          <div className="space-y-2 p-4">
            <Input aria-label="To" placeholder="To" data-testid="input-compose-to" value={draft.to} onChange={(event) => onChange({ ...draft, to: event.target.value })} />
            <Input aria-label="Subject" placeholder="Subject" data-testid="input-compose-subject" value={draft.subject} onChange={(event) => onChange({ ...draft, subject: event.target.value })} />
            <Textarea
              aria-label="Message"
              placeholder="Write your message…"
              rows={10}
              className="resize-none"
              data-testid="textarea-compose-body"
              value={draft.bodyText}
              onChange={(event) => onChange({ ...draft, bodyText: event.target.value })}
            />
          </div>
          <div className="flex items-center gap-2 border-t px-4 py-2.5">
            <Button type="submit" data-testid="button-compose-send" disabled={sending || draft.to.trim() === ""}>
              {sending ? <Loader2 aria-hidden="true" className="animate-spin" /> : <Send aria-hidden="true" />}
              Send
            </Button>
            <Button type="button" variant="ghost" data-testid="button-compose-discard" onClick={onClose}>
              Discard
            </Button>
          </div>
        </form>
      </DialogContent>
    </Dialog>
  );
}
