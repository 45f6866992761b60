import { getAuthToken } from "@/core/api/api-client";
import { isSameOriginAddress } from "@/core/api/same-origin";

// Images, downloads and documents opened in a new tab are loaded by the
// browser itself and cannot carry the bearer header, so the server also
// accepts the token as the "token" query value. The token goes only to this
// site's own addresses (a record may hold any address at all), and before any
// "#": the fragment never reaches the server.

/** The address with "token=" and the session token added when it is one of this site's; otherwise unchanged. */
export function appendAuthToken(url: string): string {
  const token = getAuthToken();
  if (!token || !isSameOriginAddress(url)) return url;
  const hashAt = url.indexOf("#");
  const base = hashAt === -1 ? url : url.slice(0, hashAt);
  const fragment = hashAt === -1 ? "" : url.slice(hashAt);
  const separator = !base.includes("?") ? "?" : /[?&]$/.test(base) ? "" : "&";
  return `${base}${separator}token=${encodeURIComponent(token)}${fragment}`;
}

/** Uploaded files ("/uploads/…") get the token; any other address is left as it is. */
export function appendUploadToken(url: string): string {
  return url.startsWith("/uploads/") ? appendAuthToken(url) : url;
}
