/** What a video address plays in: a hosted player (with its id) or the browser's own video element. */
export type VideoAddressMatch =
  | { kind: "youtube"; id: string }
  | { kind: "vimeo"; id: string }
  | { kind: "file" };

// Found anywhere in the address, so share links with extra query parts still match. Only the
// id is taken from the address; the player address is always built by us.
const YOUTUBE_PATTERN =
  /(?:youtube\.com|youtube-nocookie\.com)\/(?:watch\?v=|embed\/|shorts\/)([A-Za-z0-9_-]{11})|youtu\.be\/([A-Za-z0-9_-]{11})/i;
const VIMEO_PATTERN = /vimeo\.com\/(?:video\/)?(\d+)/i;
const VIDEO_FILE_PATTERN = /\.(?:mp4|webm|ogg)(?:\?\S*)?$/i;

export function matchVideoAddress(url: string): VideoAddressMatch | null {
  const youtube = YOUTUBE_PATTERN.exec(url);
  if (youtube) return { kind: "youtube", id: youtube[1] ?? youtube[2]! };
  const vimeo = VIMEO_PATTERN.exec(url);
  if (vimeo) return { kind: "vimeo", id: vimeo[1]! };
  if (VIDEO_FILE_PATTERN.test(url)) return { kind: "file" };
  return null;
}

export function isEmbeddableVideoUrl(url: string): boolean {
  return matchVideoAddress(url) !== null;
}
