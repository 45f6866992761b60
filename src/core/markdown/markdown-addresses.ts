/**
 * Addresses written in markdown are hostile until proven otherwise: only a short list of forms
 * ever reaches an href or src, everything else is dropped or replaced by "#".
 */

export interface SafeLink {
  href: string;
  /** Leaves the site, so it opens in a new tab. */
  external: boolean;
}

const DATA_IMAGE_PATTERN = /^data:image\/(?:png|jpeg|jpg|gif|webp|svg\+xml);/i;

function pageBase(): string {
  return typeof window !== "undefined" && window.location?.href ? window.location.href : "http://localhost/";
}

/**
 * A "/" address is meant as a path on this site, but browsers read "//host", "/\host" and
 * "/<tab>/host" as another host. Resolve it the way the browser will and judge the result.
 */
function resolveSlashAddress(address: string): SafeLink | null {
  let resolved: URL;
  let base: URL;
  try {
    base = new URL(pageBase());
    resolved = new URL(address, base);
  } catch {
    return null;
  }
  if (resolved.origin === base.origin) return { href: address, external: false };
  if (resolved.protocol === "http:" || resolved.protocol === "https:") return { href: resolved.href, external: true };
  return null;
}

/** Link targets: web addresses written in lower case, same-site paths and in-page anchors. */
export function safeLinkTarget(target: string): SafeLink {
  if (target.startsWith("http://") || target.startsWith("https://")) return { href: target, external: true };
  if (target.startsWith("#")) return { href: target, external: false };
  if (target.startsWith("/")) return resolveSlashAddress(target) ?? { href: "#", external: false };
  return { href: "#", external: false };
}

/** Image and video sources: web addresses in any case, same-site paths, or inline image data. */
export function safeMediaAddress(address: string): string | null {
  const lower = address.toLowerCase();
  if (lower.startsWith("http://") || lower.startsWith("https://")) return address;
  if (DATA_IMAGE_PATTERN.test(address)) return address;
  if (address.startsWith("/")) return resolveSlashAddress(address)?.href ?? null;
  return null;
}
