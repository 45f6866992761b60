/*
 * Collects a draft of text and attachments and hands it to the parent's onSend, clearing only what
 * was sent once that promise resolves. Files from the chooser, a paste or a drop share one upload
 * path into the pending list, while picked GIFs join that list directly. Text changes also drive
 * the typing reports: true when a burst starts, false when it goes idle, is sent or the composer
 * unmounts. State holds what is drawn; refs hold what timers and repeated key presses must read
 * without waiting for a render.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ClipboardEvent, type DragEvent, type KeyboardEvent } from "react";
import { Loader2, Paperclip, SendHorizontal, Smile, X } from "lucide-react";
import { cn } from "@/core/ui/cn";
import { Popover, PopoverContent, PopoverTrigger } from "@/core/ui/popover";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { errorMessage } from "@/core/api/error-text";
import { usePolicy } from "@/core/session/use-policy";
import { toast } from "@/core/ui/use-toast";
import type { ChatAttachment } from "./api/chat-contract";
import { uploadChatFiles } from "./api/upload-chat-files";
import { ChatGifPicker } from "./chat-gif-picker";
import { chatAttachmentSource, formatFileSize } from "./chat-model";

/**
 * Beyond this height the box stops growing and scrolls instead.
 */
export const COMPOSER_MAX_HEIGHT_PX = 160;
const TYPING_IDLE_MS = 2_000;
export const EMOJI_PALETTE = [
  "😀", "😂", "🙂", "😉", "😍", "😎", "🤔", "😴", "👍", "👎", "🙌", "👏", "🙏", "💪", "🤝", "👀",
  "🔥", "✨", "🎉", "💯", "✅", "❌", "⚡", "🚀", "❤️", "🧡", "💙", "💚", "😅", "😭", "🤯", "🥳",
] as const;
const OFFERED_TYPES = "image/png,image/jpeg,image/webp,image/gif,video/mp4,video/quicktime,application/pdf,text/plain,text/csv,.xls,.xlsx,.doc,.docx";

export type ChatComposerProps = {
  conversationId: number;
  /**
   * Must reject when the send fails: a promise that resolves clears the draft.
   */
  onSend: (message: { body: string; attachments: ChatAttachment[] }) => Promise<unknown>;
  onTyping: (isTyping: boolean) => void;
  compact?: boolean;
};

/**
 * asChild puts the tooltip's handlers on the child itself, so the child must be a single element
 * that accepts them.
 */
