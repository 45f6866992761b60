// Which attachment addresses the chat loads or links: a file of the chat's own
// store ("/uploads/chat/<name>", the only kind that gets the session token) or
// an https address (picked GIFs). Anything else, "javascript:" and "data:"
// among them, stays text. The local API holds new messages to the same rule,
// so this module imports nothing that the server cannot load.

export type ChatAddressKind = "upload" | "web";

// one plain file name under the chat's files: no encoded characters, so no
// encoded dot segment or slash, and no name made of dots; then an optional query
const CHAT_UPLOAD = /^\/uploads\/chat\/([A-Za-z0-9_~-][A-Za-z0-9._~-]*)(?:\?[A-Za-z0-9._~\-%=&+]*)?$/;

/** The stored file's name of a chat upload's address, or null for any other address. */
export function chatUploadKey(url: unknown): string | null {
  if (typeof url !== "string" || url.length > 2048) return null;
  const match = CHAT_UPLOAD.exec(url);
  if (!match) return null;
  // the address as a browser resolves it must still be that file
  const path = url.split("?")[0];
  try {
    return new URL(path, "http://chat.invalid").pathname === path ? match[1] : null;
  } catch {
    return null;
  }
}

export function chatAddressKind(url: unknown): ChatAddressKind | null {
  if (typeof url !== "string" || url.length > 2048) return null;
  if (url.startsWith("/")) return chatUploadKey(url) === null ? null : "upload";
  // eslint-disable-next-line no-control-regex
  if (!/^https:\/\//i.test(url) || /[\s\u0000-\u001f\\]/.test(url)) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" && parsed.hostname !== "" && parsed.username === "" && parsed.password === "" ? "web" : null;
  } catch {
    return null;
  }
}
