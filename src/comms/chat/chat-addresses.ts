// Which attachment addresses the chat loads or links: a stored upload on this
// site ("/uploads/…", the only kind that gets the session token) or an https
// address (picked GIFs). Anything else, "javascript:" and "data:" among them,
// stays text. The local API holds new messages to the same rule, so this
// module imports nothing that the server cannot load.

export type ChatAddressKind = "upload" | "web";

// no scheme, no host switch ("//", "/\"), no control characters or blanks
const UPLOAD_PATH = /^\/uploads\/[A-Za-z0-9._~\-/%]*(?:\?[A-Za-z0-9._~\-%=&+]*)?$/;

export function chatAddressKind(url: unknown): ChatAddressKind | null {
  if (typeof url !== "string" || url.length > 2048) return null;
  if (UPLOAD_PATH.test(url)) {
    const path = url.split("?")[0];
    return path.includes("//") || path.split("/").some((segment) => segment === ".." || segment.toLowerCase() === "%2e%2e") ? null : "upload";
  }
  // eslint-disable-next-line no-control-regex
  if (!/^https:\/\//i.test(url) || /[\s\u0000-\u001f\\]/.test(url)) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" && parsed.hostname !== "" && parsed.username === "" && parsed.password === "" ? "web" : null;
  } catch {
    return null;
  }
}