function IconTip({ label, children }: { label: string; children: React.ReactElement }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

/**
 * The box under a thread: text, emoji, files, GIFs, and typing notices at the
 * start and end of a burst. The read-only demo workspace reads the thread and
 * gets a line saying so in place of the box, as the server refuses its writes.
 */
export function ChatComposer(props: ChatComposerProps) {
  // The choice is made in a wrapper so that the hooks of WritableComposer run only when the box is
  // shown, never conditionally within one component.
  const mayPost = usePolicy()("canPostInChat");
  if (mayPost) return <WritableComposer {...props} />;
  return (
    <p className={cn("border-t bg-background text-sm text-muted-foreground", props.compact ? "p-2" : "p-3")} data-testid="text-chat-composer-read-only">
      The demo workspace is read-only: messages are read here, not sent.
    </p>
  );
}

function WritableComposer({ conversationId, onSend, onTyping, compact = false }: ChatComposerProps) {
  const [text, setText] = useState("");
  const [pending, setPending] = useState<ChatAttachment[]>([]);
  const [uploading, setUploading] = useState(false);
  const [dragOver, setDragOver] = useState(false);
  const [sending, setSending] = useState(false);
  const area = useRef<HTMLTextAreaElement>(null);
  const chooser = useRef<HTMLInputElement>(null);
  // True from the report that opens a burst until the one that closes it, which keeps the two
  // paired.
  const typing = useRef(false);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // the idle timer reports to the conversation where the typing happened
  const onTypingRef = useRef(onTyping);
  onTypingRef.current = onTyping;
  // Guards against a double send. The sending state changes only with the next render, so a second
  // Enter before that would still read false there.
  const sendingRef = useRef(false);

  useEffect(() => {
    setText("");
    setPending([]);
  }, [conversationId]);

  // Runs before the browser paints, so the box is never seen at the wrong height. The height goes
  // back to "auto" first because scrollHeight doesn't fall below the current height, and the box
  // could then grow but never shrink. Content of 60 px gives 60 px without a scrollbar; 220 px
  // gives 160 px with one.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    element.style.height = "auto";
    const height = Math.min(element.scrollHeight, COMPOSER_MAX_HEIGHT_PX);
    element.style.height = `${height}px`;
    element.style.overflowY = element.scrollHeight > COMPOSER_MAX_HEIGHT_PX ? "auto" : "hidden";
  }, [text]);

  // Can be called at any time: outside a burst it reports nothing. Clearing the timer first keeps
  // a finished burst from being reported a second time.
  const stopTyping = useCallback(() => {
    if (idle.current) clearTimeout(idle.current);
    idle.current = null;
    if (typing.current) {
      typing.current = false;
      onTypingRef.current(false);
    }
  }, []);

  // stopTyping never changes identity, so this cleanup runs on unmount and not between renders.
  useEffect(() => stopTyping, [stopTyping]);

  const noteTyping = () => {
    if (!typing.current) {
      typing.current = true;
      onTypingRef.current(true);
    }
    // Each change pushes the end of the burst back: changes at 0 and 1500 ms report false at 3500
    // ms, not at 2000.
    if (idle.current) clearTimeout(idle.current);
    const report = onTypingRef.current;
    idle.current = setTimeout(() => {
      idle.current = null;
      typing.current = false;
      report(false);
    }, TYPING_IDLE_MS);
  };

  const changeText = (next: string) => {
    setText(next);
    noteTyping();
  };

  const upload = async (files: File[]) => {
    if (files.length === 0) return;
    setUploading(true);
    try {
      const added = await uploadChatFiles(files);
      // Appends to the list as it is now, since files may have been added or removed while the
      // upload ran.
      setPending((current) => [...current, ...added]);
    } catch (error) {
      toast({ title: "Upload failed", description: errorMessage(error, "Could not upload file"), variant: "destructive" });
    } finally {
      setUploading(false);
    }
  };

  const canSend = (text.trim() !== "" || pending.length > 0) && !sending;

  const send = async () => {
    // Repeats the checks behind the button's disabled state because Enter calls this directly.
    // Blank text is fine as long as a file is pending.
    if ((text.trim() === "" && pending.length === 0) || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    stopTyping();
    // Kept as they were at the start, to be compared after the await with what the draft has
    // become.
    const sentText = text;
    const sentFiles = pending;
    try {
      await onSend({ body: sentText.trim(), attachments: sentFiles });
      // only what went out is cleared: a line typed while the send was on its way stays in the box
      setText((current) => (current === sentText ? "" : current));
      // Compares by object identity, so a GIF picked during the send stays even if the same one
      // has just gone out.
      setPending((current) => current.filter((file) => !sentFiles.includes(file)));
    } catch {
      // the screen reports the failure; the text and the files stay for another try
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the suggested characters and must not
    // send the half-written message.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void send();
  };

  const onPaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    // The files are taken out before any await, as clipboard data can be read only during the
    // event. getAsFile may give null, hence the last filter.
    const files = [...event.clipboardData.items].filter((item) => item.kind === "file").map((item) => item.getAsFile()).filter((file): file is File => file !== null);
    // With no file in it, the paste is left to the browser, which inserts the text as usual.
    if (files.length === 0) return;
    event.preventDefault();
    void upload(files);
  };

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser would handle the drop itself, for instance by opening the file in
    // place of the app.
    event.preventDefault();
    setDragOver(false);
    const files = [...(event.dataTransfer?.files ?? [])];
    if (files.length) void upload(files);
  };

  const iconButton = "inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50";

  return (
    <div
      className={cn("border-t bg-background", compact ? "p-2" : "p-3", dragOver && "ring-2 ring-inset ring-primary")}
      onDragOver={(event) => {
        // An element accepts drops only if its dragover is cancelled, so onDrop depends on this
        // line.
        event.preventDefault();
        setDragOver(true);
      }}
      onDragLeave={() => setDragOver(false)}
      onDrop={onDrop}
      data-testid="chat-composer"
    >
      {pending.length > 0 ? (
        <div className="mb-2 flex flex-wrap gap-1.5" data-testid="chat-composer-pending">
          {pending.map((attachment, index) => {
            // Null for files and videos, and for pictures whose address may not be loaded; those
            // show their name, or their type if unnamed.
            const source = attachment.type === "image" || attachment.type === "gif" ? chatAttachmentSource(attachment.url) : null;
            const size = formatFileSize(attachment.size);
            return (
              <span key={`${attachment.url}-${index}`} className="inline-flex items-center gap-1.5 rounded-md border bg-muted/50 px-1.5 py-1 text-xs">
                {source ? (
                  <img src={source} alt={attachment.name} className="h-10 w-10 rounded object-cover" />
                ) : (
                  <span className="max-w-[120px] truncate">{attachment.name || attachment.type}</span>
                )}
                {size ? <span className="text-muted-foreground">{size}</span> : null}
                <button
                  type="button"
                  aria-label="Remove attachment"
                  className="rounded p-0.5 hover:bg-muted"
                  onClick={() => setPending((current) => current.filter((_, at) => at !== index))}
                  data-testid={`button-remove-attachment-${index}`}
                >
                  <X className="h-3 w-3" aria-hidden="true" />
                </button>
              </span>
            );
          })}
        </div>
      ) : null}
      <div className="flex items-end gap-1">
        <input
          ref={chooser}
          type="file"
          multiple
          accept={OFFERED_TYPES}
          className="hidden"
          onChange={(event) => {
            // Copied into an array before the reset below, which empties the input's own list. The
            // reset lets the same file be chosen twice in a row, as an unchanged value would raise
            // no change event.
            const files = [...(event.target.files ?? [])];
            event.target.value = "";
            void upload(files);
          }}
          data-testid="input-chat-file"
        />
        <IconTip label="Attach a file">
          <button type="button" aria-label="Attach a file" className={iconButton} disabled={uploading} onClick={() => chooser.current?.click()} data-testid="button-chat-attach">
            {uploading ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" /> : <Paperclip className="h-4 w-4" aria-hidden="true" />}
          </button>
        </IconTip>
        <ChatGifPicker buttonClassName={iconButton} onPick={(attachment) => setPending((current) => [...current, attachment])} />
        <Popover>
          <IconTip label="Add an emoji">
            <PopoverTrigger asChild>
              <button type="button" aria-label="Add an emoji" className={iconButton} data-testid="button-chat-emoji">
                <Smile className="h-4 w-4" aria-hidden="true" />
              </button>
            </PopoverTrigger>
          </IconTip>
          <PopoverContent align="start" className="w-auto p-2">
            <div className="grid grid-cols-8 gap-0.5" data-testid="list-chat-emojis">
              {EMOJI_PALETTE.map((emoji) => (
                <button key={emoji} type="button" className="rounded p-1 text-lg hover:bg-muted" onClick={() => changeText(`${text}${emoji}`)} data-testid={`button-chat-emoji-${emoji}`}>
                  {emoji}
                </button>
              ))}
            </div>
          </PopoverContent>
        </Popover>
        <textarea
          ref={area}
          rows={1}
          value={text}
          autoComplete="off"
          placeholder="Type a message…"
          aria-label="Message"
          className="min-h-8 flex-1 resize-none rounded-md border bg-background px-2.5 py-1.5 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring"
          onChange={(event) => changeText(event.target.value)}
          onKeyDown={onKeyDown}
          onPaste={onPaste}
          data-testid="input-chat-message"
        />
        <IconTip label="Send message">
          <button
            type="button"
            aria-label="Send message"
            className="inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-md bg-primary text-primary-foreground disabled:opacity-50"
            disabled={!canSend || uploading}
            onClick={() => void send()}
            data-testid="button-send-chat"
          >
            <SendHorizontal className="h-4 w-4" aria-hidden="true" />
          </button>
        </IconTip>
      </div>
    </div>
  );
}
