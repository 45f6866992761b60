import { appendUploadToken } from "@/core/api/auth-urls";
import { isSameOriginPath, normalizeAddress } from "@/core/api/same-origin";
import { isRasterDataAddress } from "@/core/lib/media-data";
import { clickHiddenLink, saveBlobAs } from "@/core/lib/save-file";

// Addresses held by records are typed by people and by outside systems, so
// they become links or media sources only through these helpers. The rules
// are allow-lists: anything not plainly http, https, mailto, tel or a path on
// this site is refused, whatever disguise it wears ("JavaScript:",
// " javascript:", "java\tscript:", "javascript&#58;", "data:", "//host",
// "/\host").

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

type LinkScheme = "http:" | "https:" | "mailto:" | "tel:";

const WEB: readonly LinkScheme[] = ["http:", "https:"];
const LINK: readonly LinkScheme[] = ["http:", "https:", "mailto:", "tel:"];

function resolveAllowed(value: unknown, schemes: readonly LinkScheme[], allowPaths: boolean): string | undefined {
  const text = normalizeAddress(value);
  if (text === null) return undefined;
  if (allowPaths && isSameOriginPath(text)) {
    const url = new URL(text, "http://same-origin.invalid");
    return `${url.pathname}${url.search}${url.hash}`;
  }
  const scheme = SCHEME.exec(text)?.[1].toLowerCase();
  if (!scheme || !schemes.includes(`${scheme}:` as LinkScheme)) return undefined;
  try {
    const url = new URL(text);
    if ((url.protocol === "http:" || url.protocol === "https:") && !url.hostname) return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

/** An address that may become a link: http, https, mailto, tel or a path on this site; else undefined. */
export function safeHref(value: unknown): string | undefined {
  return resolveAllowed(value, LINK, true);
}

/** An outside web page: http or https only. */
export function safeExternalHref(value: unknown): string | undefined {
  return resolveAllowed(value, WEB, false);
}


/** An address that may be a picture or media source: http, https, a path on this site or a raster data address. */
export function safeMediaSrc(value: unknown): string | undefined {
  const text = normalizeAddress(value);
  if (text !== null && isRasterDataAddress(text)) return text;
  return resolveAllowed(value, WEB, true);
}

/** "mailto:" with the address and optional subject and body encoded, so nothing in them adds a field. */
export function mailtoHref(address: string, fields: { subject?: string; body?: string } = {}): string | undefined {
  const trimmed = address.trim();
  if (!trimmed || /[\s<>]/.test(trimmed)) return undefined;
  const encoded = encodeURIComponent(trimmed).replace(/%40/g, "@");
  const query = Object.entries(fields)
    .filter(([, text]) => text)
    .map(([name, text]) => `${name}=${encodeURIComponent(text as string)}`)
    .join("&");
  return `mailto:${encoded}${query ? `?${query}` : ""}`;
}

/** "tel:" with the dialable characters of a phone text, or undefined when it holds no digit. */
export function telHref(phone: string): string | undefined {
  const dialable = phone.replace(/[^0-9+*#]/g, "").replace(/(?!^)\+/g, "");
  if (!/\d/.test(dialable)) return undefined;
  return `tel:${dialable.replace(/#/g, "%23")}`;
}

/** Props for a link that opens in a new tab without a handle back to this page or a referrer. */
export const NEW_TAB_LINK_PROPS = { target: "_blank", rel: "noopener noreferrer" } as const;

function clickNewTabLink(href: string): void {
  clickHiddenLink({ href, ...NEW_TAB_LINK_PROPS });
}

/** Opens a safe address in a new tab (no opener, no referrer); returns false when the address is refused. */
export function openInNewTab(value: unknown): boolean {
  const href = safeHref(value);
  if (!href || href.startsWith("mailto:") || href.startsWith("tel:")) return false;
  clickNewTabLink(href);
  return true;
}

// ---- Stored documents ----

/** The types a browser shows without running anything in them. SVG can carry script, so it is not here. */
export const PASSIVE_DOCUMENT_TYPES: readonly string[] = [
  "application/pdf",
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "text/plain",
];

export type DataAddress = { mimeType: string; bytes: Uint8Array };

/** Decodes a "data:" address; null when it is not one or its data cannot be read. */
export function parseDataAddress(value: string): DataAddress | null {
  const match = /^data:([^,]*),(.*)$/is.exec(value.trim());
  if (!match) return null;
  const parameters = match[1].split(";").map((part) => part.trim());
  const base64 = parameters.length > 1 && parameters[parameters.length - 1].toLowerCase() === "base64";
  const mimeType = (parameters[0] || "text/plain").toLowerCase();
  try {
    if (base64) {
      const binary = atob(match[2].replace(/\s+/g, ""));
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
      return { mimeType, bytes };
    }
    return { mimeType, bytes: new TextEncoder().encode(decodeURIComponent(match[2])) };
  } catch {
    return null;
  }
}

export function isPassiveDocumentType(mimeType: string): boolean {
  return PASSIVE_DOCUMENT_TYPES.includes(mimeType.split(";")[0].trim().toLowerCase());
}

/** What a stored document may hold: a file as a data address, a link, or a page of HTML. */
export type StoredDocument = {
  name?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
  dataUrl?: string | null;
  externalUrl?: string | null;
  content?: string | null;
};

export type StoredDocumentOutcome = "opened" | "downloaded" | "refused" | "nothing";

// A new tab needs a moment to start loading an object address; releasing it
// at once would leave the tab blank.
const OPENED_OBJECT_LIFETIME_MS = 60_000;

function openBlobInNewTab(blob: Blob): void {
  const url = URL.createObjectURL(blob);
  clickNewTabLink(url);
  window.setTimeout(() => URL.revokeObjectURL(url), OPENED_OBJECT_LIFETIME_MS);
}

function documentFileName(doc: StoredDocument): string {
  return (doc.fileName || doc.name || "").trim() || "document";
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * A page whose only content is a frame holding the stored HTML with every
 * sandbox restriction on: no scripts, no forms, no popups, and an origin of
 * its own, so the stored page can neither run code nor reach this site.
 */
export function buildSandboxedPage(content: string, title: string): string {
  return [
    "<!doctype html><html><head><meta charset=\"utf-8\">",
    `<title>${escapeHtml(title)}</title>`,
    "<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style>",
    "</head><body>",
    `<iframe sandbox="" referrerpolicy="no-referrer" title="${escapeHtml(title)}" srcdoc="${escapeHtml(content)}"></iframe>`,
    "</body></html>",
  ].join("");
}

/**
 * A document's file already in hand (a data address read, or the bytes the
 * server sent): a passive type opens from an object address in a new tab,
 * anything else (HTML, SVG, office files, unknown types) is saved, never shown.
 */
export function openStoredFile(file: Blob, doc: StoredDocument): StoredDocumentOutcome {
  if (isPassiveDocumentType(file.type)) {
    openBlobInNewTab(file);
    return "opened";
  }
  saveBlobAs(new Blob([file], { type: "application/octet-stream" }), documentFileName(doc));
  return "downloaded";
}

function openDataAddress(doc: StoredDocument, dataUrl: string): StoredDocumentOutcome {
  const data = parseDataAddress(dataUrl);
  if (!data) return "refused";
  return openStoredFile(new Blob([data.bytes as BlobPart], { type: data.mimeType }), doc);
}

/** A document's address that may be opened or fetched: http, https or a path on this site; else undefined. */
export function safeDocumentHref(value: unknown): string | undefined {
  return resolveAllowed(value, WEB, true);
}

/**
 * The one way the app opens a stored document: a passive file opens in a new
 * tab, any other file is downloaded, a link opens only when it is http(s) or
 * a path on this site (uploaded files get the token), and HTML content is
 * shown inside a sandboxed frame.
 */
export function openStoredDocument(doc: StoredDocument): StoredDocumentOutcome {
  if (doc.dataUrl) return openDataAddress(doc, doc.dataUrl);
  if (doc.externalUrl) {
    const href = resolveAllowed(doc.externalUrl, WEB, true);
    if (!href) return "refused";
    clickNewTabLink(appendUploadToken(href));
    return "opened";
  }
  if (doc.content) {
    const title = (doc.name || "").trim() || "Document";
    openBlobInNewTab(new Blob([buildSandboxedPage(doc.content, title)], { type: "text/html;charset=utf-8" }));
    return "opened";
  }
  return "nothing";
}

/** Saves a stored document under its name; links are fetched by the browser (uploaded files with the token). */
export function downloadStoredDocument(doc: StoredDocument): StoredDocumentOutcome {
  const fileName = documentFileName(doc);
  if (doc.dataUrl) {
    const data = parseDataAddress(doc.dataUrl);
    if (!data) return "refused";
    saveBlobAs(new Blob([data.bytes as BlobPart], { type: "application/octet-stream" }), fileName);
    return "downloaded";
  }
  if (doc.externalUrl) {
    const href = resolveAllowed(doc.externalUrl, WEB, true);
    if (!href) return "refused";
    // another site's file ignores the download name and is shown instead:
    // keep that in a new tab rather than replacing the app
    clickHiddenLink({ href: appendUploadToken(href), download: fileName, ...NEW_TAB_LINK_PROPS });
    return "downloaded";
  }
  if (doc.content) {
    saveBlobAs(new Blob([doc.content], { type: "application/octet-stream" }), fileName);
    return "downloaded";
  }
  return "nothing";
}
