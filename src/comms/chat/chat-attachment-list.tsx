/*
 * Renders the files of a message by asking for each address's loadable source first and choosing
 * the markup by type second. An attachment without a source ends as plain text, so the picture,
 * video and link branches below it can rely on having one. Clicking a picture stores its source
 * and name in state, and that state alone opens and fills the one dialog shared by the whole list.
 */
import { useState } from "react";
import { ExternalLink, FileText } from "lucide-react";
import { Dialog, DialogContent, DialogTitle } from "@/core/ui/dialog";
import { NEW_TAB_LINK_PROPS } from "@/core/lib/safe-links";
import type { ChatAttachment } from "./api/chat-contract";
import { chatAttachmentSource, formatFileSize } from "./chat-model";

// A sent message's files. Only uploads on this site (with the token) and https
// addresses load or link; any other address shows as the text it is.

function sizeStyle(attachment: ChatAttachment) {
  const { width, height } = attachment;
  // Gives the browser the picture's shape before the lazy load delivers it, so 4 by 3 becomes "4 /
  // 3". A zero or missing side gives no ratio at all.
  return width && height ? { aspectRatio: `${width} / ${height}` } : undefined;
}

export function ChatAttachmentList({ attachments }: { attachments: readonly ChatAttachment[] | null | undefined }) {
  const [open, setOpen] = useState<{ src: string; name: string } | null>(null);
  // This return has to stay below useState, since hooks must run in the same order on every
  // render.
  if (!attachments || attachments.length === 0) return null;
  return (
    <div className="flex flex-col gap-1.5" data-testid="chat-attachments">
      {attachments.map((attachment, index) => {
        const src = chatAttachmentSource(attachment.url);
        const size = formatFileSize(attachment.size);
        // Must come before the type checks: a "video" or "image" type says nothing about whether
        // its address may be loaded.
        if (!src) {
          return (
            <span key={index} className="break-all text-xs text-muted-foreground" data-testid={`chat-attachment-text-${index}`}>
              {attachment.name ? `${attachment.name}: ` : ""}
              {attachment.url}
            </span>
          );
        }
        if (attachment.type === "image" || attachment.type === "gif") {
          return (
            <button
              key={index}
              type="button"
              className="block max-w-full overflow-hidden rounded-md border"
              onClick={() => setOpen({ src, name: attachment.name })}
              data-testid={`chat-attachment-image-${index}`}
            >
              <img
                src={src}
                alt={attachment.name}
                loading="lazy"
                width={attachment.width || undefined}
                height={attachment.height || undefined}
                className="max-h-64 max-w-full object-contain"
                style={sizeStyle(attachment)}
              />
            </button>
          );
        }
        if (attachment.type === "video") {
          return <video key={index} src={src} controls preload="metadata" className="max-h-64 max-w-full rounded-md" data-testid={`chat-attachment-video-${index}`} />;
        }
        // Any remaining type becomes a download link. An unnamed file gets an empty download
        // attribute, which leaves the file name to the browser, and the label "Download file".
        return (
          <a
            key={index}
            href={src}
            download={attachment.name || ""}
            {...NEW_TAB_LINK_PROPS}
            className="inline-flex max-w-full items-center gap-2 rounded-md border px-2 py-1.5 text-sm hover:bg-muted"
            data-testid={`chat-attachment-file-${index}`}
          >
            <FileText className="h-4 w-4 shrink-0" aria-hidden="true" />
            <span className="truncate">{attachment.name || "Download file"}</span>
            {size ? <span className="shrink-0 text-xs text-muted-foreground">{size}</span> : null}
            <ExternalLink className="h-3.5 w-3.5 shrink-0" aria-hidden="true" />
          </a>
        );
      })}
      <Dialog open={open !== null} onOpenChange={(next) => (next ? null : setOpen(null))}>
        <DialogContent className="max-w-[90vw] sm:max-w-3xl" aria-describedby={undefined} data-testid="chat-attachment-lightbox">
          <DialogTitle className="sr-only">{open?.name || "Picture"}</DialogTitle>
          {open ? <img src={open.src} alt={open.name} className="mx-auto max-h-[80vh] max-w-full object-contain" /> : null}
        </DialogContent>
      </Dialog>
    </div>
  );
}
