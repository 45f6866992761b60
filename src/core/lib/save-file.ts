/**
 * Hands a file to the browser's download flow through a temporary object
 * address. The address is released right after the click: the download has
 * already taken its own reference by then.
 */
export function saveBlobAs(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  try {
    clickHiddenLink({ href: url, download: fileName, rel: "noopener" });
  } finally {
    URL.revokeObjectURL(url);
  }
}

export type HiddenLink = { href: string; download?: string; target?: string; rel?: string };

/** Follows an address the way a click on a link would, through a link that is never seen. */
export function clickHiddenLink({ href, download, target, rel }: HiddenLink): void {
  const link = document.createElement("a");
  link.href = href;
  if (download !== undefined) link.download = download;
  if (target) link.target = target;
  if (rel) link.rel = rel;
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
