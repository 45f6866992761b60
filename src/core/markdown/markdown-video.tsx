import { matchVideoAddress } from "./is-embeddable-video-url";
import { safeLinkTarget, safeMediaAddress } from "./markdown-addresses";

export interface MarkdownVideoProps {
  url: string;
  caption?: string;
}

// The players need their own scripts and storage (they run on their own origin, not ours);
// nothing else: no top navigation, no popups, no forms.
const PLAYER_SANDBOX = "allow-scripts allow-same-origin allow-presentation";
const PLAYER_PERMISSIONS = "accelerometer; clipboard-write; encrypted-media; gyroscope; picture-in-picture";

function playerAddress(url: string): string | null {
  const match = matchVideoAddress(url);
  if (match?.kind === "youtube") return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(match.id)}`;
  if (match?.kind === "vimeo") return `https://player.vimeo.com/video/${encodeURIComponent(match.id)}`;
  return null;
}

/** The address of a video we cannot play, as a link only when it is a safe one. */
function VideoAddressLink({ url }: { url: string }) {
  const link = safeLinkTarget(url);
  if (link.href === "#") return <>{url}</>;
  return (
    <a
      href={link.href}
      target={link.external ? "_blank" : undefined}
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      className="underline underline-offset-2"
    >
      {url}
    </a>
  );
}

function Caption({ caption }: { caption: string }) {
  return <figcaption className="mt-2 text-center text-sm text-muted-foreground">{caption}</figcaption>;
}

/** One video: a hosted player, the browser's own player for a video file, or a notice. */
export function MarkdownVideo({ url, caption = "" }: MarkdownVideoProps) {
  const player = playerAddress(url);
  if (player) {
    return (
      <figure className="mx-auto my-4 w-full max-w-3xl" data-testid="markdown-video">
        <div className="relative aspect-video w-full overflow-hidden rounded-lg border bg-black">
          <iframe
            src={player}
            title={caption || "video"}
            loading="lazy"
            allow={PLAYER_PERMISSIONS}
            allowFullScreen
            sandbox={PLAYER_SANDBOX}
            // The players refuse to start without knowing the embedding site; the origin is enough.
            referrerPolicy="strict-origin-when-cross-origin"
            className="absolute inset-0 h-full w-full border-0"
          />
        </div>
        {caption && <Caption caption={caption} />}
      </figure>
    );
  }

  const src = matchVideoAddress(url)?.kind === "file" ? safeMediaAddress(url) : null;
  if (src !== null) {
    return (
      <figure className="my-4 w-full" data-testid="markdown-video">
        <video src={src} controls preload="metadata" className="max-h-[480px] w-full rounded-lg bg-black" />
        {caption && <Caption caption={caption} />}
      </figure>
    );
  }

  return (
    <div
      className="my-4 rounded-lg border border-dashed p-4 text-sm break-all text-muted-foreground"
      data-testid="markdown-video-unsupported"
    >
      Video source not embeddable: <VideoAddressLink url={url} />
    </div>
  );
}
